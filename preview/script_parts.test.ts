/*
 * Checks that cutting a bundle changes neither its text nor what it computes. A small sample
 * bundle is cut in memory and in a temporary build folder; the pieces and the whole are then run
 * in separate VM contexts and their results compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { cutBundle, splitStartScriptIn } from './script_parts';

/** A bundle as the export writes it: one module definition a line, then the entry's run. */
const bundle = [
  '__d(function(g,r,i,a,m,e,d){m.exports="first "+r(d[0])},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){m.exports=`second',
  '__d(function(not a module, but a line of the template)`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.ran=r(d[0])},2,[0]);',
  '__r(2);',
].join('\n');

/** A small module registry standing in for Metro's runtime. */
function runInOrder(scripts: readonly string[]): unknown {
  // A fresh context for each call keeps the registry and `ran` of one run out of the next.
  const context = vm.createContext({});
  vm.runInContext(
    `const defined = {}, made = {};
     globalThis.__d = (factory, id, deps) => { defined[id] = { factory, deps }; };
     globalThis.__r = (id) => {
       if (!(id in made)) {
         const module = { exports: {} };
         made[id] = module;
         const { factory, deps } = defined[id];
         factory(globalThis, (dep) => __r(dep), null, null, module, module.exports, deps);
       }
       return made[id].exports;
     };`,
    context,
  );
  // All scripts share the one context, as script tags share a page, so modules registered by early
  // parts are there when the last part calls __r.
  for (const script of scripts) vm.runInContext(script, context);
  return (context as { ran?: unknown }).ran;
}

describe('the start script in parts', () => {
  it('cuts at module definitions only, runs as the whole did, and runs the entry on its own', () => {
    // With a limit of 1, each definition line after the first is a candidate. Cuts fall before
    // modules 1 and 2 and before __r(2), giving four parts.
    const parts = cutBundle(bundle, 1);
    // Not inside the template literal whose second line looks like a definition.
    expect(parts).toHaveLength(4);
    expect(parts.join('\n')).toBe(bundle);
    expect(parts.at(-1)).toBe('__r(2);');
    expect(runInOrder(parts)).toBe(runInOrder([bundle]));
    // Module 2 requires 0, which requires 1, so this text needs definitions from three different
    // parts.
    expect(runInOrder(parts)).toBe(
      'first second\n__d(function(not a module, but a line of the template)',
    );
  });

  it('cuts a small bundle only before the lines that run it', () => {
    // The sample is far below the default part size, so no definition line cuts; the cut before
    // the closing __r line does not depend on size.
    expect(cutBundle(bundle)).toEqual([bundle.slice(0, bundle.lastIndexOf('\n')), '__r(2);']);
    const definitionsOnly = bundle.slice(0, bundle.lastIndexOf('\n'));
    expect(cutBundle(definitionsOnly)).toEqual([definitionsOnly]);
  });

  it('writes the parts under their own hashes and names them in the page, in order', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-parts-'));
    try {
      const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(scripts, { recursive: true });
      // The tag is matched by "index-" and hex digits, so the runtime script's tag beside it must
      // survive.
      fs.writeFileSync(path.join(scripts, 'index-0123abcd.js'), bundle);
      const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        `<body>${tag('__expo-metro-runtime-99.js')}${tag('index-0123abcd.js')}</body>`,
      );
      // The cut happens at the module size this machine's export writes; here every line is small.
      splitStartScriptIn(dist, 1);
      // With four parts, sorting by name is also run order. The exact list below shows too that
      // the uncut file was removed.
      const names = fs.readdirSync(scripts).sort();
      expect(names).toEqual([
        expect.stringMatching(/^index-part1-[0-9a-f]{32}\.js$/),
        expect.stringMatching(/^index-part2-[0-9a-f]{32}\.js$/),
        expect.stringMatching(/^index-part3-[0-9a-f]{32}\.js$/),
        expect.stringMatching(/^index-part4-[0-9a-f]{32}\.js$/),
      ]);
      const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(page).toBe(
        `<body>${tag('__expo-metro-runtime-99.js')}${names.map(tag).join('')}</body>`,
      );
      const read = names.map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'));
      expect(runInOrder(read)).toBe(runInOrder([bundle]));
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
