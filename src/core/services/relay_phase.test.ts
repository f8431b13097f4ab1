/*
 * Checks the relay channel's transitions as plain data: one phase and one event go into
 * `nextRelayPhase` under a fixed `env`, and the whole resulting phase is compared. The later
 * suites feed the same fixtures to `connectionOf`, `canSend` and `reportsToScreens`, and run a
 * transition first for `catchesUp`. No timer or channel is involved, so a deadline passes only
 * when a row sends `due`. The fixtures are shared between rows, which vary them by spreading into
 * new objects.
 */
import type { Connection } from '../models/connection_model';
import {
  canSend,
  catchesUp,
  connectionOf,
  nextRelayPhase,
  reportsToScreens,
  type RelayEnv,
  type RelayEvent,
  type RelayPhase,
  type RelaySession,
} from './relay_phase';

/**
 * The one clock reading for fixtures, `env` and expected results, so deadlines can be compared
 * exactly: an opening made now is due at 115,000.
 */
const now = 100_000;
/**
 * At 50,000, unlike the `since` of every fixture, so a result that mixed up `answeredAt` and
 * `since` would not match.
 */
const lastAnswer = now - 50_000;
// Each wait reads 8 s, or 0 when the channel had been up long enough to prove itself.
const env: RelayEnv = { now, retryDelay: (steady) => (steady ? 0 : 8000) };

/** Nothing heard yet since the user's `init` (at now - 10). */
const unheard: RelaySession = {
  heard: false,
  reopened: false,
  answeredAt: now - 10,
  silent: false,
};
/** On a later attempt; the controller answered before, last at `lastAnswer`. */
const heard: RelaySession = { heard: true, reopened: true, answeredAt: lastAnswer, silent: false };
/** The user's own channel, heard from. */
const own: RelaySession = { ...heard, reopened: false };
/** ...and has been silent since: a probe went unanswered. */
const silent: RelaySession = { ...heard, silent: true };

/**
 * Its `since` differs from `now`, so the row that retries from idle shows the phase kept rather
 * than made again.
 */
const idle: RelayPhase = { kind: 'idle', since: 1 };
/**
 * `due` still lies 1 ms ahead, which does not stop the deadline row: `nextRelayPhase` takes a
 * `due` event at its word and never compares the phase's `due` with `now`.
 */
const openingFirst: RelayPhase = { kind: 'opening', since: now - 10, due: now + 1, ...unheard };
const reopening: RelayPhase = { kind: 'opening', since: now - 10, due: now + 1, ...heard };
/**
 * Its `due` is far from the 45 s a new silence would get, so the row for the relay's report can
 * show that `since` and `due` are carried over, not restarted.
 */
const upgraded: RelayPhase = { kind: 'upgraded', since: now - 10, due: now + 5, ...heard };
const unanswered: RelayPhase = { kind: 'unanswered', since: now - 10, due: now + 5, ...heard };
/**
 * Open for 1 s, short of the 30 s in `steadyAfterMs`, so a drop asks `retryDelay(false)` and waits
 * 8 s.
 */
const openFresh: RelayPhase = { kind: 'open', since: now - 1000, due: now + 5, ...heard };
/**
 * Open for exactly 30 s: the comparison is `>=`, so the boundary already counts as steady and a
 * drop gives a wait of 0.
 */
const openSteady: RelayPhase = { kind: 'open', since: now - 30_000, due: now, ...heard };
/**
 * `since` is when the channel opened, not when the probe went out, because `dueIn` carries it
 * over. After 40 s the channel is steady, and the probe does not take that away.
 */
const probingOpen: RelayPhase = {
  kind: 'probing',
  since: now - 40_000,
  due: now,
  of: 'open',
  ...heard,
};
/**
 * As old as `probingOpen`, but the controller has not answered on this channel: `isSteady` needs
 * `of` to be 'open', so these 40 s count for nothing and the wait is 8 s.
 */
const probingUpgraded: RelayPhase = {
  kind: 'probing',
  since: now - 40_000,
  due: now,
  of: 'upgraded',
  ...heard,
};
/**
 * `since` and `due` differ, so swapping the screens' `since` and `retryAt` would not go unnoticed.
 */
