/*
 * Converts a zone between its JSON object and a typed record. One `MemberReader` holds the object
 * and path for all the reads. There are two written forms: `toJson` gives the bare record, and
 * `toMap` builds on it by adding the mark.
 */
import { JsonReal, type JsonObject, type JsonValue } from '../json/types';
import { MemberReader } from './decode';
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
    const members = new MemberReader(value, path);
    const zone = new Zone();
    zone.name = members.text('name');
    zone.id = members.int('id');
    zone.idx = members.int('idx');
    zone.type = members.int('type');
    zone.x = members.rounded('x');
    zone.y = members.rounded('y');
    zone.flow = members.real('flow');
    zone.terminal = members.int('terminal');
    zone.enabled = members.int('enabled');
    return zone;
  }

  /** The set-request form, edit mark included. */
  toMap(): JsonObject {
    // `toJson` builds a new map on each call, so the mark added here never shows up in another
    // caller's result.
    const map = this.toJson();
    map.set('flag', this.flag ?? null);
    return map;
  }

  /** The record itself as JSON, without the edit mark. */
  toJson(): JsonObject {
    // `flow` is wrapped in `JsonReal` to set it apart from the integer members; testing for
    // undefined keeps a flow of 0 from becoming null.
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
