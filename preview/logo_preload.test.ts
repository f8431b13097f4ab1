/*
 * Exercises the logo preload on a bare HTML string and then on a throwaway build folder, where the
 * logo has to be found by its hashed name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preloadLogo, preloadLogoIn } from './logo_preload';

const page = '<html><head><title></title></head><body><div id="root"></div></body></html>';

describe('the logo preload', () => {
  it('asks for the hashed logo from the head, once', () => {
    const once = preloadLogo(page, '/assets/assets/logo.ab12.png');
    expect(once).toBe(
      '<html><head><title></title><link rel="preload" as="image" href="/assets/assets/logo.ab12.png" data-logo-preload /></head><body><div id="root"></div></body></html>',
    );
    // The first result already carries the marker attribute, so a second call returns its input
    // untouched.
    expect(preloadLogo(once, '/assets/assets/logo.ab12.png')).toBe(once);
  });

  it('finds the exported logo, and leaves a build without one as it is', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-logo-'));
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), page);
      // No assets folder exists yet, so this call returns before it reads or writes the page.
      preloadLogoIn(dist);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);

      fs.mkdirSync(path.join(dist, 'assets', 'assets'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'assets', 'assets', 'logo.c54cf67b.png'), '');
      // This name fails the logo pattern, so it must not be picked, whatever order the folder
      // lists its files in.
      fs.writeFileSync(path.join(dist, 'assets', 'assets', 'other.99.png'), '');
      preloadLogoIn(dist);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain(
        'href="/assets/assets/logo.c54cf67b.png"',
      );
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
