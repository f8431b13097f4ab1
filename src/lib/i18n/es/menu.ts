/*
 * Supplies the Spanish menu labels, keyed by route path.
 */
import type { Translation } from '../catalogue';
import type english from '../en/menu';

/**
 * The leading slash belongs to the key; i18next splits keys at ":" and ".", so a path stays whole.
 */
const menu: Translation<typeof english> = {
  '/zones': 'Zonas',
  '/programs': 'Programas',
  '/seasons': 'Temporadas',
  '/schedules': 'Horarios',
  '/sensors': 'Sensores',
  '/operations': 'Funcionamiento',
  '/conserve': 'Ahorro de agua',
  '/network': 'Red',
  '/alerts': 'Notificaciones',
  '/system': 'Sistema',
  '/region': 'Unidades e idioma',
};

export default menu;
