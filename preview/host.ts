import http from 'node:http';
import type net from 'node:net';
import { WebSocketServer } from 'ws';
import { errorText } from '../src/lib/error_text';
import type { Platform } from '../src/platform/platform';
import { BRIDGE_PATH, TOKEN_PARAM } from '../src/platform/web/protocol';
import {
  hostHeaderAllowed,
  isLoopbackAddress,
  newToken,
  originAllowed,
  tokenMatches,
} from './access';
import type { TargetAllowList } from './allow_list';
import { RelayChannelBudget, runBridgeSession } from './bridge_session';
import { serveStatic } from './static_files';

export const DEFAULT_PORT = 19006;
/** Relay channels carried at once over all pages: far above a few tabs, far below a flood. */
export const MAX_RELAY_CHANNELS = 32;
/** Far above any platform call; only stops a page from filling the host's memory. */
const MAX_BRIDGE_MESSAGE_BYTES = 16 * 1024 * 1024;

export interface PreviewHostOptions {
  /** The web build. */
  distDir: string;
  /** Carries out the bridge calls (the Node adapter). */
  platform: Platform;
  allowList: TargetAllowList;
  /** Exactly this port; without it the default one, or an ephemeral one when that is busy. */
  port?: number;
  /**
   * Without it, `newToken()` makes one for this start.
   */
  token?: string;
  log?: (line: string) => void;
}

export interface PreviewHost {
  /** The address to open, token included. */
  url: string;
  port: number;
  token: string;
  /** Relay channels carried now, over all bridges. */
  relayChannels(): number;
  stop(): Promise<void>;
}

function refuseUpgrade(socket: net.Socket, status: number, text: string): void {
  // An upgrade brings a bare socket and no response object, so the reply is written by hand, with
  // the empty line that ends the headers.
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    // Rejects only for errors while starting. On failure `once` has already removed the listener,
    // so the same server can be given to `listen` again with another port.
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/**
 * Serves the web build and the bridge on 127.0.0.1. Pages are served to any local client
 * naming this host; the bridge, which can act, demands the run's token and this host's origin.
 */
export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const token = options.token ?? newToken();
  let port = options.port ?? DEFAULT_PORT;
  const bridges = new WebSocketServer({ noServer: true, maxPayload: MAX_BRIDGE_MESSAGE_BYTES });
  const channels = new RelayChannelBudget(MAX_RELAY_CHANNELS);
  const server = http.createServer((req, res) => {
    try {
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        req.socket.destroy();
        return;
      }
      if (!hostHeaderAllowed(req.headers.host, port)) {
        res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Misdirected request');
        return;
      }
      serveStatic(options.distDir, req, res);
    } catch (error) {
      log(`Preview: ${errorText(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  server.on('connection', (socket) => {
    if (!isLoopbackAddress(socket.remoteAddress)) socket.destroy();
  });
  server.on('upgrade', (req, socket: net.Socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!isLoopbackAddress(socket.remoteAddress)) {
      socket.destroy();
    } else if (url.pathname !== BRIDGE_PATH) {
      refuseUpgrade(socket, 404, 'Not Found');
    } else if (
      !hostHeaderAllowed(req.headers.host, port) ||
      !originAllowed(req.headers.origin, port)
    ) {
      refuseUpgrade(socket, 403, 'Forbidden');
    } else if (!tokenMatches(url.searchParams.get(TOKEN_PARAM), token)) {
      refuseUpgrade(socket, 401, 'Unauthorized');
    } else {
      bridges.handleUpgrade(req, socket, head, (bridge) => {
        const { platform, allowList } = options;
        runBridgeSession(bridge, { platform, allowList, channels, log });
      });
    }
  });

  try {
    port = await listen(server, port);
  } catch (error) {
    if (options.port !== undefined || !isAddressInUse(error)) throw error;
    port = await listen(server, 0);
  }

  return {
    url: `http://127.0.0.1:${port}/?${TOKEN_PARAM}=${token}`,
    port,
    token,
    relayChannels: () => channels.inUse,
    stop: async () => {
      for (const bridge of bridges.clients) bridge.terminate();
      bridges.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
