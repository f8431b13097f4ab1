import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import { isJsonObject, parseJson, reportError } from '../src/core/index';
import type { JsonValue } from '../src/core/index';
import { errorText } from '../src/lib/error_text';
import type { KeyPairPem } from './certs';
import type { SimController } from './controller';
import type { Faults } from './faults';
import { flatHeaders, readLatin1Body, sendJson, splitUrl } from './http';
import type { Recorder } from './recorder';
import type { Timers } from './timers';
import { obj } from './values';

/**
 * The recorder also receives requests that end in a 400 or 404, and the timers carry delayed
 * replies.
 */
export interface HotspotDeps {
  faults: Faults;
  recorder: Recorder;
  timers: Timers;
}

/** What the controller sees of the Wi-Fi around it; one network hides its name. */
function wifiScan(): JsonValue {
  const row = (
    ssid: string | undefined,
    bssid: string,
    encryption: string,
    quality: string,
    signal: number,
    channel: number,
  ) => {
    const entry = obj({ encryption, bssid, quality, signal, channel });
    // The hidden network has no `ssid` key at all, rather than an empty one.
    if (ssid !== undefined) entry.set('ssid', ssid);
    return entry;
  };
  return obj({
    result: [
      row('Garden-Home', 'a4:2b:b0:11:22:33', 'psk2', '66/70', -42, 6),
      row('Neighbours 5G', '10:fe:ed:44:55:66', 'psk-mixed', '44/70', -68, 36),
      row('CoffeeShop', '02:1a:11:77:88:99', 'none', '35/70', -75, 1),
      row(undefined, '7c:ff:4d:aa:bb:cc', 'psk2', '30/70', -80, 11),
      row('Old Router', '00:14:bf:de:ad:01', 'wep', '12/70', -91, 3),
    ],
  });
}

/** The controller's own web server on its hotspot: POST /api/NAME and the Wi-Fi scan. */
export function createHotspotServer(
  controller: SimController,
  cert: KeyPairPem,
  deps: HotspotDeps,
): https.Server {
  const server = https.createServer({ cert: cert.certPem, key: cert.keyPem });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The event emitter ignores the returned promise, so a failure has to be caught here or it
    // would become an unhandled rejection.
    handle(controller, deps, req, res).catch((error: unknown) => {
      reportError(error);
      // Once headers are out a second response cannot be started, so the error is then only
      // reported.
      if (!res.headersSent) sendJson(res, 500, obj({ error: errorText(error) }));
    });
  });
  // A restarting controller does not answer at all.
  server.on('secureConnection', (socket) => {
    if (controller.restarting) socket.destroy();
  });
  server.on('tlsClientError', () => undefined);
  return server;
}

async function handle(
  controller: SimController,
  deps: HotspotDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { path, query } = splitUrl(req.url);
  const body = await readLatin1Body(req);
  deps.recorder.add({
    server: 'hotspot',
    controllerId: controller.id,
    method: req.method ?? '',
    path,
    query,
    headers: flatHeaders(req.headers),
    body,
  });
  if (req.method === 'GET' && path === '/cgi-bin/wiscan.cgi') {
    sendJson(res, 200, wifiScan());
    return;
  }
  // Only lower-case letters and underscores match: "/api/zones" gives "zones", while "/api/" gives
  // undefined and so a 404.
  const api = /^\/api\/([a-z_]+)$/.exec(path)?.[1];
  if (req.method !== 'POST' || !api) {
    sendJson(res, 404, obj({ error: 'Not found' }));
    return;
  }
  let envelope: JsonValue;
  try {
    envelope = parseJson(body);
  } catch (error) {
    sendJson(res, 400, obj({ error: `Bad request: ${errorText(error)}` }));
    return;
  }
  if (!isJsonObject(envelope)) {
    sendJson(res, 400, obj({ error: 'Bad request: expected an object' }));
    return;
  }
  // An api error, such as an unknown name, is still sent with HTTP status 200; the `error` key
  // marks it.
  const reply = controller.handle(api, envelope.get('action'), envelope.get('data'));
  // Kept as a function so it can be sent now or later. A delayed answer holds the reply as it was
  // when the request was handled.
  const answer = () =>
    sendJson(
      res,
      200,
      'error' in reply ? obj({ error: reply.error }) : obj({ result: reply.result }),
    );
  const fault = deps.faults.forApi(api, controller.id);
  // Closing the socket leaves the client with a broken connection and no status, but a change made
  // by the request stays in effect.
  if (fault?.kind === 'drop') req.socket.destroy();
  else if (fault?.kind === 'delay') deps.timers.after(fault.ms, answer);
  else answer();
}
