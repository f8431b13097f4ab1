import { t } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { JsonValue } from '../core/json/types';
import { systemClock, type Clock } from '../core/services/clock';
import type { CommService } from '../core/services/comm_service';
import {
  answerTimeoutMs,
  checkShown,
  sendAndConfirm,
  type Expectation,
  type WaitOptions,
  type WriteOutcome,
} from '../core/services/write';
import { tapFeedback } from '../platform/tap_feedback';
import type { ScreenState } from './screen_state';

/** Where a screen's short messages go: its frame key (`Utils.showSnackBar`). */
export interface MessageBar {
  showSnackBar(content: string): void;
}

/** A save of edited settings, or a command such as a run. */
export type WriteKind = 'save' | 'command';

/** The texts of a write of `kind`, in the language shown: looked up when shown. */
function writeText(
  kind: WriteKind,
  text: 'pending' | 'notShown' | 'unanswered' | 'noConnection' | 'not',
): string {
  return t(`write.${kind}.${text}`);
}

/** Why a text was refused before sending: the direct connection carries ISO-8859-1 only. */
export function cannotCarryText(kind: WriteKind, char: string): string {
  return t('write.cannotCarry', { not: writeText(kind, 'not'), char });
}

/** The text of a write's end, or none for a confirmed command whose effect shows by itself. */
export function outcomeText(
  kind: WriteKind,
  outcome: WriteOutcome,
  success?: string,
): string | undefined {
  if (outcome === 'confirmed') return success;
  if (outcome === 'not-shown') return writeText(kind, 'notShown');
  if (outcome === 'no-answer') return writeText(kind, 'unanswered');
  if (outcome === 'not-sent') return writeText(kind, 'noConnection');
  // The controller's own refusal is shown as it came.
  if ('refused' in outcome) return outcome.refused;
  return cannotCarryText(kind, outcome.cannotCarry);
}

export interface WriteSteps {
  kind: WriteKind;
  /** What the controller must show for the write to count as done. */
  expected: Expectation;
  /** Shown once confirmed; none for a command whose effect shows by itself. */
  success?: string;
  /** The screen's own step once confirmed, in the redraw that ends the pending state. */
  onConfirmed?: () => void;
  /** The screen's own step for any other end, in the same redraw. */
  onSettled?: (outcome: WriteOutcome) => void;
}

/**
 * A screen's saves and commands, one at a time: each reports success only once the controller
 * shows it, its refusal text, or what it holds when asked. The screen's edits stay until then.
 * A write whose end stayed open (unanswered, or not shown when asked, yet perhaps still on its
 * way) makes the next one read the controller's state first, so a retry never does it twice.
 * Nothing is shown or changed once the screen closed.
 */
export class ScreenWrites {
  /** True while a write waits for its answer; a second one is refused meanwhile. */
  pending = false;
  /** The last write may yet land: the next one checks first. */
  private unsettled = false;

  constructor(
    private readonly state: ScreenState,
    private readonly messages: MessageBar,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Sends the write unless one is pending; false when it was not started. */
  send(
    service: CommService | undefined,
    api: string,
    payload: JsonValue,
    steps: WriteSteps,
  ): boolean {
    if (this.pending || this.state.disposed) return false;
    this.state.redraw(() => (this.pending = true));
    this.messages.showSnackBar(writeText(steps.kind, 'pending'));
    this.outcome(service, api, payload, steps)
      .then((result) => this.settle(result, steps))
      .catch(reportError);
    return true;
  }

  private async outcome(
    service: CommService | undefined,
    api: string,
    payload: JsonValue,
    steps: WriteSteps,
  ): Promise<WriteOutcome> {
    if (service === undefined) return 'not-sent';
    const beyond = service.cannotCarry(payload);
    if (beyond !== undefined) return { cannotCarry: beyond };
    const options: WaitOptions = {
      timeoutMs: answerTimeoutMs,
      clock: this.clock,
      signal: this.state.ended,
      onChecking: () => {
        if (!this.state.disposed) this.messages.showSnackBar(t('write.checking'));
      },
    };
    // A command the controller already shows done (a run cancelled from elsewhere) is not sent.
    if (steps.kind === 'command' && steps.expected.shown()) return 'confirmed';
    // A write with nothing to read back (its reply is its only word) is simply sent again.
    const readable = (steps.expected.ask ?? steps.expected.apis).length > 0;
    if (this.unsettled && readable) {
      const found = await checkShown(service, steps.expected, options);
      // Done already, or no word on whether it is: either way not sent a second time.
      if (found !== 'not-shown') return found;
    }
    return sendAndConfirm(service, api, payload, steps.expected, options);
  }

  private settle(result: WriteOutcome, steps: WriteSteps): void {
    if (this.state.disposed) return;
    const confirmed = result === 'confirmed';
    this.unsettled = result === 'no-answer' || result === 'not-shown';
    this.state.redraw(() => {
      this.pending = false;
      if (confirmed) steps.onConfirmed?.();
      else steps.onSettled?.(result);
    });
    if (confirmed) tapFeedback();
    const text = outcomeText(steps.kind, result, steps.success);
    if (text !== undefined) this.messages.showSnackBar(text);
  }
}
