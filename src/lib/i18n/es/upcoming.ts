/*
 * Supplies the Spanish texts of the coming week's watering: the runs, why a schedule stays idle,
 * why a run may be skipped, and the water use. Several texts are built from others, so a caller
 * looks up the inner one first and passes the result as a slot. Names of programs, schedules and
 * seasons come in as typed by the user, set between « and ».
 */
import type { Translation } from '../catalogue';
import type english from '../en/upcoming';

/**
 * `seriesAt` and `seriesSpan` are worded to fill the `{{when}}` of `series`. Four starts 30
 * minutes apart give "cada 30 min, 4 veces, de 6:00 a 7:30", and a count of 1 takes `series_one`
 * with "1 vez". The `maybeSkipped` sentences fit `{{reason}}` and bring their own full stop, which
 * is why `mayBeSkipped` ends without one. `outOfItsSeason` and `zeroBudgetItsSeason` say the same
 * as their shorter-named neighbours without needing a season's name.
 */
const upcoming: Translation<typeof english> = {
  title: 'Próximos riegos',
  emptyWeek: 'No hay nada programado en los próximos 7 días.',
  nextRun: 'Próximo: {{day}} {{time}}, {{program}}, {{length}}',
  clockNote: 'Horas de este teléfono; el controlador usa la hora de {{zone}}.',
  series_one: 'cada {{every}} min, {{count}} vez, {{when}}',
  series_other: 'cada {{every}} min, {{count}} veces, {{when}}',
  seriesAt: 'a las {{time}}',
  seriesSpan: 'de {{first}} a {{last}}',
  holds: {
    standby: 'El controlador está en espera.',
    delayed_one: 'El riego está retrasado {{count}} día.',
    delayed_other: 'El riego está retrasado {{count}} días.',
  },
  idle: {
    off: '«{{name}}» no está activo.',
    incomplete: '«{{name}}» no tiene una fecha o una hora de inicio válidas.',
    unknownInterval: '«{{name}}» tiene un intervalo que la app no conoce.',
    noProgram: '«{{name}}» usa un programa que ya no existe.',
    noSeason: '«{{name}}» usa una temporada que ya no existe.',
    noZoneTime:
      '«{{name}}» usa «{{program}}», que no tiene tiempo de riego para ninguna zona activa.',
    outOfSeason: '«{{name}}» está fuera de «{{season}}» toda la semana.',
    outOfItsSeason: '«{{name}}» está fuera de su temporada toda la semana.',
    zeroBudget: '«{{name}}» recibe un porcentaje de riego del 0 % de «{{season}}».',
    zeroBudgetItsSeason: '«{{name}}» recibe un porcentaje de riego del 0 % de su temporada.',
    usedOnce: '«{{name}}» tenía que regar una sola vez, y ese día ya pasó.',
    noDay: '«{{name}}» no tiene ningún día de riego en los próximos 7 días.',
  },
  maybeSkipped: {
    variance: 'Variación: el controlador puede cambiar u omitir este riego.',
    rainSensor: 'Se omite si el sensor de lluvia está mojado.',
    rainSensorWet: 'El sensor de lluvia está mojado ahora.',
    weather: 'El ahorro por meteorología puede omitirlo o acortarlo.',
    overlap: 'Los programas riegan de uno en uno: espera a «{{program}}».',
  },
  // The reason is a sentence of its own, with its capital.
  everyRunMayBeSkipped: 'Todos los riegos pueden omitirse. {{reason}}',
  mayBeSkipped: 'Puede omitirse. {{reason}}',
  noSchedules: 'El controlador no tiene horarios.',
  days: {
    today: 'Hoy, {{date}}',
    tomorrow: 'Mañana, {{date}}',
    nothingScheduled: 'Nada programado.',
  },
  start: {
    repeatOf: '{{index}} de {{count}}',
    budget: 'porcentaje de riego {{pct}} %',
    ends: 'Termina a las {{time}}',
    seriesEnds: 'El primero termina a las {{first}}, el último a las {{last}}',
  },
  use: {
    title: 'Consumo de agua esta semana',
    none: 'Ninguna zona riega esta semana.',
    estimate: '{{time}}, unos {{amount}}',
    noReading: '{{time}}, haz una prueba de caudal para estimarlo',
    spoken: '{{zone}}: {{use}}',
  },
  idleTitle: 'Sin riego esta semana',
  idleTitleEmpty: 'Por qué no riega nada',
  strip: {
    today: 'Hoy',
    spoken_one: 'Semana: {{count}} riego en 7 días',
    spoken_other: 'Semana: {{count}} riegos en 7 días',
  },
};

export default upcoming;
