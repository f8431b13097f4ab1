import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentTypeOf, resolveStaticPath } from './static_files';

let base: string;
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
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
});

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe('resolving request paths inside the web build', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/logo%20one.png', path.join('assets', 'logo one.png')],
  ])('%s is the file %s', (requestPath, file) => {
    expect(resolveStaticPath(root, requestPath)).toEqual({
      kind: 'file',
      file: path.join(fs.realpathSync(root), file),
    });
  });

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
    expect(contentTypeOf(file)).toBe(type);
  });
});
