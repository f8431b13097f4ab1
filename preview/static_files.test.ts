/*
 * Checks path resolution, content types, caching headers and gzip of the static server against a
 * temporary directory tree. The top-level beforeAll builds that tree once, with some files placed
 * outside the served root, and the blocks below share it. The caching and compression blocks add
 * their own hashed files and put a loopback HTTP server around serveStatic, so they see replies as
 * sent; the pure helpers are called directly. Because the tree is shared, a test that changes a
 * file has to put it back.
 */
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptsGzip } from './compressed';
import { contentTypeOf, etagMatches, resolveStaticPath, serveStatic } from './static_files';

let base: string;
/**
 * Nested inside base, so that base can hold real files which a path escaping the root would reach.
 */
let root: string;

beforeAll(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-static-'));
  root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(root, 'assets', 'logo one.png'), 'png');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  // A sibling whose name starts like the root's must not count as inside it.
  fs.mkdirSync(path.join(base, 'dist-private'));
  fs.writeFileSync(path.join(base, 'dist-private', 'key.txt'), 'outside');
  // The link's own path lies inside the root, so only the check made after resolving symbolic
  // links can refuse it.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
});

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe('resolving request paths inside the web build', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/logo%20one.png', path.join('assets', 'logo one.png')],
  ])('%s is the file %s', (requestPath, file) => {
    // The resolver returns real paths, and the temporary directory may itself sit behind a
    // symbolic link, so the expected path is built from the real root too.
    expect(resolveStaticPath(root, requestPath)).toEqual({
      kind: 'file',
      file: path.join(fs.realpathSync(root), file),
    });
  });

  // Most entries hold a ".." segment, plain or percent-encoded. The others take different
  // branches: %5c decodes to a backslash, %00 to a NUL character, /%E0%A4%A is a cut-off UTF-8
  // sequence that makes decoding throw, and /link.txt is refused by its real location.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../dist-private/key.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/link.txt',
  ])('%s is refused', (requestPath) => {
    expect(resolveStaticPath(root, requestPath)).toEqual({ kind: 'forbidden' });
  });

  it('reports a file that is not there as missing', () => {
    // The resolver knows nothing of app routes; serveStatic is what turns this result into
    // index.html.
    expect(resolveStaticPath(root, '/zones')).toEqual({ kind: 'missing' });
  });
});

describe('content types', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['_expo/static/js/web/index-1a2b.js', 'text/javascript; charset=utf-8'],
    ['fonts/CustomIcons.ttf', 'font/ttf'],
    ['logo.PNG', 'image/png'],
    ['favicon.ico', 'image/x-icon'],
    ['metadata.json', 'application/json'],
    ['blob.bin', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    // The extension is lower-cased before the lookup, so logo.PNG matches ".png"; ".bin" is not in
    // the table and gets the generic type.
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('caching', () => {
  // Has 32 hex digits; the hashed-name pattern asks for at least 20.
  const hash = '3a90c968a3c4a1d776b285ed1138b4dc';
  const script = `/_expo/static/js/web/index-${hash}.js`;
  const font = `/assets/assets/fonts/CustomIcons.${hash}.ttf`;
  // The scale suffix stands between hash and extension, which the pattern has to allow for.
  const scaledImage = `/assets/node_modules/nav/back-icon.${hash}@2x.png`;
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    // The last two carry no hash. plain.js lies in a directory of hashed files, which shows that
    // the directory alone does not earn the long lifetime.
    for (const file of [script, font, scaledImage, '/favicon.ico', '/_expo/static/plain.js']) {
      fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), `content of ${file}`);
    }
    server = http.createServer((req, res) => serveStatic(root, req, res));
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Uses plain http.request, which neither caches nor unpacks, so a 304 and the headers arrive as
  // the server sent them. No Accept-Encoding is sent unless a test passes one.
  function request(
    pathname: string,
    headers: http.OutgoingHttpHeaders = {},
    method = 'GET',
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: pathname, headers, method },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  it.each([script, font, scaledImage])('%s is kept for good, without a validator', async (file) => {
    const reply = await request(file);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The name changes with the content, so there is nothing to revalidate.
    expect(reply.headers.etag).toBeUndefined();
    expect(reply.body).toBe(`content of ${file}`);
  });

  // The first and third entries end up at index.html: the query is cut off before resolving, and
  // /zones has no extension and names no file.
  it.each([
    '/?token=abc',
    '/index.html',
    '/zones',
    '/favicon.ico',
    '/assets/logo%20one.png',
    '/_expo/static/plain.js',
  ])('%s is asked about again, by its ETag', async (file) => {
    const first = await request(file);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The quotes without a W/ prefix mark a strong tag; the characters are those of base64url.
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);

    // Sending the tag back must give an empty 304 that repeats the same tag.
    const again = await request(file, { 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.body).toBe('');
  });

  it('a changed page gets a new tag and is sent in full to a browser holding the old one', async () => {
    const index = path.join(root, 'index.html');
    const before = await request('/');
    try {
      fs.writeFileSync(index, '<html>rebuilt</html>');
      const after = await request('/', { 'if-none-match': before.headers.etag });
      expect(after.status).toBe(200);
      expect(after.body).toBe('<html>rebuilt</html>');
      expect(after.headers.etag).not.toBe(before.headers.etag);
    } finally {
      // Restores the page even when an expectation fails, since later tests read the same file.
      fs.writeFileSync(index, '<html></html>');
    }
  });

  it('HEAD carries the same validator and no body', async () => {
    const get = await request('/');
    const head = await request('/', {}, 'HEAD');
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers.etag).toBe(get.headers.etag);
    // HEAD has to announce the length of the body that it leaves out.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  // The header is split at commas, a W/ prefix is ignored, and "*" matches whatever the tag is.
  // "abcd" shows that whole tags are compared, not prefixes.
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ['*', '"abc"', true],
    ['"abcd"', '"abc"', false],
    [undefined, '"abc"', false],
  ])('If-None-Match %s against %s matches: %s', (header, etag, matches) => {
    expect(etagMatches(header, etag)).toBe(matches);
  });
});

