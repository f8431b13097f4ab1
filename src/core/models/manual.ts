import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, readText, requireIntList } from './decode';

/** A manual-run request (and the controller's answer to one). */
export class Manual {
  start?: number;
  pause?: number;
  /** Position in the master-valve list. */
  mv?: number;
  /** 1 for a flow test. */
  flow_test?: number;
  unit?: string;
  /** Run time per zone, in zone-list order. */
  runs: number[] = [];

  static fromJson(value: JsonValue, path = 'manual'): Manual {
    const obj = asObject(value, path);
    const manual = new Manual();
    manual.start = readInt(obj, 'start', path);
    manual.pause = readInt(obj, 'pause', path);
    manual.mv = readInt(obj, 'mv', path);
    manual.flow_test = readInt(obj, 'flow_test', path);
    manual.unit = readText(obj, 'unit', path);
    manual.runs = requireIntList(obj, 'runs', path);
    return manual;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['start', this.start ?? null],
      ['pause', this.pause ?? null],
      ['mv', this.mv ?? null],
      ['flow_test', this.flow_test ?? null],
      ['unit', this.unit ?? null],
      ['runs', this.runs],
    ]);
  }
}
