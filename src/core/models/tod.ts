import type { JsonValue } from '../json/types';
import { asObject, readInt, readList, readText } from './decode';

/** Today's runs. Each task is decoded only when a screen shows it (`Task.fromJson`). */
export class Tod {
  /** The controller's own date of the list, "yyyy-MM-dd": the day the history keeps it under. */
  date?: string;
  tasks?: JsonValue[];

  static fromJson(value: JsonValue, path = 'tasks'): Tod {
    const obj = asObject(value, path);
    const tod = new Tod();
    tod.date = readText(obj, 'date', path);
    tod.tasks = readList(obj, 'tasks', path);
    readInt(obj, 'day', path);
    return tod;
  }
}
