/**
 * The text as ISO-8859-1 bytes, one per character. A character beyond U+00FF has no such byte:
 * the text is refused rather than sent with a wrong one.
 */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // The text may be a password: the message names neither the character nor its place.
    if (code > 0xff) throw new Error('The request holds a character outside ISO-8859-1');
    bytes[i] = code;
  }
  return bytes;
}
