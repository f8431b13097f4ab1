/** Query pairs, written in their given order. */
export type QueryPairs = readonly (readonly [string, string])[] | ReadonlyMap<string, string>;

/** Form encoding as browsers write a query: a space becomes "+", pairs joined by "&". */
export function formEncode(query: QueryPairs): string {
  const parts: string[] = [];
  for (const [key, value] of query) parts.push(`${encodePart(key)}=${encodePart(value)}`);
  return parts.join('&');
}

// Only ASCII letters, digits and "*-._" stay as they are; everything else is percent-encoded
// from its UTF-8 bytes.
function encodePart(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

// A lone surrogate has no UTF-8 form; like URLSearchParams, send U+FFFD in its place.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}
