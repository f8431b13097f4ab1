/*
 * Converts a seasonal percentage between its JSON object and a typed record. The span stays as
 * four separate integers, and nothing here checks that they form real days or a sensible range.
 */
import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, readText } from './decode';
import { FlagObject } from './flag_object';

/** A watering percentage for a span of the year. */
export class Season extends FlagObject {
  name?: string;
  id?: number;
  pct?: number;
  sdate?: number;
  edate?: number;
  smon?: number;
  emon?: number;

  static fromJson(value: JsonValue, path = 'season'): Season {
    const obj = asObject(value, path);
    const season = new Season();
    season.name = readText(obj, 'name', path);
    season.id = readInt(obj, 'id', path);
    season.pct = readInt(obj, 'pct', path);
    season.sdate = readInt(obj, 'sdate', path);
    season.edate = readInt(obj, 'edate', path);
    season.smon = readInt(obj, 'smon', path);
    season.emon = readInt(obj, 'emon', path);
    return season;
  }

  /**
   * An absent member is written as an explicit null instead of being left out, so the map has the
   * same eight keys whatever the record holds.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['name', this.name ?? null],
      ['id', this.id ?? null],
      ['pct', this.pct ?? null],
      ['sdate', this.sdate ?? null],
      ['edate', this.edate ?? null],
      ['smon', this.smon ?? null],
      ['emon', this.emon ?? null],
      ['flag', this.flag ?? null],
    ]);
  }
}
