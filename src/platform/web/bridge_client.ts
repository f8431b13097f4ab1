import { errorText } from '@/lib/error_text';
import { Backoff } from './backoff';
import type {
  BridgeCall,
  BridgeMessage,
  BridgeReply,
  BridgeSocketCommand,
  BridgeSocketEvent,
} from './protocol';

export interface BridgeTransport {
  send(text: string): void;
  close(): void;
}

export interface BridgeTransportEvents {
  onOpen(): void;
  onMessage(text: string): void;
  /** Ended, whether it had opened or not. */
  onClosed(): void;
}

export type OpenBridgeTransport = (url: string, events: BridgeTransportEvents) => BridgeTransport;

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
export type BridgeCallBody = Distribute<BridgeCall>;
export type BridgeResult = Extract<BridgeReply, { ok: true }>['result'];

interface PendingCall {
  resolve(result: BridgeResult): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export const BRIDGE_LOST = 'Preview bridge lost';

/**
 * The page's end of the bridge: one WebSocket to the preview host that carries every platform
 * call. Calls made while it is not open wait for it; a lost bridge fails the calls in flight,
 * ends the relay sockets it carried and connects again after a bounded backoff.
 */
export class BridgeClient {
  private transport: BridgeTransport | undefined;
  private isOpen = false;
  private stopped = false;
  private nextCallId = 1;
  private nextSocketId = 1;
  /** Waiting for the bridge to open, in order; calls are keyed so a deadline can withdraw them. */
  private outbox: { callId?: number; text: string }[] = [];
  /** Sent, waiting for the reply. */
  private readonly inFlight = new Map<number, PendingCall>();
  /** Not sent yet. */
  private readonly waiting = new Map<number, PendingCall>();
  private readonly sockets = new Map<number, (event: BridgeSocketEvent) => void>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly openTransport: OpenBridgeTransport,
    private readonly log: (line: string) => void = () => undefined,
    private readonly backoff = new Backoff(),
  ) {
    this.connect();
  }

  /** Fails with "Preview bridge did not answer in time" when no reply came within `deadlineMs`. */
  call(body: BridgeCallBody, deadlineMs: number): Promise<BridgeResult> {
    const id = this.nextCallId++;
    const text = JSON.stringify({ ...body, id });
    return new Promise<BridgeResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(id)?.reject(new Error('Preview bridge did not answer in time'));
      }, deadlineMs);
      const pending = { resolve, reject, timer };
      if (this.stopped) {
        clearTimeout(timer);
        reject(new Error(BRIDGE_LOST));
      } else if (this.isOpen && this.transmit(text)) {
        this.inFlight.set(id, pending);
      } else {
        this.waiting.set(id, pending);
        this.outbox.push({ callId: id, text });
      }
    });
  }

  allocateSocketId(): number {
    return this.nextSocketId++;
  }

  /** Events of one relay socket go to `listener` until its close event. */
  listenSocket(socket: number, listener: (event: BridgeSocketEvent) => void): void {
    this.sockets.set(socket, listener);
  }

  command(command: BridgeSocketCommand): void {
    const text = JSON.stringify(command);
    if (this.stopped) return;
    if (!(this.isOpen && this.transmit(text))) this.outbox.push({ text });
  }

  /** Ends the bridge for good. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    this.transport?.close();
    this.transport = undefined;
    this.loseEverything();
    for (const id of [...this.waiting.keys()]) this.settle(id)?.reject(new Error(BRIDGE_LOST));
  }

  private connect(): void {
    if (this.stopped) return;
    let opened = false;
    const events: BridgeTransportEvents = {
      onOpen: () => {
        if (this.transport !== current) return;
        opened = true;
        this.isOpen = true;
        this.backoff.reset();
        this.flush();
      },
      onMessage: (text) => {
        if (this.transport === current) this.receive(text);
      },
      onClosed: () => {
        if (this.transport !== current) return;
        this.transport = undefined;
        this.isOpen = false;
        if (opened) {
          this.log('Preview bridge closed; reconnecting');
          this.loseEverything();
        }
        this.scheduleReconnect();
      },
    };
    let current: BridgeTransport | undefined;
    try {
      current = this.openTransport(this.url, events);
      this.transport = current;
    } catch (error) {
      this.log(`Preview bridge: ${errorText(error)}`);
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => this.connect(), this.backoff.next());
  }

  private transmit(text: string): boolean {
    try {
      this.transport?.send(text);
      return this.transport !== undefined;
    } catch {
      return false;
    }
  }

  private flush(): void {
    const items = this.outbox;
    this.outbox = [];
    for (const item of items) {
      if (item.callId !== undefined) {
        const pending = this.waiting.get(item.callId);
        if (!pending) continue;
        this.waiting.delete(item.callId);
        this.inFlight.set(item.callId, pending);
      }
      this.transmit(item.text);
    }
  }

  /** The calls in flight and the relay sockets died with the bridge; waiting calls stay queued. */
  private loseEverything(): void {
    for (const id of [...this.inFlight.keys()]) this.settle(id)?.reject(new Error(BRIDGE_LOST));
    const sockets = [...this.sockets.entries()];
    this.sockets.clear();
    this.outbox = this.outbox.filter((item) => item.callId !== undefined);
    for (const [socket, listener] of sockets) {
      listener({ socket, event: 'error', error: BRIDGE_LOST });
      // As a dropped network connection looks to a WebSocket: abnormal closure.
      listener({ socket, event: 'close', code: 1006, reason: BRIDGE_LOST });
    }
  }

  private settle(id: number): PendingCall | undefined {
    const pending = this.inFlight.get(id) ?? this.waiting.get(id);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.inFlight.delete(id);
    if (this.waiting.delete(id)) this.outbox = this.outbox.filter((item) => item.callId !== id);
    return pending;
  }

  private receive(text: string): void {
    let message: BridgeMessage;
    try {
      message = JSON.parse(text) as BridgeMessage;
      if (typeof message !== 'object' || message === null) throw new Error('not an object');
    } catch {
      this.log('Preview bridge: a malformed message was ignored');
      return;
    }
    if ('id' in message) {
      const pending = this.settle(message.id);
      if (!pending) return;
      if (message.ok) pending.resolve(message.result);
      else pending.reject(new Error(message.error));
    } else if ('socket' in message) {
      const listener = this.sockets.get(message.socket);
      if (message.event === 'close') this.sockets.delete(message.socket);
      listener?.(message);
    }
  }
}
