import type https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import WebSocket from 'ws';
import { runReported } from '@/lib/report';
import type { PlatformWebSocket, WebSocketFactory, WebSocketHandlers } from '../platform';
import { resolveTarget, type AddressRules } from './address';
import { trustedContext } from './https';

export interface WebSocketOptions extends AddressRules {
  ca: readonly string[];
}

/** ws reports these when the end carried no status: none sent by the peer, or none at all. */
const NO_STATUS = 1005;
const ABNORMAL = 1006;

function parseSocketUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a valid URL: ${text}`);
  }
  if (url.protocol !== 'wss:') {
    throw new Error(`Not a wss URL: ${url.origin}`);
  }
  return url;
}

/** Standard certificate validation only: the relay is a public host. */
export function createWebSocketFactory(options: WebSocketOptions): WebSocketFactory {
  const trusted = trustedContext(options.ca);
  return {
    open(urlText: string, headers: Record<string, string>, handlers: WebSocketHandlers) {
      const url = parseSocketUrl(urlText);
      const target = resolveTarget(url, options);
      const dialled = new URL(url.href);
      dialled.hostname = net.isIPv6(target.host) ? `[${target.host}]` : target.host;
      dialled.port = String(target.port);
      const handshake: https.RequestOptions & Pick<tls.ConnectionOptions, 'secureContext'> = {
        headers: { ...headers, Host: url.host },
        secureContext: trusted(),
        servername: net.isIP(target.originalHost) ? '' : target.originalHost,
        // Identity belongs to the URL's host, not to the mapped loopback address.
        checkServerIdentity: (_host, cert) => tls.checkServerIdentity(target.originalHost, cert),
      };
      const socket = new WebSocket(dialled.href, handshake);
      let closedHere = false;
      let opened = false;
      socket.on('open', () => {
        opened = true;
        runReported(() => handlers.onOpen?.());
      });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        runReported(() => handlers.onMessage(data.toString()));
      });
      socket.on('error', (error) => {
        // Closing while the handshake runs is our own doing, not a failure of the channel.
        if (closedHere) return;
        runReported(() => handlers.onError(new Error(`WebSocket ${url.host}: ${error.message}`)));
      });
      socket.on('close', (code, reason) => {
        // A channel that never opened ended without any close code, as a phone reports it.
        const noCode = code === NO_STATUS || (code === ABNORMAL && (closedHere || !opened));
        runReported(() => handlers.onClose(noCode ? undefined : code, reason.toString()));
      });
      const channel: PlatformWebSocket = {
        get isOpen() {
          return socket.readyState === WebSocket.OPEN;
        },
        send(text: string) {
          if (socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
          socket.send(text, (error) => {
            if (error)
              runReported(() => handlers.onError(new Error(`WebSocket send: ${error.message}`)));
          });
        },
        // During the handshake ws aborts the request: an unanswered opening is dropped at once.
        close() {
          if (closedHere) return;
          closedHere = true;
          runReported(() => socket.close());
        },
      };
      return channel;
    },
  };
}
