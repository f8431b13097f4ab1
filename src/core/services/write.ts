import type { JsonValue } from '../json/types';
import type { Clock } from './clock';
import type { CommService } from './comm_service';

/** How long a load, save or command waits for the controller before it counts as unanswered. */
export const answerTimeoutMs = 15_000;

/** What became of a write: answered, refused with the controller's text, unanswered, or never sent. */
export type WriteOutcome = 'answered' | { refused: string } | 'no-answer' | 'not-sent';

export interface WaitOptions {
  timeoutMs: number;
  clock: Clock;
  /** Giving up (the screen closed): the wait ends quietly and the promise never settles. */
  signal?: AbortSignal;
}

/**
 * Sends a set request and waits for the controller's answer. Replies carry nothing that ties
 * them to a request, so the answer to a write is the next reply for the same api name that
 * arrives after the write was handed to the transport, whichever request it was for.
 */
export function sendAndWait(
  service: CommService,
  api: string,
  payload: JsonValue,
  { timeoutMs, clock, signal }: WaitOptions,
): Promise<WriteOutcome> {
  return new Promise((resolve) => {
    if (signal?.aborted) return;
    let done = false;
    let stopListening = (): void => undefined;
    let cancelTimer = (): void => undefined;
    const end = (): boolean => {
      if (done) return false;
      done = true;
      stopListening();
      cancelTimer();
      signal?.removeEventListener('abort', abandon);
      return true;
    };
    const finish = (outcome: WriteOutcome): void => {
      if (end()) resolve(outcome);
    };
    const abandon = (): void => {
      end();
    };
    signal?.addEventListener('abort', abandon);
    // Listening first: a transport may answer before `write` returns.
    stopListening = service.onAnswer((name, answer) => {
      if (name !== api) return;
      finish(answer.kind === 'refused' ? { refused: answer.text } : 'answered');
    });
    cancelTimer = clock.after(timeoutMs, () => finish('no-answer'));
    service.write(api, payload, () => finish('not-sent'));
  });
}