describe('compression', () => {
  const hash = '5b01d2c3e4f5a6b7c8d9e0f1a2b3c4d5';
  const script = `/_expo/static/js/web/index-${hash}.js`;
  const picture = `/assets/assets/logo.${hash}.png`;
  // 21 characters repeated 500 times make 10,500 bytes, repetitive enough to shrink far under
  // gzip.
  const scriptText = 'const rain = "drop";\n'.repeat(500);
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    for (const [file, content] of [
      [script, scriptText],
      [picture, 'png '.repeat(500)],
    ]) {
      fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), content);
    }
    server = http.createServer((req, res) => serveStatic(root, req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** The reply's bytes as sent, not decoded. */
  function fetchRaw(pathname: string, acceptEncoding?: string, method = 'GET') {
    // Node rejects a header whose value is undefined, so the header is left out altogether.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: pathname, headers, method },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  it('a hashed script goes gzipped to a browser that takes it, and unpacks to the file', async () => {
    for (let attempt = 0; attempt < 2; attempt++) {
      // The second reply comes from the kept copy.
      const reply = await fetchRaw(script, 'gzip, deflate, br');
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers.vary).toBe('accept-encoding');
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The length must be that of the packed bytes; the file's own size would leave the client
      // waiting for more.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // The limit is 10,500 / 10, so the packed script must stay under 1,050 bytes.
      expect(reply.body.length).toBeLessThan(scriptText.length / 10);
      expect(zlib.gunzipSync(reply.body).toString()).toBe(scriptText);
    }
    const head = await fetchRaw(script, 'gzip', 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  it.each([undefined, 'identity', 'gzip;q=0', 'br'])(
    'with Accept-Encoding %s the script goes as it is',
    async (acceptEncoding) => {
      const reply = await fetchRaw(script, acceptEncoding);
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Sent with the unpacked reply as well, so that a shared cache does not hand one encoding to
      // a browser that asked for the other.
      expect(reply.headers.vary).toBe('accept-encoding');
      expect(reply.body.toString()).toBe(scriptText);
    },
  );

  it('the page goes gzipped under a tag of its own, and is answered with 304 by that tag', async () => {
    const plain = await fetchRaw('/', undefined);
    const packed = await fetchRaw('/', 'gzip');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('accept-encoding');
    expect(zlib.gunzipSync(packed.body).toString()).toBe(plain.body.toString());
    // The tag is a digest of the bytes sent, so the packed and the plain page differ in it.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);

    // Calls http.get directly because fetchRaw does not report the status.
    const again = await new Promise<number | undefined>((resolve, reject) => {
      const headers = { 'accept-encoding': 'gzip', 'if-none-match': packed.headers.etag };
      http
        .get({ host: '127.0.0.1', port, path: '/', headers }, (res) => {
          // Drains the reply so that its socket is released and the server can close.
          res.resume();
          resolve(res.statusCode);
        })
        .on('error', reject);
    });
    expect(again).toBe(304);
  });

  // This text would shrink well, so an unpacked reply shows that the content type decides and not
  // the possible gain.
  it('a picture is not compressed again', async () => {
    const reply = await fetchRaw(picture, 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('png '.repeat(500));
  });

  // Coding names match in any letter case, "*" covers gzip, and a weight of zero refuses it
  // whether written 0 or 0.0.
  it.each([
    ['gzip', true],
    ['br;q=1, GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0.0, br', false],
    ['deflate', false],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
