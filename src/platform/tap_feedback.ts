import { reportError } from '@/lib/report';
import { installedPlatform } from './platform';

/**
 * A light tap in the hand where the phone has one, nothing elsewhere. Safe to call from any
 * event handler: it never throws and never waits, a failure goes to the error reporter.
 */
export function tapFeedback(): void {
  try {
    installedPlatform()?.haptics?.tap().catch(reportError);
  } catch (error) {
    reportError(error);
  }
}
