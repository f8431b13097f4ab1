/** A small runner: named scenarios in order, each with its own time limit. */
export interface Scenario<Context> {
  name: string;
  run(context: Context): Promise<void>;
}

export interface RunResult {
  passed: number;
  failed: number;
}

/**
 * Settles with whichever comes first, the work or the limit. Losing the race does not cancel the
 * work; the runner merely stops waiting for it.
 */
function withTimeLimit<T>(work: Promise<T>, limitMs: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`"${name}" took longer than ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  // Clears the timer on success and failure alike, so a pending limit does not keep the process
  // alive.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export async function runScenarios<Context>(
  scenarios: readonly Scenario<Context>[],
  context: Context,
  options: {
    limitMs: number;
    onFailure?: (name: string) => Promise<void>;
    log?: (line: string) => void;
  },
): Promise<RunResult> {
  const log = options.log ?? console.log;
  const result: RunResult = { passed: 0, failed: 0 };
  for (const scenario of scenarios) {
    const started = Date.now();
    try {
      // Awaited one at a time, since the scenarios share one context.
      await withTimeLimit(scenario.run(context), options.limitMs, scenario.name);
      result.passed++;
      log(`  ok    ${scenario.name} (${Date.now() - started} ms)`);
    } catch (error) {
      result.failed++;
      log(
        `  FAIL  ${scenario.name}\n        ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Awaited before the next scenario starts; a rejection from the hook is dropped so that it
      // cannot end the whole run.
      await options.onFailure?.(scenario.name).catch(() => undefined);
    }
  }
  return result;
}
