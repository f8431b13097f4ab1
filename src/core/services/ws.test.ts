/*
 * Exercises WebSocketsNotifications against a fake platform's sockets and Jest's fake timers,
 * covering opening, sending, incoming messages, closes, backoff and silence. A test usually opens
 * a socket through connect, plays the far end by delivering messages, errors and closes on it, and
 * then reads the outcome from sent frames, models, logs, reported errors or the connection state.
 * The relay, the fake platform and the reported errors are module variables rebuilt before each
 * test, so the helpers act on whichever relay is current. Waits pass only when a test advances the
 * clock, which lets deadlines be checked to the millisecond.
 */
import { setErrorReporter } from '@/lib/report';
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@/testing/fake_platform';
import { validResults } from '@/testing/replies';
import { configure, settings } from '../config';
import { FlowSensorsModel } from '../models/flow_sensors_model';
import { InitModel } from '../models/init_model';
import { ProgramsModel } from '../models/programs_model';
import { SensorsModel } from '../models/sensors_model';
import { StatusModel } from '../models/status_model';
import { ZonesModel } from '../models/zones_model';
import { Backoff, relayBackoffOptions } from './backoff';
import { openingDeadlineMs } from './relay_phase';
import { WebSocketsNotifications } from './ws';

const headers = { AppAuthVendor: 'rl', AppAuthKey: 'k-123' };
const connectedReport = '{"type":"init","result":"connected"}';
/**
 * The result is spliced in as raw JSON text, not as a quoted string. Tests use this push for the
 * controller answering, and connectedReport for a message that proves only that the relay is
 * there.
 */
const statusPush = `{"type":"status","result":${validResults.status}}`;
/**
 * A function, not a stored value: the relay is rebuilt for each test and its connection state
 * changes during one, so it has to be read at the moment of the check.
 */
const connections = () => relay.connection.current;

let fake: FakePlatform;
let relay: WebSocketsNotifications;
let initModel: InitModel;
let reported: Error[];
/**
 * Taken when the module loads, before any beforeEach changes the relay host, so that afterEach can
 * put the original settings back.
 */
const savedSettings = settings();

