/*
 * Supplies the Spanish unit texts, with a `us` and a `metric` form wherever the two systems
 * differ. They only name the unit and convert nothing: 10 becomes "10 GPM" or "10 L/min", so the
 * caller must convert first.
 */
import type { Translation } from '../catalogue';
import type english from '../en/units';

/**
 * The values hold a no-break space themselves because `keepUnitsWhole` knows no "L/min", "mm" or
 * "°C" and would let a line break before them. The limit texts start with a space, as they
 * continue a phrase.
 */
const units: Translation<typeof english> = {
  value: {
    flow: { us: '{{value}}\u00a0GPM', metric: '{{value}}\u00a0L/min' },
    water: { us: '{{value}}\u00a0gal', metric: '{{value}}\u00a0L' },
    wind: { us: '{{value}}\u00a0mph', metric: '{{value}}\u00a0km/h' },
    temperature: { us: '{{value}}\u00a0°F', metric: '{{value}}\u00a0°C' },
    rain: { us: '{{value}}\u00a0in', metric: '{{value}}\u00a0mm' },
  },
  spoken: {
    minutes_one: 'minuto',
    minutes_other: 'minutos',
    seconds_one: 'segundo',
    seconds_other: 'segundos',
    days_one: 'día',
    days_other: 'días',
  },
  drawn: {
    minutes_one: 'min',
    minutes_other: 'min',
    seconds_one: 's',
    seconds_other: 's',
    days_one: 'día',
    days_other: 'días',
  },
  conserve: {
    temperatureLimit: { us: ' es inferior a (°F)', metric: ' es inferior a (°C)' },
    temperaturePicker: { us: 'Temperatura (°F)', metric: 'Temperatura (°C)' },
    temperatureWheel: { us: 'Temperatura en °F', metric: 'Temperatura en °C' },
    windLimit: { us: ' es superior a (mph)', metric: ' es superior a (km/h)' },
    windPicker: { us: 'Velocidad del viento (mph)', metric: 'Velocidad del viento (km/h)' },
    windWheel: { us: 'Viento en mph', metric: 'Viento en km/h' },
  },
};

export default units;
