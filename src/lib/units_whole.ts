/** A space no line break may take. */
export const NO_BREAK_SPACE = '\u00a0';

// The units the app writes after a number, English and Spanish, and the clock's AM and PM.
const UNITS = [
  '%',
  '°F',
  'AM',
  'PM',
  'h',
  'hr',
  'hours?',
  'min',
  'minutes?',
  's',
  'sec',
  'seconds?',
  'days?',
  'day\\(s\\)',
  'times',
  'GPM',
  'gal',
  'mph',
  'dBm',
  'F',
  'horas?',
  'minutos?',
  'segundos?',
  'días?',
  'veces',
];

const DIGIT_SPACE = /\d /;

// A number, one plain space, then a unit that ends there (not "3 sprinklers").
const SPACE_BEFORE_UNIT = new RegExp(`(\\d) (?=(?:${UNITS.join('|')})(?![\\p{L}\\d]))`, 'gu');

/**
 * The text with a no-break space between each number and its unit, so a line never ends
 * between "50" and "%"; the words themselves are left as written.
 */
export function keepUnitsWhole(text: string): string {
  // Most texts hold no number followed by a space: they are given back as they are.
  return DIGIT_SPACE.test(text) ? text.replace(SPACE_BEFORE_UNIT, `$1${NO_BREAK_SPACE}`) : text;
}
