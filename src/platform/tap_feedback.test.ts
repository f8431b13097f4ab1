/*
 * Checks that a tap reaches the installed platform's haptics once per call, and that its failures
 * land in the error reporter instead of the caller. Each test installs its platform first, because
 * the tap looks it up when called. The reporter hook fills one shared list, which is emptied
 * before each test.
 */
import { setErrorReporter } from '@/lib/report';
import { createNodePlatform } from './node';
import { setPlatform, type Haptics } from './platform';
import { tapFeedback } from './tap_feedback';

describe('tapFeedback', () => {
  const reported: string[] = [];
  beforeEach(() => {
    reported.length = 0;
    setErrorReporter((error) => reported.push(error.message));
  });
  afterEach(() => setErrorReporter());

  function install(haptics?: Haptics) {
    setPlatform({ ...createNodePlatform({ log: () => undefined }), haptics });
  }

  it('taps once, at the call, where the platform can', () => {
    const tap = jest.fn(async () => undefined);
    install({ tap });
    tapFeedback();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('does nothing and reports nothing on the Node platform, which has no haptics', async () => {
    setPlatform(createNodePlatform({ log: () => undefined }));
    expect(() => tapFeedback()).not.toThrow();
    await Promise.resolve();
    expect(reported).toEqual([]);
  });

  it.each([
    ['a tap that fails later', () => Promise.reject(new Error('Haptic engine unavailable'))],
    [
      'a tap that throws at once',
      () => {
        throw new Error('Haptic engine unavailable');
      },
    ],
  ])('hands %s to the error reporter instead of the caller', async (_case, tap) => {
    install({ tap });
    expect(() => tapFeedback()).not.toThrow();
    // A rejected tap reaches the reporter from a promise callback, so a full event-loop turn
    // passes before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toEqual(['Haptic engine unavailable']);
  });
});
