/*
 * Checks the account calls against a fake platform: which request reaches the cloud host, how the
 * reply settles the promise, and whether the direct connection keeps its own host and policy. A
 * test starts a call, lets it get as far as the fake HTTPS layer, answers or fails it by hand and
 * then looks at the outcome. The zones model speaks for the direct connection's models: it starts
 * loaded, and its loaded flag tells whether the call reset them.
 */
import {
  installFakePlatform,
  type FakePlatform,
  type PendingRequest,
} from '@/testing/fake_platform';
import { validResult } from '@/testing/replies';
import { configure, settings } from '../config';
import { parseJson, stringifyJson } from '../json/json';
import type { JsonValue } from '../json/types';
import { ZonesModel } from '../models/zones_model';
import { AuthService } from './auth_service';
import { HttpUtil } from './htp';

let fake: FakePlatform;
let zones: ZonesModel;
const savedSettings = settings();
// The direct connection the account calls stand beside, and must leave alone.
const direct = new HttpUtil();
const auth = new AuthService(new HttpUtil(), direct);

beforeEach(() => {
  fake = installFakePlatform();
  configure({ cloudHost: '127.0.0.1:8443' });
  // As if a direct connection had been in use: the account calls must leave it alone.
  direct.setHost('192.168.123.1');
  direct.setDirectCertPolicy(true);
  // A fresh connection: an earlier test's unanswered first handshake must not hold this one.
  direct.clearPins();
  // direct outlives a test and the first model registered under a name stays, so a later test must
  // take up the registered one; a new model would be passed over and its loaded flag would say
  // nothing about the call.
  zones = (direct.findModel('zones') as ZonesModel | undefined) ?? new ZonesModel();
  direct.addApiModel('zones', zones);
  zones.set(validResult('zones'));
});
afterEach(() => configure(savedSettings));

/**
 * setImmediate runs after the promise callbacks already queued, so a chain of awaits has moved on
 * to its next real wait by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Runs the call, answers its one request with `body`, and returns both. */
async function exchange<T>(
  call: () => Promise<T>,
  body: string,
): Promise<{ request: PendingRequest; outcome: Promise<T> }> {
  const outcome = call();
  // Marks a rejection as handled, since outcome may reject during the second settle, before the
  // test has attached its own check. The test still sees it, because catch returns a new promise.
  outcome.catch(() => undefined);
  await settle();
  expect(fake.https.pending).toHaveLength(1);
  const request = fake.https.last();
  request.respond(200, body);
  await settle();
  // outcome travels inside an object: returned bare from an async function it would be awaited,
  // and a rejection would surface here and not in the test.
  return { request, outcome };
}

/**
 * One character per byte, so the result equals the sent text only as long as the bodies in these
 * tests stay ASCII.
 */
function bodyOf(request: PendingRequest): string {
  return String.fromCharCode(...(request.request.body ?? []));
}

describe('login', () => {
  const controllers =
    '[{"name":"Back yard","owner":"ann@example.com","id":"abc123","appkey":"k-1","vendor":"rl"},{"id":"def456"}]';

  test('posts email, password and vendor to /device/appauth under the standard policy', async () => {
    const { request, outcome } = await exchange(
      () => auth.login('ann@example.com', 'pa ss'),
      `{"result":${controllers}}`,
    );
    expect(request.request).toMatchObject({
      method: 'POST',
      url: 'https://127.0.0.1:8443/device/appauth',
      trust: { kind: 'standard' },
    });
    expect(bodyOf(request)).toBe('{"email":"ann@example.com","passwd":"pa ss","vendor":"rl"}');
    const list = await outcome;
    expect(list.map((c) => [c.name, c.owner, c.id, c.appkey, c.vendor])).toEqual([
      ['Back yard', 'ann@example.com', 'abc123', 'k-1', 'rl'],
      [undefined, undefined, 'def456', undefined, undefined],
    ]);
    expect(zones.loaded).toBe(false);
  });

  test('an empty list completes with no controllers', async () => {
    const { outcome } = await exchange(() => auth.login('a@b.c', 'x'), '{"result":[]}');
    await expect(outcome).resolves.toEqual([]);
  });

  // login reads error before result, so the valid empty list beside it is not used. An Error given
  // to toThrow must match the whole message, where a string would match a part.
  test('a refusal fails with exactly its text, even beside a result', async () => {
    const { outcome } = await exchange(
      () => auth.login('a@b.c', 'x'),
      '{"error":"Invalid password","result":[]}',
    );
    await expect(outcome).rejects.toThrow(new Error('Invalid password'));
    expect(zones.loaded).toBe(true);
  });

  // Each row stops login at one of its checks before removeModels. In the fourth the first entry
  // decodes and the second fails, which is why the whole list is decoded before the reset.
  test.each([
    ['an error that is not a text', '{"error":401}'],
    ['no result', '{}'],
    ['a result that is not a list', '{"result":{"id":"abc"}}'],
    ['an element that is not an object', '{"result":[{"id":"abc"},"def"]}'],
    ['an element with a member of the wrong type', '{"result":[{"id":7}]}'],
    ['the literal null', 'null'],
    ['a list', '[]'],
  ])('a reply with %s fails and leaves the models alone', async (_name, body) => {
    const { outcome } = await exchange(() => auth.login('a@b.c', 'secret-pw'), body);
    const error = await outcome.then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).not.toContain('secret-pw');
    expect(zones.loaded).toBe(true);
  });

  test('a transport failure fails with the text of its cause', async () => {
    const outcome = auth.login('a@b.c', 'x');
    await settle();
    fake.https.last().fail(new Error('Certificate rejected for 127.0.0.1'));
    await expect(outcome).rejects.toThrow('Certificate rejected for 127.0.0.1');
  });
});

