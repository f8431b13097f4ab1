// One HTTPS exchange over any TLS socket of the right shape. It imports neither Node nor React
// Native, so the phone runs it over react-native-tcp-socket and Node tests over node:tls.
import { errorText } from '@/lib/error_text';
import { latin1Bytes } from '@/lib/latin1';
import type { HttpsRequest, HttpsResponse } from '../platform';
import { ReplyParser } from './http_reply_parser';

/**
 * The part of a TLS socket the exchange uses; react-native-tcp-socket's TLSSocket has this
 * shape. `getPeerCertificate` may answer at once or through a promise (the phone's does).
 */
export interface ExchangeSocket {
  on(event: 'secureConnect' | 'end' | 'close', listener: () => void): unknown;
  on(event: 'data', listener: (data: Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  getPeerCertificate(): unknown;
  write(data: Uint8Array): unknown;
  destroy(): unknown;
}

/**
 * Opens a TLS connection; the socket emits `secureConnect` when the handshake has ended. A
 * socket that can judge the certificate during the handshake is given the direct policy's pin
 * (none when nothing is pinned yet); the exchange judges what it reports all the same.
 */
export type ConnectTls = (
  host: string,
  port: number,
  connectTimeoutMs: number,
  pin: string | undefined,
) => ExchangeSocket;

export type Judgement =
  { accepted: true; acceptedDigest?: string } | { accepted: false; why: string };

/** Judges the certificate `getPeerCertificate` reported; nothing is written unless accepted. */
export type JudgeCertificate = (certificate: unknown) => Judgement;

interface Target {
  hostname: string;
  port: number;
  /** The Host header: the URL's authority without the default port. */
  authority: string;
  /** Path and query. */
  path: string;
}

const HTTPS_PORT = 443;
const urlForm = /^https:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~%]+)(?::(\d{1,5}))?([/?][^#]*)?$/;
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const requestTarget = /^[\x21-\x7e]+$/;

/** A strict reading of the URL: the phone's URL class does not validate what it is given. */
function parseTarget(url: string): Target {
  const match = urlForm.exec(url);
  if (!match) throw new Error(`Not a valid https URL: ${url}`);
  const [, host, portText, rest] = match;
  const port = portText === undefined ? HTTPS_PORT : Number(portText);
  if (port < 1 || port > 65535) throw new Error(`Not a valid https URL: ${url}`);
  const path = rest === undefined || rest.startsWith('?') ? '/' + (rest ?? '') : rest;
  if (!requestTarget.test(path)) throw new Error(`Not a valid https URL: ${url}`);
  return {
    hostname: host.startsWith('[') ? host.slice(1, -1) : host,
    port,
    authority: port === HTTPS_PORT ? host : `${host}:${port}`,
    path,
  };
}

/**
 * The request line, Host, the caller's headers in their order, then the body bytes. A
 * Content-Length is added for a body that has none, and must match the body when given.
 */
function requestBytes(req: HttpsRequest, target: Target): Uint8Array {
  const body = req.body ?? new Uint8Array(0);
  const headers: (readonly [string, string])[] = [];
  const has = (name: string) => req.headers.some(([key]) => key.toLowerCase() === name);
  if (!has('host')) headers.push(['Host', target.authority]);
  headers.push(...req.headers);
  if (req.body !== undefined && !has('content-length')) {
    headers.push(['Content-Length', String(body.length)]);
  }
  for (const [name, value] of headers) {
    if (!headerName.test(name)) throw new Error(`Not a valid header name: ${name}`);
    // The value may be a secret: the message names only the header.
    if (!/^[\t\x20-\x7e\x80-\xff]*$/.test(value)) {
      throw new Error(`Header ${name} holds a character that cannot be sent`);
    }
    if (name.toLowerCase() === 'content-length' && value !== String(body.length)) {
      throw new Error('Content-Length does not match the body');
    }
  }
  const head = [`${req.method} ${target.path} HTTP/1.1`, ...headers.map(([k, v]) => `${k}: ${v}`)];
  const headBytes = latin1Bytes(head.join('\r\n') + '\r\n\r\n');
  const bytes = new Uint8Array(headBytes.length + body.length);
  bytes.set(headBytes);
  bytes.set(body, headBytes.length);
  return bytes;
}

/**
 * One HTTP/1.1 exchange over a fresh TLS connection: connect, judge the certificate, only then
 * write the request, and read the reply within the request's limits. The socket is destroyed
 * however it ends.
 */
export function exchangeOverTls(
  req: HttpsRequest,
  connect: ConnectTls,
  judge: JudgeCertificate,
): Promise<HttpsResponse> {
  const pin = req.trust.kind === 'direct' ? req.trust.pin : undefined;
  return new Promise((resolve, reject) => {
    let target: Target;
    let bytes: Uint8Array;
    try {
      target = parseTarget(req.url);
      bytes = requestBytes(req, target);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(errorText(error)));
      return;
    }
    const where = target.authority;
    const parser = new ReplyParser(where);
    let settled = false;
    let acceptedDigest: string | undefined;
    let written = false;
    let socket: ExchangeSocket | undefined;

    const finish = (error: Error | null, response?: HttpsResponse): void => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(wholeTimer);
      try {
        socket?.destroy();
      } catch {
        // Already gone; nothing more to release.
      }
      if (error) reject(error);
      else if (response) resolve(response);
    };
    const fail = (text: string) => finish(new Error(text));
    const succeed = (status: number, body: Uint8Array) =>
      finish(null, { status, body, ...(acceptedDigest === undefined ? {} : { acceptedDigest }) });

    const connectTimer = setTimeout(
      () => fail(`Connection to ${where} timed out after ${req.connectTimeoutMs} ms`),
      req.connectTimeoutMs,
    );
    const wholeTimer = setTimeout(
      () => fail(`Request to ${where} timed out after ${req.timeoutMs} ms`),
      req.timeoutMs,
    );

    const onSecureConnect = async (): Promise<void> => {
      clearTimeout(connectTimer);
      let certificate: unknown;
      try {
        certificate = await socket?.getPeerCertificate();
      } catch (error) {
        fail(
          `Certificate rejected for ${target.hostname}: it could not be read (${errorText(error)})`,
        );
        return;
      }
      if (settled || !socket) return;
      const judgement = judge(certificate);
      if (!judgement.accepted) {
        fail(`Certificate rejected for ${target.hostname}: ${judgement.why}`);
        return;
      }
      acceptedDigest = judgement.acceptedDigest;
      req.onCertificateAccepted?.(acceptedDigest);
      written = true;
      socket.write(bytes);
    };
    const onData = (data: Uint8Array): void => {
      if (settled) return;
      // A peer that speaks before it was asked is not the server this request is for.
      if (!written) {
        fail(`Connection to ${where} sent data before the request`);
        return;
      }
      const reply = parser.push(data);
      if (reply) succeed(reply.status, reply.body);
    };
    const onEnd = (): void => {
      if (settled) return;
      if (!written) {
        fail(`Connection to ${where} closed during the handshake`);
        return;
      }
      const reply = parser.end();
      succeed(reply.status, reply.body);
    };
    // Nothing escapes a socket event: every failure settles the request instead.
    const guarded =
      <A extends unknown[]>(handler: (...args: A) => void | Promise<void>) =>
      (...args: A): void => {
        try {
          Promise.resolve(handler(...args)).catch((error: unknown) => fail(errorText(error)));
        } catch (error) {
          fail(errorText(error));
        }
      };

    try {
      socket = connect(target.hostname, target.port, req.connectTimeoutMs, pin);
      socket.on('secureConnect', guarded(onSecureConnect));
      socket.on('data', guarded(onData));
      socket.on('end', guarded(onEnd));
      socket.on('close', guarded(onEnd));
      socket.on('error', (error: Error) => {
        const phase = written ? 'Request to' : 'Connection to';
        fail(`${phase} ${where} failed: ${errorText(error)}`);
      });
    } catch (error) {
      fail(`Connection to ${where} failed: ${errorText(error)}`);
    }
  });
}
