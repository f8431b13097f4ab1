/*
 * Turns one decoded JSON object into a typed record and back. Reading goes through the shared
 * decode helpers, field by field; writing puts out every field, with null for an unset one. The
 * edit mark travels only in the set-request form, which adds it on top of the plain record.
 */
import { JsonReal, type JsonObject, type JsonValue } from '../json/types';
import { asObject, readInt, readReal, readRounded, readText } from './decode';
import { FlagObject } from './flag_object';

/** One valve, bound to one terminal of the controller. */
export class Zone extends FlagObject {
  name?: string;
  id?: number;
  idx?: number;
  type?: number;
  x?: number;
  y?: number;
  flow?: number;
  terminal?: number;
  enabled?: number;

  static fromJson(value: JsonValue, path = 'zone'): Zone {
    const obj = asObject(value, path);
    const zone = new Zone();
    zone.name = readText(obj, 'name', path);
    zone.id = readInt(obj, 'id', path);
    zone.idx = readInt(obj, 'idx', path);
    zone.type = readInt(obj, 'type', path);
    zone.x = readRounded(obj, 'x', path);
    zone.y = readRounded(obj, 'y', path);
    zone.flow = readReal(obj, 'flow', path);
    zone.terminal = readInt(obj, 'terminal', path);
    zone.enabled = readInt(obj, 'enabled', path);
    return zone;
  }

  /** The set-request form, edit mark included. */
  toMap(): JsonObject {
    // `toJson` builds a new map on each call, so adding the mark here leaves the record's own form
    // without it.
    const map = this.toJson();
    map.set('flag', this.flag ?? null);
    return map;
  }

  /** The record itself as JSON, without the edit mark. */
  toJson(): JsonObject {
    // Every key is present even when its field is unset. Only `flow` is wrapped in `JsonReal`; the
    // other numbers go out as they are.
    return new Map<string, JsonValue>([
      ['name', this.name ?? null],
      ['id', this.id ?? null],
      ['idx', this.idx ?? null],
      ['type', this.type ?? null],
      ['x', this.x ?? null],
      ['y', this.y ?? null],
      ['flow', this.flow === undefined ? null : new JsonReal(this.flow)],
      ['terminal', this.terminal ?? null],
      ['enabled', this.enabled ?? null],
    ]);
  }
}
