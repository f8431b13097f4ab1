import { JsonReal, type JsonObject, type JsonValue } from '../json/types';

// Readers for one member of a reply object. Each takes the object, the member's key and the
// object's own path; the member path is only built when a failure is thrown, so the happy
// path of a large reply allocates nothing but the decoded values.

const SHOWN_TEXT_LENGTH = 20;

function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A short description of a JSON value for an error text. */
export function describeValue(value: JsonValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'string') {
    const shown =
      value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}...` : value;
    return JSON.stringify(shown);
  }
  return Array.isArray(value) ? 'a list' : 'an object';
}

/** The kind of a value only, for members whose content must never reach an error text. */
function describeKind(value: JsonValue): string {
  if (typeof value === 'number' || value instanceof JsonReal) return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return describeValue(value);
}

function memberPath(path: string, key: string): string {
  return `${path}.${key}`;
}

function wrongType(path: string, expected: string, value: JsonValue): never {
  throw new Error(`${path}: expected ${expected}, got ${describeValue(value)}`);
}

function missing(path: string, what: string): never {
  throw new Error(`${path}: required ${what} is missing`);
}

/** The value as an object, or a failure naming `path`. */
export function asObject(value: JsonValue, path: string): JsonObject {
  if (value instanceof Map) return value;
  return wrongType(path, 'an object', value);
}

/** The value as a list, or a failure naming `path`. */
export function asList(value: JsonValue, path: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  return wrongType(path, 'a list', value);
}

/** Each element decoded as one record, in order, into a new list. */
export function decodeList<T>(
  value: JsonValue,
  path: string,
  decodeOne: (element: JsonValue, path: string) => T,
): T[] {
  const list = asList(value, path);
  const decoded: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) decoded[i] = decodeOne(list[i], `${path}[${i}]`);
  return decoded;
}

function isInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function readInt(obj: JsonObject, key: string, path: string): number | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (isInteger(value)) return value;
  return wrongType(memberPath(path, key), 'an integer', value);
}

/** A real member; an integer is taken as the same real. */
export function readReal(obj: JsonObject, key: string, path: string): number | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number') return value;
  return wrongType(memberPath(path, key), 'a number', value);
}

/** An integer member that the controller may also send as a real: rounded, halves away from zero. */
export function readRounded(obj: JsonObject, key: string, path: string): number | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (isInteger(value)) return value;
  const real = value instanceof JsonReal ? value.value : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(real)) return wrongType(memberPath(path, key), 'a number', value);
  const rounded = real < 0 ? -Math.round(-real) : Math.round(real);
  return rounded === 0 ? 0 : rounded; // no -0 for a coordinate
}

export function readText(obj: JsonObject, key: string, path: string): string | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return wrongType(memberPath(path, key), 'a text', value);
}

/** A text member holding a secret: a failure names only the kind of the wrong value. */
export function readSecretText(obj: JsonObject, key: string, path: string): string | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new Error(`${memberPath(path, key)}: expected a text, got ${describeKind(value)}`);
}

export function readBool(obj: JsonObject, key: string, path: string): boolean | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  return wrongType(memberPath(path, key), 'a boolean', value);
}

/** A list member kept as it came, undecoded. */
export function readList(obj: JsonObject, key: string, path: string): JsonValue[] | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  return wrongType(memberPath(path, key), 'a list', value);
}

export function requireObject(obj: JsonObject, key: string, path: string): JsonObject {
  const value = obj.get(key);
  if (value === undefined || value === null) return missing(memberPath(path, key), 'object');
  if (value instanceof Map) return value;
  return wrongType(memberPath(path, key), 'an object', value);
}

export function requireList(obj: JsonObject, key: string, path: string): JsonValue[] {
  const value = obj.get(key);
  if (value === undefined || value === null) return missing(memberPath(path, key), 'list');
  if (Array.isArray(value)) return value;
  return wrongType(memberPath(path, key), 'a list', value);
}

/** A required list of integers, copied into a fresh list. */
export function requireIntList(obj: JsonObject, key: string, path: string): number[] {
  const list = requireList(obj, key, path);
  const ints: number[] = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isInteger(element)) wrongType(`${memberPath(path, key)}[${i}]`, 'an integer', element);
    ints[i] = element;
  }
  return ints;
}

/** A list of texts, copied into a fresh list; `undefined` when the member is missing or null. */
export function readTextList(obj: JsonObject, key: string, path: string): string[] | undefined {
  const value = obj.get(key);
  if (value === undefined || value === null) return undefined;
  const list = asList(value, memberPath(path, key));
  const texts: string[] = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (typeof element !== 'string') {
      wrongType(`${memberPath(path, key)}[${i}]`, 'a text', element);
    }
    texts[i] = element;
  }
  return texts;
}

export function requireTextList(obj: JsonObject, key: string, path: string): string[] {
  return readTextList(obj, key, path) ?? missing(memberPath(path, key), 'list');
}

/** Each element of a required list decoded as one record, in order. */
export function requireRecordList<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decodeOne: (element: JsonValue, path: string) => T,
): T[] {
  return decodeList(requireList(obj, key, path), memberPath(path, key), decodeOne);
}

/**
 * The members of one record object, read by key; the object and its path are given once.
 * Method calls stay within this module, which is cheaper per member than calling the
 * functions above across a module boundary (Node runs the modules as CommonJS, where every
 * imported binding is a getter) and counts when a reply holds many records.
 */
export class MemberReader {
  private readonly obj: JsonObject;

  constructor(
    value: JsonValue,
    private readonly path: string,
  ) {
    this.obj = asObject(value, path);
  }

  int(key: string): number | undefined {
    return readInt(this.obj, key, this.path);
  }

  real(key: string): number | undefined {
    return readReal(this.obj, key, this.path);
  }

  rounded(key: string): number | undefined {
    return readRounded(this.obj, key, this.path);
  }

  text(key: string): string | undefined {
    return readText(this.obj, key, this.path);
  }
}
