import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptsGzip, gzippedFile, isCompressible } from './compressed';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  const extension = path.extname(file).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension)
    ? CONTENT_TYPES[extension]
    : 'application/octet-stream';
}

function inside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export type Resolution =
  { kind: 'file'; file: string } | { kind: 'missing' } | { kind: 'forbidden' };

/**
 * Maps a request path to a file under `root`. The path is decoded first and the result is
 * checked against the real location of `root`, so neither "..", its encodings nor a symbolic
 * link can lead outside it.
 */
export function resolveStaticPath(root: string, requestPath: string): Resolution {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return { kind: 'forbidden' };
  }
  // A ".." segment is refused outright rather than resolved.
  const unsafe =
    !decoded.startsWith('/') ||
    decoded.includes('\0') ||
    decoded.includes('\\') ||
    decoded.split('/').includes('..');
  if (unsafe) return { kind: 'forbidden' };
  const realRoot = fs.realpathSync(root);
  const candidate = path.resolve(realRoot, `.${decoded}`);
  if (!inside(realRoot, candidate)) return { kind: 'forbidden' };
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return { kind: 'missing' };
  }
  if (!inside(realRoot, real)) return { kind: 'forbidden' };
  const stat = fs.statSync(real);
  if (stat.isDirectory()) {
    const index = path.join(real, 'index.html');
    return fs.existsSync(index) ? { kind: 'file', file: index } : { kind: 'missing' };
  }
  return stat.isFile() ? { kind: 'file', file: real } : { kind: 'missing' };
}

/** A year: the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use. */
const REVALIDATE = 'no-cache';

/**
 * The export names its scripts and assets after a hash of their content
 * ("index-3a90c968a3c4a1d776b285ed1138b4dc.js", "logo.3cf730594b2e3114dfed2da99646d096@2x.png"),
 * so such a file never changes under its name and a cache may keep it for good.
 */
export function isHashedAsset(requestPath: string): boolean {
  return /^\/(_expo\/static|assets)\/(.+\/)?[^/]*[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.\w+$/.test(
    requestPath,
  );
}

/** A strong validator: a digest of the content, so a rebuilt file gets a new one. */
export function etagOf(content: Buffer): string {
  return `"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the current entity tag (weakly, as a GET may). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  hashed: boolean,
): void {
  const contentType = contentTypeOf(file);
  const compressible = isCompressible(contentType);
  const headers: http.OutgoingHttpHeaders = {
    'content-type': contentType,
    'x-content-type-options': 'nosniff',
    ...(compressible && { vary: 'accept-encoding' }),
  };
  if (hashed) {
    if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
      gzippedFile(file).then(
        (body) => {
          res.writeHead(200, {
            ...headers,
            'content-encoding': 'gzip',
            'content-length': body.length,
            'cache-control': IMMUTABLE,
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.destroy(),
      );
      return;
    }
    res.writeHead(200, {
      ...headers,
      'content-length': fs.statSync(file).size,
      'cache-control': IMMUTABLE,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  // The page and the few files without a hash in their names are small: read (and gzipped)
  // whole, so the tag and the body always come from the same bytes, one tag per encoding.
  const gzipped = compressible && acceptsGzip(req.headers['accept-encoding']);
  const content = gzipped
    ? zlib.gzipSync(fs.readFileSync(file), { level: 9 })
    : fs.readFileSync(file);
  if (gzipped) headers['content-encoding'] = 'gzip';
  const etag = etagOf(content);
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, {
      etag,
      'cache-control': REVALIDATE,
      ...(compressible && { vary: 'accept-encoding' }),
    });
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    etag,
    'cache-control': REVALIDATE,
    'content-length': content.length,
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

/**
 * Serves the web build. A path without a file extension that names no file is a route of the
 * app and gets index.html; a missing file with an extension is a plain 404. Hashed scripts and
 * assets may be cached for good; everything else carries an ETag and is answered with 304 when
 * the browser still has it, so a reload moves only what changed. Files that shrink under gzip
 * go gzipped to a browser that takes it.
 */
export function serveStatic(
  root: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const requestPath = (req.url ?? '/').split('?')[0].split('#')[0];
  const resolution = resolveStaticPath(root, requestPath);
  if (resolution.kind === 'forbidden') {
    sendText(res, 403, 'Forbidden');
  } else if (resolution.kind === 'file') {
    // Resolving succeeded, so the path decodes.
    sendFile(req, res, resolution.file, isHashedAsset(decodeURIComponent(requestPath)));
  } else if (path.extname(requestPath) === '' && fs.existsSync(path.join(root, 'index.html'))) {
    sendFile(req, res, path.join(root, 'index.html'), false);
  } else {
    sendText(res, 404, 'Not found');
  }
}
