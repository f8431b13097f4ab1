export interface MeasureOptions {
  /** Time each timed round lasts, about, in milliseconds. */
  roundMs?: number;
  /** Pairs of rounds, ours and the baseline's; the median of their ratios is reported. */
  pairs?: number;
  /** Time each side runs untimed first, in milliseconds, so the JIT has settled. */
  warmUpMs?: number;
}

// Results land here so the engine cannot drop the measured work as dead code.
const sink: { value: unknown } = { value: undefined };

/** Mean nanoseconds per call over one round of `calls` calls. */
function round(fn: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink.value = fn();
  return ((performance.now() - start) * 1e6) / calls;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs fn for `warmUpMs`, in rounds sized by the time per call seen so far; returns the calls
 * that make one round last `roundMs`, from the median of the last rounds' times, so that a
 * pause in one round does not size them all.
 */
function warmUp(fn: () => unknown, warmUpMs: number, roundMs: number): number {
  const recent: number[] = [];
  const callsFor = (ns: number) => Math.max(1, Math.round((roundMs * 1e6) / ns));
  let calls = 1;
  const end = performance.now() + warmUpMs;
  while (performance.now() < end || recent.length < 5) {
    recent.push(round(fn, calls));
    if (recent.length > 9) recent.shift();
    calls = Math.min(calls * 4, callsFor(median(recent)));
  }
  return callsFor(median(recent));
}

/**
 * fn's time per call over the baseline's. Both are warmed up until the JIT has settled;
 * then short rounds of the two alternate, each pair giving one ratio, so a slower or busier
 * machine stretches both sides of a pair alike, and the median drops the pairs a pause or
 * a garbage collection disturbed.
 */
export function ratio(
  fn: () => unknown,
  baseline: () => unknown,
  options: MeasureOptions = {},
): number {
  const roundMs = options.roundMs ?? 5;
  const pairs = options.pairs ?? 71;
  const warmUpMs = options.warmUpMs ?? 300;
  const ourCalls = warmUp(fn, warmUpMs, roundMs);
  const baseCalls = warmUp(baseline, warmUpMs, roundMs);
  const ratios: number[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    // Turn about, so neither side always runs right after the other's garbage.
    if (pair % 2 === 0) {
      const base = round(baseline, baseCalls);
      ratios.push(round(fn, ourCalls) / base);
    } else {
      const ours = round(fn, ourCalls);
      ratios.push(ours / round(baseline, baseCalls));
    }
  }
  return median(ratios);
}

/** One result line: the ratio with its target beside it. */
export function ratioLine(label: string, value: number, baseline: string, target: number): string {
  const verdict = value <= target ? '' : '  OVER TARGET';
  return `${label}: ${value.toFixed(2)}x ${baseline} (target <= ${target}x)${verdict}`;
}
