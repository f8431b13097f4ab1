/*
 * Converts a program between its JSON object and a typed record. Absent scalars stay undefined and
 * are written as null, while `runs` goes through the required-list reader. Its order must be kept,
 * because position alone ties a run time to its zone.
 */
import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, readText, requireIntList } from './decode';
import { FlagObject } from './flag_object';

/** How long each zone runs when the program runs. */
export class Program extends FlagObject {
  name?: string;
  id?: number;
  mv?: number;
  pause?: number;
  unit?: string;
  /** Run time of the i-th zone of the zone list. */
  runs: number[] = [];

  static fromJson(value: JsonValue, path = 'program'): Program {
    const obj = asObject(value, path);
    const program = new Program();
    program.name = readText(obj, 'name', path);
    program.id = readInt(obj, 'id', path);
    program.mv = readInt(obj, 'mv', path);
    program.pause = readInt(obj, 'pause', path);
    program.unit = readText(obj, 'unit', path);
    program.runs = requireIntList(obj, 'runs', path);
    return program;
  }

  /**
   * The map holds the record's own `runs` array, not a copy, so a later change to one shows in the
   * other.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['name', this.name ?? null],
      ['id', this.id ?? null],
      ['mv', this.mv ?? null],
      ['pause', this.pause ?? null],
      ['unit', this.unit ?? null],
      ['runs', this.runs],
      ['flag', this.flag ?? null],
    ]);
  }
}
