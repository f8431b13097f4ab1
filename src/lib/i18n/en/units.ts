/**
 * English unit names and value texts: flow, water, wind, temperature, rain, in the
 * controller's US units and in metric. The US texts read as the app has always drawn them; a
 * new text keeps its number and unit together with a no-break space.
 */
const units = {
  value: {
    flow: { us: '{{value}} GPM', metric: '{{value}}\u00a0L/min' },
    water: { us: '{{value}} gal', metric: '{{value}}\u00a0L' },
    wind: { us: '{{value}}\u00a0mph', metric: '{{value}}\u00a0km/h' },
    temperature: { us: '{{value}}\u00a0°F', metric: '{{value}}\u00a0°C' },
    rain: { us: '{{value}}\u00a0in', metric: '{{value}}\u00a0mm' },
  },
  // After a number box: said by assistive technology, and drawn short.
  spoken: {
    minutes_one: 'minute',
    minutes_other: 'minutes',
    seconds_one: 'second',
    seconds_other: 'seconds',
    days_one: 'day',
    days_other: 'days',
  },
  drawn: {
    minutes_one: 'min',
    minutes_other: 'min',
    seconds_one: 's',
    seconds_other: 's',
    days_one: 'day',
    days_other: 'days',
  },
  conserve: {
    temperatureLimit: { us: ' is less than (F)', metric: ' is less than (°C)' },
    temperaturePicker: { us: 'Temperature (F)', metric: 'Temperature (°C)' },
    temperatureWheel: { us: 'Temperature in °F', metric: 'Temperature in °C' },
    windLimit: { us: ' is greater than (MPH)', metric: ' is greater than (km/h)' },
    windPicker: { us: 'Wind speed (mph)', metric: 'Wind speed (km/h)' },
    windWheel: { us: 'Wind speed in mph', metric: 'Wind speed in km/h' },
  },
};

export default units;