const waiting: RelayPhase = { kind: 'waiting', since: now - 10, due: now, ...heard };
/**
 * Has no `due`, like `idle`; a `due` event leaves it as it is.
 */
const refused: RelayPhase = {
  kind: 'refused',
  since: now - 10,
  reason: 'Controller offline',
  ...heard,
};

/**
 * `code` may be undefined, for a close that carried none. Only 4011 takes the refusal branch; on a
 * live channel any other value, 0 and undefined included, leads to waiting.
 */
const ended = (code: number | undefined, reason = ''): RelayEvent => ({
  kind: 'ended',
  code,
  reason,
});
/**
 * `answer` decides who was heard: false marks the session as heard but leaves `answeredAt` alone,
 * true also opens the channel and restarts the silence.
 */
const fromRelay: RelayEvent = { kind: 'heard', answer: false };
const fromController: RelayEvent = { kind: 'heard', answer: true };

/**
 * The deadlines in these builders are literals, not the constants of relay_phase, so changing a
 * constant fails the rows that depend on it.
 */
const toOpening = (session: RelaySession): RelayPhase => ({
  kind: 'opening',
  since: now,
  due: now + 15_000,
  ...session,
});
/**
 * `wait` is what `env.retryDelay` returns: a drop of `openFresh` is due at 108,000, one of
 * `openSteady` at 100,000. A row passes `session` when it differs from `heard`, as after an
 * unanswered probe, where `silent` turns true.
 */
const toWaiting = (wait: number, session: RelaySession = heard): RelayPhase => ({
  kind: 'waiting',
  since: now,
  due: now + wait,
  ...session,
});
/**
 * The default session has `silent` false, which also fits the row that starts from a silent phase:
 * a refusal clears the flag.
 */
const toRefused = (reason: string, session: RelaySession = heard): RelayPhase => ({
  kind: 'refused',
  since: now,
  reason,
  ...session,
});
/** Open since `since`, the controller just answered. */
const toOpen = (since: number): RelayPhase => ({
  kind: 'open',
  since,
  due: now + 45_000,
  heard: true,
  reopened: true,
  answeredAt: now,
  silent: false,
});

