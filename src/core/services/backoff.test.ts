/*
 * Checks the reconnection waits with fixed draws, where each wait is known exactly, and with real
 * randomness, where only its bounds are.
 */
import { Backoff, relayBackoffOptions } from './backoff';

function waits(backoff: Backoff, count: number): number[] {
  return Array.from({ length: count }, () => backoff.next());
}

describe('Backoff', () => {
  test.each([
    ['no jitter', 0.5, [0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['lowest jitter', 0, [0, 800, 1600, 3200, 6400, 12800, 24000, 24000]],
    ['highest jitter, capped', 0.9999999, [0, 1200, 2400, 4800, 9600, 19200, 30000, 30000]],
  ])('at once, then doubling from 1 s to 30 s (%s)', (_name, draw, expected) => {
    // The draw sets the jitter factor: 0.5 gives 1, 0 gives 0.8 and a draw just below 1 gives
    // nearly 1.2. At the last, 30000 would become about 36000, so the cap applies again after the
    // jitter.
    const backoff = new Backoff({ ...relayBackoffOptions, random: () => draw });
    expect(waits(backoff, expected.length)).toEqual(expected);
  });

  test('with real randomness every wait stays within 20% of its step and never beyond 30 s', () => {
    const steps = [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];
    for (let run = 0; run < 50; run += 1) {
      const [first, ...rest] = waits(new Backoff(relayBackoffOptions), steps.length + 1);
      expect(first).toBe(0);
      rest.forEach((wait, i) => {
        const step = steps[i] ?? 0;
        expect(wait).toBeGreaterThanOrEqual(step * 0.8);
        expect(wait).toBeLessThanOrEqual(Math.min(30000, step * 1.2));
      });
    }
  });

  test('reset starts over at once', () => {
    const backoff = new Backoff({ ...relayBackoffOptions, random: () => 0.5 });
    waits(backoff, 4);
    backoff.reset();
    expect(waits(backoff, 3)).toEqual([0, 1000, 2000]);
  });

  test('a long run of failures stays at the cap', () => {
    const backoff = new Backoff({ ...relayBackoffOptions, random: () => 0.5 });
    // The last wait computes 2 ** 1998, which overflows to Infinity; `Math.min` still turns it
    // into 30000.
    expect(waits(backoff, 2000).slice(-1)).toEqual([30000]);
  });
});
