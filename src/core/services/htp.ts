import { errorText } from '@/lib/error_text';
import { latin1Bytes } from '@/lib/latin1';
import { reportError } from '@/lib/report';
import {
  platform,
  type HttpsRequest,
  type Platform,
  type TrustChoice,
} from '../../platform/platform';
import { parseJson, stringifyJson } from '../json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';
import { ConnectionModel } from '../models/connection_model';
import { systemClock, type Clock } from './clock';
import { CommService, NeverSent, type Link, type NotSent } from './comm_service';
import { formEncode, type QueryPairs } from './form_encoding';

const connectTimeoutMs = 10_000;
const requestTimeoutMs = 30_000;

/**
 * HTTPS requests carrying JSON: the direct connection to a controller, and the plain calls
 * of the cloud account service and the Wi-Fi scan. One client per request, nothing reused.
 */
export class HttpUtil extends CommService {
  /** How the direct connection stands: "open" after a reply, "unanswered" after a failure. */
  readonly connection: ConnectionModel;
  // When the controller last answered; "unanswered" reads from then.
  private lastAnswerAt: number | undefined;

  /**
   * `platformOf` gives the platform each request goes through: the app's `Services` hand theirs
   * in; by default the installed one, read when used.
   */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly platformOf: () => Platform = platform,
  ) {
    super(clock);
    this.connection = new ConnectionModel(clock.now());
  }

  private host: string | undefined;
  private directPolicy = false;
  // Digest of the certificate first accepted per host under the direct policy; memory only.
  private readonly pins = new Map<string, string>();
  // Per host without a pin, the first direct handshake under way: later connections wait for
  // it, so that they are judged against the pin it sets.
  private readonly firstHandshakes = new Map<string, Promise<void>>();
  // Grows on every reset, clearPins and change of host: a reply of an older count belongs to
  // a connection that is gone.
  private generation = 0;
  // Grows on every clearPins: a handshake begun before it pins nothing.
  private pinEpoch = 0;

  get link(): Link {
    return { kind: 'direct', host: this.host };
  }

  /** The host requests go to now; none before the first `setHost`. */
  get currentHost(): string | undefined {
    return this.host;
  }

  setHost(host: string): void {
    if (host !== this.host) this.generation += 1;
    this.host = host;
  }

  setDirectCertPolicy(on: boolean): void {
    this.directPolicy = on;
  }

  clearPins(): void {
    this.pins.clear();
    this.firstHandshakes.clear();
    this.pinEpoch += 1;
    this.generation += 1;
  }

  /** Unloads the models; replies still on their way to them are dropped when they come. */
  reset(): void {
    this.removeModels();
    this.generation += 1;
    this.lastAnswerAt = undefined;
    this.connection.change({ state: 'closed', since: this.clock.now() });
  }

  /** Asks the controller again for everything shown. */
  retryNow(): void {
    this.refreshLoaded();
  }

  get(path: string, query?: QueryPairs): Promise<JsonValue> {
    const headers: [string, string][] = [['accept', 'application/json']];
    return this.exchange('GET', path, query, headers, undefined);
  }

  post(path: string, data: JsonObject): Promise<JsonValue> {
    try {
      const text = stringifyJson(data);
      const body = latin1Bytes(text);
      const headers: [string, string][] = [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['content-length', String(text.length)],
      ];
      return this.exchange('POST', path, undefined, headers, body);
    } catch (error) {
      return Promise.reject(wrap(error));
    }
  }

  /** The body goes out one byte per character: only ISO-8859-1 passes. */
  override cannotCarry(payload: JsonValue): string | undefined {
    return firstBeyondLatin1(payload);
  }

  // A post that fails before its reply never reached the controller, or its answer never came
  // back: either way the caller waiting on it hears `notSent`.
  protected send(text: string, api: string, notSent?: NotSent): Promise<void> | undefined {
    if (this.host === undefined && notSent !== undefined) {
      notSent(new NeverSent('No host set for HTTPS requests'));
      return undefined;
    }
    let replied = false;
    return this.postEnvelope(text, api, () => (replied = true)).catch((error: unknown) => {
      if (notSent !== undefined && !replied) notSent(wrap(error));
      else if (!(error instanceof ConnectionChanged)) reportError(error);
    });
  }

  private async postEnvelope(text: string, api: string, replied: () => void): Promise<void> {
    const generation = this.generation;
    const envelope = parseJson(text);
    if (!isJsonObject(envelope)) throw new Error(`${api}: the request is not an object`);
    // The reply to a post answers that very request.
    const msgid = envelope.get('msgid');
    const requestMsgid = typeof msgid === 'number' ? msgid : undefined;
    const reply = await this.watched(this.post('api/' + api, envelope));
    // The connection it was asked on is gone: its models belong to another one now.
    if (generation !== this.generation) throw new ConnectionChanged();
    replied();
    if (reply === null) return;
    const refusal = isJsonObject(reply) ? (reply.get('error') ?? null) : null;
    if (refusal !== null) {
      if (typeof refusal !== 'string') throw new Error(`${api}.error: expected a text`);
      this.announce(api, { kind: 'refused', text: refusal, msgid: requestMsgid });
      throw new Error(refusal);
    }
    this.processMessage(api, reply, requestMsgid);
  }

  // Only exchanges with the controller say how the connection stands, not the account calls.
  private async watched(exchange: Promise<JsonValue>): Promise<JsonValue> {
    const connection = this.connection;
    if (connection.state === 'closed') {
      connection.change({ state: 'connecting', since: this.clock.now() });
    }
    try {
      const reply = await exchange;
      this.lastAnswerAt = this.clock.now();
      // An answer after a reset tells nothing about the next connection.
      if (connection.state !== 'closed' && connection.state !== 'open') {
        connection.change({ state: 'open', since: this.lastAnswerAt });
      }
      return reply;
    } catch (error) {
      if (connection.state === 'open' || connection.state === 'connecting') {
        connection.change({ state: 'unanswered', since: this.lastAnswerAt ?? this.clock.now() });
      }
      throw error;
    }
  }

  private async exchange(
    method: HttpsRequest['method'],
    path: string,
    query: QueryPairs | undefined,
    headers: [string, string][],
    body: Uint8Array | undefined,
  ): Promise<JsonValue> {
    // Host and policy are those in force when the request starts.
    const host = this.host;
    const direct = this.directPolicy;
    const generation = this.generation;
    let claim: DirectTrust = standardTrust;
    try {
      if (host === undefined) throw new Error('No host set for HTTPS requests');
      // Sent at once unless a first handshake must end before.
      if (direct) claim = this.directTrust(host) ?? (await this.awaitDirectTrust(host, generation));
      const request: HttpsRequest = {
        method,
        url: buildUrl(host, path, query),
        headers,
        trust: claim.trust,
        connectTimeoutMs,
        timeoutMs: requestTimeoutMs,
      };
      if (direct) request.onCertificateAccepted = claim.accepted;
      if (body !== undefined) request.body = body;
      const response = await this.platformOf()
        .https.request(request)
        .catch((cause: unknown) => {
          throw new Unreachable(cause);
        });
      // For an adapter that could not report the handshake, the pin comes with the reply.
      claim.accepted(response.acceptedDigest);
      // Malformed UTF-8 is an error, never patched with replacement characters.
      return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    } catch (error) {
      throw error instanceof ConnectionChanged || error instanceof Unreachable
        ? error
        : wrap(error);
    } finally {
      claim.release();
    }
  }

  /**
   * The trust of a direct request. A host with a pin is judged against it. For a host without
   * one, the first request's handshake sets it; while that handshake is under way there is no
   * trust to give yet (undefined).
   */
  private directTrust(host: string): DirectTrust | undefined {
    const pin = this.pins.get(host);
    if (pin !== undefined) return { ...standardTrust, trust: { kind: 'direct', pin } };
    if (this.firstHandshakes.has(host)) return undefined;
    const epoch = this.pinEpoch;
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.firstHandshakes.set(host, gate);
    const release = (): void => {
      if (this.firstHandshakes.get(host) === gate) this.firstHandshakes.delete(host);
      open();
    };
    return {
      trust: { kind: 'direct' },
      accepted: (digest) => {
        // No clearPins since the handshake began, and still nothing pinned for the host.
        if (digest !== undefined && epoch === this.pinEpoch && !this.pins.has(host)) {
          this.pins.set(host, digest);
        }
        release();
      },
      release,
    };
  }

  /** Waits for the first handshake to end, then is judged by the pin it set (or goes first). */
  private async awaitDirectTrust(host: string, generation: number): Promise<DirectTrust> {
    for (;;) {
      await this.firstHandshakes.get(host);
      // Waiting outlived the connection: the request must not reach whatever is there now.
      if (generation !== this.generation) throw new ConnectionChanged();
      const claim = this.directTrust(host);
      if (claim !== undefined) return claim;
    }
  }
}

