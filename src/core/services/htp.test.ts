/*
 * Drives HttpUtil against a fake platform that records each request and lets the test answer or
 * fail it by hand. A test typically starts a request, calls settle, inspects the recorded request,
 * answers it, settles again and then looks at the promise, the models or the reported errors. The
 * client, the fake and the error list are shared variables renewed before each test. The later
 * groups use the client as the direct transport, through load, update and reset instead of get and
 * post.
 */
import { setErrorReporter } from '@/lib/report';
import {
  installFakePlatform,
  type FakePlatform,
  type PendingRequest,
} from '@/testing/fake_platform';
import { ManualClock } from '@/testing/manual_clock';
import { validResult, validResults } from '@/testing/replies';
import type { JsonValue } from '../json/types';
import { ProgramsModel } from '../models/programs_model';
import { ZonesModel } from '../models/zones_model';
import { HttpUtil } from './htp';

let fake: FakePlatform;
let http: HttpUtil;
/**
 * Errors handed to the reporter, in order of arrival; a test that expects silence compares this
 * with an empty list.
 */
let reported: Error[];

// A new client starts with no pins and the standard certificate policy, so no test inherits trust
// or a connection from the one before. Tests of the direct policy must switch it on themselves.
beforeEach(() => {
  fake = installFakePlatform();
  http = new HttpUtil();
  http.setHost('192.168.123.1');
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter());

/**
 * Turns each byte into the character with the same code, which undoes the Latin-1 encoding: byte
 * 0xED reads as "í". A request without a body gives an empty string.
 */
function bodyText(request: PendingRequest): string {
  return String.fromCharCode(...(request.request.body ?? []));
}

// Lets the promise chains of the code under test run to their end.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('URL and headers', () => {
  // The rows use both forms of QueryPairs, a list and a Map. In the third, encodeURIComponent
  // would leave !'()~ alone, so their escapes come from the extra replacement in encodePart, while
  // "*-._" must stay plain. In the fourth, "ä" becomes its two UTF-8 bytes, C3 A4.
  test.each<[string, string, [string, string][] | Map<string, string> | undefined, string]>([
    ['a relative path is made absolute', 'api/zones', undefined, 'https://192.168.123.1/api/zones'],
    [
      'an at sign is percent-encoded',
      '/bin/forgot',
      [['femail', 'ann@example.com']],
      'https://192.168.123.1/bin/forgot?femail=ann%40example.com',
    ],
    [
      'pairs keep their order, a space becomes +',
      '/q',
      new Map([
        ['z', 'a b'],
        ['a', "x&y=~!'()*-._"],
      ]),
      'https://192.168.123.1/q?z=a+b&a=x%26y%3D%7E%21%27%28%29*-._',
    ],
    [
      'non-ASCII goes as UTF-8',
      '/q',
      [['name', 'Gärten ☂']],
      'https://192.168.123.1/q?name=G%C3%A4rten+%E2%98%82',
    ],
    ['an empty map gives no query', '/q', new Map(), 'https://192.168.123.1/q'],
  ])('%s', async (_name, path, query, url) => {
    // The request is left unanswered, since only the URL it was sent with matters here.
    void http.get(path, query);
    await settle();
    expect(fake.https.last().request.url).toBe(url);
  });

  test('the query matches what URLSearchParams would write', async () => {
    // The first value mixes reserved characters, a two-byte character and a proper surrogate pair.
    // The second holds a high surrogate followed by "x" instead of its partner; both encoders must
    // write U+FFFD for it, that is %EF%BF%BD, and keep the "x".
    const pairs: [string, string][] = [
      ['k y', 'v+w/%?#\u00e9\ud83d\ude00'],
      ['lone', '\ud800x'],
    ];
    void http.get('/q', pairs);
    await settle();
    expect(fake.https.last().request.url).toBe(
      `https://192.168.123.1/q?${new URLSearchParams(pairs).toString()}`,
    );
  });

  test('a GET sends only accept, with the standard time-outs and trust', async () => {
    http.setHost('127.0.0.1:8443');
    void http.get('/bin/profile', [['d', 'abc']]);
    await settle();
    const { request } = fake.https.last();
    // toEqual on the whole request also proves what is absent: a GET has no body, and under the
    // standard policy no onCertificateAccepted callback is set.
    expect(request).toEqual({
      method: 'GET',
      url: 'https://127.0.0.1:8443/bin/profile?d=abc',
      headers: [['accept', 'application/json']],
      trust: { kind: 'standard' },
      connectTimeoutMs: 10000,
      timeoutMs: 30000,
    });
  });

  test('a POST sends content-type, accept, content-length in order and a Latin-1 body', async () => {
    void http.post(
      '/device/register',
      new Map<string, JsonValue>([
        ['name', 'Jardín'],
        ['exist', null],
      ]),
    );
    await settle();
    const pending = fake.https.last();
    // This text has 30 characters and goes out as 30 bytes, because "í" is one byte in Latin-1. In
    // UTF-8 it would take 31, and a content-length taken from text.length would be one short.
    const text = '{"name":"Jardín","exist":null}';
    expect(pending.request.method).toBe('POST');
    expect(pending.request.headers).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['content-length', String(text.length)],
    ]);
    expect(pending.request.body).toHaveLength(text.length);
    expect(bodyText(pending)).toBe(text);
  });

  test('a character beyond ISO-8859-1 fails the post before anything is sent', async () => {
    const secret = 'hunter2\u{1F600}';
    // post encodes the body before it calls exchange, and turns the exception into a rejected
    // promise, so callers need only one way of handling failure.
    const failure = http.post('/device/appauth', new Map([['passwd', secret]]));
    await expect(failure).rejects.toThrow(/ISO-8859-1/);
    // Error texts can end up with the reporter, so the message must not quote the payload, here a
    // password.
    await failure.catch((error: Error) => expect(error.message).not.toContain('hunter2'));
    expect(fake.https.pending).toHaveLength(0);
  });

  test('without a host the request fails without reaching the platform', async () => {
    // This client never had setHost called. The check sits inside the async exchange, so the
    // caller sees a rejection rather than a synchronous throw.
    await expect(new HttpUtil().get('/x')).rejects.toThrow('No host set');
    expect(fake.https.pending).toHaveLength(0);
  });
});