describe('the pass-through calls', () => {
  const registration = new Map<string, JsonValue>([
    ['device', 'abc123'],
    ['vendor', 'rl'],
    ['name', 'Ann'],
    ['exist', null],
  ]);
  // Name, call, method, path with query, and body, undefined for a GET. The query values are
  // form-encoded: + becomes %2B and a space becomes +, so "abc 123" goes out as abc+123.
  const calls: [string, () => Promise<JsonValue>, string, string, string | undefined][] = [
    [
      'register',
      () => auth.register(registration),
      'POST',
      '/device/register',
      '{"device":"abc123","vendor":"rl","name":"Ann","exist":null}',
    ],
    [
      'forgot',
      () => auth.forgot('ann+x@example.com'),
      'GET',
      '/bin/forgot?femail=ann%2Bx%40example.com',
      undefined,
    ],
    ['profile', () => auth.profile('abc 123'), 'GET', '/bin/profile?d=abc+123', undefined],
    [
      'provisioned',
      () => auth.provisioned('abc123'),
      'POST',
      '/device/provisioned',
      '{"id":"abc123"}',
    ],
  ];

  test.each(calls)(
    '%s sends its request to the cloud host',
    async (_name, call, method, path, body) => {
      const { request } = await exchange(call, '{}');
      expect(request.request.method).toBe(method);
      expect(request.request.url).toBe(`https://127.0.0.1:8443${path}`);
      expect(request.request.trust).toEqual({ kind: 'standard' });
      if (body === undefined) expect(request.request.body).toBeUndefined();
      else expect(bodyOf(request)).toBe(body);
    },
  );

  test.each(calls)(
    '%s returns any reply unchanged, a refusal included, and unloads the models',
    async (_name, call) => {
      // Carries an error on purpose: unlike login, passThrough hands it to the caller and still
      // resets the models.
      const body = '{"error":"Not found","result":{"provisioned":"NO"},"msg":"x"}';
      const { outcome } = await exchange(call, body);
      const result = await outcome;
      expect(stringifyJson(result)).toBe(stringifyJson(parseJson(body)));
      expect(zones.loaded).toBe(false);
      expect(zones.data).toBeUndefined();
    },
  );

  test.each(calls)('%s fails with "Unkown server error" on a null reply', async (_name, call) => {
    const { outcome } = await exchange(call, 'null');
    await expect(outcome).rejects.toThrow(new Error('Unkown server error'));
    expect(zones.loaded).toBe(true);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ...calls.map(([name, call]): [string, () => Promise<unknown>, string] => [name, call, '{}']),
    ['login', () => auth.login('a@b.c', 'x'), '{"result":[]}'],
  ])('after %s the direct connection keeps its host and policy', async (_name, call, body) => {
    await (
      await exchange(call, body)
    ).outcome;
    // load sends a get over the direct connection, and the address and trust of that request show
    // what the client really uses now, beyond what currentHost reports.
    direct.load('network');
    await settle();
    expect(direct.currentHost).toBe('192.168.123.1');
    expect(fake.https.last().request).toMatchObject({
      url: 'https://192.168.123.1/api/network',
      trust: { kind: 'direct' },
    });
  });
});
