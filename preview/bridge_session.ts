import WebSocket from 'ws';
import { errorText } from '../src/lib/error_text';
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';
import type { Platform, PlatformWebSocket } from '../src/platform/platform';
import type {
  BridgeCall,
  BridgeMessage,
  BridgeReply,
  BridgeSocketCommand,
  WireHttpsResponse,
} from '../src/platform/web/protocol';
import type { TargetAllowList } from './allow_list';
import { callIdOf, parseBridgeRequest } from './bridge_request';

/**
 * Taken from the successful replies of the protocol, so a new result type there reaches `carryOut`
 * by itself.
 */
type BridgeResult = Extract<BridgeReply, { ok: true }>['result'];

/** One page opens one or two relay channels at a time; this only stops a runaway page. */
export const MAX_RELAY_CHANNELS_PER_BRIDGE = 4;

export interface BridgeSessionOptions {
  platform: Platform;
  allowList: TargetAllowList;
  /** Shared by every bridge of the host. */
  channels: RelayChannelBudget;
  log: (line: string) => void;
}

/**
 * The relay channels the host carries at once, over all its bridges: each holds a TLS
 * connection and its buffers, so a flood of pages must not open them without end.
 */
export class RelayChannelBudget {
  private held = 0;

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.held;
  }

  /** A place for one more channel, or none when all are taken; the function frees it, once. */
  take(): (() => void) | undefined {
    if (this.held >= this.limit) return undefined;
    this.held += 1;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      this.held -= 1;
    };
  }
}

interface HeldChannel {
  channel: PlatformWebSocket;
  free: () => void;
}

/** Carries out the calls of one page over its bridge socket; its relay sockets end with it. */
export function runBridgeSession(bridge: WebSocket, options: BridgeSessionOptions): void {
  const { platform, allowList, channels, log } = options;
  const relays = new Map<number, HeldChannel>();
  let ended = false;

  const send = (message: BridgeMessage) => {
    if (bridge.readyState === WebSocket.OPEN) bridge.send(JSON.stringify(message));
  };

  /** The allow-list is checked before the adapter sees the target. */
  const checkTarget = (url: string) => {
    try {
      allowList.check(url);
    } catch (error) {
      log(`Bridge: ${errorText(error)}`);
      throw error;
    }
  };

  async function carryOut(call: BridgeCall): Promise<BridgeResult> {
    switch (call.op) {
      case 'https': {
        const { request } = call;
        checkTarget(request.url);
        const response = await platform.https.request({
          method: request.method,
          url: request.url,
          headers: request.headers,
          trust: request.trust,
          connectTimeoutMs: request.connectTimeoutMs,
          timeoutMs: request.timeoutMs,
          ...(request.body !== undefined ? { body: base64ToBytes(request.body) } : {}),
        });
        const wire: WireHttpsResponse = {
          status: response.status,
          body: bytesToBase64(response.body),
        };
        if (response.acceptedDigest !== undefined) wire.acceptedDigest = response.acceptedDigest;
        return wire;
      }
      case 'store.get':
        return platform.store.get(call.key);
      case 'store.set':
        await platform.store.set(call.key, call.value);
        return null;
      case 'store.delete':
        await platform.store.delete(call.key);
        return null;
      case 'rows.read':
        return platform.rows.read(call.book, call.from);
      case 'rows.put':
        await platform.rows.put(call.book, call.key, call.value, call.dropBefore);
        return null;
      case 'wifi.address':
        return platform.wifi.address();
    }
  }

  function openRelay(socket: number, url: string, headers: Record<string, string>): void {
    const endEarly = (error: unknown) => {
      send({ socket, event: 'error', error: errorText(error) });
      send({ socket, event: 'close', code: null, reason: '' });
    };
    if (relays.has(socket)) {
      send({ socket, event: 'error', error: 'This socket number is already in use' });
      return;
    }
    if (relays.size >= MAX_RELAY_CHANNELS_PER_BRIDGE) {
      endEarly(new Error('Too many relay channels on one page'));
      return;
    }
    const free = channels.take();
    if (free === undefined) {
      endEarly(new Error('The preview carries too many relay channels at once'));
      return;
    }
    let held: HeldChannel | undefined;
    let closed = false;
    try {
      checkTarget(url);
      const channel = platform.webSocket.open(url, headers, {
        onOpen: () => send({ socket, event: 'open' }),
        onMessage: (text) => send({ socket, event: 'message', text }),
        onError: (error) => send({ socket, event: 'error', error: error.message }),
        onClose: (code, reason) => {
          closed = true;
          free();
          if (held !== undefined && relays.get(socket) === held) relays.delete(socket);
          send({ socket, event: 'close', code: code ?? null, reason });
        },
      });
      if (ended) {
        free();
        channel.close();
      } else if (closed) {
        free();
      } else {
        held = { channel, free };
        relays.set(socket, held);
      }
    } catch (error) {
      free();
      endEarly(error);
    }
  }

  // A channel the page let go of gives up its place at once, whatever its close takes.
  function letGo(socket: number): void {
    const held = relays.get(socket);
    if (held === undefined) return;
    relays.delete(socket);
    held.free();
    held.channel.close();
  }

  function command(message: BridgeSocketCommand): void {
    if (message.op === 'ws.open') {
      openRelay(message.socket, message.url, message.headers);
      return;
    }
    if (message.op === 'ws.close') {
      letGo(message.socket);
      return;
    }
    const held = relays.get(message.socket);
    if (!held) return;
    try {
      held.channel.send(message.text);
    } catch (error) {
      send({ socket: message.socket, event: 'error', error: errorText(error) });
    }
  }

  function receive(raw: string): void {
    let request;
    try {
      request = parseBridgeRequest(raw);
    } catch (error) {
      const id = callIdOf(raw);
      if (id !== undefined) send({ id, ok: false, error: errorText(error) });
      else log(`Bridge: ${errorText(error)}`);
      return;
    }
    if ('id' in request) {
      const call = request;
      carryOut(call)
        .then(
          (result) => send({ id: call.id, ok: true, result }),
          (error: unknown) => send({ id: call.id, ok: false, error: errorText(error) }),
        )
        .catch((error: unknown) => log(`Bridge: ${errorText(error)}`));
    } else {
      command(request);
    }
  }

  bridge.on('message', (data, isBinary) => {
    if (isBinary) return;
    // One message that fails costs only itself: the session goes on serving.
    try {
      receive(data.toString());
    } catch (error) {
      log(`Bridge: ${errorText(error)}`);
    }
  });

  // A broken frame ends the bridge; its close event does the cleaning up.
  bridge.on('error', (error) => log(`Bridge: ${error.message}`));

  bridge.on('close', () => {
    ended = true;
    for (const socket of [...relays.keys()]) {
      try {
        letGo(socket);
      } catch (error) {
        log(`Bridge: ${errorText(error)}`);
      }
    }
  });
}
