import * as ExpoHaptics from 'expo-haptics';
import TcpSocket from 'react-native-tcp-socket';
import { setErrorReporter } from '@/lib/report';
import {
  connectTlsLikeNative,
  type FakeNativeSocket,
  type NativeConnectOptions,
} from '@/testing/node_tls';
import { startSimulator, type Simulator } from '../../../simulator';
import { obj } from '../../../simulator/values';
import { isJsonObject } from '../../core/json/types';
import { HttpUtil } from '../../core/services/htp';
import { simulatorBudget } from '../../testing/budgets';
import { setPlatform, type HttpsRequest, type WebSocketHandlers } from '../platform';
import type { FetchFn } from './https';
import type { NativeSocket, NativeSocketConstructor } from './web_socket';
import { createNativePlatform } from '.';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

// The phone's socket module, played by node:tls sockets of the same shape.
jest.mock('react-native-tcp-socket', () => ({ connectTLS: jest.fn() }));

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory use a variable of this file
 * only if its name begins with `mock`. The map is touched inside the functions, when they are
 * called, so it exists by then.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

/**
 * Mutable, so that one set of mocks can play several networks: the functions below read the fields
 * at each call, and the address test rewrites them for each case.
 */
const mockNetwork = { type: 'WIFI', ip: '192.168.123.7' };
jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: jest.fn(async () => ({ type: mockNetwork.type, isConnected: true })),
  getIpAddressAsync: jest.fn(async () => mockNetwork.ip),
}));

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => undefined),
}));

