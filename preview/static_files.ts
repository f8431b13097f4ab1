import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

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

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  status = 200,
): void {
  const headers: http.OutgoingHttpHeaders = {
    'content-type': contentTypeOf(file),
    'content-length': fs.statSync(file).size,
    'x-content-type-options': 'nosniff',
    'cache-control': file.endsWith('.html') ? 'no-store' : 'no-cache',
  };
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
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
 * app and gets index.html; a missing file with an extension is a plain 404.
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
    sendFile(req, res, resolution.file);
  } else if (path.extname(requestPath) === '' && fs.existsSync(path.join(root, 'index.html'))) {
    sendFile(req, res, path.join(root, 'index.html'));
  } else {
    sendText(res, 404, 'Not found');
  }
}
