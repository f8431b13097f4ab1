/*
 * Runs `sendAndConfirm` and `checkShown` against a recording service and a hand-driven clock, so
 * replies, failures and timeouts come exactly when a test makes them. The write renames a zone,
 * and the zones model, filled by the replies, is what tells whether the controller shows it.
 * Results are pushed into arrays as the promises resolve, and a test reads them after `settled()`.
 * An empty array means the write is still undecided or was given up.
 */
import { setErrorReporter } from '@/lib/report';
import { ManualClock } from '@/testing/manual_clock';
import { RecordingService } from '@/testing/recording_service';
import { parseJson } from '../json/json';
import type { JsonValue } from '../json/types';
import { ZonesModel } from '../models/zones_model';
import { listWriteShown } from './confirm';
import { checkShown, sendAndConfirm, type Expectation, type WriteOutcome } from './write';

/**
 * Used for the write and again for the check after it, so a write that hears nothing ends after
 * two waits, at 30,000 ms.
 */
const timeoutMs = 15_000;

let reported: Error[];
beforeEach(() => {
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter());

const before = parseJson('[{"id":1,"name":"Front lawn"},{"id":2,"name":"Roses"}]') as JsonValue[];
/**
 * Only the changed zone is sent, with a `flag` that `withRename` lacks; that list is still
 * expected to confirm the write.
 */
const renamed = parseJson('[{"id":1,"name":"Back lawn","flag":"change"}]') as JsonValue[];
const withRename = parseJson('[{"id":1,"name":"Back lawn"},{"id":2,"name":"Roses"}]');

/** A write renaming zone 1, confirmed when the zones model shows the new name. */
function setUp(service = new RecordingService()) {
  // Registered before the write goes out, so that a reply has a model to land in.
  const zones = new ZonesModel();
  service.addApiModel('zones', zones);
  const test = listWriteShown(renamed, before);
  const expected: Expectation = {
    apis: ['zones'],
    // While no reply has filled the model, `data` is undefined, which counts as not shown.
    shown: () => zones.data !== undefined && test(zones.data.map((z) => z.toMap())),
  };
  const clock = new ManualClock();
  const outcomes: WriteOutcome[] = [];
  const checking = jest.fn();
  // Serves to give the write up; it is not the controller that the replies come from.
  const controller = new AbortController();
  // Not awaited, since it stays pending until the test answers or moves the clock. The request
  // goes out during this call, so whatever changes the service has to be in place before `setUp`.
  void sendAndConfirm(service, 'zones', renamed, expected, {
    timeoutMs,
    clock,
    signal: controller.signal,
    onChecking: checking,
  }).then((o) => outcomes.push(o));
  return { service, clock, outcomes, checking, expected, controller };
}

/**
 * `setImmediate` fires once the queued promise callbacks have run, so a whole chain of them has
 * finished by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));
const requests = (service: RecordingService) => service.sent.map((r) => `${r.action} ${r.api}`);

describe('sendAndConfirm', () => {
  test.each<[string, (s: RecordingService, c: ManualClock) => void, WriteOutcome]>([
    ['a reply that shows the write', (s) => s.answer('zones', withRename), 'confirmed'],
    ['the reply to the write itself (its msgid)', (s) => s.answerLastSet('zones'), 'confirmed'],
    [
      'a refusal',
      (s) => s.refuse('zones', 'Zone name too long'),
      { refused: 'Zone name too long' },
    ],
  ])('ends on %s', async (_name, happen, expected) => {
    const { service, clock, outcomes } = setUp();
    happen(service, clock);
    await settled();
    expect(outcomes).toEqual([expected]);
    // The timeout has to be cleared when a reply ends the wait early.
    expect(clock.timerCount).toBe(0);
  });

  test('takes a reply that does not show the write for no answer: a refresh never confirms it', async () => {
    const { service, clock, outcomes, checking } = setUp();
    // Zone 1 still has its old name, and the next reply is for a resource outside `apis`: neither
    // ends the wait.
    service.answer('zones', parseJson(JSON.stringify([{ id: 1, name: 'Front lawn' }])));
    service.answer('programs', []);
    await settled();
    expect(outcomes).toEqual([]);
    // With no confirmation within the wait, it asks what the controller holds.
    clock.advance(timeoutMs);
    expect(checking).toHaveBeenCalledTimes(1);
    expect(requests(service)).toEqual(['set zones', 'get zones']);
    // An old list was ignored during the write's own wait; now that the check has asked for it, it
    // is the verdict.
    service.answer('zones', before);
    await settled();
    expect(outcomes).toEqual(['not-shown']);
    expect(clock.timerCount).toBe(0);
  });

  test('a late answer during the check that shows the write confirms it', async () => {
    const { service, clock, outcomes } = setUp();
    clock.advance(timeoutMs);
    service.answer('zones', withRename);
    await settled();
    expect(outcomes).toEqual(['confirmed']);
  });

  test('with no reply to the write nor to the check, it is unanswered', async () => {
    const { clock, outcomes } = setUp();
    // At 15,000 ms only the write's wait is over; the second advance ends the check.
    clock.advance(timeoutMs);
    await settled();
    expect(outcomes).toEqual([]);
    clock.advance(timeoutMs);
    await settled();
    expect(outcomes).toEqual(['no-answer']);
    expect(clock.timerCount).toBe(0);
  });

  test('a request that never left is not sent, at once', async () => {
    const service = new RecordingService();
    // Set before `setUp`, which sends at once.
    service.offline = true;
    const { clock, outcomes } = setUp(service);
    await settled();
    expect(outcomes).toEqual(['not-sent']);
    expect(clock.timerCount).toBe(0);
  });

  test('a request lost on its way after it may have left is checked at once', async () => {
    class Lossy extends RecordingService {
      protected override send(text: string, api: string, notSent?: (e: Error) => void): void {
        // `notSent` is withheld from the base class and called here instead: the write is recorded
        // as sent and then reported lost, while the later get goes through as usual.
        super.send(text, api);
        if (text.includes('"set"')) notSent?.(new Error('socket hang up'));
      }
    }
    const { service, outcomes, checking } = setUp(new Lossy());
    // No clock is advanced: the failure alone starts the check, already within `setUp`.
    expect(checking).toHaveBeenCalledTimes(1);
    expect(requests(service)).toEqual(['set zones', 'get zones']);
    service.answer('zones', withRename);
    await settled();
    expect(outcomes).toEqual(['confirmed']);
  });

  test('a text the transport cannot carry is refused before anything is sent', async () => {
    class Narrow extends RecordingService {
      override cannotCarry(): string | undefined {
        return '🌱';
      }
    }
    const { service, outcomes } = setUp(new Narrow());
    await settled();
    expect(outcomes).toEqual([{ cannotCarry: '🌱' }]);
    expect(service.sent).toEqual([]);
  });

  test('given up on, it ends quietly: no outcome, no timer, deaf to the reply', async () => {
    const { service, clock, outcomes, controller } = setUp();
    controller.abort();
    // This reply confirms the write in other tests, so an empty `outcomes` shows that the abort
    // took effect.
    service.answer('zones', withRename);
    await settled();
    expect(outcomes).toEqual([]);
    expect(clock.timerCount).toBe(0);
    expect(reported).toEqual([]);
  });
});

describe('checkShown', () => {
  test.each<[string, JsonValue | undefined, string]>([
    ['the controller shows it', withRename, 'confirmed'],
    ['the controller does not', before, 'not-shown'],
    ['no answer', undefined, 'no-answer'],
  ])('asks again and says %s', async (_name, reply, expected) => {
    const service = new RecordingService();
    const zones = new ZonesModel();
    service.addApiModel('zones', zones);
    const test = listWriteShown(renamed, before);
    const clock = new ManualClock();
    const found: string[] = [];
    // No write precedes this: only a get goes out, so one wait without a reply is enough for
    // 'no-answer'.
    void checkShown(
      service,
      { apis: ['zones'], shown: () => !!zones.data && test(zones.data.map((z) => z.toMap())) },
      { timeoutMs, clock },
    ).then((o) => found.push(o));
    expect(requests(service)).toEqual(['get zones']);
    if (reply === undefined) clock.advance(timeoutMs);
    else service.answer('zones', reply);
    await settled();
    expect(found).toEqual([expected]);
  });
});
