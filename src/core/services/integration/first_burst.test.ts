/*
 * Sends several direct requests at once to an address where two servers with different
 * certificates answer, and checks that only one of them ever receives request bytes. An
 * alternating peer spreads the connections over the genuine server and the impostor. The same
 * scenario runs through the Node adapter and through the native HTTPS client on a Node TLS
 * connection. Servers and peer are started anew for each case, so the byte and handshake counts
 * belong to one burst.
 */
import {
  connectTlsLikeNative,
  startAlternatingPeer,
  startRawTlsServer,
  type AlternatingPeer,
  type Exchange,
  type RawTlsServer,
} from '@/testing/node_tls';
import { createSelfSignedCert } from '../../../../simulator/certs';
import { createNativeHttps } from '../../../platform/native/https';
import { createNodePlatform } from '../../../platform/node';
import { setPlatform, type HttpsClient } from '../../../platform/platform';
import { HttpUtil } from '../htp';

const HOTSPOT = '192.168.123.1';
const BURST = 6;
const reply = '{"result":{}}';
// Real TLS on a machine that may be busy: a generous budget, never a measure of speed.
const BUDGET_MS = 60_000;

let genuine: RawTlsServer;
let impostor: RawTlsServer;
let peer: AlternatingPeer;

beforeEach(async () => {
  const names = { commonName: HOTSPOT, ips: [HOTSPOT] };
  // Both certificates carry the same name and address, so only comparing them with the pin can
  // tell the servers apart.
  const [ours, theirs] = await Promise.all([
    createSelfSignedCert(names),
    createSelfSignedCert(names),
  ]);
  // Ends the socket after one answer, so no later request can reuse the connection. The reply is
  // plain ASCII, which makes its length in characters a correct Content-Length.
  const answer = ({ socket }: Exchange) =>
    socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${reply.length}\r\n\r\n${reply}`,
    );
  genuine = await startRawTlsServer(ours, answer);
  impostor = await startRawTlsServer(theirs, answer);
  peer = await startAlternatingPeer([genuine, impostor]);
}, BUDGET_MS);

afterEach(async () => {
  await peer.close();
  await Promise.all([genuine.close(), impostor.close()]);
});

function nativeHttps(): HttpsClient {
  const connect = connectTlsLikeNative((host, port) => {
    if (host !== HOTSPOT) return { host, port };
    // Expects the form host:port with a single colon; an IPv6 host would be split in the wrong
    // place.
    const [peerHost, peerPort] = peer.host.split(':');
    return { host: peerHost, port: Number(peerPort) };
  });
  // A request that strayed onto the standard path would end among the refusals with this text,
  // which the last check of the test does not accept.
  const noFetch = () => Promise.reject(new Error('the standard policy is not used here'));
  // With Node's own verification on, the self-signed certificate would fail the handshake before
  // any comparison with the pin.
  return createNativeHttps(noFetch, (host, port, connectTimeout) =>
    connect({ host, port, connectTimeout, rejectUnauthorized: false }),
  );
}

// The table is built while the file loads, before any peer exists, so it holds functions that read
// the peer's host when the test runs.
describe.each<[string, () => HttpsClient]>([
  ['the Node adapter', () => createNodePlatform({ addressMap: { [HOTSPOT]: peer.host } }).https],
  ["the phone's socket path", nativeHttps],
])('a first burst of direct requests through %s', (_name, https) => {
  test(
    'reaches only the certificate of the first handshake',
    async () => {
      setPlatform({ ...createNodePlatform(), https: https() });
      const http = new HttpUtil();
      http.setDirectCertPolicy(true);
      http.setHost(HOTSPOT);
      // The requests start without waiting for each other, so there is no pin yet when the burst
      // begins. Some are expected to fail, which Promise.all would turn into a failure of the
      // whole burst.
      const outcomes = await Promise.allSettled(
        Array.from({ length: BURST }, () => http.get('/api/status')),
      );

      // The impostor did shake hands, yet no byte of any request reached it.
      expect(peer.handed[1]).toBeGreaterThan(0);
      expect(impostor.received.every((bytes) => bytes === '')).toBe(true);
      const answered = outcomes.filter((o) => o.status === 'fulfilled');
      const refused = outcomes.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
      // How the six requests split is not fixed, so the counts are checked against each other:
      // with 4 requests received by the genuine server, there must be 4 answers and 2 refusals.
      expect(answered.length).toBe(genuine.received.length);
      expect(answered.length + refused.length).toBe(BURST);
      for (const text of refused) expect(text).toMatch(/differs from the pinned one/);
    },
    BUDGET_MS,
  );
});
