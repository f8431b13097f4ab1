// Calls made inside the page through the installed web platform. The functions handed to
// page.evaluate are sent as source text, so they use nothing from this file's scope.
import type { Page } from 'playwright-core';
import type { Platform } from '../src/platform/platform';

/**
 * Describes the global that the functions below read inside the page. Being a type, it is gone at
 * run time, so using it in a function sent as text leaves no reference behind.
 */
export type PreviewGlobal = { rainlynPreview: { platform: Platform } };

export interface PageReply {
  status: number;
  text: string;
  acceptedDigest?: string;
}

export function postFromPage(
  page: Page,
  url: string,
  json: string,
  direct: boolean,
): Promise<PageReply> {
  return page.evaluate(
    async (args) => {
      const { platform } = (globalThis as unknown as PreviewGlobal).rainlynPreview;
      // Encoded before the headers are built, because `content-length` counts bytes: "é" is one
      // character but two bytes in UTF-8.
      const body = new TextEncoder().encode(args.json);
      const response = await platform.https.request({
        method: 'POST',
        url: args.url,
        headers: [
          ['content-type', 'application/json'],
          ['accept', 'application/json'],
          ['content-length', String(body.length)],
        ],
        body,
        trust: args.direct ? { kind: 'direct' } : { kind: 'standard' },
        connectTimeoutMs: 5000,
        timeoutMs: 10_000,
      });
      // Cut down to plain values with the body already decoded, since the result is serialized on
      // its way out of the page.
      return {
        status: response.status,
        text: new TextDecoder().decode(response.body),
        acceptedDigest: response.acceptedDigest,
      };
    },
    { url, json, direct },
  );
}

/** Fails in the page with the bridge's error text; resolves to that text. */
export function failingGetFromPage(page: Page, url: string): Promise<string> {
  return page.evaluate(async (target) => {
    const { platform } = (globalThis as unknown as PreviewGlobal).rainlynPreview;
    try {
      await platform.https.request({
        method: 'GET',
        url: target,
        headers: [],
        trust: { kind: 'standard' },
        connectTimeoutMs: 2000,
        timeoutMs: 5000,
      });
      // A request that succeeds gives this text instead of an error, so a caller comparing
      // messages sees the difference.
      return 'no failure';
    } catch (error) {
      // Returned and not thrown again, because an error leaving `page.evaluate` gets Playwright's
      // own wording around its message.
      return (error as Error).message;
    }
  }, url);
}

/**
 * Holds either `firstMessage` or the closing fields, depending on which came first, with the
 * errors gathered until then.
 */
export interface RelayOutcome {
  firstMessage?: string;
  closeCode?: number | null;
  closeReason?: string;
  errors: string[];
}

/** Opens a relay socket and reports its first message, or how it ended when none came. */
export function relayFromPage(
  page: Page,
  url: string,
  headers: Record<string, string>,
): Promise<RelayOutcome> {
  // The first `resolve` wins, so a close reported after the message changes nothing. An error
  // alone does not settle the promise, and there is no time limit here: it stays pending until a
  // message or a close arrives.
  return page.evaluate(
    (args) =>
      new Promise<RelayOutcome>((resolve) => {
        const { platform } = (globalThis as unknown as PreviewGlobal).rainlynPreview;
        const errors: string[] = [];
        // `onMessage` uses `socket`, so the handlers must not be called before `open` has
        // returned.
        const socket = platform.webSocket.open(args.url, args.headers, {
          onMessage: (text) => {
            socket.close();
            resolve({ firstMessage: text, errors });
          },
          onError: (error) => errors.push(error.message),
          // A close without a code becomes null, which sets it apart from an outcome with no
          // close, where the field is absent.
          onClose: (code, reason) =>
            resolve({ closeCode: code ?? null, closeReason: reason, errors }),
        });
      }),
    { url, headers },
  );
}

export function storeRoundTripFromPage(
  page: Page,
  key: string,
  value: string,
): Promise<{ read: string | null; afterDelete: string | null }> {
  return page.evaluate(
    async (args) => {
      const { platform } = (globalThis as unknown as PreviewGlobal).rainlynPreview;
      await platform.store.set(args.key, args.value);
      const read = await platform.store.get(args.key);
      // This second entry is not deleted here and outlives the call: for the key "a", "a.kept" is
      // still stored at the end.
      await platform.store.set(`${args.key}.kept`, args.value);
      await platform.store.delete(args.key);
      return { read, afterDelete: await platform.store.get(args.key) };
    },
    { key, value },
  );
}

export function wifiFromPage(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (globalThis as unknown as PreviewGlobal).rainlynPreview.platform.wifi.address(),
  );
}
