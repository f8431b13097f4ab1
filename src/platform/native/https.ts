import type { HttpsClient, HttpsRequest, HttpsResponse } from '../platform';

/** The part of fetch the adapter uses. */
export type FetchFn = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: Uint8Array; signal: AbortSignal },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export const DIRECT_NOT_SUPPORTED = 'Direct connections are not supported on this phone yet';
const MAX_BODY_BYTES = 4 * 1024 * 1024;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * HTTPS through the phone's fetch, which judges certificates by the public roots only.
 * fetch cannot tell the connection phase apart, so the whole exchange is bounded by
 * `timeoutMs`.
 */
export function createNativeHttps(fetchFn: FetchFn): HttpsClient {
  return {
    async request(req: HttpsRequest): Promise<HttpsResponse> {
      if (req.trust.kind === 'direct') throw new Error(DIRECT_NOT_SUPPORTED);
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
        if (body.byteLength > MAX_BODY_BYTES) {
          throw new Error(`Reply from ${hostOf(req.url)} is larger than ${MAX_BODY_BYTES} bytes`);
        }
        return { status: response.status, body };
      } catch (error) {
        if (timedOut)
          throw new Error(`Request to ${hostOf(req.url)} timed out after ${req.timeoutMs} ms`);
        throw error instanceof Error ? error : new Error(String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
