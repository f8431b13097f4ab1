// `npm run bench`: runs each benchmark module in turn and prints its result lines.
import { decodeBenchmarks } from './decode';
import { jsonBenchmarks } from './json';

const benchmarks: readonly (() => Promise<string[]>)[] = [jsonBenchmarks, decodeBenchmarks];

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    for (const line of await benchmark()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