// The database, files and share sheet have tests of their own (rows.test.ts, sharing.test.ts).
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
// Empty lists play a phone that reports nothing: nativeLocale() would return `{ languageTags: []
// }` with the optional fields left out.
jest.mock('expo-localization', () => ({ getLocales: () => [], getCalendars: () => [] }));
jest.mock('expo-file-system', () => ({ File: jest.fn(), Paths: {} }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

class FakeSocket implements NativeSocket {
  /**
   * The adapter makes its socket internally, so this is how a test gets hold of it. It keeps the
   * latest one made, also from one test to the next.
   */
  static last: FakeSocket | undefined;
  /**
   * 0 is connecting and 1 is open, as the adapter reads them. The fake never moves this by itself:
   * a test sets it by hand before it fires onopen.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: NativeSocket['onopen'] = null;
  onmessage: NativeSocket['onmessage'] = null;
  onerror: NativeSocket['onerror'] = null;
  onclose: NativeSocket['onclose'] = null;
  constructor(
    readonly url: string,
    readonly protocols: undefined,
    readonly options: { headers: Record<string, string> },
  ) {
    FakeSocket.last = this;
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Only records the call. No onclose follows and readyState stays as it was, so a test delivers
   * the close event itself when it needs one.
   */
  close() {
    this.closed = true;
  }
}

/**
 * The standard trust is what sends this request through fetch rather than through a TLS socket.
 */
const request: HttpsRequest = {
  method: 'POST',
  url: 'https://cloud.example.test/device/appauth',
  headers: [
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['Accept', 'application/json'],
  ],
  body: new TextEncoder().encode('email=a%40b.c'),
  trust: { kind: 'standard' },
  connectTimeoutMs: 1000,
  timeoutMs: 5000,
};

function platformWith(fetchFn: FetchFn) {
  return createNativePlatform(fetchFn, FakeSocket as unknown as NativeSocketConstructor);
}

describe('native HTTPS', () => {
  it('sends method, headers in order and body bytes, and returns status and body bytes', async () => {
    const fetchFn = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () => ({
      status: 201,
      arrayBuffer: async () => new TextEncoder().encode('{"result":[]}').buffer,
    }));
    const response = await platformWith(fetchFn).https.request(request);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(request.url);
    expect(init.method).toBe('POST');
    // toEqual on a list of pairs also compares their order, which turning the headers into a plain
    // object would not keep visible.
    expect(init.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
    expect(new TextDecoder().decode(init.body)).toBe('email=a%40b.c');
    expect(response.status).toBe(201);
    expect(new TextDecoder().decode(response.body)).toBe('{"result":[]}');
    // A digest is reported only where a certificate was judged by its pin; the standard policy has
    // none to give.
    expect(response.acceptedDigest).toBeUndefined();
  });

  it('aborts a request that outlasts its time and says so', async () => {
    // Must come before the request is made, or its time limit would run on the real clock and
    // advancing the fake one would do nothing.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This fetch never settles by itself. Only the abort ends it, with the text 'Aborted', so
      // the message expected below has to come from the adapter.
      const fetchFn: FetchFn = (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('Aborted')));
        });
      const pending = platformWith(fetchFn).https.request({ ...request, timeoutMs: 300 });
      // Nothing is awaited between the request and this line, so the time limit has to be armed
      // before request() first yields.
      jest.advanceTimersByTime(300);
      await expect(pending).rejects.toThrow('Request to cloud.example.test timed out after 300 ms');
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a network failure on with its own text', async () => {
    const fetchFn: FetchFn = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(platformWith(fetchFn).https.request(request)).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('native direct connection', () => {
  const hotspot = '192.168.123.1';
  let sim: Simulator;
  let joined: string;
  let sockets: FakeNativeSocket[];
  const connectTLS = jest.mocked(TcpSocket.connectTLS);

  beforeAll(async () => {
    // Two controllers give two certificates, which the pin test needs to swap one for the other
    // behind a single address.
    sim = await startSimulator({ controllers: 2 });
  });
  afterAll(() => sim.stop());

  // The phone's hotspot address leads to whichever controller's hotspot the phone joined.
  function routeToJoined(host: string, port: number) {
    // A connection to anything but the hotspot's HTTPS port fails the test instead of reaching
    // some other host.
    if (host !== hotspot || port !== 443) throw new Error(`Unexpected target ${host}:${port}`);
    // `joined` is read at each connection, so assigning it between two requests moves the phone to
    // another hotspot while HttpUtil keeps its pins.
    const [joinedHost, joinedPort] = joined.split(':');
    return { host: joinedHost, port: Number(joinedPort) };
  }

  // `shape` lets a test alter each socket before the adapter sees it. The current `sockets` array
  // is captured here, so a new array must be assigned before this is called, not after.
  function useSocketModule(shape: (socket: FakeNativeSocket) => FakeNativeSocket = (s) => s) {
    const connect = connectTlsLikeNative(routeToJoined, sockets);
    connectTLS.mockImplementation(
      (options) =>
        shape(connect(options as NativeConnectOptions)) as unknown as ReturnType<
          typeof TcpSocket.connectTLS
        >,
    );
  }

  // The fetch handed over is a bare mock that returns undefined, so a request that strayed from
  // the socket to fetch could not pass for a success.
  function directHttp(): HttpUtil {
    setPlatform(platformWith(jest.fn()));
    const http = new HttpUtil();
    http.setDirectCertPolicy(true);
    http.setHost(hotspot);
    return http;
  }

  const hotspotRequests = (index: number) =>
    sim.requests.filter((r) => r.controllerId === sim.controllers[index].id);

  // The order matters: mockReset drops the implementation as well as the recorded calls, so
  // useSocketModule comes after it, and also after the new `sockets` array that it captures.
  beforeEach(() => {
    sockets = [];
    sim.clearRequests();
    joined = sim.controllers[0].hotspotHost;
    connectTLS.mockReset();
    useSocketModule();
  });

  // Each request opens a socket of its own, so the indices follow the requests: 0 pins the first
  // controller, 1 is refused, 2 pins the second after clearPins, and 3 is refused again.
  it('opens a socket bound to Wi-Fi, pins the first certificate, refuses another one with no byte written until clearPins', async () => {
    const http = directHttp();
    const scan = await http.get('/cgi-bin/wiscan.cgi');
    expect(isJsonObject(scan) && Array.isArray(scan.get('result'))).toBe(true);
    expect(sockets[0].options).toEqual({
      host: hotspot,
      port: 443,
      connectTimeout: 10_000,
      interface: 'wifi',
      rejectUnauthorized: false,
    });
    expect(hotspotRequests(0).map((r) => [r.method, r.path, r.headers.host])).toEqual([
      ['GET', '/cgi-bin/wiscan.cgi', hotspot],
    ]);

    // Another controller's hotspot at the same address, with its own certificate.
    joined = sim.controllers[1].hotspotHost;
    const envelope = obj({ action: 'get', data: null, msgid: 1, api: 'zones', type: 'sync' });
    await expect(http.post('api/zones', envelope)).rejects.toThrow(
      'Certificate rejected for 192.168.123.1: certificate differs from the pinned one',
    );
    // The simulator's log alone would miss bytes that never made up a whole request, so the
    // socket's own record is checked as well.
    expect(sockets[1].written).toEqual([]);
    expect(hotspotRequests(1)).toEqual([]);

    // With no pin, judgeByPin accepts whichever certificate reports a digest and hands that digest
    // back as acceptedDigest, to become the new pin.
    http.clearPins();
    const zones = await http.post('api/zones', envelope);
    expect(isJsonObject(zones) && Array.isArray(zones.get('result'))).toBe(true);
    expect(hotspotRequests(1).map((r) => [r.method, r.path])).toEqual([['POST', '/api/zones']]);

    // The second controller's certificate is the pin now; the first one is refused.
    joined = sim.controllers[0].hotspotHost;
    await expect(http.get('/cgi-bin/wiscan.cgi')).rejects.toThrow('differs from the pinned one');
    expect(sockets[3].written).toEqual([]);
    // Still the one request from the start of the test: the refused one added nothing.
    expect(hotspotRequests(0)).toHaveLength(1);
  });

  it('refuses a certificate whose fingerprint the socket module does not report', async () => {
    // Some builds of the module report the subject and key but no fingerprint.
    useSocketModule((socket) => ({
      ...socket,
      // Without `fingerprint256` the digest is undefined and the certificate is refused, even
      // though no pin is set yet and a first certificate with a digest would have been accepted.
      getPeerCertificate: async () => ({ subject: { CN: hotspot } }),
    }));
    await expect(directHttp().get('/cgi-bin/wiscan.cgi')).rejects.toThrow(
      'Certificate rejected for 192.168.123.1: no SHA-256 fingerprint reported',
    );
    expect(sockets[0].written).toEqual([]);
    expect(hotspotRequests(0)).toEqual([]);
  });

  it('keeps the standard policy on fetch, never on a socket', async () => {
    const fetchFn = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () => ({
      status: 200,
      arrayBuffer: async () => new TextEncoder().encode('{}').buffer,
    }));
    await platformWith(fetchFn).https.request(request);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(connectTLS).not.toHaveBeenCalled();
  });
});

describe('native WebSocket', () => {
  // A handler passed in replaces the recording one of the same name, so its events no longer show
  // up in `events`.
  function open(handlers: Partial<WebSocketHandlers> = {}) {
    const events: string[] = [];
    const socket = platformWith(jest.fn()).webSocket.open(
      'wss://relay.example.test/cloud/42',
      { AppAuthVendor: 'v1', AppAuthKey: 'k1' },
      {
        onOpen: () => events.push('open'),
        onMessage: (text) => events.push(`message ${text}`),
        onError: (error) => events.push(`error ${error.message}`),
        onClose: (code, reason) => events.push(`close ${code} ${reason}`),
        ...handlers,
      },
    );
    const native = FakeSocket.last;
    if (!native) throw new Error('no socket was made');
    return { socket, native, events };
  }

  it('opens with the handshake headers and carries text both ways', () => {
    const { socket, native, events } = open();
    expect(native.url).toBe('wss://relay.example.test/cloud/42');
    expect(native.options).toEqual({ headers: { AppAuthVendor: 'v1', AppAuthKey: 'k1' } });
    expect(socket.isOpen).toBe(false);
    // isOpen reads the native state, not the open event, so the state has to change first.
    native.readyState = 1;
    native.onopen?.();
    expect(socket.isOpen).toBe(true);
    socket.send('{"action":"get"}');
    expect(native.sent).toEqual(['{"action":"get"}']);
    native.onmessage?.({ data: '{"type":"init"}' });
    // Binary data is dropped: the final list holds no second message.
    native.onmessage?.({ data: new ArrayBuffer(2) });
    native.onerror?.({ message: 'connection refused' });
    socket.close();
    expect(native.closed).toBe(true);
    expect(events).toEqual(['open', 'message {"type":"init"}', 'error connection refused']);
  });

  it('a close while the handshake runs abandons the opening, even one the phone completes later', () => {
    const { socket, native, events } = open();
    socket.close();
    expect(native.closed).toBe(true);
    // Cleared so that the second close, the one the late open must trigger, can be told from the
    // first.
    native.closed = false;
    native.readyState = 1;
    native.onopen?.();
    expect(native.closed).toBe(true);
    // readyState is 1 by now, yet the abandoned socket must not count as open.
    expect(socket.isOpen).toBe(false);
    native.onmessage?.({ data: '{"type":"init"}' });
    native.onerror?.({ message: 'late' });
    // The end is still told, but without the native details: code 1000 becomes undefined and the
    // reason 'late' becomes empty, which leaves the space at the end of 'close undefined '.
    native.onclose?.({ code: 1000, reason: 'late' });
    expect(events).toEqual(['close undefined ']);
  });

  // 1005 means that the peer sent no code, so it is reported as undefined; the others pass
  // unchanged. A missing reason becomes empty, so 1001 gives 'close 1001 ' and 4011 gives 'close
  // 4011 Bad key'.
  it.each([
    [1005, undefined],
    [1001, 1001],
    [4011, 4011],
    [1006, 1006],
  ])('reports close code %p as %p', (nativeCode, reported) => {
    const { native, events } = open();
    native.onclose?.({ code: nativeCode, reason: nativeCode === 4011 ? 'Bad key' : undefined });
    expect(events).toEqual([`close ${reported} ${nativeCode === 4011 ? 'Bad key' : ''}`]);
  });

  it('keeps a failing handler from escaping into the native event', () => {
    const reported: string[] = [];
    setErrorReporter((error) => reported.push(error.message));
    try {
      const { native } = open({
        onMessage: () => {
          throw new Error('screen failed');
        },
      });
      expect(() => native.onmessage?.({ data: 'x' })).not.toThrow();
      expect(reported).toEqual(['screen failed']);
    } finally {
      // In `finally`, so that a failed expectation does not leave this test's reporter in place
      // for later tests.
      setErrorReporter();
    }
  });
});

describe('native secure store, Wi-Fi and haptics', () => {
  it('reads, writes and deletes through the secure store', async () => {
    const { store: secure } = platformWith(jest.fn());
    expect(await secure.get('email')).toBeNull();
    await secure.set('email', 'a@b.c');
    expect(await secure.get('email')).toBe('a@b.c');
    await secure.delete('email');
    expect(await secure.get('email')).toBeNull();
  });

  it.each([
    ['WIFI', '192.168.123.7', '192.168.123.7'],
    ['CELLULAR', '10.20.30.40', null],
    ['NONE', '0.0.0.0', null],
    ['WIFI', '0.0.0.0', null],
  ])('on %s with address %p reports %p', async (type, ip, expected) => {
    mockNetwork.type = type;
    mockNetwork.ip = ip;
    expect(await platformWith(jest.fn()).wifi.address()).toBe(expected);
  });

  it('taps with the lightest impact', async () => {
    await platformWith(jest.fn()).haptics?.tap();
    // Comparing the whole call list demands exactly one tap, and fails as well if the platform
    // offers no haptics, since `?.` would then skip the call.
    expect(jest.mocked(ExpoHaptics.impactAsync).mock.calls).toEqual([['light']]);
  });
});