beforeEach(() => {
  // Installed before the relay is built, so that the timers it sets, and Date.now, follow the
  // tests' advances.
  jest.useFakeTimers();
  fake = installFakePlatform();
  configure({ relayHost: '127.0.0.1:8444' });
  // Jitter pinned to the middle, so each wait is exactly its step.
  relay = new WebSocketsNotifications(new Backoff({ ...relayBackoffOptions, random: () => 0.5 }));
  initModel = new InitModel();
  relay.addInitModel(initModel);
  reported = [];
  // The callback reads the variable when an error comes in, so errors land in the current test's
  // array.
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => {
  // Reset while the fake clock is still in place: the timers it has to cancel were set on that
  // clock.
  relay.reset();
  jest.useRealTimers();
  setErrorReporter();
  configure(savedSettings);
});

/**
 * Resolves with the handshake done but no message delivered. The relay still reads as not
 * connected then, so a test that wants to send must deliver something first.
 */
async function connect(id = 'abc123'): Promise<FakeSocket> {
  await relay.init(id, headers, false);
  return fake.webSocket.last().open();
}

/** The socket opened by the next reconnection, after `ms` more. */
function reconnectAfter(ms: number): FakeSocket {
  // Checks both sides of the wait. For 1000 it advances 999 ms and expects no new socket, then 1
  // ms more and expects exactly one. For 0 the first check shows that the reopening does not
  // happen inside the close itself, and advancing by 0 runs the timer that is due.
  const before = fake.webSocket.sockets.length;
  if (ms > 0) jest.advanceTimersByTime(ms - 1);
  expect(fake.webSocket.sockets).toHaveLength(before);
  jest.advanceTimersByTime(ms > 0 ? 1 : 0);
  expect(fake.webSocket.sockets).toHaveLength(before + 1);
  return fake.webSocket.last().open();
}

// Long past the waits these tests run into, short of the opening deadline and the silence probe.
function noReconnection(): void {
  // Reconnections at the early steps, 0 to 8000 ms, would show up within this span. A wait of 16 s
  // would go unseen, so the helper only proves something while the backoff is near its start.
  const before = fake.webSocket.sockets.length;
  jest.advanceTimersByTime(openingDeadlineMs - 1);
  expect(fake.webSocket.sockets).toHaveLength(before);
}

describe('opening the channel', () => {
  test('the URL names the controller under /cloud/ and the handshake carries the headers', async () => {
    const socket = await connect('abc123');
    expect(socket.url).toBe('wss://127.0.0.1:8444/cloud/abc123');
    expect(socket.headers).toEqual(headers);
  });

  test('an id is kept to one path segment', async () => {
    // Unescaped, the slash would add a second path segment and the question mark would start a
    // query.
    const socket = await connect('a/b?c');
    expect(socket.url).toBe('wss://127.0.0.1:8444/cloud/a%2Fb%3Fc');
  });

  test('an open that fails at once logs Error and Trace lines and rejects with its text', async () => {
    fake.webSocket.failNextOpen = new Error('Refusing a non-loopback address');
    // The rejection carries the text of the failed open as its message and an Error as its cause,
    // so a caller can show the one and still trace the other.
    await expect(relay.init('abc123', headers, false)).rejects.toMatchObject({
      message: 'Refusing a non-loopback address',
      cause: expect.any(Error),
    });
    expect(fake.logs[0]).toBe('Error: Refusing a non-loopback address');
    expect(fake.logs[1]).toMatch(/^Trace: Error: Refusing a non-loopback address\n\s+at /);
    // The key comes from the handshake headers: a log line that printed them on failure would be
    // caught here.
    expect(fake.logs.join('\n')).not.toContain('k-123');
  });

  test('an init without a reset first closes the channel still open', async () => {
    const first = await connect('one');
    await connect('two');
    // Nothing but the second init can have closed the first socket, since no reset came between.
    expect(first.closeCalls).toBe(1);
  });
});

describe('sending', () => {
  test('requests are dropped until a message has arrived, then go out as one frame each', async () => {
    const socket = await connect();
    relay.load('zones');
    expect(relay.connected).toBe(false);
    expect(socket.sent).toEqual([]);
    socket.deliver(connectedReport);
    expect(relay.connected).toBe(true);
    relay.load('zones');
    relay.update('fwupdate', null);
    // Two frames, not three: the load made before the first message was dropped, not queued for
    // later.
    expect(socket.sent).toHaveLength(2);
    // The anchors and the fixed key order pin the whole frame; only the msgid is left open to any
    // number.
    expect(socket.sent[0]).toMatch(
      /^\{"action":"get","data":\{\},"msgid":\d+,"api":"zones","type":"sync"\}$/,
    );
    expect(socket.sent[1]).toMatch(/^\{"action":"set","data":null,/);
  });

  test('nothing goes out on a closed channel or after reset', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    // Flipping the flag raises no close event, so the load has to be held back by the socket's own
    // state.
    socket.isOpen = false;
    relay.load('zones');
    // Open again, so that the next load is stopped by the reset and not by the closed socket.
    socket.isOpen = true;
    relay.reset();
    expect(relay.connected).toBe(false);
    relay.load('zones');
    expect(socket.sent).toEqual([]);
  });

  test('even a message that fails to decode counts as connected', async () => {
    const socket = await connect();
    socket.deliver('not json');
    expect(relay.connected).toBe(true);
    expect(reported).toHaveLength(1);
  });
});

describe('incoming messages', () => {
  test('the init report reaches InitModel on a first connection only', async () => {
    const socket = await connect();
    socket.deliver('{"type":"init","result":"connected"}');
    expect(initModel.result).toBe('connected');
    // Emptied so that a second delivery of the same report would be visible; otherwise the old
    // "connected" would hide it.
    initModel.clear();
    socket.end(1006, '');
    reconnectAfter(0).deliver('{"type":"init","result":"connected"}');
    expect(initModel.result).toBe('');
  });

  test('a "sync" reply lands in its model like a direct reply', async () => {
    const zones = new ZonesModel();
    relay.addApiModel('zones', zones);
    const socket = await connect();
    // No request was sent in this test, so msgid 120 answers nothing; the reply still reaches the
    // model registered under its api name.
    socket.deliver(`{"type":"sync","api":"zones","msgid":120,"result":${validResults.zones}}`);
    expect(zones.data?.map((z) => z.name)).toEqual(['Front lawn', 'Roses']);
  });

  test('a "status" push updates StatusModel only when one is registered', async () => {
    const socket = await connect();
    const push = `{"type":"status","result":${validResults.status}}`;
    socket.deliver(push);
    const status = new StatusModel();
    relay.addApiModel('status', status);
    // The first push came before the model was registered. It is neither kept for later nor
    // reported as an error.
    expect(status.loaded).toBe(false);
    socket.deliver(push);
    expect(status.data?.sensors.door).toBe(1);
    expect(reported).toEqual([]);
  });

  test.each([
    ['not JSON', '{"type":'],
    ['not an object', '["sync"]'],
    ['a type that is not a text', '{"type":1,"result":"connected"}'],
    ['an api that is not a text', '{"type":"sync","api":["zones"],"result":[]}'],
    ['a "sync" without an api', '{"type":"sync","result":[]}'],
    ['an init result that is not a text', '{"type":"init","result":{"ok":true}}'],
  ])('a message that is %s is reported and lost', async (_name, text) => {
    const zones = new ZonesModel();
    relay.addApiModel('zones', zones);
    const socket = await connect();
    // The fake hands the text to the relay's handler directly, so an exception escaping the
    // decoder would surface in this call.
    expect(() => socket.deliver(text)).not.toThrow();
    expect(reported).toHaveLength(1);
    expect(zones.loaded).toBe(false);
    expect(initModel.result).toBe('');
  });

  test('an unknown type is ignored', async () => {
    const socket = await connect();
    socket.deliver('{"type":"hello","result":"x"}');
    // A well-formed message of an unknown type is passed over silently, unlike the malformed ones
    // above, which are each reported once.
    expect(reported).toEqual([]);
  });

  test('a channel error is logged on one line and reported, and the channel stays', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    expect(() => socket.error(new Error('read ECONNRESET'))).not.toThrow();
    expect(fake.logs).toHaveLength(1);
    expect(fake.logs[0]).toMatch(/read ECONNRESET/);
    expect(fake.logs[0]).not.toContain('\n');
    expect(reported.map((e) => e.message)).toEqual(['read ECONNRESET']);
    // An error alone does not end the channel: a request still goes out on the same socket.
    // Reconnection waits for the close.
    relay.load('zones');
    expect(socket.sent).toHaveLength(1);
  });
});

