/*
 * Feeds language lists to the locale reader and compares the whole result.
 */
import { browserLocale } from './browser_locale';

describe("the browser's locale", () => {
  // Weekdays count from Sunday: the browser gives day 7 for the US, and 7 % 7 + 1 is 1; Spain's
  // day 1 becomes 2.
  it.each([
    [['en-US'], { measurementSystem: 'us', uses24HourClock: false, firstWeekday: 1 }],
    [['es-ES', 'en'], { measurementSystem: 'metric', uses24HourClock: true, firstWeekday: 2 }],
    [['en-GB'], { measurementSystem: 'uk', uses24HourClock: true, firstWeekday: 2 }],
  ])('reads units, clock and week from %j', (languages, expected) => {
    expect(browserLocale(languages)).toEqual({ languageTags: languages, ...expected });
  });

  it('says nothing without languages, and only the tags for one it cannot read', () => {
    expect(browserLocale([])).toEqual({ languageTags: [] });
    expect(browserLocale(['not a tag!'])).toEqual({ languageTags: ['not a tag!'] });
  });
});
