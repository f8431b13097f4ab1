// Checks that the phone's JavaScript bundles build: `expo export` for Android and iOS, as a
// release build bundles them, into a temporary folder removed afterwards. Each platform must
// come out as Hermes bytecode, which is what the phone's engine loads.
// Run: npx tsx scripts/check_native_bundles.ts
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const platforms = ['android', 'ios'] as const;
const timeoutMs = 10 * 60 * 1000;
/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface ExportMetadata {
  fileMetadata: Partial<Record<(typeof platforms)[number], { bundle?: string }>>;
}

function startsWithHermesMagic(file: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(HERMES_MAGIC);
  } finally {
    closeSync(fd);
  }
}

function main(): number {
  const out = mkdtempSync(join(tmpdir(), 'rainlyn-bundles-'));
  try {
    const args = ['expo', 'export', '--output-dir', out];
    for (const platform of platforms) args.push('--platform', platform);
    const run = spawnSync('npx', args, {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: timeoutMs,
    });
    if (run.error || run.status !== 0) {
      const why = run.error ? run.error.message : `exit status ${String(run.status)}`;
      console.error(`expo export for ${platforms.join(' and ')} failed: ${why}`);
      return 1;
    }
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as ExportMetadata;
    const problems = platforms.flatMap((platform) => {
      const bundle = metadata.fileMetadata[platform]?.bundle;
      if (!bundle) return [`no ${platform} bundle was exported`];
      return startsWithHermesMagic(join(out, bundle))
        ? []
        : [`the ${platform} bundle is not Hermes bytecode (${bundle})`];
    });
    problems.forEach((problem) => console.error(`native bundles: ${problem}`));
    if (problems.length === 0)
      console.log('native bundles: android and ios built as Hermes bytecode');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exitCode = main();
