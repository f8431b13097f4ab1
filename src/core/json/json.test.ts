/*
 * Checks the JSON reader and writer by fixed examples first and then by random ones. The fixed
 * cases pin down exact values, exact output and whole error messages with their positions. The
 * properties at the end feed generated values through the writer and back through the reader, and
 * compare the outcome with the engine's own `JSON.parse`. For that comparison `toPlain` turns our
 * Maps and `JsonReal` values into the plain objects and numbers the engine gives.
 */
import fc from 'fast-check';
import { maxJsonDepth, parseJson, stringifyJson } from './json';
import { isJsonObject, JsonReal, type JsonValue } from './types';

/**
 * Returns the error so that a test can compare its whole message. An action that throws nothing,
 * or throws something other than an Error, fails the test; the last throw stands outside the try
 * so that it is not caught here.
 */
function errorOf(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`threw a non-Error: ${String(error)}`);
  }
  throw new Error('did not throw');
}

/**
 * The innermost empty array counts as a level: nested(2) is "[[]]".
 */
function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

describe('parseJson', () => {
  test('keeps integers and reals apart', () => {
    // A fraction or an exponent makes a number a `JsonReal`, even when its value is whole, as in
    // 1.0 and 1e2. 1E-400 is too small for a double and reads as 0, whereas a number too large is
    // an error.
    const value = parseJson('[1,1.0,1e2,-0.5,-0,0,9007199254740991,-9007199254740991,1E-400]');
    expect(value).toEqual([
      1,
      new JsonReal(1),
      new JsonReal(100),
      new JsonReal(-0.5),
      -0,
      0,
      Number.MAX_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
      new JsonReal(0),
    ]);
    const list = value as JsonValue[];
    // `===` would take -0 and 0 for the same number.
    expect(Object.is(list[4], -0)).toBe(true);
    expect(typeof list[0]).toBe('number');
    expect(typeof list[4]).toBe('number');
  });

  test('reals read to the same number the engine reads, on both sides of 15 digits', () => {
    // The whole part has up to 16 digits and the fraction 1 to 18, so the texts range from "0.5"
    // to far more digits than a double can hold, where rounding matters.
    const decimal = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.nat({ max: 99 }), fc.maxSafeInteger().map(Math.abs)),
        fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 18 }),
      )
      .map(([sign, whole, fraction]) => `${sign}${whole}.${fraction}`);
    fc.assert(
      fc.property(decimal, (text) => {
        const value = parseJson(text);
        if (!(value instanceof JsonReal)) throw new Error(`${text}: expected a real`);
        // `Object.is` also compares the sign of zero, so "-0.0" must read as -0.
        expect(Object.is(value.value, Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  test('member names repeating from record to record read right, also when they change', () => {
    const long = 'a_name_of_more_than_twelve';
    // Each name differs from an earlier one in a way that a comparison with remembered text could
    // miss: shorter, longer, ending in an escaped quote, spelled with an escape for its "b", or
    // empty. The fifth record's name is "ab" again once its escape is decoded.
    const text =
      `[{"ab":1,"x":0},{"a":2},{"abc":3},{"ab\\"":4},{"a\\u0062":5},{"":6},{"ab":7},` +
      `{"${long}":8},{"${long}":9},{"ab":10,"y":0}]`;
    const records = parseJson(text) as JsonValue[];
    expect(records.map((record) => [...(record as Map<string, JsonValue>).keys()])).toEqual([
      ['ab', 'x'],
      ['a'],
      ['abc'],
      ['ab"'],
      ['ab'],
      [''],
      ['ab'],
      [long],
      [long],
      ['ab', 'y'],
    ]);
    expect(toPlain(records)).toEqual(JSON.parse(text));
    // A remembered name changes no error.
    expect(errorOf(() => parseJson('[{"ab":1},{"ab"')).message).toBe(
      'Invalid JSON at position 15: unexpected end of input',
    );
    // An unterminated string is reported at its opening quote, here position 11, and not at the
    // end of the text.
    expect(errorOf(() => parseJson('[{"ab":1},{"ab')).message).toBe(
      'Invalid JSON at position 11: unterminated string',
    );
    // A name read with an escape must not stand for the text that spells it unescaped.
    expect(errorOf(() => parseJson('[{"ab\\"":1},{"ab"":2}]')).message).toBe(
      'Invalid JSON at position 17: unexpected """',
    );
  });

  test('reads objects as Maps in member order, also for numeric names', () => {
    // A plain object would list these names as 1, 2, 10, because integer-like keys come first in
    // ascending order. The text also has all four characters that JSON allows as whitespace:
    // space, tab, line feed and carriage return.
    const value = parseJson(' {"10" : 1 ,\n"2":{"b":true,"a":null},\t"1":[]}\r\n');
    if (!isJsonObject(value)) throw new Error('expected an object');
    expect([...value.keys()]).toEqual(['10', '2', '1']);
    const inner = value.get('2');
    if (!isJsonObject(inner)) throw new Error('expected an inner object');
    expect([...inner.entries()]).toEqual([
      ['b', true],
      ['a', null],
    ]);
  });

  test('a repeated member name keeps its first place and its last value', () => {
    const value = parseJson('{"a":1,"b":2,"a":3}');
    expect(value).toEqual(
      new Map<string, JsonValue>([
        ['a', 3],
        ['b', 2],
      ]),
    );
  });

  // Two escapes that form a surrogate pair become one character, while a lone half is kept as it
  // is and not replaced. U+2028 and U+007F may stand unescaped, since JSON forbids only the
  // characters below U+0020 there.
  test.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"a\\u0041\\u00e9\\u20AC"', 'aAé€'],
    ['"\\ud83d\\ude00 pair"', '😀 pair'],
    ['"lone \\ud800 high"', 'lone \ud800 high'],
    ['"lone \\udc00 low"', 'lone \udc00 low'],
    ['"inverted \\udd1e\\ud834"', 'inverted \udd1e\ud834'],
    ['"literal é😀\u2028\u007f"', 'literal é😀\u2028\u007f'],
    ['"esc at end\\n"', 'esc at end\n'],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // Positions count from 0. A number out of range is reported at its first character and a bad
  // escape at its backslash; otherwise the position is that of the character that does not fit. In
  // "01" the 0 is already a complete number, so the 1 is the unexpected character. The byte order
  // mark, form feed and no-break space are refused because JSON does not count them as whitespace.
  test.each([
    ['', 'Invalid JSON at position 0: unexpected end of input'],
    ['   ', 'Invalid JSON at position 3: unexpected end of input'],
    ['[1,]', 'Invalid JSON at position 3: unexpected "]"'],
    ['{"a":1,}', 'Invalid JSON at position 7: unexpected "}"'],
    ['[1 2]', 'Invalid JSON at position 3: unexpected "2"'],
    ['1 2', 'Invalid JSON at position 2: unexpected "2"'],
    ['{"a" 1}', 'Invalid JSON at position 5: unexpected "1"'],
    ['{a:1}', 'Invalid JSON at position 1: unexpected "a"'],
    ["['a']", 'Invalid JSON at position 1: unexpected "\'"'],
    ['01', 'Invalid JSON at position 1: unexpected "1"'],
    ['-01', 'Invalid JSON at position 2: unexpected "1"'],
    ['+1', 'Invalid JSON at position 0: unexpected "+"'],
    ['.5', 'Invalid JSON at position 0: unexpected "."'],
    ['1.', 'Invalid JSON at position 2: unexpected end of input, digit expected'],
    ['1.e3', 'Invalid JSON at position 2: unexpected "e", digit expected'],
    ['1e+', 'Invalid JSON at position 3: unexpected end of input, digit expected'],
    ['-', 'Invalid JSON at position 1: unexpected end of input'],
    ['NaN', 'Invalid JSON at position 0: unexpected "N"'],
    ['-Infinity', 'Invalid JSON at position 1: unexpected "I"'],
    ['tru', 'Invalid JSON at position 3: unexpected end of input'],
    ['nul1', 'Invalid JSON at position 3: unexpected "1"'],
    ['[1]/**/', 'Invalid JSON at position 3: unexpected "/"'],
    ['\uFEFF{}', 'Invalid JSON at position 0: unexpected character U+FEFF'],
    ['\f1', 'Invalid JSON at position 0: unexpected character U+000C'],
    ['\u00a01', 'Invalid JSON at position 0: unexpected character U+00A0'],
    ['["a\tb"]', 'Invalid JSON at position 3: unescaped character U+0009 in string'],
    ['"a\\nb\u0000"', 'Invalid JSON at position 5: unescaped character U+0000 in string'],
    ['"\\x"', 'Invalid JSON at position 1: invalid escape "\\x"'],
    ['"\\u12G4"', 'Invalid JSON at position 1: invalid \\u escape, four hex digits expected'],
    ['"\\ud800\\u"', 'Invalid JSON at position 7: invalid \\u escape, four hex digits expected'],
    ['"abc', 'Invalid JSON at position 0: unterminated string'],
    ['["ab\\n', 'Invalid JSON at position 1: unterminated string'],
    ['"\\', 'Invalid JSON at position 0: unterminated string'],
    ['[9007199254740992]', 'Invalid JSON at position 1: integer out of range'],
    ['-9007199254740992', 'Invalid JSON at position 0: integer out of range'],
    ['123456789012345678901234567890', 'Invalid JSON at position 0: integer out of range'],
    ['[1e309]', 'Invalid JSON at position 1: number out of range'],
    ['-1.5e400', 'Invalid JSON at position 0: number out of range'],
  ])('rejects %j', (text, message) => {
    expect(errorOf(() => parseJson(text)).message).toBe(message);
  });

  test('accepts nesting up to the depth limit and rejects one more', () => {
    expect(() => parseJson(nested(maxJsonDepth))).not.toThrow();
    // The allowed brackets fill positions 0 to maxJsonDepth - 1, so the first one too many stands
    // at position maxJsonDepth.
    expect(() => parseJson(nested(maxJsonDepth + 1))).toThrow(
      `Invalid JSON at position ${maxJsonDepth}: nesting deeper than 512`,
    );
    // Objects must count towards the same limit as arrays.
    const objects = '{"a":'.repeat(maxJsonDepth + 1) + '1' + '}'.repeat(maxJsonDepth + 1);
    expect(() => parseJson(objects)).toThrow('nesting deeper than 512');
  });

  test('hostile input fails with an Error, never a stack overflow, and quickly', () => {
    const started = Date.now();
    // The first two texts nest 1,000,000 and 400,000 levels deep, and the third is a long string
    // that never closes.
    for (const text of [
      '['.repeat(1_000_000),
      '[{"a":'.repeat(200_000),
      '"'.padEnd(1_000_000, 'x'),
    ]) {
      const error = errorOf(() => parseJson(text));
      // The engine reports a stack overflow as a RangeError, which is an Error too, so `errorOf`
      // alone would let it pass.
      expect(error).not.toBeInstanceOf(RangeError);
      expect(error.message).toMatch(/^Invalid JSON at position \d+: /);
    }
    // A long string full of escapes reads in one linear pass.
    const escaped = `"${'\\n\\u0041'.repeat(200_000)}"`;
    // Each repetition is eight characters of text but decodes to two, a line feed and an "A",
    // hence 400,000.
    expect((parseJson(escaped) as string).length).toBe(400_000);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('stringifyJson', () => {
  // A whole real is written with ".0" so that it reads back as a real; 1e+21 needs none, as its
  // exponent already marks it. Negative zero keeps its sign, which `JSON.stringify` would drop. In
  // the last row only the two middle code units form a pair, so they stay literal and the halves
  // around them are escaped.
  test.each<[string, JsonValue, string]>([
    ['integer', 4, '4'],
    ['negative integer', -17, '-17'],
    ['negative zero integer', -0, '-0'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['whole real', new JsonReal(4), '4.0'],
    ['fractional real', new JsonReal(0.1), '0.1'],
    ['negative zero real', new JsonReal(-0), '-0.0'],
    ['large real', new JsonReal(1e21), '1e+21'],
    ['tiny real', new JsonReal(1e-7), '1e-7'],
    ['plain fractional number', 2.5, '2.5'],
    ['literals', [true, false, null], '[true,false,null]'],
    ['empty containers', [[], new Map()], '[[],{}]'],
    [
      'object in member order, compact',
      new Map<string, JsonValue>([
        ['10', 1],
        ['2', [new JsonReal(1), 'x']],
        ['1', new Map([['a', null]])],
      ]),
      '{"10":1,"2":[1.0,"x"],"1":{"a":null}}',
    ],
    ['escaped member name', new Map([['a"b\n', 1]]), '{"a\\"b\\n":1}'],
    ['required escapes', '"\\\b\f\n\r\t\u0000\u001f', '"\\"\\\\\\b\\f\\n\\r\\t\\u0000\\u001f"'],
    ['everything else literal', '/é😀\u2028\u2029\u007f', '"/é😀\u2028\u2029\u007f"'],
    ['a lone high surrogate escaped', 'Bed \ud800', '"Bed \\ud800"'],
    ['a lone low surrogate escaped', '\udfffx', '"\\udfffx"'],
    ['halves in the wrong order escaped', '\udc00\ud800', '"\\udc00\\ud800"'],
    ['a pair between lone halves', '\ud800\ud83d\ude00\ude00', '"\\ud800\ud83d\ude00\\ude00"'],
  ])('writes %s', (_name, value, expected) => {
    expect(stringifyJson(value)).toBe(expected);
  });

  // The values are typed `unknown` because several of them do not fit `JsonValue`.
  // `JSON.stringify` would write NaN as null without a word; here it is an error. The integer 2 **
  // 53 is one above the largest safe integer, which is also the reader's limit.
  test.each<[string, unknown, string]>([
    ['NaN', NaN, 'Cannot write JSON: NaN is not a JSON number'],
    ['Infinity', Infinity, 'Cannot write JSON: Infinity is not a JSON number'],
    [
      'real -Infinity',
      new JsonReal(-Infinity),
      'Cannot write JSON: -Infinity is not a JSON number',
    ],
    ['real NaN', [new JsonReal(NaN)], 'Cannot write JSON: NaN is not a JSON number'],
    ['unsafe integer', 2 ** 53, 'Cannot write JSON: integer 9007199254740992 is out of range'],
    [
      'undefined member',
      new Map([['a', undefined]]),
      'Cannot write JSON: unsupported value (undefined)',
    ],
    ['plain object', [{ a: 1 }], 'Cannot write JSON: unsupported value (Object)'],
    ['number as member name', new Map([[1, 1]]), 'Cannot write JSON: member name of type number'],
  ])('refuses %s', (_name, value, message) => {
    expect(errorOf(() => stringifyJson(value as JsonValue)).message).toBe(message);
  });

  test('a lone surrogate travels as an escape and reads back as the same code unit', () => {
    const zone = new Map<string, JsonValue>([
      ['name', 'Bed \ud800'],
      ['tail', '\udc00!'],
    ]);
    // UTF-8 has no form for a lone surrogate, and the encoder would put U+FFFD in its place, so
    // the text must carry it as an escape.
    const text = stringifyJson(zone);
    // Valid UTF-8 all the way: encoding the text loses nothing.
    expect(new TextDecoder().decode(new TextEncoder().encode(text))).toBe(text);
    expect(parseJson(text)).toEqual(zone);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('writes nesting up to the depth limit and refuses deeper or cyclic values', () => {
    // The loop starts at 1 because the empty array is the first level: build(3) gives [[[]]].
    const build = (depth: number): JsonValue[] => {
      let value: JsonValue[] = [];
      for (let i = 1; i < depth; i++) value = [value];
      return value;
    };
    expect(stringifyJson(build(maxJsonDepth))).toBe(nested(maxJsonDepth));
    expect(() => stringifyJson(build(maxJsonDepth + 1))).toThrow(
      'Cannot write JSON: nesting deeper than 512',
    );
    // The array contains itself, so its nesting never ends and the depth limit is what stops the
    // writer.
    const cyclic: JsonValue[] = [];
    cyclic.push(cyclic);
    expect(() => stringifyJson(cyclic)).toThrow('Cannot write JSON: nesting deeper than 512');
    // A failed write leaves nothing behind for the next one.
    expect(stringifyJson([1])).toBe('[1]');
  });

  test('a controller reply reads and writes back unchanged', () => {
    const text =
      '{"result":[{"name":"Front lawn \\"A\\"","id":7,"flow":4.0,"scale":1e2,"drift":-0.5,' +
      '"10":"a","2":"b","1":"c","note":"line\\nbreak\\u0001"}],"api":"zones","msgid":1234}';
    // 1e2 is the one spelling that is not kept: it reads as the real 100 and is written as 100.0.
    // The 4.0 keeps its fraction, and the names "10", "2" and "1" keep their order.
    expect(stringifyJson(parseJson(text))).toBe(text.replace('1e2', '100.0'));
  });
});

// Any JsonValue: integers and reals apart, names that look like numbers, every UTF-16 unit.
const anyCodeUnitString = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  maxLength: 12,
});
/**
 * `tie` lets arrays and Maps hold further values of the same kind, and the small depth size keeps
 * that nesting limited. NaN and the infinities are left out because the writer refuses them. Names
 * made of digits are mixed in because a plain object would reorder them.
 */
const { jsonValue } = fc.letrec<{ jsonValue: JsonValue }>((tie) => ({
  jsonValue: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => new JsonReal(value)),
    anyCodeUnitString,
    fc.array(tie('jsonValue'), { maxLength: 5 }),
    fc
      .array(fc.tuple(fc.oneof(anyCodeUnitString, fc.nat().map(String)), tie('jsonValue')), {
        maxLength: 5,
      })
      .map((entries) => new Map(entries)),
  ),
}));

/** The engine's own view of our value, for comparing against JSON.parse. */
function toPlain(value: JsonValue): unknown {
  // 4 and 4.0 both become the number 4, since `JSON.parse` does not tell them apart.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    // `Object.fromEntries` makes an own property even of a member named "__proto__", as
    // `JSON.parse` does; a plain assignment would set the prototype instead.
    return Object.fromEntries([...value].map(([name, member]) => [name, toPlain(member)]));
  }
  return value;
}

describe('properties', () => {
  test('writing what was read from our own text gives the same text, valid for JSON.parse', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = stringifyJson(value);
        // Comparing texts also covers what plain values would hide: member order and the
        // difference between integers and reals.
        expect(stringifyJson(parseJson(text))).toBe(text);
        expect(JSON.parse(text)).toEqual(toPlain(value));
      }),
    );
  });

  // Valid texts with one character changed: we agree with JSON.parse except on numbers
  // that do not fit, and never throw anything but an Error.
  const mutatedJson = fc
    .tuple(
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value, null, 1)),
      fc.nat(),
      fc.constantFrom('', '{', '}', '[', ']', ',', ':', '"', '\\', '0', '-', '.', 'e', ' '),
      fc.constantFrom('u', '\u0001', '\uFEFF', '\f', 'x', '1', 't', '/', "'"),
    )
    .map(([text, at, insert, other]) => {
      // The character at i is replaced, or removed when the chosen text is empty. When i equals
      // the length, the text is added at the end: for "[1]" and at = 3, i is 3, and since 3 is odd
      // the character comes from `other`, which gives for example "[1]x".
      const i = at % (text.length + 1);
      return text.slice(0, i) + (at % 2 === 0 ? insert : other) + text.slice(i + 1);
    });

  test('agrees with JSON.parse on slightly broken texts', () => {
    fc.assert(
      fc.property(mutatedJson, (text) => {
        let expected: unknown;
        let engineAccepts = true;
        try {
          expected = JSON.parse(text);
        } catch {
          engineAccepts = false;
        }
        let ours: JsonValue;
        try {
          ours = parseJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // The reader may refuse a text the engine accepts only because a number does not fit,
          // such as an integer beyond the safe range. When both refuse it, they agree and nothing
          // more is checked.
          if (engineAccepts) expect((error as Error).message).toMatch(/out of range$/);
          return;
        }
        // Reached only when our reader accepted the text, so this catches it being more lenient
        // than the engine.
        expect(engineAccepts).toBe(true);
        expect(toPlain(ours)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('random strings throw nothing but an Error', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        // A text that happens to be valid may be accepted; only the kind of value thrown matters
        // here.
        try {
          parseJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
    );
  });
});
