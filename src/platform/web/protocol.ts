/**
 * Messages between the page and the preview host over the one bridge WebSocket. Bytes travel
 * as base64; every call carries an id that its reply repeats; relay sockets are named by the
 * number the page gave them when it asked to open one.
 */
import type { StoredRow, TrustChoice } from '../platform';

export interface WireHttpsRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: [string, string][];
  /** base64 */
  body?: string;
  trust: TrustChoice;
  connectTimeoutMs: number;
  timeoutMs: number;
}

export interface WireHttpsResponse {
  status: number;
  /** base64 */
  body: string;
  acceptedDigest?: string;
}

/** Calls: the host answers each with a reply of the same id. */
export type BridgeCall =
  | { id: number; op: 'https'; request: WireHttpsRequest }
  | { id: number; op: 'store.get'; key: string }
  | { id: number; op: 'store.set'; key: string; value: string }
  | { id: number; op: 'store.delete'; key: string }
  | { id: number; op: 'rows.read'; book: string; from: string }
  | { id: number; op: 'rows.put'; book: string; key: string; value: string; dropBefore?: string }
  | { id: number; op: 'wifi.address' };

/** Socket commands: no reply; what becomes of the socket arrives as socket events. */
export type BridgeSocketCommand =
  | { op: 'ws.open'; socket: number; url: string; headers: Record<string, string> }
  | { op: 'ws.send'; socket: number; text: string }
  | { op: 'ws.close'; socket: number };

export type BridgeRequest = BridgeCall | BridgeSocketCommand;

export type BridgeReply =
  | { id: number; ok: true; result: WireHttpsResponse | StoredRow[] | string | null }
  | { id: number; ok: false; error: string };

export type BridgeSocketEvent =
  /** The relay answered the opening handshake. */
  | { socket: number; event: 'open' }
  | { socket: number; event: 'message'; text: string }
  | { socket: number; event: 'error'; error: string }
  /** `code` null: the channel ended without a close code. */
  | { socket: number; event: 'close'; code: number | null; reason: string };

export type BridgeMessage = BridgeReply | BridgeSocketEvent;

export const BRIDGE_PATH = '/bridge';
export const TOKEN_PARAM = 'token';
