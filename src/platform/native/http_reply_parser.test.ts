/*
 * Runs literal HTTP replies through ReplyParser and checks the status, the body or the error text
 * that comes out. Most cases go through parse, which cuts the same bytes in different ways,
 * because a reply must read the same wherever the connection happens to split it. The size-limit
 * cases mostly drive a parser by hand, since they need to see which push is the one that throws.
 */
import { MAX_REPLY_BODY_BYTES, MAX_REPLY_HEAD_BYTES, ReplyParser } from './http_reply_parser';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Spreads the body into call arguments, which suits short bodies only; the limit tests check
 * lengths instead.
 */
const text = (body: Uint8Array) => String.fromCharCode(...body);

type Split = 'whole' | 'bytewise' | 'halves';

/** Feeds the reply split as asked, then (if still open) the end of the connection. */
function parse(reply: string, split: Split, close = true): { status: number; body: string } {
  const parser = new ReplyParser('ctl');
  const all = bytes(reply);
  // The pieces are views into one buffer, most with a non-zero byteOffset, so the parser must
  // respect the offset of what it is given. An empty reply gives one empty piece when whole and no
  // piece at all when bytewise.
  const pieces =
    split === 'whole'
      ? [all]
      : split === 'halves'
        ? [all.subarray(0, all.length >> 1), all.subarray(all.length >> 1)]
        : Array.from(all, (_b, i) => all.subarray(i, i + 1));
  for (const piece of pieces) {
    const done = parser.push(piece);
    if (done) return { status: done.status, body: text(done.body) };
  }
  // With close false, a reply that only the end of the connection could complete fails here, which
  // proves that the framing alone ended it.
  if (!close) throw new Error('reply not complete');
  const done = parser.end();
  return { status: done.status, body: text(done.body) };
}