describe('closes', () => {
  // The code and reason make no difference in these rows: even 1000, the normal closure, leads to
  // a reconnection when the app did not close the channel itself.
  test.each([
    ['no code', undefined, ''],
    ['code 0', 0, ''],
    ['code 1001 and no reason', 1001, ''],
    ['code 1001 and a reason', 1001, 'Going away'],
    ['code 1000 and a reason', 1000, 'bye'],
  ])(
    'a close with %s that the app did not ask for reconnects and reports nothing',
    async (_name, code, reason) => {
      const socket = await connect();
      socket.deliver(connectedReport);
      socket.deliver(statusPush);
      // Cleared after the first report, so the empty result checked at the end shows that the
      // report on the new socket was not passed on.
      initModel.clear();
      socket.end(code, reason);
      expect(connections().state).toBe('retrying');
      const again = reconnectAfter(0);
      expect(again.url).toBe(socket.url);
      again.deliver(connectedReport);
      expect(initModel.result).toBe('');
      expect(reported).toEqual([]);
    },
  );

  test('4011 delivers its reason into InitModel and does not reconnect', async () => {
    const socket = await connect();
    socket.end(4011, 'Controller is offline');
    // This is a refusal on a first connection, where the reason goes to InitModel. On a
    // reconnection it shows in the connection state instead, and InitModel keeps what it had.
    expect(initModel.result).toBe('Controller is offline');
    noReconnection();
  });

  test.each([1000, 1006, 1011, 4000])(
    'code %p reconnects with the same id and headers',
    async (code) => {
      const socket = await connect('abc123');
      socket.deliver(connectedReport);
      socket.end(code, '');
      const again = reconnectAfter(0);
      expect(again.url).toBe(socket.url);
      expect(again.headers).toEqual(headers);
      // Already true although the new socket has delivered nothing, unlike on a first connection,
      // where it takes a message.
      expect(relay.connected).toBe(true);
    },
  );

  test('the close of a replaced channel is ignored, and so are its messages', async () => {
    const zones = new ZonesModel();
    relay.addApiModel('zones', zones);
    const old = await connect('one');
    old.deliver(connectedReport);
    relay.reset();
    const current = await connect('two');
    // The late close belongs to the first socket. If it were taken for the current one, a
    // reconnection would open beside the working channel "two".
    old.end(1006, '');
    noReconnection();
    old.deliver(`{"type":"sync","api":"zones","result":${validResults.zones}}`);
    expect(zones.loaded).toBe(false);
    // The old socket's message must not count as the first message of the new channel either, or
    // requests would be let through too early.
    expect(relay.connected).toBe(false);
    current.deliver(connectedReport);
    expect(relay.connected).toBe(true);
  });

  test('the close that follows a reset is not taken for an abnormal one', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    relay.reset();
    socket.end(1006, '');
    noReconnection();
    expect(socket.closeCalls).toBe(1);
  });
});

