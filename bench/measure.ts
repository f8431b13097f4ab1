export interface MeasureOptions {
  /** Time each timed round runs for at least, in milliseconds. */
  roundMs?: number;
  /** Pairs of rounds, ours and the baseline's; the median of their ratios is reported. */
  pairs?: number;
}

// Results land here so the engine cannot drop the measured work as dead code.
const sink: { value: unknown } = { value: undefined };

/** Calls per round, doubled until one round lasts long enough to time reliably. */
function calibrate(fn: () => unknown, roundMs: number): number {
  let calls = 1;
  for (let attempt = 0; attempt < 40; attempt++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink.value = fn();
    if (performance.now() - start >= roundMs) return calls;
    calls *= 2;
  }
  return calls;
}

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
 * fn's time per call over the baseline's. Both are warmed up while calibrating; then short
 * rounds of the two alternate, each pair giving one ratio, so a slower or busier machine
 * stretches both sides of a pair alike, and the median drops the pairs a pause disturbed.
 */
export function ratio(
  fn: () => unknown,
  baseline: () => unknown,
  options: MeasureOptions = {},
): number {
  const roundMs = options.roundMs ?? 20;
  const pairs = options.pairs ?? 31;
  const ourCalls = calibrate(fn, roundMs);
  const baseCalls = calibrate(baseline, roundMs);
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
