/*
 * Tests when a web build counts as stale, using real files in a temporary folder instead of
 * running a build. Each test starts from a current build: sources dated a minute ago, the page
 * half a minute ago and a stamp without hosts. A test then changes one thing and asks again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isBuildStale } from './web_build';

let root: string;

function touch(file: string, at: Date): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  fs.utimesSync(file, at, at);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-build-'));
  const old = new Date(Date.now() - 60_000);
  for (const source of [
    'src/screens/connect/login.tsx',
    'assets/logo.png',
    'index.ts',
    'app.json',
    'metro.config.js',
  ])
    touch(path.join(root, source), old);
  // Creating the files gave these folders the present time, and the stale check counts folder
  // times too, so they are dated back last.
  for (const dir of ['src/screens/connect', 'src/screens', 'src', 'assets'])
    fs.utimesSync(path.join(root, dir), old, old);
  touch(path.join(root, 'dist', 'index.html'), new Date(Date.now() - 30_000));
  fs.writeFileSync(
    path.join(root, 'dist', 'rainlyn-build.json'),
    JSON.stringify({ cloudHost: null, relayHost: null }),
  );
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('when the web app is built again', () => {
  // As if built and checked with no host settings in the environment.
  const env = {};

  it('not while the build is newer than every source', () => {
    expect(isBuildStale(root, {}, env)).toBe(false);
  });

  it.each([
    'src/screens/connect/login.tsx',
    'assets/logo.png',
    'index.ts',
    'app.json',
    'metro.config.js',
    'src/screens/connect/new_screen.tsx',
  ])('when %s changed after the build', (source) => {
    // For new_screen.tsx this creates the file, which the setup did not make; the others only get
    // a newer time.
    touch(path.join(root, source), new Date());
    expect(isBuildStale(root, {}, env)).toBe(true);
  });

  it('when there is no build, or it was made for other hosts', () => {
    // The files are still older than the build here, so only the stamp, whose cloudHost is null,
    // can make it stale.
    expect(isBuildStale(root, { cloudHost: 'cloud.example.com' }, env)).toBe(true);
    fs.rmSync(path.join(root, 'dist'), { recursive: true });
    expect(isBuildStale(root, {}, env)).toBe(true);
  });
});
