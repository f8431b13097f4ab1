/*
 * Supplies the Spanish texts of the screen that chooses language, units and clock format.
 */
import type { Translation } from '../catalogue';
import type english from '../en/region';

/**
 * Each language is named in itself, so "English" stays untranslated and its readers can find it
 * while Spanish is shown.
 */
const region: Translation<typeof english> = {
  title: 'Unidades e idioma',
  phoneSetting: 'Como el teléfono: {{name}}',
  note: 'El controlador guarda sus propias unidades: los valores solo se convierten para mostrarlos.',
  language: {
    label: 'Idioma',
    en: 'English',
    es: 'Español',
  },
  units: {
    label: 'Unidades',
    us: 'EE. UU. (galones, GPM, mph, °F)',
    metric: 'Métricas (litros, L/min, km/h, °C)',
  },
  clock: {
    label: 'Reloj',
    '12h': '12 horas (7:05 p. m.)',
    '24h': '24 horas (19:05)',
  },
};

export default region;