describe('reply bodies', () => {
  // The status plays no part in the result: a JSON body at 404 or 500 resolves just as at 200.
  // Refusals are recognised later, by the error member of the reply.
  test.each<[string, number, string, JsonValue]>([
    ['an object at 200', 200, '{"result":true}', new Map([['result', true]])],
    ['an object at 500', 500, '{"error":"busy"}', new Map([['error', 'busy']])],
    ['a list at 404', 404, '[1,2]', [1, 2]],
    ['the literal null', 200, 'null', null],
    ['accented UTF-8 text', 200, '"Jard\u00edn"', 'Jard\u00edn'],
  ])('%s is returned as parsed', async (_name, status, body, expected) => {
    const result = http.get('/x');
    await settle();
    fake.https.last().respond(status, body);
    await expect(result).resolves.toEqual(expected);
  });

  // In the byte rows 0x22 is the quotation mark, so a lenient decoder would yield a valid JSON
  // string with replacement characters. 0xC3 needs a continuation byte, which 0x28 is not, and
  // 0xC0 0xAF is a two-byte spelling of "/". The fatal decoder throws on both.
  test.each<[string, string | Uint8Array]>([
    ['not JSON', '<html>Bad gateway</html>'],
    ['empty', ''],
    ['invalid UTF-8', new Uint8Array([0x22, 0xc3, 0x28, 0x22])],
    ['an overlong UTF-8 form', new Uint8Array([0x22, 0xc0, 0xaf, 0x22])],
  ])('a body that is %s fails', async (_name, body) => {
    const result = http.get('/x');
    await settle();
    fake.https.last().respond(200, body);
    await expect(result).rejects.toThrow(Error);
  });

  test('a transport failure keeps its text and its cause', async () => {
    const result = http.get('/x');
    await settle();
    const cause = new Error('connect ECONNREFUSED 127.0.0.1:8443');
    fake.https.last().fail(cause);
    // exchange rethrows an Unreachable as it is, so the platform's own error stays the direct
    // cause instead of sitting one level deeper.
    await expect(result).rejects.toMatchObject({ message: cause.message, cause });
  });
});

