import type { JsonValue } from '../json/types';
import type { Clock } from './clock';
import { NeverSent, type Answer, type CommService } from './comm_service';
import type { Expectation } from './confirm';

export type { Expectation } from './confirm';

/** How long a load, save or command waits for the controller before it counts as unanswered. */
export const answerTimeoutMs = 15_000;

/**
 * What became of a write: the controller shows it, refused it with its own text, answered a
 * check without showing it, answered nothing, or it never left (no open connection, or a text
 * the transport cannot carry, named).
 */
export type WriteOutcome =
  | 'confirmed'
  | { refused: string }
  | 'not-shown'
  | 'no-answer'
  | 'not-sent'
  | { cannotCarry: string };

export interface WaitOptions {
  timeoutMs: number;
  clock: Clock;
  /** Giving up (the screen closed): the wait ends quietly and the promise never settles. */
  signal?: AbortSignal;
  /** The wait is over with no confirmation: the controller is being asked what it holds. */
  onChecking?: () => void;
}

/**
 * Sends a set request and waits until a reply shows it: a reply of one of the expectation's
 * api names after which the models show the write, or a reply carrying the write's msgid
 * where the controller echoes it. Without either within the wait, asks again (a get) and
 * takes the answer to that as what the controller holds. A request that failed on its way
 * after it may have left is checked the same way at once.
 */
export function sendAndConfirm(
  service: CommService,
  api: string,
  payload: JsonValue,
  expected: Expectation,
  options: WaitOptions,
): Promise<WriteOutcome> {
  const beyond = service.cannotCarry(payload);
  if (beyond !== undefined) return Promise.resolve({ cannotCarry: beyond });
  return confirmation(service, api, expected, options, (notSent) =>
    service.write(api, payload, notSent),
  );
}

/**
 * Asks for the expectation's resources and tells whether the answer shows it: before a second
 * try of a write whose first may have landed, so that it is not done twice.
 */
export function checkShown(
  service: CommService,
  expected: Expectation,
  options: WaitOptions,
): Promise<'confirmed' | 'not-shown' | 'no-answer'> {
  return new Promise((resolve) => {
    if (options.signal?.aborted) return;
    let done = false;
    const stops: (() => void)[] = [];
    const finish = (outcome: 'confirmed' | 'not-shown' | 'no-answer'): void => {
      if (done) return;
      done = true;
      for (const stop of stops) stop();
      resolve(outcome);
    };
    const abandon = (): void => {
      done = true;
      for (const stop of stops) stop();
    };
    options.signal?.addEventListener('abort', abandon);
    stops.push(() => options.signal?.removeEventListener('abort', abandon));
    const asked = new Set<number>();
    stops.push(
      service.onAnswer((name, answer) => {
        if (!expected.apis.includes(name)) return;
        if (expected.shown()) finish('confirmed');
        else if (answerTo(answer, asked) || answer.msgid === undefined) finish('not-shown');
      }),
    );
    stops.push(options.clock.after(options.timeoutMs, () => finish('no-answer')));
    for (const name of expected.ask ?? expected.apis) {
      asked.add(service.ask(name, () => finish('no-answer')));
    }
  });
}

function answerTo(answer: Answer, msgids: ReadonlySet<number>): boolean {
  return answer.msgid !== undefined && msgids.has(answer.msgid);
}

function confirmation(
  service: CommService,
  api: string,
  expected: Expectation,
  { timeoutMs, clock, signal, onChecking }: WaitOptions,
  send: (notSent: (error: Error) => void) => number,
): Promise<WriteOutcome> {
  return new Promise((resolve) => {
    if (signal?.aborted) return;
    let done = false;
    let checking = false;
    const writeIds = new Set<number>();
    const checkIds = new Set<number>();
    const stops: (() => void)[] = [];
    const end = (): boolean => {
      if (done) return false;
      done = true;
      for (const stop of stops) stop();
      return true;
    };
    const finish = (outcome: WriteOutcome): void => {
      if (end()) resolve(outcome);
    };
    const abandon = (): void => {
      end();
    };
    signal?.addEventListener('abort', abandon);
    stops.push(() => signal?.removeEventListener('abort', abandon));

    let cancelTimer = (): void => undefined;
    stops.push(() => cancelTimer());
    const check = (): void => {
      if (checking || done) return;
      checking = true;
      cancelTimer();
      onChecking?.();
      cancelTimer = clock.after(timeoutMs, () => finish('no-answer'));
      for (const name of expected.ask ?? expected.apis) {
        checkIds.add(service.ask(name, () => finish('no-answer')));
      }
    };

    // Listening first: a transport may answer before `write` returns.
    stops.push(
      service.onAnswer((name, answer) => {
        const ours = answerTo(answer, writeIds);
        if (answer.kind === 'refused') {
          // A refusal names no content: only one that answers this write counts.
          if (ours || (answer.msgid === undefined && name === api)) {
            finish({ refused: answer.text });
          }
          return;
        }
        if (ours) {
          finish('confirmed');
          return;
        }
        if (!expected.apis.includes(name)) return;
        if (expected.shown()) finish('confirmed');
        // Asked what it holds, the controller's answer is the word.
        else if (checking && (answerTo(answer, checkIds) || answer.msgid === undefined)) {
          finish('not-shown');
        }
      }),
    );
    cancelTimer = clock.after(timeoutMs, check);
    const msgid = send((error) => {
      if (error instanceof NeverSent) finish('not-sent');
      // It may have reached the controller before its answer was lost: ask what it holds.
      else check();
    });
    writeIds.add(msgid);
  });
}