describe('reconnection backoff', () => {
  test('at once, then 1 s doubling to 30 s, while reconnections keep failing to connect', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    // After 16 s doubling would give 32 s, which is cut to 30 s. reconnectAfter completes each
    // handshake, so the growing waits also show that a handshake alone does not start the backoff
    // over.
    for (const wait of [0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      const attempt = reconnectAfter(wait);
      // The error and the close after it are one failed attempt; counted separately, they would
      // skip a step of the sequence.
      attempt.error(new Error('connect ECONNREFUSED'));
      attempt.end(undefined, '');
    }
  });

  test('waits are jittered within 20% and never beyond 30 s', async () => {
    relay.reset();
    // Replaces the relay whose jitter is pinned, so that the spread of the waits themselves is
    // tested.
    relay = new WebSocketsNotifications(new Backoff(relayBackoffOptions));
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    const opened: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 9; i += 1) {
      const count = fake.webSocket.sockets.length;
      // Bounded: 1000 steps of 50 ms is well past the longest wait.
      for (let step = 0; step < 1000 && fake.webSocket.sockets.length === count; step += 1) {
        jest.advanceTimersByTime(50);
      }
      opened.push(Date.now() - last);
      last = Date.now();
      fake.webSocket.last().end(1006, '');
    }
    const steps = [0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];
    opened.forEach((wait, i) => {
      const step = steps[i] ?? 0;
      expect(wait).toBeGreaterThanOrEqual(Math.floor(step * 0.8));
      // The clock moves in 50 ms steps, so a measured wait can overshoot by up to that much. For
      // the 1000 step the bounds are 800 and 1250; for 30000 they are 24000 and 30050, as the cap
      // cuts off the upper jitter.
      expect(wait).toBeLessThanOrEqual(Math.min(30000, step * 1.2) + 50);
    });
  });

  test('a reconnection whose open throws at once schedules the next', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    fake.webSocket.failNextOpen = new Error('ENETUNREACH');
    // The async form also lets promise callbacks run, so the failed open has been handled before
    // the reported errors are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(reported.map((e) => e.message)).toEqual(['ENETUNREACH']);
    reconnectAfter(1000);
  });

  test('a first connection that fails to connect tries again, and its report still reaches the screens', async () => {
    const socket = await relay.init('abc123', headers, false).then(() => fake.webSocket.last());
    socket.error(new Error('connect ECONNREFUSED'));
    socket.end(undefined, '');
    // No report had arrived before the failure, so this one still counts as the first and is
    // passed on to InitModel.
    reconnectAfter(0).deliver(connectedReport);
    expect(initModel.result).toBe('connected');
  });

  test('the backoff starts over only after the controller answered for 30 s', async () => {
    const socket = await connect();
    socket.deliver(statusPush);
    socket.end(1006, '');
    let channel = reconnectAfter(0);
    channel.end(1006, '');
    channel = reconnectAfter(1000);
    // Answered for 29 s: not long enough.
    channel.deliver(statusPush);
    jest.advanceTimersByTime(29_000);
    channel.end(1006, '');
    channel = reconnectAfter(2000);
    // Up 40 s, but only the relay spoke: a handshake proves nothing.
    channel.upgrade().deliver(connectedReport);
    // Longer than the 30 s that would start the backoff over, but short of the 45 s of silence
    // that sends a probe, so only the close below ends this channel.
    jest.advanceTimersByTime(40_000);
    channel.end(1006, '');
    channel = reconnectAfter(4000);
    // Answered for 30 s: the next drop retries at once.
    channel.deliver(statusPush);
    jest.advanceTimersByTime(30_000);
    channel.end(1006, '');
    channel = reconnectAfter(0);
    channel.end(1006, '');
    reconnectAfter(1000);
  });

  test('reset cancels a pending reconnection', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    // This second drop leaves a wait of 1000 ms pending, well inside the span that noReconnection
    // watches.
    reconnectAfter(0).end(1006, '');
    relay.reset();
    noReconnection();
  });

  test('a new connection by the user starts the backoff over', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    reconnectAfter(0).end(1006, '');
    reconnectAfter(1000).end(1006, '');
    relay.reset();
    // Two reconnections were used up, so without a fresh start the next wait would be 2000 ms, not
    // 0.
    (await connect()).end(1006, '');
    reconnectAfter(0);
  });
});