describe('certificate pins', () => {
  // Runs one request to its end and returns its record, which still shows the trust it was sent
  // with. The digest can therefore only affect the requests after it.
  async function requestAndAnswer(digest?: string): Promise<PendingRequest> {
    const result = http.get('/cgi-bin/wiscan.cgi');
    await settle();
    const pending = fake.https.last();
    pending.respond(200, '[]', digest);
    await result;
    return pending;
  }

  test('the first accepted certificate is pinned and required afterwards, per host', async () => {
    http.setDirectCertPolicy(true);
    expect((await requestAndAnswer('aa11')).request.trust).toEqual({ kind: 'direct' });
    // A request judged by a pin ignores the digest of its reply, so "bb22" does not replace
    // "aa11". The last check shows this, and also that pins outlive a change of host and back.
    expect((await requestAndAnswer('bb22')).request.trust).toEqual({ kind: 'direct', pin: 'aa11' });
    http.setHost('127.0.0.1:9000');
    expect((await requestAndAnswer()).request.trust).toEqual({ kind: 'direct' });
    http.setHost('192.168.123.1');
    expect((await requestAndAnswer()).request.trust).toEqual({ kind: 'direct', pin: 'aa11' });
  });

  test('clearPins lets the next controller at the same address be pinned', async () => {
    http.setDirectCertPolicy(true);
    await requestAndAnswer('aa11');
    http.clearPins();
    expect((await requestAndAnswer('cc33')).request.trust).toEqual({ kind: 'direct' });
    expect((await requestAndAnswer()).request.trust).toEqual({ kind: 'direct', pin: 'cc33' });
  });

  test('under the standard policy nothing is pinned', async () => {
    // Standard trust has an accepted callback that does nothing, so "aa11" is dropped and the
    // first direct request afterwards starts without a pin.
    await requestAndAnswer('aa11');
    http.setDirectCertPolicy(true);
    expect((await requestAndAnswer()).request.trust).toEqual({ kind: 'direct' });
  });

  test('host and policy are those in force when the request started', async () => {
    http.setDirectCertPolicy(true);
    // exchange reads host and policy before its first await, so the two changes below come too
    // late for this request. Its digest is still pinned for the old host: setHost raises the
    // generation, but only clearPins raises the epoch that stops a pin from being stored.
    const result = http.get('/x');
    http.setHost('127.0.0.1:8443');
    http.setDirectCertPolicy(false);
    await settle();
    fake.https.last().respond(200, '{}', 'dd44');
    await result;
    http.setHost('192.168.123.1');
    http.setDirectCertPolicy(true);
    expect((await requestAndAnswer()).request.trust).toEqual({ kind: 'direct', pin: 'dd44' });
  });
});

