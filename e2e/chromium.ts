import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Debian's chromium: RAINLYN_CHROMIUM, or chromium / chromium-browser on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.RAINLYN_CHROMIUM) return env.RAINLYN_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set RAINLYN_CHROMIUM");
}

/** Quiet: no update checks, sync, first-run pages or QUIC, so the browser only talks to us. */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function chromiumArgs(uid: number | undefined = process.getuid?.()): string[] {
  // Chromium's sandbox cannot start as root; that is the only reason to switch it off.
  return uid === 0 ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), timeout: 30_000 });
}
