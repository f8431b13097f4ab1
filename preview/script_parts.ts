import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const startScriptTag = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/;
/** About what a phone compiles and runs well inside one short task. */
const PART_BYTES = 320 * 1024;

/** Whether `code` is a script the engine can read on its own. */
function parses(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Cuts a bundle into scripts of about `partBytes`, at the starts of its module definitions,
 * which only register modules, and one last script of the lines that run the entry. Each
 * part then compiles, and the entry runs, in a task of its own. A line that only looks like a
 * definition (inside a string that spans lines) is no cut: each part must read on its own.
 */
export function cutBundle(code: string, partBytes = PART_BYTES): string[] {
  const lines = code.split('\n');
  let runs = lines.length;
  while (runs > 0 && lines[runs - 1]?.startsWith('__r(')) runs--;
  const parts: string[] = [];
  let current: string[] = [];
  let size = 0;
  const cut = () => {
    parts.push(current.join('\n'));
    current = [];
    size = 0;
  };
  for (const line of lines.slice(0, runs)) {
    if (line.startsWith('__d(function') && size >= partBytes && parses(current.join('\n'))) cut();
    current.push(line);
    size += line.length + 1;
  }
  if (runs < lines.length && parses(current.join('\n'))) cut();
  current.push(...lines.slice(runs));
  const last = current.join('\n');
  return parts.length > 0 && parses(last) ? [...parts, last] : [code];
}

const hashOf = (code: string) => createHash('md5').update(code).digest('hex');

/**
 * The page's start script in parts, each a file named after its own content, run in order
 * where the page ran the whole: its compiling no longer holds the page in one long task.
 */
export function splitStartScriptIn(distDir: string, partBytes = PART_BYTES): void {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = startScriptTag.exec(html);
  if (!tag) return;
  const [, folder, name] = tag as unknown as [string, string, string];
  const scripts = path.join(distDir, SCRIPTS);
  const parts = cutBundle(fs.readFileSync(path.join(scripts, name), 'utf8'), partBytes);
  if (parts.length === 1) return;
  const names = parts.map((part, index) => `index-part${index + 1}-${hashOf(part)}.js`);
  parts.forEach((part, index) =>
    fs.writeFileSync(path.join(scripts, names[index] as string), part),
  );
  fs.rmSync(path.join(scripts, name));
  const tags = names.map((part) => `<script src="${folder}${part}" defer></script>`).join('');
  fs.writeFileSync(page, html.replace(tag[0], tags));
}