describe('the first handshake of a host without a pin', () => {
  beforeEach(() => {
    http.setDirectCertPolicy(true);
    // The handshake now stays open until the test accepts it or ends the request, so several
    // requests can meet while it is under way. The outer beforeEach has already run, so this
    // changes the new fake.
    fake.https.handshakeAtOnce = false;
  });

  // The empty catch keeps rejections that a test does not look at from counting as unhandled. The
  // original promises are returned, so a test can still watch them reject.
  const burst = (count: number) => {
    const results = Array.from({ length: count }, () => http.get('/api/status'));
    results.forEach((result) => result.catch(() => undefined));
    return results;
  };

  test('holds the other requests until it is accepted, then judges them by its pin', async () => {
    burst(4);
    await settle();
    // The first request has claimed the handshake; the other three wait on its gate inside
    // awaitDirectTrust and have not reached the platform.
    expect(fake.https.pending).toHaveLength(1);
    const [first] = fake.https.pending;
    expect(first.request.trust).toEqual({ kind: 'direct' });
    // No reply has come yet: accepting the certificate alone stores the pin and opens the gate.
    first.request.onCertificateAccepted?.('aa11');
    await settle();
    expect(fake.https.pending.map((p) => p.request.trust)).toEqual([
      { kind: 'direct' },
      ...Array.from({ length: 3 }, () => ({ kind: 'direct', pin: 'aa11' })),
    ]);
  });

  // Both endings open the gate without a digest, one through release and the other through
  // accepted with undefined. A gate that stayed shut here would leave every later request to the
  // host waiting.
  test.each([
    ['fails', (p: PendingRequest) => p.fail(new Error('connect ECONNREFUSED'))],
    [
      'ends on a certificate that passed standard validation',
      (p: PendingRequest) => p.respond(200, '{}'),
    ],
  ])('that %s lets the next request go first', async (_name, end) => {
    burst(3);
    await settle();
    end(fake.https.pending[0]);
    await settle();
    // Both waiters wake, but the first to call directTrust sets up a new gate and goes out
    // unpinned. The other finds that gate and waits again, until "bb22" is pinned.
    expect(fake.https.pending).toHaveLength(2);
    expect(fake.https.pending[1].request.trust).toEqual({ kind: 'direct' });
    fake.https.pending[1].respond(200, '{}', 'bb22');
    await settle();
    expect(fake.https.pending[2].request.trust).toEqual({ kind: 'direct', pin: 'bb22' });
  });

  test('an adapter that cannot report the handshake pins with the reply', async () => {
    burst(2);
    await settle();
    // The test never calls onCertificateAccepted itself; exchange also passes the digest of the
    // response to accepted, so the pin is set before the waiting request is judged.
    fake.https.pending[0].respond(200, '{}', 'cc33');
    await settle();
    expect(fake.https.pending[1].request.trust).toEqual({ kind: 'direct', pin: 'cc33' });
  });

  test('requests still waiting when the pins are cleared are never sent, and nothing is pinned', async () => {
    const results = burst(3);
    await settle();
    http.clearPins();
    // clearPins has emptied the handshake map, but the waiters still hold the old promise, and
    // this call opens it. They then see a newer generation and reject, while "dd44" is discarded
    // because its handshake began in an older epoch.
    fake.https.pending[0].request.onCertificateAccepted?.('dd44');
    await settle();
    expect(fake.https.pending).toHaveLength(1);
    await expect(results[1]).rejects.toThrow('The connection changed before the request was sent');
    void http.get('/api/status');
    await settle();
    // Neither the old gate nor a pin is left, so a new request goes first again.
    expect(fake.https.last().request.trust).toEqual({ kind: 'direct' });
  });
});

describe('replies belong to their connection', () => {
  // Each of these raises the generation. The reply still arrives, but postEnvelope finds its own
  // count outdated and throws ConnectionChanged before touching a model, and send does not report
  // that error.
  test.each<[string, () => void]>([
    ['reset', () => http.reset()],
    ['clearPins', () => http.clearPins()],
    ['a change of host', () => http.setHost('127.0.0.1:9443')],
  ])('a reply that arrives after %s fills no model and reports nothing', async (_name, change) => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    http.load('zones');
    await settle();
    const late = fake.https.last();
    change();
    late.respond(200, `{"result":${validResults.zones}}`);
    await settle();
    expect(zones.loaded).toBe(false);
    expect(reported).toEqual([]);
  });

  test('the same host set again keeps the connection and its replies', async () => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    http.load('zones');
    await settle();
    // setHost raises the generation only when the host differs, so a repeated call does not
    // discard requests under way.
    http.setHost('192.168.123.1');
    fake.https.last().respond(200, `{"result":${validResults.zones}}`);
    await settle();
    expect(zones.loaded).toBe(true);
  });
});

