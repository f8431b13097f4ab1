/** What the phone's OS gives the app, one small interface each. Entry points pick the adapter. */

/**
 * How a server certificate is judged. `standard`: public-root validation only. `direct`: a
 * certificate that fails standard validation is accepted when its digest equals `pin`, or
 * when no pin is given.
 */
export type TrustChoice = { kind: 'standard' } | { kind: 'direct'; pin?: string };

export interface HttpsRequest {
  method: 'GET' | 'POST';
  /** Absolute https URL. */
  url: string;
  /** Sent in this order. */
  headers: readonly (readonly [string, string])[];
  body?: Uint8Array;
  trust: TrustChoice;
  /** Time allowed to connect and finish the TLS handshake. */
  connectTimeoutMs: number;
  /** Time allowed for the whole exchange. */
  timeoutMs: number;
  /**
   * Called when the certificate has been judged and accepted, before any byte of the request
   * is written; the digest as `HttpsResponse.acceptedDigest` gives it. An adapter that cannot
   * see the handshake (the web preview's bridge) leaves it uncalled.
   */
  onCertificateAccepted?(acceptedDigest: string | undefined): void;
}

export interface HttpsResponse {
  status: number;
  body: Uint8Array;
  /**
   * Lower-case hex SHA-256 of the DER certificate accepted by the direct rule (it failed
   * standard validation); absent when the certificate passed standard validation.
   */
  acceptedDigest?: string;
}

export interface HttpsClient {
  /** No byte of the request leaves before the certificate is judged. */
  request(req: HttpsRequest): Promise<HttpsResponse>;
}

export interface WebSocketHandlers {
  /** The opening handshake was answered; adapters that cannot tell stay silent. */
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: Error): void;
  /** `code` is undefined when the channel ended without a close code. */
  onClose(code: number | undefined, reason: string): void;
}

export interface PlatformWebSocket {
  readonly isOpen: boolean;
  send(text: string): void;
  /**
   * Closes without a close code. While the handshake runs this abandons the opening: the
   * connection is dropped and nothing more is reported except, perhaps, its end.
   */
  close(): void;
}

export interface WebSocketFactory {
  /** Throws at once when the URL cannot be opened; later failures arrive through handlers. */
  open(
    url: string,
    headers: Record<string, string>,
    handlers: WebSocketHandlers,
  ): PlatformWebSocket;
}

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface WifiInfo {
  /** The phone's current Wi-Fi IPv4 address, or null when not on Wi-Fi. */
  address(): Promise<string | null>;
}

/** One row of a `RowStore`. */
export interface StoredRow {
  key: string;
  value: string;
}

/**
 * Rows of text kept on the device (a database on the phone), each named by its book and its
 * key; fit for thousands of rows. A book is read in key order.
 */
export interface RowStore {
  /** The book's rows whose key is `from` or after it, in key order. */
  read(book: string, from: string): Promise<StoredRow[]>;
  /**
   * Writes the row in place of one with the same key and, in the same step, drops the book's
   * rows whose key comes before `dropBefore` when one is given.
   */
  put(book: string, key: string, value: string, dropBefore?: string): Promise<void>;
}

/** A text file the app hands to the person: a file to send on, or to keep. */
export interface SharedFile {
  /** File name with its extension, such as "history.csv". */
  name: string;
  mimeType: string;
  text: string;
}

export interface FileSharing {
  /** Offers the file through the phone's share sheet (a download in the browser). */
  share(file: SharedFile): Promise<void>;
}

export interface Haptics {
  /** A light tap felt in the hand, telling that an action took effect. */
  tap(): Promise<void>;
}

/** What the phone is set to show: its languages, units, clock and week. */
export interface PhoneLocale {
  /** BCP 47 tags, the phone's first choice first: "es-ES", "en-US". */
  languageTags: readonly string[];
  /** As the phone reports it; "uk" is metric with miles. Absent when it does not say. */
  measurementSystem?: 'metric' | 'us' | 'uk';
  /** Absent when the phone does not say. */
  uses24HourClock?: boolean;
  /** The week's first day, 1 = Sunday to 7 = Saturday. Absent when the phone does not say. */
  firstWeekday?: number;
}

export interface Platform {
  https: HttpsClient;
  webSocket: WebSocketFactory;
  store: SecureStore;
  /** The app's own records kept on the device, such as the watering history. */
  rows: RowStore;
  sharing: FileSharing;
  wifi: WifiInfo;
  /** Absent where there is nothing to feel: the web preview, Node. */
  haptics?: Haptics;
  /** Absent where nothing says (a test's platform): the app then reads as US English. */
  locale?: () => PhoneLocale;
  log(line: string): void;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

/** The installed platform, or none yet (a test that draws a screen without one). */
export function installedPlatform(): Platform | undefined {
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform adapter installed');
  return current;
}
