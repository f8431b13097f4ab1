/*
 * Checks the splash rewrite at two levels: addSplash on a page string, then addSplashIn on a
 * temporary folder laid out like an export. Both tests start from the same `page` constant. The
 * second reuses one folder throughout, so the run without a logo must come before the logo is
 * written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addSplash, addSplashIn } from './splash';

const script = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const page =
  '<html><head><title></title></head><body><div id="root"></div>' +
  `${script('__expo-metro-runtime-1f8f')}${script('index-part1-aa')}${script('index-part2-bb')}` +
  '</body></html>';

describe('the page splash', () => {
  it('draws the logo from the markup and runs the scripts, in order, only from its starter', () => {
    const once = addSplash(page, '/assets/assets/logo.ab12.png');
    // A deferred tag left in the page would run its script a second time, beside the starter.
    expect(once).not.toContain('defer');
    expect(once).toContain(
      '<body><div id="splash" data-splash aria-hidden="true"><img id="splash-logo" src="/assets/assets/logo.ab12.png" width="120" height="120" alt="" /></div><div id="root">',
    );
    expect(once).toContain(
      '<script data-start-scripts="/_expo/static/js/web/__expo-metro-runtime-1f8f.js ' +
        '/_expo/static/js/web/index-part1-aa.js /_expo/static/js/web/index-part2-bb.js">',
    );
    // The starter looks up `splash-logo` as soon as it runs, so it must stand after the splash
    // markup.
    expect(once.indexOf('first-contentful-paint')).toBeGreaterThan(once.indexOf('</div>'));
    // A second pass finds `data-splash` and returns the page unchanged.
    expect(addSplash(once, '/assets/assets/logo.ab12.png')).toBe(once);
  });

  it('finds the exported logo, and leaves a build without one as it is', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-splash-'));
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), page);
      addSplashIn(dist);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);

      fs.mkdirSync(path.join(dist, 'assets', 'assets'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'assets', 'assets', 'logo.c54cf67b.png'), '');
      fs.writeFileSync(path.join(dist, 'assets', 'assets', 'other.99.png'), '');
      addSplashIn(dist);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain(
        'src="/assets/assets/logo.c54cf67b.png"',
      );
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
