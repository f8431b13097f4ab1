import { CountDown } from './countdown';

describe('CountDown.display', () => {
  it.each([
    [0, '00:00:00', 0],
    [125, '00:02:05', 125],
    [3599, '00:59:59', 3599],
    [3600, '01:00:00', 3600],
    [86399, '23:59:59', 86399],
    // A day or more shows only the remainder within the day.
    [86400 + 65, '00:01:05', 86465],
    // A negative count is raised to 0 first, and stays raised.
    [-5, '00:00:00', 0],
  ])('a count of %p reads %p', (count, text, countAfter) => {
    const countDown = new CountDown(count);
    expect(countDown.display()).toBe(text);
    expect(countDown.count).toBe(countAfter);
  });

  it('reads the same on a daylight-saving day, whatever the clock says', () => {
    jest.useFakeTimers();
    try {
      jest.setSystemTime(new Date(2024, 2, 10, 1, 0));
      expect(new CountDown(2 * 3600 + 30).display()).toBe('02:00:30');
    } finally {
      jest.useRealTimers();
    }
  });
});
