/*
 * Checks which spaces `keepUnitsWhole` turns into no-break spaces and which it leaves alone.
 */
import { keepUnitsWhole } from './units_whole';

/**
 * Lets the expected texts show a no-break space as "_", which would otherwise look like a plain
 * one.
 */
const nb = (text: string) => text.replace(/_/g, '\u00a0');

describe('keepUnitsWhole', () => {
  it.each([
    ['Weekday beds, budget 50 %', 'Weekday beds, budget 50_%'],
    ['3 min 30 s', '3_min 30_s'],
    ['1 h 5 min', '1_h 5_min'],
    ['Delayed 2 day(s) · Next: Tue 6:00 AM', 'Delayed 2_day(s) · Next: Tue 6:00_AM'],
    ['Front lawn: 4.5 GPM', 'Front lawn: 4.5_GPM'],
    ['10 min, about 2.5 gal', '10_min, about 2.5_gal'],
    ['Every 30 minutes, 2 times', 'Every 30_minutes, 2_times'],
    ['Will resume in 120 seconds...', 'Will resume in 120_seconds...'],
    ['Retraso de 2 días', 'Retraso de 2_días'],
  ])('%s', (text, kept) => {
    expect(keepUnitsWhole(text)).toBe(nb(kept));
  });

  // "3 sprinklers" stays because the unit "s" must not be followed by a letter; with two spaces,
  // the first is followed by a space instead of a unit.
  it.each([
    ['a word after a number that is no unit', '3 sprinklers on 2 sides'],
    ['a unit word with no number before it', 'Set min and s'],
    ['a number at the end', 'Zone 3'],
    ['two spaces before the unit', '5  min'],
  ])('leaves %s alone', (_what, text) => {
    expect(keepUnitsWhole(text)).toBe(text);
  });
});
