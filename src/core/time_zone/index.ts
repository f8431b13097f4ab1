// Wall clocks: the controller's, from its POSIX rule, and the device's own.
export { DAY_MS, MINUTE_MS, civilDate, dayNumber, dayText, parseDayText, weekdayOf } from './civil';
export type { CivilDate } from './civil';
export { PosixZone } from './posix_zone';
export { deviceZone, midnightOf, wallDay, wallMinutes } from './zone';
export type { TimeZone } from './zone';
export { TIME_ZONES, controllerZone } from './zone_table';
export type { ControllerZone, ZoneChoice } from './zone_table';
