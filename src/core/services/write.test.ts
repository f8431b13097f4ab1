/*
 * Checks how `sendAndWait` ends a write: answered, refused, timed out, not sent, or given up. A
 * recording service stands in for the transport and a manual clock for time, so a test decides
 * what happens and when. `startWrite` gathers outcomes in an array, which lets a test also assert
 * that none has come. Outcomes arrive through a promise callback, so the tests await `settled()`
 * before reading that array.
 */
import { RecordingService } from '../../screens/testing/recording_service';
import type { JsonValue } from '../json/types';
import { ZonesModel } from '../models/zones_model';
import { setErrorReporter } from '../report';
import { ManualClock } from './testing/manual_clock';
import { sendAndWait, type WriteOutcome } from './write';

const timeoutMs = 15_000;

let reported: Error[];
beforeEach(() => {
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter());

/** Starts a write of "zones" and records its outcome when it comes. */
function startWrite(service: RecordingService, clock: ManualClock, signal?: AbortSignal) {
  const outcomes: WriteOutcome[] = [];
  void sendAndWait(service, 'zones', [], { timeoutMs, clock, signal }).then((o) =>
    outcomes.push(o),
  );
  return outcomes;
}

/**
 * `setImmediate` runs after the queued promise callbacks, so by then the callback in `startWrite`
 * has stored any outcome.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('sendAndWait over a fake transport', () => {
  test.each<[string, (service: RecordingService, clock: ManualClock) => void, WriteOutcome]>([
    ['a reply of the same api', (s) => s.answer('zones', []), 'answered'],
    [
      'a refusal carrying the controller text',
      (s) => s.refuse('zones', 'Zone name too long'),
      { refused: 'Zone name too long' },
    ],
    ['no reply within the wait', (_s, c) => c.advance(timeoutMs), 'no-answer'],
  ])('%s', async (_name, happen, expected) => {
    const service = new RecordingService();
    const clock = new ManualClock();
    const outcomes = startWrite(service, clock);
    // No await is needed before this check: the promise executor runs at once, so the write is
    // handed over before `startWrite` returns.
    expect(service.updates('zones')).toEqual([[]]);
    happen(service, clock);
    await settled();
    expect(outcomes).toEqual([expected]);
    // Nothing is left behind: no timer, no listener answering a later write.
    expect(clock.timerCount).toBe(0);
  });

  test('a request that cannot leave fails at once, with no wait', async () => {
    const service = new RecordingService();
    service.offline = true;
    const clock = new ManualClock();
    const outcomes = startWrite(service, clock);
    await settled();
    expect(outcomes).toEqual(['not-sent']);
    expect(clock.timerCount).toBe(0);
  });

  test('only the next reply for its own api name answers, and only once', async () => {
    const service = new RecordingService();
    const zones = new ZonesModel();
    service.addApiModel('zones', zones);
    const clock = new ManualClock();
    const outcomes = startWrite(service, clock);
    service.answer('programs', []);
    // Stops at 14,999 of 15,000 ms, so the write is still waiting after the reply for another api
    // name.
    clock.advance(timeoutMs - 1);
    await settled();
    expect(outcomes).toEqual([]);
    // The model already holds the reply when the write hears of it.
    let loadedWhenAnswered: boolean | undefined;
    service.onAnswer(() => (loadedWhenAnswered = zones.loaded));
    service.answer('zones', [] as JsonValue);
    // The first answer has already removed the listener and cancelled the timer, so neither this
    // refusal nor the last millisecond can add an outcome.
    service.refuse('zones', 'late');
    clock.advance(1);
    await settled();
    expect(outcomes).toEqual(['answered']);
    expect(loadedWhenAnswered).toBe(true);
  });

  test('given up on, it ends quietly: no outcome, no timer, deaf to the reply', async () => {
    const service = new RecordingService();
    const clock = new ManualClock();
    const giveUp = new AbortController();
    const outcomes = startWrite(service, clock, giveUp.signal);
    giveUp.abort();
    // Read without awaiting, because the abort listener cancels the timer inside `abort()` itself.
    expect(clock.timerCount).toBe(0);
    service.answer('zones', []);
    clock.advance(timeoutMs);
    await settled();
    expect(outcomes).toEqual([]);
    expect(reported).toEqual([]);
  });
});
