/*
 * Checks that `latin1Bytes` maps each character to its code and throws on one above U+00FF.
 */
import { latin1Bytes } from './latin1';

describe('latin1Bytes', () => {
  test.each([
    ['', []],
    ['Host: a', [72, 111, 115, 116, 58, 32, 97]],
    ['é ÿ', [0xe9, 0x20, 0xff]],
  ])('writes %j one byte a character', (text, bytes) => {
    // Spread into a plain array, since `toEqual` does not match a Uint8Array with an array.
    expect([...latin1Bytes(text)]).toEqual(bytes);
  });

  test('refuses a character beyond U+00FF rather than send a wrong byte, naming none of the text', () => {
    // "€" is U+20AC, above 0xFF; given an Error, `toThrow` compares the whole message.
    expect(() => latin1Bytes('pass€word')).toThrow(
      new Error('The request holds a character outside ISO-8859-1'),
    );
  });
});
