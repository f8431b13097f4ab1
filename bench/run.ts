// `npm run bench`: runs each benchmark in turn and prints its result lines.
import { bundleBenchmarks } from './bundle';
import { decodeSuite } from './decode';
import { runIsolated } from './isolated';
import { jsonSuite } from './json';
import { pageBenchmarks } from './page';
import { planSuite } from './plan';
import { transportSuite } from './transport';

async function main(): Promise<void> {
  const bundle = await bundleBenchmarks();
  const page = await pageBenchmarks();
  // The timed figures in Node share their turns (isolated.ts), so they are measured together.
  const [json, decode, transport, plan] = await runIsolated([
    jsonSuite,
    decodeSuite,
    transportSuite,
    planSuite,
  ]);
  for (const line of [...json, ...decode, ...plan, ...bundle, ...page, ...transport])
    console.log(line);
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
