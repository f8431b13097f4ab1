/*
 * Performs one HTTPS request on a TLS connection of its own and resolves with the buffered reply.
 * The URL is checked and mapped to a target first; the handshake then completes without Node's own
 * verdict, judgeCertificate decides on the peer, and the request is written to that same socket
 * after acceptance. Failures, timeouts and the finished reply all meet in one function that
 * settles the promise a single time and tears the connection down. The lazily made TLS context is
 * also used by the WebSocket factory.
 */
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import { errorText } from '@/lib/error_text';
import type { HttpsClient, HttpsRequest, HttpsResponse } from '../platform';
import { resolveTarget, type AddressRules, type Target } from './address';
import { judgeCertificate } from './trust';

/** Replies beyond this are refused rather than buffered. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export interface HttpsOptions extends AddressRules {
  ca: readonly string[];
}

function parseHttpsUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a valid URL: ${text}`);
  }
  if (url.protocol !== 'https:') throw new Error(`Not an https URL: ${url.origin}`);
  return url;
}

/**
 * The TLS context trusting `ca`, made at the first connection and kept: made for each one, the
 * public roots' hundred-odd certificates were read again every time (about 25 ms a request).
 */
export function trustedContext(ca: readonly string[]): () => tls.SecureContext {
  let context: tls.SecureContext | undefined;
  // A `ca` list replaces Node's default roots instead of adding to them, so the caller must
  // include the public ones.
  return () => (context ??= tls.createSecureContext({ ca: [...ca] }));
}

/**
 * Lower-cases the caller's header names but not `name`, which must be given in lower case.
 */
function hasHeader(req: HttpsRequest, name: string): boolean {
  return req.headers.some(([key]) => key.toLowerCase() === name);
}

/** One exchange per call: connect, judge the certificate, only then write the request. */
export function createHttpsClient(options: HttpsOptions): HttpsClient {
  const trusted = trustedContext(options.ca);
  return {
    request: (req) =>
      new Promise<HttpsResponse>((resolve, reject) => {
        let url: URL;
        let target: Target;
        try {
          url = parseHttpsUrl(req.url);
          target = resolveTarget(url, options);
        } catch (error) {
          reject(error);
          return;
        }
        const where = url.host;
        let settled = false;
        let exchangeStarted = false;
        const timers: NodeJS.Timeout[] = [];
        // No request byte is written during the handshake, so an untrusted chain can still be
        // refused in the secureConnect step. SNI carries no IP literals, hence the undefined
        // servername for them.
        const socket = tls.connect({
          host: target.host,
          port: target.port,
          servername: net.isIP(target.originalHost) ? undefined : target.originalHost,
          secureContext: trusted(),
          ALPNProtocols: ['http/1.1'],
          rejectUnauthorized: false,
          // Identity is checked against the URL's host in the judgement, not the mapped one.
          checkServerIdentity: () => undefined,
        });
        // The first outcome wins. The flag is set before the socket is destroyed because that sets
        // off further close and error events, which must find the request settled.
        const finish = (error: Error | null, response?: HttpsResponse): void => {
          if (settled) return;
          settled = true;
          timers.forEach(clearTimeout);
          socket.destroy();
          if (error) reject(error);
          else if (response) resolve(response);
        };
        const fail = (text: string) => finish(new Error(text));
        socket.on('error', (error) => fail(`Connection to ${where} failed: ${error.message}`));
        // Once the exchange runs, the HTTP layer reports an early close itself.
        socket.on('close', () => {
          if (!exchangeStarted) fail(`Connection to ${where} closed during the handshake`);
        });
        // The order matters: secureConnect clears timers[0], the connect limit. The second timer
        // also starts now, so timeoutMs covers handshake, request and reply together.
        timers.push(
          setTimeout(
            () => fail(`Connection to ${where} timed out after ${req.connectTimeoutMs} ms`),
            req.connectTimeoutMs,
          ),
          setTimeout(
            () => fail(`Request to ${where} timed out after ${req.timeoutMs} ms`),
            req.timeoutMs,
          ),
        );
        socket.once('secureConnect', () => {
          if (settled) return;
          clearTimeout(timers[0]);
          const judgement = judgeCertificate(socket, target.originalHost, req.trust);
          if (!judgement.accepted) {
            fail(`Certificate rejected for ${target.originalHost}: ${judgement.why}`);
            return;
          }
          exchangeStarted = true;
          try {
            // Runs before anything is written, so a callback that throws fails the request with
            // nothing sent.
            req.onCertificateAccepted?.(judgement.acceptedDigest);
            writeExchange(judgement.acceptedDigest);
          } catch (error) {
            fail(`Request to ${where} failed: ${errorText(error)}`);
          }
        });
        const writeExchange = (acceptedDigest: string | undefined): void => {
          const exchange = http.request({
            // Hands over the socket already judged; a new connection here would carry a
            // certificate nobody had looked at.
            createConnection: () => socket,
            method: req.method,
            path: url.pathname + url.search,
            setHost: false,
          });
          // Listen first: a header that fails below still ends the request with an error event.
          exchange.on('error', (error) => fail(`Request to ${where} failed: ${error.message}`));
          exchange.setHeader('Host', url.host);
          // setHeader replaces an earlier value of the same name, so a caller's own Host wins and
          // the last of any repeated name is sent.
          for (const [name, value] of req.headers) exchange.setHeader(name, value);
          // Node would add "Connection: close"; the server sees only what the caller gave.
          if (!hasHeader(req, 'connection')) exchange.removeHeader('Connection');
          exchange.on('response', (reply) => {
            const chunks: Buffer[] = [];
            let size = 0;
            reply.on('data', (chunk: Buffer) => {
              size += chunk.length;
              // Exactly 4194304 bytes still pass; one more ends the request.
              if (size > MAX_REPLY_BYTES) {
                fail(`Reply from ${where} is larger than ${MAX_REPLY_BYTES} bytes`);
                return;
              }
              chunks.push(chunk);
            });
            reply.on('error', (error) => fail(`Reply from ${where} failed: ${error.message}`));
            reply.on('aborted', () => fail(`Reply from ${where} ended early`));
            // Any status resolves, a 404 or a redirect included; judging it is left to the caller.
            reply.on('end', () =>
              finish(null, {
                status: reply.statusCode ?? 0,
                body: new Uint8Array(Buffer.concat(chunks)),
                ...(acceptedDigest === undefined ? {} : { acceptedDigest }),
              }),
            );
          });
          exchange.end(req.body === undefined ? undefined : Buffer.from(req.body));
        };
      }),
  };
}
