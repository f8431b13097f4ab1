/*
 * Checks conversion between the controller's US units and metric, the number pickers built on it,
 * and the texts drawn with units. The picker tests pass their region in, while the text tests read
 * the app-wide current region and the i18n language. Those two are shared state: a text test must
 * await `show` before drawing, and US English is put back after each test.
 */
import { i18n } from '@/lib/i18n';
import { parseJson } from '../json/json';
import type { JsonValue } from '../json/types';
import { NO_VALUE } from '../shown_range';
import { setCurrentRegion } from './current';
import { US_ENGLISH, type Region } from './region';
import { unitPicker } from './unit_pickers';
import {
  controllerValue,
  flowRateText,
  flowReadingText,
  shownValue,
  valueText,
  waterText,
  type Quantity,
} from './units';

/**
 * Most expected texts join number and unit with this non-breaking space, but the en-US "GPM" and
 * "gal" texts use a plain one. The two look alike in a failure message, so keep them apart when
 * editing the tables.
 */
const NBSP = '\u00a0';

/**
 * The last region pairs Spanish with US units, which shows that the decimal comma comes from the
 * locale and not from the units.
 */
const regions: Record<string, Region> = {
  'en-US': US_ENGLISH,
  'es-ES': { language: 'es', units: 'metric', clock: '24h', firstWeekday: 1, locale: 'es-ES' },
  'en-GB': { language: 'en', units: 'metric', clock: '24h', firstWeekday: 1, locale: 'en-GB' },
  'es-ES, US units': {
    language: 'es',
    units: 'us',
    clock: '24h',
    firstWeekday: 1,
    locale: 'es-ES',
  },
};

/**
 * Numbers and units follow the current region, while the words around them come from i18n, so both
 * have to be switched. Changing the language is asynchronous; a text drawn before it settles could
 * still be in the previous one.
 */
async function show(region: Region): Promise<void> {
  setCurrentRegion(region);
  await i18n.changeLanguage(region.language);
}

afterEach(() => show(US_ENGLISH));

describe('conversions to metric and back', () => {
  // The metric column is rounded (0 °F is -17.7777… °C), hence four decimals there and nine for
  // the way back. US values pass through unconverted and must match exactly.
  it.each([
    ['flow', 1, 3.785411784],
    ['flow', 2.5, 9.46352946],
    ['water', 10, 37.85411784],
    ['wind', 60, 96.56064],
    ['temperature', 212, 100],
    ['temperature', 32, 0],
    ['temperature', -40, -40],
    ['temperature', 0, -17.7778],
    ['rain', 1, 25.4],
  ] as const)(
    '%s %p reads %p in metric and goes back to the same value',
    (quantity, us, metric) => {
      expect(shownValue(quantity, us, 'metric')).toBeCloseTo(metric, 4);
      expect(controllerValue(quantity, shownValue(quantity, us, 'metric'), 'metric')).toBeCloseTo(
        us,
        9,
      );
      expect(shownValue(quantity, us, 'us')).toBe(us);
      expect(controllerValue(quantity, us, 'us')).toBe(us);
    },
  );
});

/** The number a picker entry writes, read back (entries are written for en-GB here). */
const readNumber = (text: string) => Number(text);

