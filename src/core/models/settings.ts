import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, readTextList, requireIntList } from './decode';

/** The controller's operating settings; always sent back whole. */
export class Settings {
  /** 0 standby, 1 on. */
  state?: number;
  /** Watering delay in days. */
  delay?: number;
  /** Greater than 0 when a master valve is in use. */
  mv?: number;
  /** Terminals of the extra master valves. */
  extra_mv: number[] = [];
  /** Event codes whose notifications are on. */
  alerts: string[] = [];
  stack?: number;
  bypass?: number;

  static fromJson(value: JsonValue, path = 'settings'): Settings {
    const obj = asObject(value, path);
    const settings = new Settings();
    settings.state = readInt(obj, 'state', path);
    settings.delay = readInt(obj, 'delay', path);
    settings.mv = readInt(obj, 'mv', path);
    settings.extra_mv = requireIntList(obj, 'extra_mv', path);
    settings.alerts = readTextList(obj, 'alerts', path) ?? [];
    settings.stack = readInt(obj, 'stack', path);
    settings.bypass = readInt(obj, 'bypass', path);
    return settings;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['state', this.state ?? null],
      ['delay', this.delay ?? null],
      ['mv', this.mv ?? null],
      ['extra_mv', this.extra_mv],
      ['alerts', this.alerts],
      ['stack', this.stack ?? null],
      ['bypass', this.bypass ?? null],
    ]);
  }
}
