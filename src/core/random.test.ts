/*
 * Fixes the random draw to check that `randomInt` scales it into the range, lower bound included.
 */
import { randomInt } from './random';

describe('randomInt', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [0, 99],
    [0.5, 50049],
    [0.999999999, 99998],
  ])('Math.random() = %p gives %p in [99, 99999)', (draw, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomInt(99, 99999)).toBe(expected);
  });
});