describe("the pickers' values", () => {
  // Every picker that edits a value with a unit: the conservation screen's thresholds.
  const pickers: [string, Quantity, number, number][] = [
    ['wind speed', 'wind', 0, 100],
    ['temperature', 'temperature', 0, 100],
  ];

  // For example, 12 mph is 19.31 km/h, written "19"; 19 km/h is 11.81 mph, which rounds back to
  // 12.
  it.each(pickers)(
    'the %s picker offers every controller value once in metric, each reading back as itself',
    (_name, quantity, min, max) => {
      // en-GB writes a decimal point, which `Number` can read; the Spanish "4,4" would come back
      // as NaN.
      const picker = unitPicker(quantity, min, max, regions['en-GB']);
      expect(picker.entries).toHaveLength(max - min + 1);
      // Two equal entries would leave the user unable to tell which controller value is being
      // picked.
      expect(new Set(picker.entries).size).toBe(picker.entries.length);
      // Collects the mismatches instead of stopping at the first, so a failure lists each bad
      // value with what it was read back as.
      const wrong = picker.entries.flatMap((entry, i) => {
        const us = min + i;
        const back = controllerValue(quantity, readNumber(entry), 'metric');
        // Saved as the controller's value, answered back and drawn again: the same text.
        const again = picker.text(us);
        return Math.round(back) === us && again === entry ? [] : [{ us, entry, back, again }];
      });
      expect(wrong).toEqual([]);
    },
  );

  // All entries of a picker share one number of decimals, so 32 °F reads "0,0". Whole degrees
  // would not do: 1 °F and 2 °F both round to -17 °C, which reads back as 1 °F.
  it.each([
    ['wind', 12, 'en-GB', '19'],
    ['wind', 0, 'en-GB', '0'],
    ['wind', 100, 'en-GB', '161'],
    ['temperature', 40, 'en-GB', '4.4'],
    ['temperature', 40, 'es-ES', '4,4'],
    ['temperature', 0, 'en-GB', '-17.8'],
    ['temperature', 32, 'es-ES', '0,0'],
    ['temperature', 100, 'en-GB', '37.8'],
    ['wind', 15, 'en-US', '15'],
    ['temperature', 40, 'es-ES, US units', '40'],
  ] as const)('%s %p reads %p in %s', (quantity, us, region, text) => {
    const picker = unitPicker(quantity, 0, 100, regions[region]);
    expect(picker.text(us)).toBe(text);
    expect(picker.entries[us]).toBe(text);
  });

  // Without conversion, zero decimals already read back exactly, so the search for decimals stops
  // at once.
  it('offers in US units exactly the numbers the controller keeps', () => {
    expect(unitPicker('wind', 0, 100, US_ENGLISH).entries).toEqual(
      Array.from({ length: 101 }, (_, i) => String(i)),
    );
  });

  // The decimals are settled from the range 0 to 100 and then reused for any value: 120 °F is
  // 48.89 °C and gets one decimal, 150 mph is 241.4 km/h and gets none.
  it('writes a value outside the range the way its entries are written', () => {
    expect(unitPicker('temperature', 0, 100, regions['en-GB']).text(120)).toBe('48.9');
    expect(unitPicker('wind', 0, 100, regions['en-GB']).text(150)).toBe('241');
  });
});

