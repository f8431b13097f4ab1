/*
 * Turns one raw text from the page into a typed bridge request, or throws. The JSON is parsed, the
 * op picks a shape, and a new object is built from fields checked one at a time, so unknown fields
 * are dropped. The small readers fail through one function, whose messages say what is wrong
 * without quoting the value. When parsing throws, the session asks the second exported function
 * for an id, so that the error can still be sent as the answer to a call.
 */
import type { TrustChoice } from '../src/platform/platform';
import type { BridgeRequest, WireHttpsRequest } from '../src/platform/web/protocol';

type Fields = Record<string, unknown>;

/**
 * The return type never lets a call stand as the other branch of a conditional, and tells the
 * compiler that nothing after it runs.
 */
function fail(what: string): never {
  throw new Error(`Malformed bridge message: ${what}`);
}

function text(fields: Fields, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : fail(`${key} is not a text`);
}

function count(fields: Fields, key: string): number {
  const value = fields[key];
  // Zero passes. Negative numbers, fractions and anything above 2^53 - 1 fail: 1000 is taken, -1
  // and 1.5 are not.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : fail(`${key} is not a whole number`);
}

function object(value: unknown, what: string): Fields {
  // Both null and arrays have the type "object" in JavaScript, so each needs its own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : fail(`${what} is not an object`);
}

function trust(value: unknown): TrustChoice {
  const fields = object(value, 'trust');
  if (fields.kind === 'standard') return { kind: 'standard' };
  if (fields.kind !== 'direct') fail('trust kind');
  // JSON cannot carry undefined, so undefined means the pin was left out. A pin of null is present
  // and fails as not a text.
  return fields.pin === undefined
    ? { kind: 'direct' }
    : { kind: 'direct', pin: text(fields, 'pin') };
}

/**
 * A list of pairs keeps the order of the headers and allows a name to occur twice, which the
 * object form for sockets cannot.
 */
function headerPairs(value: unknown): [string, string][] {
  if (!Array.isArray(value)) fail('headers is not a list');
  return value.map((pair): [string, string] => {
    const ok =
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      typeof pair[1] === 'string';
    return ok ? [pair[0], pair[1]] : fail('a header is not a pair of texts');
  });
}

function headerMap(value: unknown): Record<string, string> {
  const fields = object(value, 'headers');
  // Built from entries: a header named "__proto__" stays a header, never a prototype.
  return Object.fromEntries(
    Object.entries(fields).map(([name, header]) => [
      name,
      typeof header === 'string' ? header : fail('a header is not a text'),
    ]),
  );
}

function httpsRequest(value: unknown): WireHttpsRequest {
  const fields = object(value, 'request');
  const method = fields.method;
  if (method !== 'GET' && method !== 'POST') fail('method');
  const request: WireHttpsRequest = {
    method,
    url: text(fields, 'url'),
    headers: headerPairs(fields.headers),
    trust: trust(fields.trust),
    connectTimeoutMs: count(fields, 'connectTimeoutMs'),
    timeoutMs: count(fields, 'timeoutMs'),
  };
  // An absent body stays absent, while an empty text is kept as an empty body. The text is still
  // base64 here; the session decodes it.
  if (fields.body !== undefined) request.body = text(fields, 'body');
  return request;
}

/** Reads one message from the page; everything is checked, as the page is another program. */
export function parseBridgeRequest(raw: string): BridgeRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    fail('not JSON');
  }
  const fields = object(parsed, 'the message');
  // Strict comparison with fixed names sends an op such as "constructor" to the default branch; a
  // lookup in a plain object would find an inherited member.
  switch (fields.op) {
    case 'https':
      return { id: count(fields, 'id'), op: 'https', request: httpsRequest(fields.request) };
    case 'store.get':
    case 'store.delete':
      return { id: count(fields, 'id'), op: fields.op, key: text(fields, 'key') };
    case 'store.set':
      return {
        id: count(fields, 'id'),
        op: 'store.set',
        key: text(fields, 'key'),
        value: text(fields, 'value'),
      };
    case 'rows.read':
      return {
        id: count(fields, 'id'),
        op: 'rows.read',
        book: text(fields, 'book'),
        from: text(fields, 'from'),
      };
    case 'rows.put': {
      const put = {
        id: count(fields, 'id'),
        op: 'rows.put' as const,
        book: text(fields, 'book'),
        key: text(fields, 'key'),
        value: text(fields, 'value'),
      };
      return fields.dropBefore === undefined
        ? put
        : { ...put, dropBefore: text(fields, 'dropBefore') };
    }
    case 'wifi.address':
      return { id: count(fields, 'id'), op: 'wifi.address' };
    case 'ws.open':
      return {
        op: 'ws.open',
        socket: count(fields, 'socket'),
        url: text(fields, 'url'),
        headers: headerMap(fields.headers),
      };
    case 'ws.send':
      return { op: 'ws.send', socket: count(fields, 'socket'), text: text(fields, 'text') };
    case 'ws.close':
      return { op: 'ws.close', socket: count(fields, 'socket') };
    default:
      return fail('unknown op');
  }
}

/** The id of a call, when a malformed message has one to answer. */
export function callIdOf(raw: string): number | undefined {
  try {
    // A message of null makes this property read throw, which the catch turns into undefined.
    const id = (JSON.parse(raw) as Fields).id;
    // Looser than the id check in parsing, as negative numbers pass: a call with id -1 is refused
    // but still gets its error under -1.
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}
