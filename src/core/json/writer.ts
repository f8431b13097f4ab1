import { maxJsonDepth } from './limits';
import { JsonReal, type JsonValue } from './types';

// Read once: run as CommonJS, an imported binding is a getter call at every use, and this
// one is checked for every object and list.
const depthLimit = maxJsonDepth;

// The short escapes JSON has; every other control character is written as \u00XX.
const shortEscapes: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

const escapes: readonly string[] = Array.from({ length: 0x5d }, (_, code) => {
  if (code === 0x22) return '\\"';
  if (code === 0x5c) return '\\\\';
  if (code >= 0x20) return '';
  return shortEscapes[code] ?? `\\u${code.toString(16).padStart(4, '0')}`;
});

// Surrogate halves stand out too: a pair goes out as it is, a lone one as \uXXXX, so the text
// stays valid Unicode and still reads back to the same code units.
function needsEscape(code: number): boolean {
  return code < 0x20 || code === 0x22 || code === 0x5c || (code & 0xf800) === 0xd800;
}

function isHighSurrogate(code: number): boolean {
  return (code & 0xfc00) === 0xd800;
}

function isLowSurrogate(code: number): boolean {
  return (code & 0xfc00) === 0xdc00;
}

/** Only `"`, `\`, control characters and lone surrogates are escaped. */
function quote(value: string): string {
  const length = value.length;
  let i = 0;
  while (i < length && !needsEscape(value.charCodeAt(i))) i++;
  if (i === length) return `"${value}"`;
  let out = '"';
  let run = 0;
  for (; i < length; i++) {
    const code = value.charCodeAt(i);
    if (!needsEscape(code)) continue;
    if (code < 0xd800) {
      out += value.slice(run, i) + escapes[code];
    } else if (isHighSurrogate(code) && isLowSurrogate(value.charCodeAt(i + 1))) {
      i++;
      continue;
    } else {
      out += `${value.slice(run, i)}\\u${code.toString(16)}`;
    }
    run = i + 1;
  }
  return `${out}${value.slice(run)}"`;
}

// Member names repeat from record to record; reusing their written form ("name":) saves
// most of the writing time. Bounded so that arbitrary data cannot grow it without end.
const namePrefixes = new Map<string, string>();
const maxCachedNames = 1024;
const maxCachedNameLength = 64;

function namePrefix(name: string): string {
  const cached = namePrefixes.get(name);
  if (cached !== undefined) return cached;
  const prefix = `${quote(name)}:`;
  if (namePrefixes.size < maxCachedNames && name.length <= maxCachedNameLength) {
    namePrefixes.set(name, prefix);
  }
  return prefix;
}

function fail(what: string): never {
  throw new Error(`Cannot write JSON: ${what}`);
}

function writeInteger(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0' : '0';
  if ((value | 0) !== value && !Number.isSafeInteger(value)) {
    fail(`integer ${value} is out of range`);
  }
  return String(value);
}

/** A real always shows a fraction or an exponent, so it reads back as a real. */
function writeReal(value: number): string {
  if (!Number.isFinite(value)) fail(`${value} is not a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2e || code === 0x65) return text;
  }
  return `${text}.0`;
}

function describeType(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

/** Appends to one growing text; depth counts the open arrays and objects. */
class Writer {
  out = '';
  private depth = 0;

  write(value: JsonValue): void {
    switch (typeof value) {
      case 'string':
        this.out += quote(value);
        return;
      case 'number':
        this.out += Number.isInteger(value) ? writeInteger(value) : writeReal(value);
        return;
      case 'boolean':
        this.out += value ? 'true' : 'false';
        return;
      case 'object':
        if (value === null) {
          this.out += 'null';
          return;
        }
        if (value instanceof JsonReal) {
          this.out += writeReal(value.value);
          return;
        }
        if (Array.isArray(value)) {
          this.enter();
          this.writeArray(value);
          this.depth--;
          return;
        }
        if (value instanceof Map) {
          this.enter();
          this.writeObject(value);
          this.depth--;
          return;
        }
    }
    fail(`unsupported value (${describeType(value)})`);
  }

  private enter(): void {
    if (this.depth >= depthLimit) fail(`nesting deeper than ${depthLimit}`);
    this.depth++;
  }

  private writeArray(items: readonly JsonValue[]): void {
    const count = items.length;
    this.out += '[';
    for (let i = 0; i < count; i++) {
      if (i > 0) this.out += ',';
      this.write(items[i]);
    }
    this.out += ']';
  }

  private writeObject(members: ReadonlyMap<unknown, JsonValue>): void {
    this.out += '{';
    let first = true;
    members.forEach((member, name) => {
      if (typeof name !== 'string') fail(`member name of type ${describeType(name)}`);
      if (first) first = false;
      else this.out += ',';
      this.out += namePrefix(name);
      this.write(member);
    });
    this.out += '}';
  }
}

/**
 * Writes compact JSON text: member order kept, integers without a fraction, reals always
 * with one (4.0). Throws an Error for NaN, Infinity, unsafe integers, values outside
 * `JsonValue` and nesting deeper than the reader accepts.
 */
export function stringifyJson(value: JsonValue): string {
  const writer = new Writer();
  writer.write(value);
  return writer.out;
}
