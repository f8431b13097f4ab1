import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);

/** Types that shrink under gzip; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** Whether an Accept-Encoding header takes gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((entry) => {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The hashed files of a few builds at most; a rebuild brings new names. */
const KEPT = 32;
const cache = new Map<string, Promise<Buffer>>();

/**
 * The file gzipped, made once per file and kept: hashed files never change under their name
 * (size and change time are in the key all the same). Compressing runs off the event loop.
 */
export function gzippedFile(file: string): Promise<Buffer> {
  const stat = fs.statSync(file);
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
  let body = cache.get(key);
  if (body === undefined) {
    body = fs.promises.readFile(file).then((content) => gzip(content, { level: 9 }));
    // A failed read is not kept: the next request tries again.
    body.catch(() => cache.delete(key));
    cache.set(key, body);
    if (cache.size > KEPT) cache.delete(cache.keys().next().value as string);
  }
  return body;
}
