export interface MeasureOptions {
  /** Time each round runs for at least, in milliseconds. */
  minMs?: number;
  /** Rounds measured after the warm-up; the median is reported. */
  rounds?: number;
}

// Results land here so the engine cannot drop the measured work as dead code.
const sink: { value: unknown } = { value: undefined };

/** Calls per round, doubled until one round lasts long enough to time reliably. */
function calibrate(fn: () => unknown, minMs: number): number {
  let calls = 1;
  for (let attempt = 0; attempt < 40; attempt++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink.value = fn();
    if (performance.now() - start >= minMs) return calls;
    calls *= 2;
  }
  return calls;
}

/**
 * Mean nanoseconds per call of `fn`: warms up while calibrating, then takes the median of
 * several timed rounds. Only meaningful as a ratio to a baseline measured in the same run.
 */
export function measure(fn: () => unknown, options: MeasureOptions = {}): number {
  const minMs = options.minMs ?? 300;
  const rounds = options.rounds ?? 5;
  const calls = calibrate(fn, minMs / rounds);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink.value = fn();
    samples.push(((performance.now() - start) * 1e6) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(rounds / 2)];
}

/** Measures `fn` and its baseline alternately, so drift hits both alike; returns fn / base. */
export function ratio(
  fn: () => unknown,
  baseline: () => unknown,
  options?: MeasureOptions,
): number {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let pass = 0; pass < 3; pass++) {
    theirs.push(measure(baseline, options));
    ours.push(measure(fn, options));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[1];
  return median(ours) / median(theirs);
}

/** One result line: the ratio with its target beside it. */
export function ratioLine(label: string, value: number, baseline: string, target: number): string {
  const verdict = value <= target ? '' : '  OVER TARGET';
  return `${label}: ${value.toFixed(2)}x ${baseline} (target <= ${target}x)${verdict}`;
}
