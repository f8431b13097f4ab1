import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceSettings } from '../src/core/config';
import { addEarlyBridgeIn } from './early_bridge';
import { splitStartScriptIn } from './script_parts';
import { deferSharedChunkIn } from './shared_chunk';
import { addSplashIn } from './splash';

/** What went into a build besides its files: the hosts written into it. */
type BuildHosts = Partial<ServiceSettings>;
type Env = Record<string, string | undefined>;

const STAMP = 'rainlyn-build.json';
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'paper_imports.config.js',
  // How the build is made: its switches are set here, and its page rewritten.
  'preview/web_build.ts',
  'preview/shared_chunk.ts',
  'preview/early_bridge.ts',
  'preview/splash.ts',
  'preview/script_parts.ts',
];
const BUILD_TIME_LIMIT_MS = 5 * 60_000;

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildEnv(hosts: BuildHosts, base: Env = process.env): Env {
  const env: Env = {
    ...base,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Exports nothing imports are left out of the bundle (Expo's tree shaking, which needs
    // the whole graph before it transforms).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  if (hosts.cloudHost !== undefined) env.EXPO_PUBLIC_RAINLYN_CLOUD_HOST = hosts.cloudHost;
  if (hosts.relayHost !== undefined) env.EXPO_PUBLIC_RAINLYN_RELAY_HOST = hosts.relayHost;
  return env;
}

function stampOf(hosts: BuildHosts, base?: Env): string {
  const env = buildEnv(hosts, base);
  return JSON.stringify({
    cloudHost: env.EXPO_PUBLIC_RAINLYN_CLOUD_HOST ?? null,
    relayHost: env.EXPO_PUBLIC_RAINLYN_RELAY_HOST ?? null,
  });
}

/** Missing, older than any source file, or made for other hosts. */
export function isBuildStale(root: string, hosts: BuildHosts = {}, base?: Env): boolean {
  const dist = path.join(root, 'dist');
  let builtAt: number;
  let stamp: string;
  try {
    builtAt = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
    stamp = fs.readFileSync(path.join(dist, STAMP), 'utf8');
  } catch {
    return true;
  }
  if (stamp !== stampOf(hosts, base)) return true;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > builtAt);
}

/**
 * A host setting only reaches the app when the bundle inlined it; a build that did not would
 * send the page's calls to hosts the bridge refuses, so it is better not to start at all.
 */
function checkHostsTaken(built: string, hosts: BuildHosts): void {
  const given = [hosts.cloudHost, hosts.relayHost].filter(
    (host): host is string => host !== undefined,
  );
  if (given.length === 0) return;
  const scripts = path.join(built, '_expo', 'static', 'js', 'web');
  const code = fs.existsSync(scripts)
    ? fs
        .readdirSync(scripts)
        .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
        .join('\n')
    : '';
  const missing = given.filter((host) => !code.includes(JSON.stringify(host).slice(1, -1)));
  if (missing.length > 0) {
    fs.rmSync(built, { recursive: true, force: true });
    throw new Error(`The web build did not take the host setting ${missing.join(', ')}`);
  }
}

/**
 * Metro's transform cache does not know the EXPO_PUBLIC values it inlined, so each set of
 * hosts gets a cache of its own; otherwise a build could reuse another build's hosts.
 */
function metroCacheHome(root: string, hosts: BuildHosts): string {
  const key = createHash('sha256').update(stampOf(hosts)).digest('hex').slice(0, 16);
  const home = path.join(root, '.expo', `metro-${key}`);
  fs.mkdirSync(home, { recursive: true });
  return home;
}

/** Keeps the end of a build's output for the error text when it fails. */
function tailOf(text: string, lines = 30): string {
  return text.split('\n').slice(-lines).join('\n');
}

export type BuildOutput = 'inherit' | 'quiet';

/**
 * `expo export --platform web`, offline, into a fresh folder that then takes the place of
 * dist/, so a host serving the old build never sees a half-written one.
 */
export async function buildWeb(
  root: string,
  hosts: BuildHosts = {},
  log: (line: string) => void = console.log,
  output: BuildOutput = 'inherit',
): Promise<void> {
  log('Building the web app (expo export --platform web)...');
  // .expo/ is ignored by git and the checks, so a build in progress bothers nobody.
  const next = path.join('.expo', `web-build-next-${process.pid}`);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', next], {
    cwd: root,
    env: buildEnv(hosts, {
      ...process.env,
      TMPDIR: metroCacheHome(root, hosts),
    }) as NodeJS.ProcessEnv,
    stdio: [
      'ignore',
      output === 'inherit' ? 'inherit' : 'pipe',
      output === 'inherit' ? 'inherit' : 'pipe',
    ],
  });
  let captured = '';
  const keep = (chunk: Buffer) => {
    captured = (captured + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIME_LIMIT_MS);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve(exitCode));
  }).finally(() => clearTimeout(timer));
  const built = path.join(root, next);
  if (code !== 0) {
    fs.rmSync(built, { recursive: true, force: true });
    const detail = captured ? `\n${tailOf(captured)}` : '';
    throw new Error(`The web build failed (expo export ended with ${code ?? 'a signal'})${detail}`);
  }
  checkHostsTaken(built, hosts);
  deferSharedChunkIn(built);
  addEarlyBridgeIn(built);
  splitStartScriptIn(built);
  addSplashIn(built);
  fs.writeFileSync(path.join(built, STAMP), stampOf(hosts));
  const dist = path.join(root, 'dist');
  const old = path.join(root, '.expo', `web-build-old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(built, dist);
  fs.rmSync(old, { recursive: true, force: true });
}

export async function ensureWebBuild(
  root: string,
  hosts: BuildHosts = {},
  log: (line: string) => void = console.log,
  output: BuildOutput = 'inherit',
): Promise<void> {
  if (isBuildStale(root, hosts)) await buildWeb(root, hosts, log, output);
}
