import { clockText } from '../date_format';
import type { Connection } from '../models/connection_model';

export type BannerAction = 'Retry now' | 'Retry';

/** The slim line a connected screen shows while its connection is not open. */
export interface ConnectionBanner {
  text: string;
  action?: BannerAction;
}

/** The banner for a connection at the moment `now` (milliseconds), or none while it is open. */
export function connectionBanner(
  connection: Connection,
  now: number,
): ConnectionBanner | undefined {
  switch (connection.state) {
    case 'open':
      return undefined;
    case 'connecting':
      return { text: 'Connecting…' };
    case 'unanswered':
      return {
        text: `No answer from the controller since ${clockText(new Date(connection.since))}`,
        // Only the relay schedules its attempts; the direct connection asks again by itself.
        ...(connection.retryAt === undefined ? {} : { action: 'Retry now' as const }),
      };
    case 'retrying':
      return {
        text: `Connection lost. Retrying in ${secondsUntil(connection.retryAt ?? now, now)} s`,
        action: 'Retry now',
      };
    case 'refused':
      return { text: connection.reason || 'Connection refused', action: 'Retry' };
    case 'closed':
      // Only a reset closes a connection: nothing to show.
      return undefined;
  }
}

/** Whole seconds, rounded up, so the count reaches 0 only when the attempt is due. */
function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}
