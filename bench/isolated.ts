import { fork } from 'node:child_process';
import path from 'node:path';
import { median } from './measure';

/** One timed figure, measured on its own in a fresh process. */
export interface IsolatedCase {
  /** Names the case to the child process; unique within its module. */
  key: string;
  measure(): Promise<number>;
  /** The result line for the median of the processes' figures. */
  line(value: number): string;
}

/**
 * Processes each case is measured in. A fresh process has no JIT or heap state left by
 * another case, but processes differ among themselves (code placement, the machine's load
 * over the seconds each one runs): the median of several rides that out.
 */
const processesPerCase = 5;
const childTimeLimitMs = 120_000;
const childScript = path.join(__dirname, 'isolated_child.ts');

function measureInChild(moduleFile: string, exportName: string, key: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The parent's execArgv carries tsx's loader, so the child reads TypeScript too.
    const child = fork(childScript, [moduleFile, exportName, key], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let value: number | undefined;
    const timer = setTimeout(() => child.kill('SIGKILL'), childTimeLimitMs);
    child.on('message', (message) => {
      if (typeof message === 'number') value = message;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (value !== undefined && code === 0) resolve(value);
      else reject(new Error(`Benchmark "${key}" ended with ${signal ?? code} and no figure`));
    });
  });
}

/**
 * Measures every case of `cases` (exported as `exportName` by `moduleFile`) in fresh child
 * processes and returns their lines. The cases take turns, one process each a turn, so each
 * case's figures come from moments spread over the whole run, not from one burst.
 */
export async function runIsolated(
  moduleFile: string,
  exportName: string,
  cases: readonly IsolatedCase[],
): Promise<string[]> {
  const figures = cases.map((): number[] => []);
  for (let turn = 0; turn < processesPerCase; turn++) {
    for (const [index, { key }] of cases.entries()) {
      figures[index].push(await measureInChild(moduleFile, exportName, key));
    }
  }
  return cases.map((benchCase, index) => benchCase.line(median(figures[index])));
}