describe('relay phase transitions', () => {
  // Each row is name, phase, event, expected phase. Take `probingOpen` with `due`: 100,000 -
  // 60,000 = 40,000, at least 30,000, so `retryDelay(true)` gives 0 and the next attempt is due at
  // 100,000, with `silent` now true.
  test.each<[string, RelayPhase, RelayEvent, RelayPhase]>([
    // Opening.
    [
      'idle, opened by the user',
      idle,
      { kind: 'open', fresh: true },
      toOpening({ ...unheard, answeredAt: now }),
    ],
    [
      'waiting, opened anew by the user: heard nothing yet',
      waiting,
      { kind: 'open', fresh: true },
      toOpening({ ...unheard, answeredAt: now }),
    ],
    ['waiting, opened to go on', waiting, { kind: 'open', fresh: false }, toOpening(heard)],
    [
      'handshake answered: not open yet',
      reopening,
      { kind: 'upgraded' },
      { kind: 'upgraded', since: now, due: now + 45_000, ...heard },
    ],
    [
      "the relay's report: still not open",
      openingFirst,
      fromRelay,
      { kind: 'unanswered', since: now, due: now + 45_000, ...unheard, heard: true },
    ],
    [
      "the relay's report after the handshake keeps the silence running",
      upgraded,
      fromRelay,
      { ...upgraded, kind: 'unanswered' },
    ],
    ['the controller answers after the handshake', upgraded, fromController, toOpen(now)],
    ['the controller answers after the report', unanswered, fromController, toOpen(now)],
    ['opening deadline passed', openingFirst, { kind: 'due' }, toWaiting(8000, unheard)],
    // Open.
    ['an answer moves the silence on', openFresh, fromController, toOpen(now - 1000)],
    ["the relay's own messages do not", openFresh, fromRelay, openFresh],
    [
      'silence sends a probe',
      openFresh,
      { kind: 'due' },
      { ...openFresh, kind: 'probing', due: now + 15_000, of: 'open' },
    ],
    [
      'a handshake with nothing after it is probed too',
      upgraded,
      { kind: 'due' },
      { ...upgraded, kind: 'probing', due: now + 15_000, of: 'upgraded' },
    ],
    ['probe answered', probingOpen, fromController, toOpen(now - 40_000)],
    [
      "the relay's first message during a probe",
      probingUpgraded,
      fromRelay,
      { ...probingUpgraded, of: 'unanswered' },
    ],
    [
      'probe unanswered: dead, the controller silent',
      probingUpgraded,
      { kind: 'due' },
      toWaiting(8000, silent),
    ],
    [
      'probe unanswered after 40 s open: dead at once',
      probingOpen,
      { kind: 'due' },
      toWaiting(0, silent),
    ],
    // Every close the app did not ask for reconnects; only the relay's refusal stops.
    ['abnormal close', openFresh, ended(1006), toWaiting(8000)],
    ['abnormal close after 30 s open', openSteady, ended(1006), toWaiting(0)],
    ['close 1001 without a reason', openFresh, ended(1001), toWaiting(8000)],
    ['close 1001 with a reason', openFresh, ended(1001, 'Maintenance'), toWaiting(8000)],
    ['close code 0', openFresh, ended(0), toWaiting(8000)],
    ['close frame without a code', probingOpen, ended(undefined), toWaiting(0)],
    ['close 1000 with a reason', openFresh, ended(1000, 'bye'), toWaiting(8000)],
    ['a reconnection closed with a reason', reopening, ended(1008, 'Going away'), toWaiting(8000)],
    [
      'a first connection that ends without a code',
      openingFirst,
      ended(undefined),
      toWaiting(8000, unheard),
    ],
    [
      'a silent channel closed keeps saying so',
      { ...upgraded, ...silent },
      ended(1006),
      toWaiting(8000, silent),
    ],
    [
      'a handshake up 30 s never answered has not proved itself',
      { ...unanswered, since: now - 40_000 },
      ended(1006),
      toWaiting(8000),
    ],
    [
      '4011 on an open channel',
      openFresh,
      ended(4011, 'Controller offline'),
      toRefused('Controller offline'),
    ],
    [
      '4011 on a first connection',
      openingFirst,
      ended(4011, 'Invalid credentials'),
      toRefused('Invalid credentials', unheard),
    ],
    [
      '4011 on a silent reconnection: the reason is what to show',
      { ...reopening, ...silent },
      ended(4011, 'Controller offline'),
      toRefused('Controller offline'),
    ],
    // Ended.
    ['next attempt due', waiting, { kind: 'due' }, toOpening(heard)],
    [
      "a first connection's next attempt is a later one",
      { ...waiting, ...unheard },
      { kind: 'due' },
      toOpening({ ...unheard, reopened: true }),
    ],
    ['retry now while waiting', waiting, { kind: 'retryNow' }, toOpening(heard)],
    ['retry now after a refusal', refused, { kind: 'retryNow' }, toOpening(heard)],
    ['retry now after a reset changes nothing', idle, { kind: 'retryNow' }, idle],
    ['retry now while open changes nothing', openFresh, { kind: 'retryNow' }, openFresh],
    ['retry now while opening changes nothing', reopening, { kind: 'retryNow' }, reopening],
    ['a refusal stays put', refused, { kind: 'due' }, refused],
    ['the end of a channel no longer held', waiting, ended(1006), waiting],
    ['a late message after the end', refused, fromController, refused],
    ['a late handshake after the end', waiting, { kind: 'upgraded' }, waiting],
    ['reset', probingOpen, { kind: 'reset' }, { kind: 'idle', since: now }],
  ])('%s', (_name, phase, event, expected) => {
    // Compares the whole phase by value, so a field left over from the previous kind, such as
    // `of`, fails the row. It does not tell whether an unchanged phase is the same object.
    expect(nextRelayPhase(phase, event, env)).toEqual(expected);
  });
});

