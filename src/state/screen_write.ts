import type { JsonValue } from '../core/json/types';
import { reportError } from '../core/report';
import { systemClock, type Clock } from '../core/services/clock';
import type { CommService } from '../core/services/comm_service';
import { answerTimeoutMs, sendAndWait, type WriteOutcome } from '../core/services/write';
import { tapFeedback } from '../platform/tap_feedback';
import type { ScreenState } from './screen_state';

/** Where a screen's short messages go: its frame key (`Utils.showSnackBar`). */
export interface MessageBar {
  showSnackBar(content: string): void;
}

/** A save of edited settings, or a command such as a run. */
export type WriteKind = 'save' | 'command';

const writeTexts: Record<WriteKind, { pending: string; unanswered: string }> = {
  save: { pending: 'Saving…', unanswered: 'Not saved: no answer from the controller' },
  command: { pending: 'Sending…', unanswered: 'Not sent: no answer from the controller' },
};

export interface WriteSteps {
  kind: WriteKind;
  /** Shown once the controller answered; none for a command whose effect shows by itself. */
  success?: string;
  /** The screen's own step once answered, in the redraw that ends the pending state. */
  onAnswered?: () => void;
}

/**
 * A screen's saves and commands, one at a time: each reports success only on the controller's
 * answer, its refusal text, or that it got none. The screen's edits stay until an answer, so a
 * failed save can simply be tried again. Nothing is shown or changed once the screen closed.
 */
export class ScreenWrites {
  /** True while a write waits for its answer; a second one is refused meanwhile. */
  pending = false;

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
    const texts = writeTexts[steps.kind];
    this.state.redraw(() => (this.pending = true));
    this.messages.showSnackBar(texts.pending);
    const outcome: Promise<WriteOutcome> =
      service === undefined
        ? Promise.resolve('not-sent')
        : sendAndWait(service, api, payload, {
            timeoutMs: answerTimeoutMs,
            clock: this.clock,
            signal: this.state.ended,
          });
    outcome.then((result) => this.settle(result, steps, texts.unanswered)).catch(reportError);
    return true;
  }

  private settle(result: WriteOutcome, steps: WriteSteps, unanswered: string): void {
    if (this.state.disposed) return;
    const answered = result === 'answered';
    this.state.redraw(() => {
      this.pending = false;
      if (answered) steps.onAnswered?.();
    });
    if (answered) {
      tapFeedback();
      if (steps.success !== undefined) this.messages.showSnackBar(steps.success);
    } else {
      this.messages.showSnackBar(typeof result === 'object' ? result.refused : unanswered);
    }
  }
}