describe('value texts for the region', () => {
  // Readings as the controller wrote them: a real, a whole number, nothing, two decimals.
  const readings = parseJson('[2.5, 1000, 0.0, 1.25]') as JsonValue[];

  // In US units a reading keeps the decimals it was written with, so 1000 and 1.25 stay as they
  // are. Metric gives one decimal throughout: 1.25 GPM is 4.73 L/min, written "4.7".
  it.each([
    ['en-US', '2.5 GPM', '4.0 GPM', '1000 GPM', '0.0 GPM', '1.25 GPM'],
    [
      'es-ES',
      `9,5${NBSP}L/min`,
      `15,1${NBSP}L/min`,
      `3785,4${NBSP}L/min`,
      `0,0${NBSP}L/min`,
      `4,7${NBSP}L/min`,
    ],
    [
      'en-GB',
      `9.5${NBSP}L/min`,
      `15.1${NBSP}L/min`,
      `3785.4${NBSP}L/min`,
      `0.0${NBSP}L/min`,
      `4.7${NBSP}L/min`,
    ],
    [
      'es-ES, US units',
      `2,5${NBSP}GPM`,
      `4,0${NBSP}GPM`,
      `1000${NBSP}GPM`,
      `0,0${NBSP}GPM`,
      `1,25${NBSP}GPM`,
    ],
  ])('flow in %s', async (region, twoAndAHalf, four, thousand, none, fine) => {
    await show(regions[region]);
    expect(flowRateText(2.5)).toBe(twoAndAHalf);
    expect(flowRateText(4)).toBe(four);
    expect(readings.map(flowReadingText)).toEqual([twoAndAHalf, thousand, none, fine]);
  });

  // The limit of ten applies to the amount shown, not to the gallons: 9.99 gal is below ten in US
  // units, but its 37.8 L is above and is written "38". Zero does not count as small, so it stays
  // "0" even in the fixed form.
  it.each([
    ['en-US', ['2.5 gal', '2 gal', '2.0 gal', '40 gal', '0 gal', '10.0 gal']],
    [
      'es-ES',
      [`9,5${NBSP}L`, `7,6${NBSP}L`, `7,6${NBSP}L`, `151${NBSP}L`, `0${NBSP}L`, `38${NBSP}L`],
    ],
    [
      'en-GB',
      [`9.5${NBSP}L`, `7.6${NBSP}L`, `7.6${NBSP}L`, `151${NBSP}L`, `0${NBSP}L`, `38${NBSP}L`],
    ],
  ])('water in %s, one decimal below ten and whole above', async (region, texts) => {
    await show(regions[region]);
    expect([
      waterText(2.5, 'trimmed'),
      waterText(2, 'trimmed'),
      waterText(2, 'fixed'),
      waterText(40, 'fixed'),
      waterText(0, 'fixed'),
      // Just under ten rounds up to "10.0", as the fixed form always has.
      waterText(9.99, 'fixed'),
    ]).toEqual(texts);
  });

  // Rain allows up to one decimal, so half an inch reads 12.7 mm; 40 °F is 4.44 °C and is cut to
  // "4" by the whole-number digits.
  it.each([
    ['en-US', [`15${NBSP}mph`, `40${NBSP}°F`, `0.5${NBSP}in`]],
    ['es-ES', [`24${NBSP}km/h`, `4${NBSP}°C`, `12,7${NBSP}mm`]],
    ['en-GB', [`24${NBSP}km/h`, `4${NBSP}°C`, `12.7${NBSP}mm`]],
  ])('wind, temperature and rain in %s', async (region, texts) => {
    await show(regions[region]);
    expect([
      valueText('wind', 15, { min: 0, max: 0 }),
      valueText('temperature', 40, { min: 0, max: 0 }),
      valueText('rain', 0.5, { min: 0, max: 1 }),
    ]).toEqual(texts);
  });

  // 31.97 °F is about -0.017 °C, which rounds to -0 at one decimal; without the step that turns it
  // into plain 0, the format would write the minus sign.
  it('writes a small negative temperature as 0, not -0', async () => {
    await show(regions['en-GB']);
    expect(valueText('temperature', 31.97, { min: 1, max: 1 })).toBe(`0.0${NBSP}°C`);
  });

  // The range check has to come before the conversion: 1e308 is still a finite number, but
  // multiplied by 3.785 it would overflow to Infinity.
  it('shows a reading it cannot show as such in every region', async () => {
    for (const region of Object.values(regions)) {
      await show(region);
      expect(flowReadingText(1e308)).toBe(NO_VALUE);
    }
  });

  // "n/a" cannot be converted, so it keeps GPM even in a metric region; the text "2.5" is a number
  // and is converted like any other reading.
  it("shows a reading sent as a text as sent, in the controller's unit unless it is a number", async () => {
    await show(regions['en-GB']);
    expect(['n/a', '2.5'].map(flowReadingText)).toEqual(['n/a GPM', `9.5${NBSP}L/min`]);
    await show(US_ENGLISH);
    expect(['n/a', '2.5'].map(flowReadingText)).toEqual(['n/a GPM', '2.5 GPM']);
  });
});
