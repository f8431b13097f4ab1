/*
 * Converts a schedule between its JSON object and a typed record. Decoding looks at types, not
 * meaning: `start_date` stays a text and `start_time` a plain number, with no range check here.
 * `toMap` writes the members in a fixed order, with null for an absent scalar.
 */
import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, readText, requireIntList } from './decode';
import { FlagObject } from './flag_object';

/** When a program runs. */
export class Schedule extends FlagObject {
  name?: string;
  id?: number;
  type?: number;
  program?: number;
  season?: number;
  enabled?: number;
  /** "yyyy-MM-dd" */
  start_date?: string;
  /** Minutes after local midnight. */
  start_time?: number;
  rpt: number[] = [];
  /** Minutes between starts, then the number of starts; a missing element counts as 0. */
  cycle: number[] = [];

  static fromJson(value: JsonValue, path = 'schedule'): Schedule {
    const obj = asObject(value, path);
    const schedule = new Schedule();
    schedule.name = readText(obj, 'name', path);
    schedule.id = readInt(obj, 'id', path);
    schedule.type = readInt(obj, 'type', path);
    schedule.program = readInt(obj, 'program', path);
    schedule.season = readInt(obj, 'season', path);
    schedule.enabled = readInt(obj, 'enabled', path);
    schedule.start_date = readText(obj, 'start_date', path);
    schedule.start_time = readInt(obj, 'start_time', path);
    schedule.rpt = requireIntList(obj, 'rpt', path);
    // No length is asked for here, so code that uses `cycle` must cope with `[]` or `[90]` and
    // take the missing elements as 0.
    schedule.cycle = requireIntList(obj, 'cycle', path);
    return schedule;
  }

  /**
   * `flag` comes from the record alone, since `fromJson` does not read it; a freshly decoded
   * schedule writes null there.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['name', this.name ?? null],
      ['id', this.id ?? null],
      ['type', this.type ?? null],
      ['program', this.program ?? null],
      ['season', this.season ?? null],
      ['enabled', this.enabled ?? null],
      ['start_date', this.start_date ?? null],
      ['start_time', this.start_time ?? null],
      ['rpt', this.rpt],
      ['cycle', this.cycle],
      ['flag', this.flag ?? null],
    ]);
  }
}
