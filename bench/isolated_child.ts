// Measures one case in this fresh process and sends its figure to the parent (isolated.ts).
import type { IsolatedCase } from './isolated';

async function main(): Promise<void> {
  const [moduleFile, exportName, key] = process.argv.slice(2);
  const exported: unknown = (await import(moduleFile))[exportName];
  if (!Array.isArray(exported)) throw new Error(`${moduleFile} exports no cases "${exportName}"`);
  const found = (exported as IsolatedCase[]).find((candidate) => candidate.key === key);
  if (!found) throw new Error(`No benchmark "${key}" in ${moduleFile}`);
  const value = await found.measure();
  process.send?.(value, () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
