import { t } from '@/lib/i18n';
import { clockText } from '../date_format';
import type { Connection } from '../models/connection_model';

/** The slim line a connected screen shows while its connection is not open. */
export interface ConnectionBanner {
  text: string;
  /** The words of its button, which asks the transport to try again at once. */
  action?: string;
}

/**
 * The banner for a connection at the moment `now` (milliseconds), or none while it is open; in
 * the language shown.
 */
export function connectionBanner(
  connection: Connection,
  now: number,
): ConnectionBanner | undefined {
  switch (connection.state) {
    case 'open':
      return undefined;
    case 'connecting':
      return { text: t('banner.connecting') };
    case 'unanswered':
      return {
        text: t('banner.unansweredSince', { time: clockText(new Date(connection.since)) }),
        // Only the relay schedules its attempts; the direct connection asks again by itself.
        ...(connection.retryAt === undefined ? {} : { action: t('retryNow') }),
      };
    case 'retrying':
      return {
        text: t('banner.retrying', { seconds: secondsUntil(connection.retryAt ?? now, now) }),
        action: t('retryNow'),
      };
    case 'refused':
      // The relay's own reason is shown as it came.
      return { text: connection.reason || t('banner.refused'), action: t('retry') };
    case 'closed':
      // Only a reset closes a connection: nothing to show.
      return undefined;
  }
}

/** Whole seconds, rounded up, so the count reaches 0 only when the attempt is due. */
function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}
