import { TIME_ZONES } from '../../core/time_zone';
import type { Choice } from '../../ui/pickers/drop_down';

/** The time-zone drop-down's choices: each POSIX rule a controller can keep, by its name. */
export const timeZones: readonly Choice<string>[] = TIME_ZONES;
