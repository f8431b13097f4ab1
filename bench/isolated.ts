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
const processesPerCase = 7;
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

/** The cases one module exports, under `exportName`, for the child process to find. */
export interface IsolatedSuite {
  moduleFile: string;
  exportName: string;
  cases: readonly IsolatedCase[];
}

/**
 * Measures every case of every suite in fresh child processes and returns each suite's
 * lines. The cases take turns, one process each a turn, so each case's figures come from
 * moments spread over the whole run, not from one burst of the machine's other work.
 */
export async function runIsolated(suites: readonly IsolatedSuite[]): Promise<string[][]> {
  const figures = suites.map((suite) => suite.cases.map((): number[] => []));
  for (let turn = 0; turn < processesPerCase; turn++) {
    for (const [suiteIndex, { moduleFile, exportName, cases }] of suites.entries()) {
      for (const [caseIndex, { key }] of cases.entries()) {
        figures[suiteIndex][caseIndex].push(await measureInChild(moduleFile, exportName, key));
      }
    }
  }
  return suites.map((suite, suiteIndex) =>
    suite.cases.map((benchCase, caseIndex) =>
      benchCase.line(median(figures[suiteIndex][caseIndex])),
    ),
  );
}
