import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild } from '../preview/web_build';
import { ratioLine } from './measure';

const ROOT = path.resolve(__dirname, '..');
const GZIP_TARGET_BYTES = 600 * 1024;

/** The scripts the page loads first: those its splash's starter runs, or its `<script src>`. */
export function entryScripts(indexHtml: string): string[] {
  const started = /<script\b[^>]*\bdata-start-scripts="([^"]+)"/.exec(indexHtml)?.[1];
  if (started !== undefined) return started.split(' ');
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Size of the web build's main JavaScript, raw and gzip, against the gzip budget. */
export async function bundleBenchmarks(): Promise<string[]> {
  await ensureWebBuild(ROOT, {}, () => undefined, 'quiet');
  const dist = path.join(ROOT, 'dist');
  const scripts = entryScripts(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('The web build loads no script');
  const code = Buffer.concat(
    scripts.map((src) => fs.readFileSync(path.join(dist, src.replace(/^\//, '')))),
  );
  const gzip = zlib.gzipSync(code).length;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return [
    ratioLine(
      `web bundle main JS gzip (${kb(code.length)} raw, ${kb(gzip)} gzip)`,
      gzip / GZIP_TARGET_BYTES,
      'the 600 KB gzip budget',
      1,
    ),
  ];
}
