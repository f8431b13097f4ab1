/** Reply heads (status line, headers, and chunked trailers) beyond this are refused. */
export const MAX_REPLY_HEAD_BYTES = 16 * 1024;
/** Reply bodies beyond this are refused rather than buffered. */
export const MAX_REPLY_BODY_BYTES = 4 * 1024 * 1024;
// A chunk-size line is a few hex digits and perhaps an extension; anything longer is junk.
const MAX_CHUNK_LINE_BYTES = 1024;
const LF = 0x0a;
const HEAD_TOO_LARGE = `has headers larger than ${MAX_REPLY_HEAD_BYTES} bytes`;

export interface ParsedReply {
  status: number;
  body: Uint8Array;
}

type Phase =
  | { kind: 'head' }
  | { kind: 'sized'; remaining: number }
  | { kind: 'chunkSize' }
  | { kind: 'chunkData'; remaining: number }
  | { kind: 'chunkDataEnd' }
  | { kind: 'trailers'; bytes: number }
  | { kind: 'untilClose' }
  | { kind: 'done' };

const statusLine = /^HTTP\/1\.[01] ([1-5]\d\d)(?:[ \t].*)?$/;
const headerLine = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[ \t]*(.*?)[ \t]*$/;
const chunkSizeLine = /^([0-9A-Fa-f]{1,8})[ \t]*(?:;.*)?$/;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/**
 * Reads one HTTP/1.1 reply as its bytes arrive: the status line and headers, then a body
 * framed by chunked encoding, by Content-Length or by the end of the connection. Errors carry
 * one text naming `where`.
 */
