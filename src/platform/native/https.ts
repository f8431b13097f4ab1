import type { HttpsClient, HttpsRequest, HttpsResponse } from '../platform';
import { exchangeOverTls, type ConnectTls } from './http_exchange';
import { MAX_REPLY_BODY_BYTES } from './http_reply_parser';
import { judgeByPin } from './pin_trust';

/** The part of fetch the adapter uses. */
export type FetchFn = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: Uint8Array; signal: AbortSignal },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * The standard policy goes through the phone's fetch, which judges certificates by the public
 * roots only; fetch cannot tell the connection phase apart, so its whole exchange is bounded
 * by `timeoutMs`. The direct policy needs the certificate judged by its pin, which fetch
 * cannot do, so it runs over a TLS socket of our own.
 */
export function createNativeHttps(fetchFn: FetchFn, connectTls: ConnectTls): HttpsClient {
  return {
    request(req: HttpsRequest): Promise<HttpsResponse> {
      if (req.trust.kind === 'direct') {
        return exchangeOverTls(req, connectTls, judgeByPin(req.trust.pin));
      }
      return fetchExchange(fetchFn, req);
    },
  };
}

async function fetchExchange(fetchFn: FetchFn, req: HttpsRequest): Promise<HttpsResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const response = await fetchFn(req.url, {
      method: req.method,
      headers: req.headers.map(([name, value]) => [name, value]),
      body: req.body,
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > MAX_REPLY_BODY_BYTES) {
      throw new Error(`Reply from ${hostOf(req.url)} is larger than ${MAX_REPLY_BODY_BYTES} bytes`);
    }
    return { status: response.status, body };
  } catch (error) {
    if (timedOut)
      throw new Error(`Request to ${hostOf(req.url)} timed out after ${req.timeoutMs} ms`);
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    clearTimeout(timer);
  }
}
