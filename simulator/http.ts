/*
 * Small helpers between Node's HTTP objects and plain values: bodies come in as strings and go out
 * as JSON, while headers and URLs become flat string records.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { stringifyJson } from '../src/core/index';
import type { JsonValue } from '../src/core/index';

const maxBodyBytes = 1024 * 1024;

/** The whole body, read as Latin-1 (the app writes one byte per character). */
export function readLatin1Body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so at most 1 MiB is held: exactly 1048576 bytes passes,
      // one more rejects.
      if (size > maxBodyBytes) {
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, value: JsonValue): void {
  const body = Buffer.from(stringifyJson(value), 'utf8');
  // The length counts encoded bytes, not characters: "é" is one character but two bytes.
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': body.length });
  res.end(body);
}

export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  // Built from entries, so a header named like a member of Object.prototype stays a header.
  return Object.fromEntries(
    Object.entries(headers).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : value]],
    ),
  );
}

export function splitUrl(rawUrl: string | undefined): {
  path: string;
  query: Record<string, string>;
} {
  // A request target is usually a bare path, which URL parses only against a base. Of repeated
  // keys the last wins: "/x?a=1&a=2" gives a = "2".
  const url = new URL(rawUrl ?? '/', 'https://simulator.invalid');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}
