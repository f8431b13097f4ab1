/** English texts of the "Units and language" settings. */
const region = {
  title: 'Units and language',
  phoneSetting: 'As the phone: {{name}}',
  note: 'The controller keeps its own units: values are converted only for showing.',
  language: {
    label: 'Language',
    en: 'English',
    es: 'Español',
  },
  units: {
    label: 'Units',
    us: 'US (gallons, GPM, mph, °F)',
    metric: 'Metric (litres, L/min, km/h, °C)',
  },
  clock: {
    label: 'Clock',
    '12h': '12-hour (7:05 PM)',
    '24h': '24-hour (19:05)',
  },
};

/**
 * The `12h` and `24h` keys need their quotes because they start with a digit. A translation of
 * `phoneSetting` must keep `{{name}}`, or the placeholder test fails.
 */
export default region;
