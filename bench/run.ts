// `npm run bench`: runs each benchmark module in turn and prints its result lines.
import { bundleBenchmarks } from './bundle';
import { decodeBenchmarks } from './decode';
import { jsonBenchmarks } from './json';
import { pageBenchmarks } from './page';
import { transportBenchmarks } from './transport';

const benchmarks: readonly (() => Promise<string[]>)[] = [
  jsonBenchmarks,
  decodeBenchmarks,
  bundleBenchmarks,
  pageBenchmarks,
  transportBenchmarks,
];

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    for (const line of await benchmark()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
