/*
 * Checks how a region is put together from the phone's settings and the user's choices, and how
 * stored choices are read back. The cases call `regionFor` and `parseRegionChoices` directly and
 * touch no shared region, so they can run in any order.
 */
import { parseRegionChoices, regionFor, US_ENGLISH } from './region';

describe('the region shown', () => {
  // The platform counts weekdays from 1 = Sunday and the region from 0, so Spain's 2 becomes 1; a
  // missing weekday falls back to 0, as in the German row. Any system other than 'us' counts as
  // metric, 'uk' included.
  it.each([
    [
      'a US phone',
      { languageTags: ['en-US'], measurementSystem: 'us', uses24HourClock: false, firstWeekday: 1 },
      { language: 'en', units: 'us', clock: '12h', firstWeekday: 0, locale: 'en-US' },
    ],
    [
      'a phone in Spain',
      {
        languageTags: ['es-ES'],
        measurementSystem: 'metric',
        uses24HourClock: true,
        firstWeekday: 2,
      },
      { language: 'es', units: 'metric', clock: '24h', firstWeekday: 1, locale: 'es-ES' },
    ],
    [
      'a British phone, metric with miles',
      { languageTags: ['en-GB'], measurementSystem: 'uk', uses24HourClock: true, firstWeekday: 2 },
      { language: 'en', units: 'metric', clock: '24h', firstWeekday: 1, locale: 'en-GB' },
    ],
    [
      'a German phone that also reads Spanish',
      { languageTags: ['de-DE', 'es-MX'], measurementSystem: 'metric', uses24HourClock: true },
      { language: 'es', units: 'metric', clock: '24h', firstWeekday: 0, locale: 'es-MX' },
    ],
    [
      'a phone in a language the app does not speak',
      { languageTags: ['fr-FR'] },
      { language: 'en', units: 'us', clock: '12h', firstWeekday: 0, locale: 'en-US' },
    ],
  ] as const)('follows %s', (_name, phone, region) => {
    expect(regionFor(phone)).toEqual(region);
  });

  it('reads as US English when the platform says nothing', () => {
    expect(regionFor(undefined)).toEqual(US_ENGLISH);
  });

  // With English chosen, the phone's "es-ES" no longer matches the language shown, so the locale
  // falls back to "en-US".
  it('puts the user choices over the phone, formats following the language shown', () => {
    const spain = {
      languageTags: ['es-ES'],
      measurementSystem: 'metric',
      uses24HourClock: true,
    } as const;
    expect(regionFor(spain, { language: 'en', units: 'us', clock: '12h' })).toMatchObject({
      language: 'en',
      units: 'us',
      clock: '12h',
      locale: 'en-US',
    });
    expect(regionFor(spain, { units: 'us' })).toMatchObject({
      language: 'es',
      units: 'us',
      clock: '24h',
    });
  });

  // Fields are judged one by one, so a bad language does not cost a good clock. "[1]" passes the
  // object check but has none of the fields.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"language":"fr","units":"imperial","clock":"24h"}', { clock: '24h' }],
    ['{"language":"es","units":"metric"}', { language: 'es', units: 'metric' }],
  ])('keeps only known choices from the store: %s', (text, choices) => {
    expect(parseRegionChoices(text)).toEqual(choices);
  });
});
