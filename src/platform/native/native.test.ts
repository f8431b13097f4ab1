import { createNativePlatform } from '.';
import type { FetchFn } from './https';
import type { NativeSocket, NativeSocketConstructor } from './web_socket';
import { setErrorReporter } from '../../report';
import type { HttpsRequest, WebSocketHandlers } from '../platform';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

const mockNetwork = { type: 'WIFI', ip: '192.168.123.7' };
jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: jest.fn(async () => ({ type: mockNetwork.type, isConnected: true })),
  getIpAddressAsync: jest.fn(async () => mockNetwork.ip),
}));

class FakeSocket implements NativeSocket {
  static last: FakeSocket | undefined;
  readyState = 0;
  sent: string[] = [];
  closed = false;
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
  close() {
    this.closed = true;
  }
}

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
    expect(init.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
    expect(new TextDecoder().decode(init.body)).toBe('email=a%40b.c');
    expect(response.status).toBe(201);
    expect(new TextDecoder().decode(response.body)).toBe('{"result":[]}');
    expect(response.acceptedDigest).toBeUndefined();
  });

  it('refuses the direct policy before anything is sent', async () => {
    const fetchFn = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>();
    await expect(
      platformWith(fetchFn).https.request({ ...request, trust: { kind: 'direct', pin: 'ab' } }),
    ).rejects.toThrow('Direct connections are not supported on this phone yet');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('aborts a request that outlasts its time and says so', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchFn: FetchFn = (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('Aborted')));
        });
      const pending = platformWith(fetchFn).https.request({ ...request, timeoutMs: 300 });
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

describe('native WebSocket', () => {
  function open(handlers: Partial<WebSocketHandlers> = {}) {
    const events: string[] = [];
    const socket = platformWith(jest.fn()).webSocket.open(
      'wss://relay.example.test/cloud/42',
      { AppAuthVendor: 'v1', AppAuthKey: 'k1' },
      {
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
    native.readyState = 1;
    expect(socket.isOpen).toBe(true);
    socket.send('{"action":"get"}');
    expect(native.sent).toEqual(['{"action":"get"}']);
    native.onmessage?.({ data: '{"type":"init"}' });
    native.onmessage?.({ data: new ArrayBuffer(2) });
    native.onerror?.({ message: 'connection refused' });
    socket.close();
    expect(native.closed).toBe(true);
    expect(events).toEqual(['message {"type":"init"}', 'error connection refused']);
  });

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
      setErrorReporter();
    }
  });
});

describe('native secure store and Wi-Fi', () => {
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
});
