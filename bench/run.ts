// `npm run bench [-- GROUP...]`: runs each benchmark group asked for (all by default) and
// prints its result lines.
import path from 'node:path';
import { bundleBenchmarks } from './bundle';
import { decodeSuite } from './decode';
import { flowBenchmarks } from './flows';
import { runIsolated, type IsolatedSuite } from './isolated';
import { jsonSuite } from './json';
import { lighthouseBenchmarks } from './lighthouse';
import { pageBenchmarks } from './page';
import { planSuite } from './plan';
import { openSites, type Sites } from './sites';
import { transportSuite } from './transport';

const ROOT = path.resolve(__dirname, '..');

/** The groups in the order their lines are printed. */
const groups = [
  'json',
  'decode',
  'plan',
  'bundle',
  'page',
  'flows',
  'lighthouse',
  'transport',
] as const;
type Group = (typeof groups)[number];

const isolated: readonly [Group, IsolatedSuite][] = [
  ['json', jsonSuite],
  ['decode', decodeSuite],
  ['plan', planSuite],
  ['transport', transportSuite],
];
/** These share one Chromium, the preview and the blank app. */
const inBrowser: readonly [Group, (sites: Sites) => Promise<string[]>][] = [
  ['page', pageBenchmarks],
  ['flows', flowBenchmarks],
  ['lighthouse', lighthouseBenchmarks],
];

function chosenGroups(args: readonly string[]): Group[] {
  const unknown = args.filter((arg) => !groups.some((group) => group === arg));
  if (unknown.length > 0)
    throw new Error(`No benchmark group ${unknown.join(', ')}; the groups: ${groups.join(', ')}`);
  return groups.filter((group) => args.length === 0 || args.includes(group));
}

async function main(): Promise<void> {
  const chosen = chosenGroups(process.argv.slice(2));
  const lines = new Map<Group, string[]>();
  if (chosen.includes('bundle')) lines.set('bundle', await bundleBenchmarks());
  const browserRuns = inBrowser.filter(([group]) => chosen.includes(group));
  if (browserRuns.length > 0) {
    const sites = await openSites(ROOT);
    try {
      for (const [group, run] of browserRuns) lines.set(group, await run(sites));
    } finally {
      await sites.close();
    }
  }
  // The timed figures in Node share their turns (isolated.ts), so they are measured together.
  const suites = isolated.filter(([group]) => chosen.includes(group));
  const results = await runIsolated(suites.map(([, suite]) => suite));
  suites.forEach(([group], i) => lines.set(group, results[i]));
  for (const group of chosen) for (const line of lines.get(group) ?? []) console.log(line);
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