describe('a channel that knows when it is dead', () => {
  test('the connection reads open only once the controller answered, retrying with the time of the next attempt', async () => {
    jest.setSystemTime(1_000_000);
    const seen: string[] = [];
    relay.connection.addListener(() => seen.push(connections().state));
    await relay.init('abc123', headers, false);
    expect(connections()).toEqual({ state: 'connecting', since: 1_000_000 });
    const socket = fake.webSocket.last().upgrade();
    socket.deliver(connectedReport);
    expect(connections().state).toBe('connecting');
    expect(relay.channelUp).toBe(true);
    jest.advanceTimersByTime(500);
    // Repeated answers must neither move "since" nor notify the listeners again: "open" appears
    // once for all fifty in the list checked below.
    for (let i = 0; i < 50; i += 1) socket.deliver(statusPush);
    expect(connections()).toEqual({ state: 'open', since: 1_000_500 });
    jest.advanceTimersByTime(500);
    socket.end(1006, '');
    expect(connections()).toEqual({ state: 'retrying', since: 1_001_000, retryAt: 1_001_000 });
    reconnectAfter(0).deliver(statusPush);
    // This socket has already ended and been replaced, so its second close adds no "retrying" to
    // the list.
    socket.end(1006, '');
    expect(seen).toEqual(['connecting', 'open', 'retrying', 'connecting', 'open']);
  });

  test('an opening not answered in 15 s is abandoned and counts as a failed attempt', async () => {
    await relay.init('abc123', headers, false);
    const hung = fake.webSocket.last();
    jest.advanceTimersByTime(openingDeadlineMs - 1);
    expect(hung.closeCalls).toBe(0);
    expect(fake.webSocket.sockets).toHaveLength(1);
    // The deadline, then the first wait of 0 (which fake timers push 1 ms on when set by a timer).
    const second = reconnectAfter(2);
    expect(hung.closeCalls).toBe(1);
    expect(connections().state).toBe('connecting');
    // This time the handshake is answered in time, and no message comes: silence judges it.
    second.upgrade();
    expect(connections().state).toBe('connecting');
    jest.advanceTimersByTime(openingDeadlineMs);
    expect(second.closeCalls).toBe(0);
    // With the 15 s before it, this makes 45 s of silence since the handshake, when the probe is
    // sent. It goes out although no message has ever arrived, a state in which a load would be
    // dropped.
    jest.advanceTimersByTime(30_000);
    expect(second.sent).toHaveLength(1);
  });

  test('silence sends one get of "status"; no answer in 15 s closes the channel and reconnects', async () => {
    const socket = await connect();
    socket.deliver(statusPush);
    jest.advanceTimersByTime(30_000);
    // Only the controller's answers move the silence on, not the relay's own messages.
    socket.deliver(statusPush);
    socket.deliver(connectedReport);
    // Counted from the status push at 30 s, so the probe falls at 75 s after the opening, not at
    // 45 s.
    jest.advanceTimersByTime(45_000 - 1);
    expect(socket.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toMatch(/^\{"action":"get","data":\{\},"msgid":\d+,"api":"status"/);
    expect(connections().state).toBe('open');
    jest.advanceTimersByTime(15_000 - 1);
    expect(socket.closeCalls).toBe(0);
    // One millisecond completes the 15 s for the answer and closes the channel; the next runs the
    // reconnection's wait of 0.
    const again = reconnectAfter(2);
    expect(socket.closeCalls).toBe(1);
    expect(again.url).toBe(socket.url);
    expect(socket.sent).toHaveLength(1);
  });

  test('a relay that answers handshakes and nothing else: no answer since the last one, tried again, never open', async () => {
    jest.setSystemTime(2_000_000);
    const seen: string[] = [];
    await relay.init('abc123', headers, false);
    const socket = fake.webSocket.last().upgrade();
    socket.deliver(connectedReport);
    socket.deliver(statusPush);
    // Added once the state is already "open", so the list holds only what follows the silence.
    relay.connection.addListener(() => seen.push(connections().state));
    // From now on the relay takes every handshake and delivers nothing.
    jest.advanceTimersByTime(45_000 + 15_000 - 1);
    expect(connections().state).toBe('open');
    jest.advanceTimersByTime(1);
    // "since" is the time of the controller's last answer, not the moment the channel was given
    // up, and it stays the same through the attempts below.
    expect(connections()).toMatchObject({ state: 'unanswered', since: 2_000_000 });
    expect(socket.closeCalls).toBe(1);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const count = fake.webSocket.sockets.length;
      // Bounded: the waits of the backoff are far below this many steps of 1 s.
      for (let step = 0; step < 60 && fake.webSocket.sockets.length === count; step += 1) {
        jest.advanceTimersByTime(1000);
      }
      const again = fake.webSocket.last().upgrade();
      expect(connections()).toEqual({ state: 'unanswered', since: 2_000_000 });
      // Its probe goes out and, unanswered, gives it up too.
      jest.advanceTimersByTime(45_000);
      expect(again.sent.at(-1)).toMatch(/"api":"status"/);
      jest.advanceTimersByTime(15_000);
      expect(again.closeCalls).toBe(1);
    }
    expect(seen).not.toContain('open');
    expect(seen).not.toContain('connecting');
    // The controller answers again: open, and the silence is over.
    const count = fake.webSocket.sockets.length;
    for (let step = 0; step < 60 && fake.webSocket.sockets.length === count; step += 1) {
      jest.advanceTimersByTime(1000);
    }
    fake.webSocket.last().upgrade().deliver(statusPush);
    expect(connections().state).toBe('open');
  });

  test('an answer to the probe keeps the channel', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    jest.advanceTimersByTime(45_000);
    socket.deliver(`{"type":"sync","api":"status","result":${validResults.status}}`);
    // 89 s after the opening: past the 60 s at which an unanswered probe would have closed the
    // channel, yet 1 s short of the next probe.
    jest.advanceTimersByTime(44_000);
    expect(socket.closeCalls).toBe(0);
    expect(fake.webSocket.sockets).toHaveLength(1);
  });

  test('a reconnected channel asks again for every loaded model on its first message', async () => {
    const zones = new ZonesModel();
    const status = new StatusModel();
    const programs = new ProgramsModel();
    const sensors = new SensorsModel();
    const flowSensors = new FlowSensorsModel();
    relay.addApiModel('zones', zones);
    relay.addApiModel('status', status);
    relay.addApiModel('programs', programs);
    relay.addApiModel('sensors', sensors);
    relay.addApiModel('flowsensors', flowSensors);
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.deliver(`{"type":"sync","api":"zones","result":${validResults.zones}}`);
    socket.deliver(`{"type":"status","result":${validResults.status}}`);
    socket.deliver(`{"type":"sync","api":"sensors","result":${validResults.sensors}}`);
    // The sensors reply has filled this model too, yet only "sensors" is asked for again below.
    // "programs" is absent there because it was never loaded.
    expect(flowSensors.loaded).toBe(true);
    socket.end(1006, '');
    const again = reconnectAfter(0).upgrade();
    // The handshake alone triggers no request; the first message does, and the second message
    // below does not repeat it.
    expect(again.sent).toEqual([]);
    again.deliver(connectedReport);
    const asked = again.sent.map((text) => /"api":"(\w+)"/.exec(text)?.[1]);
    expect(asked).toEqual(['zones', 'status', 'sensors']);
    expect(again.sent.every((text) => text.startsWith('{"action":"get"'))).toBe(true);
    again.deliver(connectedReport);
    expect(again.sent).toHaveLength(3);
  });

  test('a refusal on a reconnection reads "refused" and stops until retry now', async () => {
    const socket = await connect();
    socket.deliver(connectedReport);
    socket.end(1006, '');
    reconnectAfter(0).end(4011, 'Controller offline');
    expect(connections()).toMatchObject({ state: 'refused', reason: 'Controller offline' });
    expect(initModel.result).toBe('connected');
    const count = fake.webSocket.sockets.length;
    jest.advanceTimersByTime(10 * 60_000);
    expect(fake.webSocket.sockets).toHaveLength(count);
    // With no timer left, the channel cannot come back by itself; retryNow is what starts the next
    // attempt.
    expect(jest.getTimerCount()).toBe(0);
    relay.retryNow();
    expect(fake.webSocket.sockets).toHaveLength(count + 1);
    expect(connections().state).toBe('connecting');
    fake.webSocket.last().open().deliver(statusPush);
    expect(connections().state).toBe('open');
  });

  test('retry now skips the wait; while connecting, open or after a reset it does nothing', async () => {
    const socket = await connect();
    relay.retryNow();
    socket.deliver(connectedReport);
    relay.retryNow();
    expect(fake.webSocket.sockets).toHaveLength(1);
    socket.end(1006, '');
    reconnectAfter(0).end(1006, '');
    expect(connections().retryAt).toBe(Date.now() + 1000);
    relay.retryNow();
    // The first socket, its reconnection, and the one opened now without waiting out the 1000 ms.
    expect(fake.webSocket.sockets).toHaveLength(3);
    relay.reset();
    relay.retryNow();
    expect(fake.webSocket.sockets).toHaveLength(3);
  });

  test.each([
    ['opening', async () => void (await relay.init('abc123', headers, false))],
    ['open', async () => (await connect()).deliver(connectedReport)],
    [
      'waiting',
      async () => {
        const socket = await connect();
        socket.deliver(connectedReport);
        socket.end(1006, '');
        reconnectAfter(0).end(1006, '');
      },
    ],
  ])('reset while %s leaves no timer and no channel', async (_phase, reach) => {
    await reach();
    // In each of the three phases one timer is pending: for the opening, the silence or the next
    // attempt. A second one would mean that an earlier phase left its own behind.
    expect(jest.getTimerCount()).toBe(1);
    relay.reset();
    expect(jest.getTimerCount()).toBe(0);
    expect(fake.webSocket.sockets.every((socket) => !socket.isOpen)).toBe(true);
    expect(connections().state).toBe('closed');
  });
});
