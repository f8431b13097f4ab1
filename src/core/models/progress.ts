import type { JsonValue } from '../json/types';
import { asObject, readText } from './decode';

/** The state of a long operation (firmware update, flow test). */
export class Progress {
  reason?: string;
  msg?: string;
  /** "done" once the operation has finished. */
  status?: string;

  static fromJson(value: JsonValue, path = 'progress'): Progress {
    const obj = asObject(value, path);
    const progress = new Progress();
    readText(obj, 'error', path);
    progress.reason = readText(obj, 'reason', path);
    progress.msg = readText(obj, 'msg', path);
    progress.status = readText(obj, 'status', path);
    return progress;
  }
}
