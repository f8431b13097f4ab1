/*
 * Checks the app's named imports from react-native-paper against the name-to-module table in
 * paper_imports.config.js. The sources under src are scanned as text, and the value names found
 * there must have an entry in the table. Entries that the package's own mappings lack are then
 * checked against the module file they point to.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperImports = require('../paper_imports.config.js') as {
  mappings: Record<string, { path: string; name: string }>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperOwn = (require('react-native-paper/lib/mappings.json') as typeof paperImports).mappings;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names each app file takes from 'react-native-paper' (type-only ones left out). */
function paperValueImports(): { file: string; name: string }[] {
  const found: { file: string; name: string }[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    // [^}]* runs across line breaks, so imports spread over several lines are found too.
    for (const match of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (match[1]) continue;
      for (const specifier of match[2].split(',').map((part) => part.trim())) {
        if (specifier === '' || specifier.startsWith('type ')) continue;
        // For `Button as PaperButton` the part before `as` is kept, since the table goes by
        // exported names.
        found.push({ file: path.relative(root, file), name: specifier.split(/\s+as\s+/)[0] });
      }
    }
  }
  return found;
}

describe("the app's imports from react-native-paper", () => {
  it('each name has a module of its own, so none pulls in the whole index', () => {
    const imports = paperValueImports();
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(imports.length).toBeGreaterThan(0);
    const unmapped = imports.filter(({ name }) => !Object.hasOwn(paperImports.mappings, name));
    expect(unmapped).toEqual([]);
  });

  it.each(Object.entries(paperImports.mappings).filter(([name]) => !Object.hasOwn(paperOwn, name)))(
    'the added %s points at a module that exports it',
    (name, mapping) => {
      const file = path.join(root, 'node_modules', 'react-native-paper', `${mapping.path}.js`);
      // The \b keeps a longer export that merely begins with the name from counting.
      expect(fs.readFileSync(file, 'utf8')).toMatch(new RegExp(`export const ${name}\\b`));
    },
  );
});
