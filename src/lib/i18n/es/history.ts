/*
 * Supplies the Spanish texts of the 30-day watering history: day and run states, zone totals, the
 * chart with its spoken labels, and the CSV export. Callers pass values that are already
 * formatted, and i18next places them in the slots. Where a key ends in `_one` or `_other`, the
 * caller asks for the name without the suffix and i18next picks the form from `count`.
 */
import type { Translation } from '../catalogue';
import type english from '../en/history';

/**
 * A `count` of 1 takes `dayStatus.complete_one` ("en 1 riego"), while 0 or 3 takes
 * `complete_other` ("en 3 riegos"). Both forms of `seenNote` read alike because "de los 30 días"
 * stays plural, but both keys are needed for the lookup. `chart.minutes` writes "min" itself and
 * so takes a bare number, whereas `summary` has no unit and reads properly only when the value
 * brings its own.
 */
const history: Translation<typeof english> = {
  title: 'Historial',
  summary: 'Últimos 30 días: {{minutes}} de riego',
  seenNote_one:
    'El teléfono vio {{count}} de los 30 días. El controlador solo informa de los riegos de hoy, así que un día se guarda cuando la app lo lee.',
  seenNote_other:
    'El teléfono vio {{count}} de los 30 días. El controlador solo informa de los riegos de hoy, así que un día se guarda cuando la app lo lee.',
  runState: {
    done: 'Terminado',
    cancelled: 'Riego cancelado: {{reason}}',
    running: 'Regando en la última lectura, a las {{time}}; no se vio su final',
    planned: 'Sin empezar en la última lectura, a las {{time}}',
  },
  dayStatus: {
    notSeen: 'No visto: el teléfono no leyó este día del controlador.',
    noRuns: 'Visto: ningún riego este día.',
    complete_one: '{{minutes}} de riego en {{count}} riego.',
    complete_other: '{{minutes}} de riego en {{count}} riegos.',
    incomplete: '{{minutes}} de riego hasta ahora; no se vio el final de todos los riegos.',
  },
  zones: {
    title: 'Cada zona, últimos 30 días',
    none: 'Ninguna zona regó en estos días.',
    estimate: '{{minutes}}, unos {{amount}}',
    noReading: '{{minutes}}, haz una prueba de caudal para estimarlo',
    spoken: '{{zone}}: {{amount}}',
  },
  runZone: '{{time}}, unos {{amount}}',
  exportButton: 'Exportar como CSV',
  exportNote: 'Todos los días guardados, una línea por riego y zona, para una hoja de cálculo.',
  exportTitle: 'Exportar',
  exported: 'Exportado {{name}}.',
  notReadYet: 'El historial aún no se ha leído.',
  exportFailed: 'No se pudo exportar el historial: {{reason}}',
  readFailed: 'No se puede leer el historial: {{reason}}',
  chart: {
    axis: 'Minutos por día, máximo {{minutes}}',
    spoken: 'Riego por día, últimos 30 días',
    minutes: '{{minutes}} min',
    notSeen: 'no visto',
    key: 'no visto: el teléfono no leyó ese día',
    barNotSeen: '{{date}} {{amount}}: {{day}}, no visto por el teléfono',
    bar: '{{date}} {{amount}}: {{day}}, {{watered}}',
    barIncomplete:
      '{{date}} {{amount}}: {{day}}, {{watered}}, no se vio el final de todos los riegos',
    watered: '{{minutes}} de riego ({{zones}})',
    noWatering: 'sin riego',
    zoneMinutes: '{{zone}} {{minutes}}',
  },
};

export default history;
