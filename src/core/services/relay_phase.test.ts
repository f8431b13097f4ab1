/*
 * Checks the relay's transition function as a table: a phase and an event go in, the next phase
 * comes out, and nothing real is opened or timed. `now` is fixed and the retry delay is a stub, so
 * each expected time is an exact number. A second table checks how phases are turned into the
 * connection that screens read.
 */
import {
  connectionOf,
  nextRelayPhase,
  type RelayEnv,
  type RelayEvent,
  type RelayPhase,
} from './relay_phase';

const now = 100_000;
// Each wait reads 8 s, or 0 when the channel had been up long enough to prove itself.
const env: RelayEnv = { now, retryDelay: (steady) => (steady ? 0 : 8000) };

/**
 * `since: 1` differs from `now`, so a phase left alone can be told from a new idle phase that
 * starts at `now`.
 */
const idle: RelayPhase = { kind: 'idle', since: 1 };
/**
 * The transition never compares `due` with `now`; the "due" event alone says that the deadline
 * passed, so the value here does not affect the result.
 */
const openingFirst: RelayPhase = {
  kind: 'opening',
  since: now - 10,
  due: now + 1,
  reconnect: false,
};
const reopening: RelayPhase = { kind: 'opening', since: now - 10, due: now + 1, reconnect: true };
/**
 * Up for 1 s, which is below the 30 s that make a channel steady, so a drop waits the full 8000
 * ms.
 */
const openFresh: RelayPhase = { kind: 'open', since: now - 1000, due: now + 5 };
/**
 * Up for exactly 30,000 ms, from 70,000 to 100,000. The limit is inclusive, so a drop retries with
 * a wait of 0.
 */
const openSteady: RelayPhase = { kind: 'open', since: now - 30_000, due: now };
const probing: RelayPhase = { kind: 'probing', since: now - 1000, due: now };
const waiting: RelayPhase = { kind: 'waiting', since: now - 10, due: now };
const refused: RelayPhase = { kind: 'refused', since: now - 10, reason: 'Controller offline' };

const ended = (code: number | undefined, reason = ''): RelayEvent => ({
  kind: 'ended',
  code,
  reason,
});

/**
 * The 15,000 is written out instead of imported, so a changed deadline makes these rows fail.
 */
const toOpening = (reconnect: boolean): RelayPhase => ({
  kind: 'opening',
  since: now,
  due: now + 15_000,
  reconnect,
});
const toWaiting = (wait: number): RelayPhase => ({ kind: 'waiting', since: now, due: now + wait });
const toRefused = (reason: string): RelayPhase => ({ kind: 'refused', since: now, reason });

describe('relay phase transitions', () => {
  // Two rules run through the rows. `since` restarts when a channel opens but survives messages
  // and probes: `openFresh` keeps 99,000 while its `due` moves to 145,000. And the same close
  // means different things by phase: code 1000 with a reason refuses a reconnection but makes an
  // open channel wait and retry, and an end without a code retries a reconnection but leaves a
  // first opening idle.
  test.each<[string, RelayPhase, RelayEvent, RelayPhase]>([
    // Opening.
    ['idle, opened by the user', idle, { kind: 'open', reconnect: false }, toOpening(false)],
    ['waiting, opened by the user', waiting, { kind: 'open', reconnect: false }, toOpening(false)],
    [
      'handshake answered',
      openingFirst,
      { kind: 'upgraded' },
      { kind: 'open', since: now, due: now + 45_000 },
    ],
    [
      'first message',
      reopening,
      { kind: 'heard' },
      { kind: 'open', since: now, due: now + 45_000 },
    ],
    ['opening deadline passed', openingFirst, { kind: 'due' }, toWaiting(8000)],
    [
      'reconnection refused with 4011',
      reopening,
      ended(4011, 'Controller offline'),
      toRefused('Controller offline'),
    ],
    [
      'first connection refused with 4011',
      openingFirst,
      ended(4011, 'Invalid credentials'),
      toRefused('Invalid credentials'),
    ],
    [
      'reconnection closed with a reason',
      reopening,
      ended(1000, 'Going away'),
      toRefused('Going away'),
    ],
    ['reconnection ended without a code', reopening, ended(undefined), toWaiting(8000)],
    [
      'first connection ended without a code',
      openingFirst,
      ended(undefined),
      { kind: 'idle', since: now },
    ],
    ['first connection closed 1006', openingFirst, ended(1006), toWaiting(8000)],
    // Open.
    [
      'message moves the silence on',
      openFresh,
      { kind: 'heard' },
      { kind: 'open', since: now - 1000, due: now + 45_000 },
    ],
    [
      'silence sends a probe',
      openFresh,
      { kind: 'due' },
      { kind: 'probing', since: now - 1000, due: now + 15_000 },
    ],
    [
      'probe answered',
      probing,
      { kind: 'heard' },
      { kind: 'open', since: now - 1000, due: now + 45_000 },
    ],
    ['probe unanswered: dead', probing, { kind: 'due' }, toWaiting(8000)],
    ['abnormal close', openFresh, ended(1006), toWaiting(8000)],
    ['abnormal close after 30 s up', openSteady, ended(1006), toWaiting(0)],
    ['close 1000 with a reason on an open channel', openFresh, ended(1000, 'bye'), toWaiting(8000)],
    [
      '4011 on an open channel',
      openFresh,
      ended(4011, 'Controller offline'),
      toRefused('Controller offline'),
    ],
    [
      'quiet close 1001 with a reason',
      openFresh,
      ended(1001, 'Maintenance'),
      { kind: 'idle', since: now, reason: 'Maintenance' },
    ],
    ['close without a code', probing, ended(undefined), { kind: 'idle', since: now }],
    // Ended.
    ['next attempt due', waiting, { kind: 'due' }, toOpening(true)],
    ['retry now while waiting', waiting, { kind: 'retryNow' }, toOpening(true)],
    ['retry now after a refusal', refused, { kind: 'retryNow' }, toOpening(true)],
    [
      'retry now after a quiet end with a reason',
      { kind: 'idle', since: 1, reason: 'Maintenance' },
      { kind: 'retryNow' },
      toOpening(true),
    ],
    ['retry now after a reset changes nothing', idle, { kind: 'retryNow' }, idle],
    ['a refusal stays put', refused, { kind: 'due' }, refused],
    ['the end of a channel no longer held', waiting, ended(1006), waiting],
    ['a late message after the end', refused, { kind: 'heard' }, refused],
    ['retry now while open changes nothing', openFresh, { kind: 'retryNow' }, openFresh],
    ['reset', probing, { kind: 'reset' }, { kind: 'idle', since: now }],
  ])('%s', (_name, phase, event, expected) => {
    // `toEqual` compares by value and takes an undefined property as absent, so rows without a
    // `reason` need not spell it out.
    expect(nextRelayPhase(phase, event, env)).toEqual(expected);
  });
});

describe('what screens are told', () => {
  // Probing reads as open, so screens do not flicker during a probe, and `retryAt` is the `due` of
  // the waiting phase, here 100,000. The `%j` in the title prints the phase as JSON, which names
  // each row.
  test.each<[RelayPhase, ReturnType<typeof connectionOf>]>([
    [idle, { state: 'closed', since: 1 }],
    [reopening, { state: 'connecting', since: now - 10 }],
    [probing, { state: 'open', since: now - 1000 }],
    [waiting, { state: 'retrying', since: now - 10, retryAt: now }],
    [refused, { state: 'refused', since: now - 10, reason: 'Controller offline' }],
  ])('%j', (phase, connection) => {
    expect(connectionOf(phase)).toEqual(connection);
  });
});