export class ReplyParser {
  private pending: Uint8Array = new Uint8Array(0);
  // Where the search for the next line end resumes, so small chunks are not rescanned.
  private scanned = 0;
  private phase: Phase = { kind: 'head' };
  private status = 0;
  private readonly parts: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly where: string) {}

  /** Takes the next bytes; returns the reply once it is complete. */
  push(bytes: Uint8Array): ParsedReply | undefined {
    if (this.done) return undefined;
    // A plain view, so slices below copy even when the socket hands over Node Buffers.
    this.pending = concat(
      this.pending,
      new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
    );
    while (this.step());
    return this.done ? this.reply() : undefined;
  }

  /** The peer closed the connection: only a body delimited by the close is complete. */
  end(): ParsedReply {
    if (this.phase.kind !== 'untilClose') throw this.error('ended early');
    this.phase = { kind: 'done' };
    return this.reply();
  }

  private get done(): boolean {
    return this.phase.kind === 'done';
  }

  /** Advances one step; false when more bytes are needed. */
  private step(): boolean {
    const phase = this.phase;
    switch (phase.kind) {
      case 'head':
        return this.readHead();
      case 'sized':
      case 'chunkData': {
        const taken = this.takeBody(phase.remaining);
        if (taken === 0 && phase.remaining > 0) return false;
        const remaining = phase.remaining - taken;
        if (phase.kind === 'sized') {
          this.phase = remaining === 0 ? { kind: 'done' } : { kind: 'sized', remaining };
        } else {
          this.phase =
            remaining === 0 ? { kind: 'chunkDataEnd' } : { kind: 'chunkData', remaining };
        }
        return true;
      }
      case 'chunkSize':
        return this.readChunkSize();
      case 'chunkDataEnd': {
        const line = this.readLine(MAX_CHUNK_LINE_BYTES, 'has a malformed chunk');
        if (line === undefined) return false;
        if (line !== '') throw this.error('has a malformed chunk');
        this.phase = { kind: 'chunkSize' };
        return true;
      }
      case 'trailers':
        return this.readTrailer(phase.bytes);
      case 'untilClose':
        this.takeBody(this.pending.length);
        return false;
      case 'done':
        return false;
    }
  }

  private readHead(): boolean {
    const end = this.headEnd();
    if (end === undefined) {
      if (this.pending.length > MAX_REPLY_HEAD_BYTES) throw this.headTooLarge();
      return false;
    }
    if (end > MAX_REPLY_HEAD_BYTES) throw this.headTooLarge();
    const lines = latin1(this.pending.subarray(0, end)).split('\n');
    this.consume(end);
    const [first = '', ...headerLines] = lines.map((line) => line.replace(/\r$/, ''));
    const match = statusLine.exec(first);
    if (!match) throw this.error('has a malformed status line');
    const status = Number(match[1]);
    const headers = headerLines.filter((line) => line !== '').map((line) => this.header(line));
    if (status === 101) throw this.error('switched protocols unasked');
    // Interim replies (100 Continue and the like) precede the real one.
    if (status < 200) return true;
    this.status = status;
    this.phase = this.framing(status, headers);
    return true;
  }

  /** Offset just past the blank line that ends the head, once it has arrived. */
  private headEnd(): number | undefined {
    const bytes = this.pending;
    for (let i = this.scanned; i < bytes.length; i += 1) {
      if (bytes[i] !== LF) continue;
      if (bytes[i + 1] === LF) return i + 2;
      if (bytes[i + 1] === 0x0d && bytes[i + 2] === LF) return i + 3;
    }
    // The blank line may straddle the next chunk; rescan the last two bytes then.
    this.scanned = Math.max(0, bytes.length - 2);
    return undefined;
  }

  private header(line: string): [string, string] {
    const match = headerLine.exec(line);
    if (!match) throw this.error('has a malformed header');
    return [match[1].toLowerCase(), match[2]];
  }

  private framing(status: number, headers: [string, string][]): Phase {
    if (status === 204 || status === 304) return { kind: 'done' };
    const codings = valuesOf(headers, 'transfer-encoding');
    if (codings.length > 0) {
      // Chunked only when it is the last coding; otherwise the close ends the body.
      return codings[codings.length - 1].toLowerCase() === 'chunked'
        ? { kind: 'chunkSize' }
        : { kind: 'untilClose' };
    }
    const lengths = valuesOf(headers, 'content-length');
    if (lengths.length === 0) return { kind: 'untilClose' };
    const agreed = lengths.every(
      (value) => /^\d+$/.test(value) && Number(value) === Number(lengths[0]),
    );
    if (!agreed) {
      throw this.error('has a malformed Content-Length');
    }
    const length = Number(lengths[0]);
    if (length > MAX_REPLY_BODY_BYTES) throw this.bodyTooLarge();
    return length === 0 ? { kind: 'done' } : { kind: 'sized', remaining: length };
  }

  private readChunkSize(): boolean {
    const line = this.readLine(MAX_CHUNK_LINE_BYTES, 'has a malformed chunk');
    if (line === undefined) return false;
    const match = chunkSizeLine.exec(line);
    if (!match) throw this.error('has a malformed chunk');
    const size = parseInt(match[1], 16);
    if (this.size + size > MAX_REPLY_BODY_BYTES) throw this.bodyTooLarge();
    this.phase =
      size === 0 ? { kind: 'trailers', bytes: 0 } : { kind: 'chunkData', remaining: size };
    return true;
  }

  private readTrailer(bytesSoFar: number): boolean {
    const before = this.pending.length;
    const line = this.readLine(MAX_REPLY_HEAD_BYTES - bytesSoFar, HEAD_TOO_LARGE);
    if (line === undefined) return false;
    const bytes = bytesSoFar + before - this.pending.length;
    if (line === '') {
      this.phase = { kind: 'done' };
      return true;
    }
    this.header(line);
    this.phase = { kind: 'trailers', bytes };
    return true;
  }

  /** The next line without its end, or undefined until it has arrived; `limit` bounds it. */
  private readLine(limit: number, tooLong: string): string | undefined {
    const end = this.pending.indexOf(LF);
    if (end < 0) {
      if (this.pending.length > limit) throw this.error(tooLong);
      return undefined;
    }
    if (end + 1 > limit) throw this.error(tooLong);
    const line = latin1(this.pending.subarray(0, end)).replace(/\r$/, '');
    this.consume(end + 1);
    return line;
  }

  /** Moves up to `wanted` pending bytes into the body; returns how many it moved. */
  private takeBody(wanted: number): number {
    const taken = Math.min(wanted, this.pending.length);
    if (taken === 0) return 0;
    if (this.size + taken > MAX_REPLY_BODY_BYTES) throw this.bodyTooLarge();
    this.parts.push(this.pending.slice(0, taken));
    this.size += taken;
    this.consume(taken);
    return taken;
  }

  private consume(count: number): void {
    this.pending = this.pending.subarray(count);
    this.scanned = 0;
  }

  private reply(): ParsedReply {
    const body = new Uint8Array(this.size);
    let offset = 0;
    for (const part of this.parts) {
      body.set(part, offset);
      offset += part.length;
    }
    return { status: this.status, body };
  }

  private headTooLarge(): Error {
    return this.error(HEAD_TOO_LARGE);
  }

  private bodyTooLarge(): Error {
    return this.error(`is larger than ${MAX_REPLY_BODY_BYTES} bytes`);
  }

  private error(what: string): Error {
    return new Error(`Reply from ${this.where} ${what}`);
  }
}

/** Every value of a header, its repeats and comma-separated lists flattened in order. */
function valuesOf(headers: readonly [string, string][], name: string): string[] {
  return headers
    .filter(([key]) => key === name)
    .flatMap(([, value]) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '');
}
