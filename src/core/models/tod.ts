import type { JsonValue } from '../json/types';
import { asObject, readInt, readList, readText } from './decode';

/** Today's runs. Each task is decoded only when a screen shows it (`Task.fromJson`). */
export class Tod {
  tasks?: JsonValue[];

  static fromJson(value: JsonValue, path = 'tasks'): Tod {
    const obj = asObject(value, path);
    const tod = new Tod();
    readText(obj, 'date', path);
    tod.tasks = readList(obj, 'tasks', path);
    readInt(obj, 'day', path);
    return tod;
  }
}