interface DirectTrust {
  trust: TrustChoice;
  /** The handshake accepted a certificate, with its digest when the direct rule took it. */
  accepted(digest: string | undefined): void;
  /** The request is over, whatever its outcome. */
  release(): void;
}

const standardTrust: DirectTrust = {
  trust: { kind: 'standard' },
  accepted: () => undefined,
  release: () => undefined,
};

/** The request never got a reply: no network, refused, timed out, or cut on its way. */
export class Unreachable extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
  }
}

/** A request that waited past a reset, clearPins or change of host; it was never sent. */
class ConnectionChanged extends Error {
  constructor() {
    super('The connection changed before the request was sent');
  }
}

function buildUrl(host: string, path: string, query: QueryPairs | undefined): string {
  const absolute = path.startsWith('/') ? path : '/' + path;
  const encoded = query === undefined ? '' : formEncode(query);
  return `https://${host}${absolute}${encoded === '' ? '' : '?' + encoded}`;
}

// The content type names no charset, so the body goes out one byte per character.
/** The first text character beyond U+00FF anywhere in the value (member names included). */
export function firstBeyondLatin1(value: JsonValue): string | undefined {
  if (typeof value === 'string') {
    for (const char of value) if ((char.codePointAt(0) ?? 0) > 0xff) return char;
    return undefined;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstBeyondLatin1(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (isJsonObject(value)) {
    for (const [name, member] of value) {
      const found = firstBeyondLatin1(name) ?? firstBeyondLatin1(member);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** One text, the cause's; the cause itself kept for whoever digs deeper. */
function wrap(cause: unknown): Error {
  return new Error(errorText(cause), { cause });
}