describe('as the direct transport', () => {
  // The second settle matters: after the answer, the promise chain still has to parse the body and
  // pass it on before models or errors can be checked.
  async function answerLoad(api: string, body: string): Promise<PendingRequest> {
    http.load(api);
    await settle();
    const pending = fake.https.last();
    pending.respond(200, body);
    await settle();
    return pending;
  }

  test('a load posts the envelope to /api/<name> and stores the reply', async () => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    const pending = await answerLoad('zones', `{"result":${validResults.zones}}`);
    expect(pending.request.url).toBe('https://192.168.123.1/api/zones');
    // The msgid is matched as any whole number. The member order is fixed, so it must survive the
    // envelope being parsed and written out again on its way through postEnvelope and post.
    expect(bodyText(pending)).toMatch(
      /^\{"action":"get","data":\{\},"msgid":\d+,"api":"zones","type":"sync"\}$/,
    );
    expect(zones.data?.map((z) => z.name)).toEqual(['Front lawn', 'Roses']);
    expect(reported).toEqual([]);
  });

  // The error member is judged before the result, so the first row leaves the model unloaded
  // although it carries a list. The number 5 gives "zones.error: expected a text", and null
  // returns before any message is processed.
  test.each([
    [
      'a refusal is reported with its text',
      '{"error":"Invalid zone","result":[]}',
      ['Invalid zone'],
    ],
    [
      'an error that is not a text is a decoding failure',
      '{"error":5}',
      [expect.stringContaining('error')],
    ],
    ['a null reply does nothing', 'null', []],
    ['a body that is not JSON is reported', 'oops', [expect.any(String)]],
  ])('%s', async (_name, body, messages) => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    await answerLoad('zones', body);
    expect(zones.loaded).toBe(false);
    expect(reported.map((e) => e.message)).toEqual(messages);
  });

  test('an update whose text cannot be Latin-1 is reported and nothing is sent', async () => {
    http.update('zones', [new Map([['name', 'Rose \u{1F339}']])]);
    await settle();
    expect(fake.https.pending).toHaveLength(0);
    expect(reported.map((e) => e.message)).toEqual([expect.stringContaining('ISO-8859-1')]);
  });

  test('reset unloads the models and keeps host, policy and pins', async () => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    zones.set(validResult('zones'));
    http.setDirectCertPolicy(true);
    http.load('status');
    await settle();
    // The null body fills no model, but the digest that comes with it is pinned all the same.
    fake.https.last().respond(200, 'null', 'ee55');
    await settle();
    http.reset();
    expect(zones.loaded).toBe(false);
    // The model stays registered and is only emptied, so the same object can be filled again by
    // the next connection.
    expect(http.findModel('zones')).toBe(zones);
    http.load('status');
    await settle();
    expect(fake.https.last().request).toMatchObject({
      url: 'https://192.168.123.1/api/status',
      trust: { kind: 'direct', pin: 'ee55' },
    });
  });
});

describe('the direct connection state', () => {
  test('connecting, open after a reply, unanswered from the last answer after a failure, closed on reset', async () => {
    const clock = new ManualClock(1000);
    // The clock can only be given to the constructor, so this replaces the client from beforeEach
    // and needs its host set anew.
    http = new HttpUtil(clock);
    http.setHost('192.168.123.1');
    const seen: string[] = [];
    http.connection.addListener(() => seen.push(http.connection.state));
    expect(http.connection.current).toEqual({ state: 'closed', since: 1000 });

    http.load('status');
    await settle();
    expect(http.connection.current).toEqual({ state: 'connecting', since: 1000 });
    clock.advance(500);
    // A refusal is still an answer from the controller, so the state becomes open, since 1000 +
    // 500 = 1500.
    fake.https.last().respond(200, '{"error":"Busy"}');
    await settle();
    expect(http.connection.current).toEqual({ state: 'open', since: 1500 });

    // The failures come at 11,500 and 21,500, yet since stays at 1500, the time of the last
    // answer. The second one finds the state already unanswered and changes nothing, so listeners
    // hear of it once.
    for (const delay of [10_000, 10_000]) {
      clock.advance(delay);
      http.load('status');
      await settle();
      fake.https.last().fail(new Error('timed out'));
      await settle();
    }
    expect(http.connection.current).toEqual({ state: 'unanswered', since: 1500 });

    // The account calls share the instance but say nothing about the controller.
    const call = http.get('/bin/profile');
    // get does not pass through watched, so even a successful reply leaves the state alone.
    await settle();
    fake.https.last().respond(200, '{}');
    await call;
    expect(http.connection.state).toBe('unanswered');

    // A request still out at the reset fails later: that says nothing of the next connection.
    http.load('status');
    await settle();
    // reset sets the state to closed at 21,500. The failure that follows only moves an open or
    // connecting state to unanswered, so closed stands and the listener hears nothing more.
    http.reset();
    fake.https.last().fail(new Error('late'));
    await settle();
    expect(http.connection.current).toEqual({ state: 'closed', since: 21_500 });
    expect(seen).toEqual(['connecting', 'open', 'unanswered', 'closed']);
  });

  test('retry now asks again for every loaded model', async () => {
    const zones = new ZonesModel();
    http.addApiModel('zones', zones);
    http.addApiModel('programs', new ProgramsModel());
    // Only zones holds data; programs is registered but never loaded, so it must not be asked for.
    zones.set(validResult('zones'));
    http.retryNow();
    await settle();
    expect(fake.https.pending.map((p) => p.request.url)).toEqual([
      'https://192.168.123.1/api/zones',
    ]);
  });
});
