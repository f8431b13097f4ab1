import type { JsonValue } from '../json/types';
import { asObject, readBool, readInt, readReal, readText, requireIntList } from './decode';

/** One of today's runs. */
export class Task {
  schedule?: string;
  /** Present only for a cancelled run. */
  cancel?: string;
  program?: string;
  /** Seconds since the epoch. */
  start_time?: number;
  /** Minutes when `unit` is "m", otherwise seconds. */
  duration?: number;
  unit?: string;
  /** Run time of each zone, by position in the zone list; 0 for a zone not in the run. */
  runs: number[] = [];

  static fromJson(value: JsonValue, path = 'task'): Task {
    const obj = asObject(value, path);
    const task = new Task();
    task.schedule = readText(obj, 'schedule', path);
    task.cancel = readText(obj, 'cancel', path);
    task.program = readText(obj, 'program', path);
    task.start_time = readInt(obj, 'start_time', path);
    readInt(obj, 'pct', path);
    task.duration = readInt(obj, 'duration', path);
    task.unit = readText(obj, 'unit', path);
    task.runs = requireIntList(obj, 'runs', path);
    readBool(obj, 'manual', path);
    readInt(obj, 'mv', path);
    readReal(obj, 'flow', path);
    return task;
  }
}
