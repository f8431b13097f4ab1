import { maxJsonDepth } from './limits';
import { JsonReal, type JsonObject, type JsonValue } from './types';

// Read once: run as CommonJS, an imported binding is a getter call at every use, and this
// one is checked for every object and list.
const depthLimit = maxJsonDepth;

// Character codes the reader dispatches on.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// Up to 15 digits a number is summed exactly while scanning, so no slice is needed.
const exactDigits = 15;
// Exact powers of ten: a sum of at most 15 digits divided by one of them is the correctly
// rounded real, the same that Number() gives for the text.
const powersOfTen: readonly number[] = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

// Replies repeat the same member names record after record. The name last read at each
// member position is kept and reused when the text holds it again, which spares a new
// string and its hashing in Map.set. Only names read without escapes are kept, so a
// kept name never holds a quote or a backslash and a match ends at the closing quote.
// Only short ones, too: a longer slice may keep the whole text it came from alive.
const rememberedPositions = 32;
const rememberedLength = 12;
const rememberedNames: string[] = new Array<string>(rememberedPositions).fill('');

function describe(code: number): string {
  if (code > SPACE && code < 0x7f) return `"${String.fromCharCode(code)}"`;
  return `character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

function hexDigit(code: number): number {
  if (code >= ZERO && code <= NINE) return code - ZERO;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Single pass over the text, one method per JSON production; linear in the text length. */
class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.failUnexpected();
    return value;
  }

  private fail(what: string, at: number = this.pos): never {
    throw new Error(`Invalid JSON at position ${at}: ${what}`);
  }

  private failUnexpected(): never {
    if (this.pos >= this.text.length) this.fail('unexpected end of input');
    this.fail(`unexpected ${describe(this.text.charCodeAt(this.pos))}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== SPACE && code !== LF && code !== CR && code !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  private readValue(depth: number): JsonValue {
    const text = this.text;
    const code = text.charCodeAt(this.pos);
    switch (code) {
      case QUOTE:
        return this.readString();
      case OPEN_BRACE:
        return this.readObject(depth + 1);
      case OPEN_BRACKET:
        return this.readArray(depth + 1);
      case 0x74: // t
        return this.readLiteral('true', true);
      case 0x66: // f
        return this.readLiteral('false', false);
      case 0x6e: // n
        return this.readLiteral('null', null);
      default:
        if (code === MINUS || (code >= ZERO && code <= NINE)) return this.readNumber();
        return this.failUnexpected();
    }
  }

  private readLiteral<T extends JsonValue>(word: string, value: T): T {
    const text = this.text;
    const start = this.pos;
    for (let i = 1; i < word.length; i++) {
      if (text.charCodeAt(start + i) !== word.charCodeAt(i)) {
        this.pos = start + i;
        this.failUnexpected();
      }
    }
    this.pos = start + word.length;
    return value;
  }

  private enter(depth: number): void {
    if (depth > depthLimit) this.fail(`nesting deeper than ${depthLimit}`);
  }

  private readArray(depth: number): JsonValue[] {
    this.enter(depth);
    const text = this.text;
    const items: JsonValue[] = [];
    this.pos++;
    if (text.charCodeAt(this.pos) <= SPACE) this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue(depth));
      if (text.charCodeAt(this.pos) <= SPACE) this.skipWhitespace();
      const code = text.charCodeAt(this.pos);
      if (code === COMMA) {
        this.pos++;
        if (text.charCodeAt(this.pos) <= SPACE) this.skipWhitespace();
      } else if (code === CLOSE_BRACKET) {
        this.pos++;
        return items;
      } else {
        this.failUnexpected();
      }
    }
  }

  private readObject(depth: number): JsonObject {
    this.enter(depth);
    const text = this.text;
    const members: JsonObject = new Map();
    this.pos++;
    if (text.charCodeAt(this.pos) <= SPACE) this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return members;
    }
    for (let index = 0; ; index++) {
      if (text.charCodeAt(this.pos) !== QUOTE) this.failUnexpected();
      const name = this.readName(index);
      // Each character is looked at once where compact text allows it: this loop runs for
      // every member of every record.
      if (text.charCodeAt(this.pos) !== COLON) {
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) !== COLON) this.failUnexpected();
      }
      let code = text.charCodeAt(++this.pos);
      if (code <= SPACE) {
        this.skipWhitespace();
        code = text.charCodeAt(this.pos);
      }
      // Records are mostly numbers and texts: those skip the dispatch in readValue.
      const value =
        code === QUOTE
          ? this.readString()
          : (code >= ZERO && code <= NINE) || code === MINUS
            ? this.readNumber()
            : this.readValue(depth);
      // Map.set keeps the first position and the last value of a repeated name.
      members.set(name, value);
      code = text.charCodeAt(this.pos);
      if (code <= SPACE) {
        this.skipWhitespace();
        code = text.charCodeAt(this.pos);
      }
      if (code === COMMA) {
        this.pos++;
        if (text.charCodeAt(this.pos) <= SPACE) this.skipWhitespace();
      } else if (code === CLOSE_BRACE) {
        this.pos++;
        return members;
      } else {
        this.failUnexpected();
      }
    }
  }

  /** A member name; see `rememberedNames`. */
  private readName(index: number): string {
    if (index >= rememberedPositions) return this.readString();
    const text = this.text;
    const start = this.pos + 1;
    const known = rememberedNames[index];
    const end = start + known.length;
    if (known.length > 0 && text.charCodeAt(end) === QUOTE && text.startsWith(known, start)) {
      this.pos = end + 1;
      return known;
    }
    const name = this.readString();
    // Escaped names are left out: the text after `start` would not spell them.
    if (name.length <= rememberedLength && this.pos - start - 1 === name.length) {
      rememberedNames[index] = name;
    }
    return name;
  }

  private readString(): string {
    const text = this.text;
    const length = text.length;
    const start = this.pos + 1;
    let i = start;
    // Fast path: no escape, so the value is one slice of the text.
    for (;;) {
      if (i >= length) this.fail('unterminated string', this.pos);
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (code === BACKSLASH || code < SPACE) break;
      i++;
    }
    return this.readEscapedString(start, i);
  }

  /** Goes on from `i`, where the first escape or bad character stands; joins plain runs. */
  private readEscapedString(start: number, i: number): string {
    const text = this.text;
    const length = text.length;
    let value = '';
    let run = start;
    for (;;) {
      if (i >= length) this.fail('unterminated string', start - 1);
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.pos = i + 1;
        return value + text.slice(run, i);
      }
      if (code < SPACE) this.fail(`unescaped ${describe(code)} in string`, i);
      if (code !== BACKSLASH) {
        i++;
        continue;
      }
      value += text.slice(run, i);
      const escape = text.charCodeAt(i + 1);
      switch (escape) {
        case QUOTE:
          value += '"';
          break;
        case BACKSLASH:
          value += '\\';
          break;
        case 0x2f: // /
          value += '/';
          break;
        case 0x62: // b
          value += '\b';
          break;
        case 0x66: // f
          value += '\f';
          break;
        case 0x6e: // n
          value += '\n';
          break;
        case 0x72: // r
          value += '\r';
          break;
        case 0x74: // t
          value += '\t';
          break;
        case 0x75: // u
          // Surrogate halves are kept one by one, so a pair joins itself and a lone one stays.
          value += String.fromCharCode(this.readHex4(i + 2));
          i += 4;
          break;
        default:
          if (i + 1 >= length) this.fail('unterminated string', start - 1);
          this.fail(`invalid escape "\\${String.fromCharCode(escape)}"`, i);
      }
      i += 2;
      run = i;
    }
  }

  private readHex4(at: number): number {
    const text = this.text;
    let unit = 0;
    for (let k = 0; k < 4; k++) {
      const digit = hexDigit(text.charCodeAt(at + k));
      if (digit < 0) this.fail('invalid \\u escape, four hex digits expected', at - 2);
      unit = unit * 16 + digit;
    }
    return unit;
  }

  private readNumber(): number | JsonReal {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let code = text.charCodeAt(i);
    const negative = code === MINUS;
    if (negative) code = text.charCodeAt(++i);
    let sum = 0;
    const digitsStart = i;
    if (code === ZERO) {
      code = text.charCodeAt(++i);
    } else if (code > ZERO && code <= NINE) {
      do {
        sum = sum * 10 + (code - ZERO);
        code = text.charCodeAt(++i);
      } while (code >= ZERO && code <= NINE);
    } else {
      this.pos = i;
      this.failUnexpected();
    }
    let digits = i - digitsStart;
    let real = false;
    let fractionDigits = 0;
    if (code === DOT) {
      real = true;
      code = text.charCodeAt(++i);
      if (!(code >= ZERO && code <= NINE)) this.failDigitExpected(i);
      const fractionStart = i;
      do {
        sum = sum * 10 + (code - ZERO);
        code = text.charCodeAt(++i);
      } while (code >= ZERO && code <= NINE);
      fractionDigits = i - fractionStart;
      digits += fractionDigits;
    }
    let exponent = false;
    if (code === LOWER_E || code === UPPER_E) {
      real = true;
      exponent = true;
      code = text.charCodeAt(++i);
      if (code === PLUS || code === MINUS) code = text.charCodeAt(++i);
      if (!(code >= ZERO && code <= NINE)) this.failDigitExpected(i);
      do code = text.charCodeAt(++i);
      while (code >= ZERO && code <= NINE);
    }
    this.pos = i;
    // Few digits and no exponent: the sum taken while scanning gives the value.
    if (digits <= exactDigits && !exponent) {
      if (!real) return negative ? -sum : sum;
      const magnitude = sum / powersOfTen[fractionDigits];
      return new JsonReal(negative ? -magnitude : magnitude);
    }
    const value = Number(text.slice(start, i));
    if (real) {
      if (!Number.isFinite(value)) this.fail('number out of range', start);
      return new JsonReal(value);
    }
    if (!Number.isSafeInteger(value)) this.fail('integer out of range', start);
    return value;
  }

  private failDigitExpected(at: number): never {
    this.pos = at;
    if (at >= this.text.length) this.fail('unexpected end of input, digit expected');
    this.fail(`unexpected ${describe(this.text.charCodeAt(at))}, digit expected`);
  }
}

/**
 * Reads one JSON text (RFC 8259, nothing more): integers become `number`, numbers with a
 * fraction or an exponent `JsonReal`, objects `Map`s in member order. Throws an Error
 * saying what is wrong and at which position (counted from 0, in UTF-16 units).
 */
export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
}
