import { createMemoryRows } from '@/platform/node/rows';
import type {
  HttpsClient,
  HttpsRequest,
  HttpsResponse,
  Platform,
  PlatformWebSocket,
  WebSocketFactory,
  WebSocketHandlers,
} from '@/platform/platform';
import { setPlatform } from '@/platform/platform';

/** One request the code under test made, which the test then answers. */
export interface PendingRequest {
  request: HttpsRequest;
  respond(status: number, body: string | Uint8Array, acceptedDigest?: string): void;
  fail(error: Error): void;
}

/** Records every HTTPS request and lets the test answer each one. */
export class FakeHttps implements HttpsClient {
  readonly pending: PendingRequest[] = [];
  /**
   * Whether each handshake ends as the request comes, with no digest yet (the reply may bring
   * one); when false the test ends it through `request.onCertificateAccepted`.
   */
  handshakeAtOnce = true;

  request(request: HttpsRequest): Promise<HttpsResponse> {
    if (this.handshakeAtOnce) request.onCertificateAccepted?.(undefined);
    return new Promise((resolve, reject) => {
      this.pending.push({
        request,
        respond: (status, body, acceptedDigest) => {
          const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
          resolve(
            acceptedDigest === undefined
              ? { status, body: bytes }
              : { status, body: bytes, acceptedDigest },
          );
        },
        fail: reject,
      });
    });
  }

  /** The latest request; fails the test when there is none. */
  last(): PendingRequest {
    const latest = this.pending[this.pending.length - 1];
    if (latest === undefined) throw new Error('no HTTPS request was made');
    return latest;
  }
}

/** A channel the test drives: open it, deliver frames, errors and the end. */
export class FakeSocket implements PlatformWebSocket {
  isOpen = false;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly handlers: WebSocketHandlers,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closeCalls += 1;
    this.isOpen = false;
  }

  /** Open for sending, as an adapter that tells nothing of the handshake would be. */
  open(): this {
    this.isOpen = true;
    return this;
  }

  /** The handshake is answered and the adapter says so. */
  upgrade(): this {
    this.open();
    this.handlers.onOpen?.();
    return this;
  }

  deliver(text: string): void {
    this.handlers.onMessage(text);
  }

  error(error: Error): void {
    this.handlers.onError(error);
  }

  end(code?: number, reason = ''): void {
    this.isOpen = false;
    this.handlers.onClose(code, reason);
  }
}

export class FakeWebSocketFactory implements WebSocketFactory {
  readonly sockets: FakeSocket[] = [];
  /** When set, the next `open` throws it. */
  failNextOpen: Error | undefined;

  open(url: string, headers: Record<string, string>, handlers: WebSocketHandlers): FakeSocket {
    const failure = this.failNextOpen;
    if (failure !== undefined) {
      this.failNextOpen = undefined;
      throw failure;
    }
    const socket = new FakeSocket(url, headers, handlers);
    this.sockets.push(socket);
    return socket;
  }

  last(): FakeSocket {
    const latest = this.sockets[this.sockets.length - 1];
    if (latest === undefined) throw new Error('no WebSocket was opened');
    return latest;
  }
}

export interface FakePlatform extends Platform {
  https: FakeHttps;
  webSocket: FakeWebSocketFactory;
  logs: string[];
}

/** Installs a fresh in-memory platform and returns it for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const logs: string[] = [];
  const values = new Map<string, string>();
  const fake: FakePlatform = {
    https: new FakeHttps(),
    webSocket: new FakeWebSocketFactory(),
    store: {
      get: (key) => Promise.resolve(values.get(key) ?? null),
      set: (key, value) => {
        values.set(key, value);
        return Promise.resolve();
      },
      delete: (key) => {
        values.delete(key);
        return Promise.resolve();
      },
    },
    rows: createMemoryRows(),
    sharing: { share: () => Promise.reject(new Error('Nothing here can take a file')) },
    wifi: { address: () => Promise.resolve(null) },
    log: (line) => logs.push(line),
    logs,
  };
  setPlatform(fake);
  return fake;
}