describe('what screens are told', () => {
  // The state 'unanswered' does not come from the phase of that name, which reads as connecting,
  // like a bare handshake. It comes from the session's `silent` flag: with it set, `since` moves
  // from the phase's 99,990 to the last answer at 50,000, so the silence does not seem to start
  // over with each attempt.
  test.each<[string, RelayPhase, Connection]>([
    ['idle', idle, { state: 'closed', since: 1 }],
    ['opening', reopening, { state: 'connecting', since: now - 10 }],
    ['a handshake alone', upgraded, { state: 'connecting', since: now - 10 }],
    ["the relay's report alone", unanswered, { state: 'connecting', since: now - 10 }],
    ['probing an open channel', probingOpen, { state: 'open', since: now - 40_000 }],
    ['probing a handshake', probingUpgraded, { state: 'connecting', since: now - 40_000 }],
    ['waiting', waiting, { state: 'retrying', since: now - 10, retryAt: now }],
    [
      'waiting after a silence',
      { ...waiting, ...silent },
      { state: 'unanswered', since: lastAnswer, retryAt: now },
    ],
    [
      'opening after a silence',
      { ...reopening, ...silent },
      { state: 'unanswered', since: lastAnswer },
    ],
    [
      'a handshake after a silence',
      { ...upgraded, ...silent },
      { state: 'unanswered', since: lastAnswer },
    ],
    ['refused', refused, { state: 'refused', since: now - 10, reason: 'Controller offline' }],
  ])('%s', (_name, phase, connection) => {
    // An extra field fails too: `retryAt` belongs to waiting phases, so an opening after a silence
    // must not carry one.
    expect(connectionOf(phase)).toEqual(connection);
  });
});

describe('what the channel may do in a phase', () => {
  // Both answers need a live channel, which is why waiting gives false twice. Beyond that
  // `canSend` looks at `heard` alone, while reporting needs `reopened` or `heard` to be false. A
  // reconnection heard from before therefore sends but does not report, and a first connection not
  // yet heard from does the reverse.
  test.each<[string, RelayPhase, boolean, boolean]>([
    // name, phase, a request goes out, the relay's report reaches the screens
    ['a first connection before any message', { ...upgraded, ...unheard }, false, true],
    [
      'a later attempt of a first connection before any message',
      { ...upgraded, ...unheard, reopened: true },
      false,
      true,
    ],
    // As the relay's own channel goes on, its refusal still reaches the screens below.
    ["the user's own channel heard from", { ...openFresh, ...own }, true, true],
    ['a reconnection heard from', openFresh, true, false],
    ['a reconnection upgraded: sending is not held back', upgraded, true, false],
    [
      'a reconnection of a first connection never heard from',
      { ...reopening, ...unheard },
      false,
      true,
    ],
    // Not every adapter reports the handshake: the channel itself tells whether it is up.
    ['a reconnection opening', reopening, true, false],
    ['waiting', waiting, false, false],
  ])('%s', (_name, phase, sends, reports) => {
    expect(canSend(phase)).toBe(sends);
    expect(reportsToScreens(phase)).toBe(reports);
  });

  // True takes a session heard from before and a channel that had not spoken until this event.
  // `upgraded` holds `heard: true` from an earlier channel, and `fromRelay` makes it 'unanswered',
  // which counts as heard on this one. `unanswered` had already got that far, so its next message
  // gives false.
  test.each<[string, RelayPhase, RelayEvent, boolean]>([
    ["a reconnection's first message", upgraded, fromRelay, true],
    ["a reconnection's first message is an answer", upgraded, fromController, true],
    ['a first message during a probe of the handshake', probingUpgraded, fromRelay, true],
    ['a first message before the handshake was reported', reopening, fromRelay, true],
    ['an opening given up', reopening, { kind: 'due' }, false],
    ["a first connection's first message", { ...upgraded, ...unheard }, fromRelay, false],
    ['a later message', unanswered, fromController, false],
  ])('catching up: %s', (_name, phase, event, expected) => {
    expect(catchesUp(phase, nextRelayPhase(phase, event, env))).toBe(expected);
  });
});
