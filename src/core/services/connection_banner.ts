import { formatJm } from '../date_format';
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
    case 'retrying':
      // Only the relay schedules its attempts; the direct connection retries with the screens.
      if (connection.retryAt === undefined) {
        return {
          text: `No answer from the controller since ${formatJm(new Date(connection.since))}`,
        };
      }
      return {
        text: `Connection lost. Retrying in ${secondsUntil(connection.retryAt, now)} s`,
        action: 'Retry now',
      };
    case 'refused':
      return { text: connection.reason || 'Connection refused', action: 'Retry' };
    case 'closed':
      // A close that gave its reason was not asked for; a plain one follows a reset.
      return connection.reason ? { text: connection.reason, action: 'Retry' } : undefined;
  }
}

/** Whole seconds, rounded up, so the count reaches 0 only when the attempt is due. */
function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}
