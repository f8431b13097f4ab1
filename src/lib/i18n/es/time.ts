/*
 * Supplies the Spanish clock marks and time wheel labels.
 */
import type { Translation } from '../catalogue';
import type english from '../en/time';

/**
 * `mark.am` turns the hour "7:05" into "7:05 a. m."; `mark.noon` stands without an hour.
 */
const time: Translation<typeof english> = {
  mark: {
    noon: 'mediodía',
    am: '{{hour}} a. m.',
    pm: '{{hour}} p. m.',
  },
  wheel: {
    hour: 'Hora',
    minute: 'Minuto',
    am: 'a. m.',
    pm: 'p. m.',
    amOrPm: 'a. m. o p. m.',
    month: 'Mes',
    day: 'Día',
  },
};

export default time;
