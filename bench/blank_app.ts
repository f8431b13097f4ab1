import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The one text the blank app draws; its first paint is the baseline's. */
export const BLANK_TEXT = 'Blank Expo app';

const BUILD_TIME_LIMIT_MS = 5 * 60_000;

const files: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  // The flow benchmarks set its text from the page, as a push sets a value of the app.
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { useEffect, useState } from 'react';",
    "import { Text } from 'react-native';",
    'function Blank() {',
    `  const [text, setText] = useState(${JSON.stringify(BLANK_TEXT)});`,
    '  useEffect(() => { window.setBlankText = setText; }, []);',
    '  return <Text>{text}</Text>;',
    '}',
    'registerRootComponent(Blank);',
    '',
  ].join('\n'),
};

export interface BlankApp {
  /** The exported web app. */
  dist: string;
  remove(): void;
}

/**
 * A blank Expo app of the same SDK, exported for the web from this repository's node_modules
 * in a temporary folder: what any Expo web app costs before its own code.
 */
export async function buildBlankApp(root: string): Promise<BlankApp> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-blank-'));
  // Deletes the node_modules link itself, not the folder it points to; force lets a repeated call
  // pass.
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(folder, name), text);
    // Lets the app's imports resolve without an install.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    // Reaches the child as TMPDIR, so temporary files it puts there go away with the folder.
    const metroTemp = path.join(folder, '.metro');
    fs.mkdirSync(metroTemp);
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: folder,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          TMPDIR: metroTemp,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    // Reading also drains the pipes, which could otherwise fill and stall the child; only the last
    // 4000 characters are kept for the error.
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIME_LIMIT_MS);
    // A child killed by the timer exits with code null, which the check below also treats as
    // failure.
    const code = await new Promise<number | null>((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', resolve);
    }).finally(() => clearTimeout(timer));
    if (code !== 0) throw new Error(`The blank app's export ended with ${code}\n${output}`);
    return { dist: path.join(folder, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