describe('ReplyParser', () => {
  // Each row is a name, the reply, and the expected status and body. In the first chunked row the
  // sizes 4 and 9 join into a body of 13 bytes, while the extension and the trailer leave no trace
  // in it.
  const complete: [string, string, number, string][] = [
    ['Content-Length', 'HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\nhello', 200, 'hello'],
    [
      'chunked with an extension and trailers',
      'HTTP/1.1 500 Oops\r\nTransfer-Encoding: chunked\r\n\r\n4;x=1\r\n{"a"\r\n9\r\n:1234567}\r\n0\r\nX-T: 1\r\n\r\n',
      500,
      '{"a":1234567}',
    ],
    [
      'chunked wins over Content-Length',
      'HTTP/1.1 200 OK\r\nContent-Length: 99\r\nTransfer-Encoding: gzip, chunked\r\n\r\n2\r\nok\r\n0\r\n\r\n',
      200,
      'ok',
    ],
    ['bare LF line ends', 'HTTP/1.0 200 OK\nContent-Length: 2\n\nok', 200, 'ok'],
    [
      'an interim 100 first',
      'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 201 Created\r\nContent-Length: 1\r\n\r\nx',
      201,
      'x',
    ],
    ['204 has no body', 'HTTP/1.1 204 No Content\r\nContent-Length: 7\r\n\r\n', 204, ''],
    [
      'repeated equal Content-Length',
      'HTTP/1.1 200 OK\r\nContent-Length: 2, 2\r\nContent-Length: 02\r\n\r\nok',
      200,
      'ok',
    ],
    [
      'Latin-1 bytes pass through',
      'HTTP/1.1 200\r\nContent-Length: 2\r\n\r\n\u00e9\u00ff',
      200,
      '\u00e9\u00ff',
    ],
  ];
  it.each(
    complete.flatMap(([name, reply, status, body]) =>
      (['whole', 'bytewise', 'halves'] as const).map(
        (split) => [name, split, reply, status, body] as const,
      ),
    ),
  )('reads %s (%s) without waiting for the close', (_name, split, reply, status, body) => {
    expect(parse(reply, split, false)).toEqual({ status, body });
  });

  it('takes a body without framing up to the close', () => {
    // Connection: close has no part in the framing; with neither a length nor a transfer coding,
    // the body stays open until end() is called.
    expect(parse('HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n{"x":1}', 'bytewise')).toEqual({
      status: 200,
      body: '{"x":1}',
    });
    // A coding other than chunked last leaves the close to end the body.
    expect(
      parse('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked, gzip\r\n\r\n2\r\nok', 'whole'),
    ).toEqual({
      status: 200,
      body: '2\r\nok',
    });
  });

  // Pads one header so that the whole head is exactly size bytes; the 4 taken off are the two line
  // ends that close it.
  const head = (size: number) => {
    const start = 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\nX-Pad: ';
    return start + 'a'.repeat(size - start.length - 4) + '\r\n\r\n';
  };
  it('accepts a head of exactly the limit and refuses one byte more', () => {
    // Checks the helper first, as the limit tests mean nothing if its length is off by one.
    expect(head(MAX_REPLY_HEAD_BYTES)).toHaveLength(MAX_REPLY_HEAD_BYTES);
    expect(parse(head(MAX_REPLY_HEAD_BYTES), 'halves', false).status).toBe(200);
    for (const split of ['whole', 'halves'] as const) {
      expect(() => parse(head(MAX_REPLY_HEAD_BYTES + 1), split)).toThrow(
        `Reply from ctl has headers larger than ${MAX_REPLY_HEAD_BYTES} bytes`,
      );
    }
    // Headers that never end are refused once past the limit, not buffered on.
    const parser = new ReplyParser('ctl');
    // There is no blank line here, so the refusal comes from the count of waiting bytes and not
    // from the position of the head's end.
    expect(() =>
      parser.push(bytes('HTTP/1.1 200 OK\r\nX: ' + 'a'.repeat(MAX_REPLY_HEAD_BYTES))),
    ).toThrow('has headers larger than');
  });

  it('refuses a body past the limit however it is framed, and takes one at the limit', () => {
    const tooLarge = `Reply from ctl is larger than ${MAX_REPLY_BODY_BYTES} bytes`;
    // The announced length alone is enough to refuse; no body byte has been pushed.
    const announced = new ReplyParser('ctl');
    expect(() =>
      announced.push(
        bytes(`HTTP/1.1 200 OK\r\nContent-Length: ${MAX_REPLY_BODY_BYTES + 1}\r\n\r\n`),
      ),
    ).toThrow(tooLarge);

    const chunked = new ReplyParser('ctl');
    chunked.push(bytes('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n'));
    // 4194304 is 400000 in hex, a first chunk that fills the limit exactly and is still accepted.
    chunked.push(bytes(`${MAX_REPLY_BODY_BYTES.toString(16)}\r\n`));
    chunked.push(new Uint8Array(MAX_REPLY_BODY_BYTES));
    // The leading line end closes the full chunk, then the size 1 brings the total to 4194305,
    // refused before that byte arrives.
    expect(() => chunked.push(bytes('\r\n1\r\n'))).toThrow(tooLarge);

    const untilClose = new ReplyParser('ctl');
    untilClose.push(bytes('HTTP/1.1 200 OK\r\n\r\n'));
    untilClose.push(new Uint8Array(MAX_REPLY_BODY_BYTES));
    expect(untilClose.end().body).toHaveLength(MAX_REPLY_BODY_BYTES);
    // Needs a fresh parser, because one that is done ignores further pushes and would not throw.
    const overClose = new ReplyParser('ctl');
    overClose.push(bytes('HTTP/1.1 200 OK\r\n\r\n'));
    overClose.push(new Uint8Array(MAX_REPLY_BODY_BYTES));
    expect(() => overClose.push(new Uint8Array(1))).toThrow(tooLarge);
  });

  it.each([
    ['a status line that is not HTTP', 'SSH-2.0-OpenSSH\r\n\r\n', 'has a malformed status line'],
    ['a status out of range', 'HTTP/1.1 700 Odd\r\n\r\n', 'has a malformed status line'],
    ['HTTP/2 text', 'HTTP/2 200\r\n\r\n', 'has a malformed status line'],
    ['a folded header', 'HTTP/1.1 200 OK\r\nA: b\r\n c\r\n\r\n', 'has a malformed header'],
    ['a header without a colon', 'HTTP/1.1 200 OK\r\nNoColon\r\n\r\n', 'has a malformed header'],
    [
      'a Content-Length that is not a number',
      'HTTP/1.1 200 OK\r\nContent-Length: abc\r\n\r\n',
      'has a malformed Content-Length',
    ],
    [
      'a negative Content-Length',
      'HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n',
      'has a malformed Content-Length',
    ],
    [
      'Content-Lengths that disagree',
      'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\nok',
      'has a malformed Content-Length',
    ],
    [
      'a chunk size that is not hex',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      'has a malformed chunk',
    ],
    [
      'chunk data longer than announced',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n1\r\nok\r\n',
      'has a malformed chunk',
    ],
    [
      'an unasked protocol switch',
      'HTTP/1.1 101 Switching Protocols\r\n\r\n',
      'switched protocols unasked',
    ],
    ['a close inside the head', 'HTTP/1.1 200 OK\r\nContent-Le', 'ended early'],
    [
      'a close inside a sized body',
      'HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\nhel',
      'ended early',
    ],
    [
      'a close inside a chunked body',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n',
      'ended early',
    ],
    ['a close before any byte', '', 'ended early'],
  ])('fails on %s', (_name, reply, why) => {
    // The fault must give the same text however the bytes arrive. For the chunk of announced size
    // 1 holding "ok", the parser takes "o" and then finds "k" where an empty line is due.
    for (const split of ['whole', 'bytewise'] as const) {
      expect(() => parse(reply, split)).toThrow(`Reply from ctl ${why}`);
    }
  });
});
