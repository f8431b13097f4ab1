import { stringifyJson } from '../json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';

/**
 * What the controller must hold for a write to count as done. Replies carry nothing that ties
 * them to a request (most controllers echo no msgid), so a write is confirmed by content: a
 * reply that does not show it, such as a routine refresh after a reconnection, is not its
 * answer.
 */
export interface Expectation {
  /** The api names whose replies can show the write. */
  readonly apis: readonly string[];
  /** Those asked for when checking; all of `apis` unless given (a command has no get). */
  readonly ask?: readonly string[];
  /** Whether the models, as they stand after a reply, show the write. */
  shown(): boolean;
}

/** Two values read the same, flags aside. */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  return stringifyJson(withoutFlags(a)) === stringifyJson(withoutFlags(b));
}

/** The value with every `flag` member left out, at any depth: the edit mark is the app's own. */
export function withoutFlags(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutFlags);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = new Map();
  for (const [name, member] of value) if (name !== 'flag') copy.set(name, withoutFlags(member));
  return copy;
}

/**
 * The members of `written` that differ from `before`, descending into objects, so that only
 * what was edited has to show; without `before`, every member. Lists count as one value.
 */
export function editedMembers(written: JsonObject, before: JsonValue | undefined): JsonObject {
  const edited: JsonObject = new Map();
  const base = isJsonObject(before ?? null) ? (before as JsonObject) : undefined;
  for (const [name, value] of written) {
    if (name === 'flag') continue;
    const old = base?.get(name);
    if (old !== undefined && isJsonObject(value) && isJsonObject(old)) {
      const inner = editedMembers(value, old);
      if (inner.size > 0) edited.set(name, inner);
    } else if (old === undefined || !sameJson(value, old)) {
      edited.set(name, value);
    }
  }
  return edited;
}

/** Whether `record` carries every member of `members` as written (nested objects in part). */
export function carries(record: JsonValue | undefined, members: JsonObject): boolean {
  if (!isJsonObject(record ?? null)) return members.size === 0;
  const held = record as JsonObject;
  for (const [name, value] of members) {
    const have = held.get(name);
    if (have === undefined) return false;
    if (isJsonObject(value) && isJsonObject(have)) {
      if (!carries(have, value)) return false;
    } else if (!sameJson(have, value)) {
      return false;
    }
  }
  return true;
}

function idOf(record: JsonValue): number | undefined {
  const id = isJsonObject(record) ? record.get('id') : undefined;
  return typeof id === 'number' ? id : undefined;
}

/** One record of a list write, as the controller must show it. */
type RecordCheck =
  | { kind: 'change'; id: number; members: JsonObject }
  | { kind: 'new'; members: JsonObject }
  | { kind: 'remove'; id: number };

/**
 * The test of a write of flagged records against the list it was edited from: a change shows
 * as the record with its id carrying the edited members, a new record as one whose id was not
 * in `before` carrying its members, a removal as its id gone. Unflagged records, and records
 * made and removed again before a save, ask for nothing.
 */
export function listWriteShown(
  written: readonly JsonValue[],
  before: readonly JsonValue[],
): (current: readonly JsonValue[] | undefined) => boolean {
  const beforeById = new Map<number, JsonValue>();
  for (const record of before) {
    const id = idOf(record);
    if (id !== undefined) beforeById.set(id, record);
  }
  const checks: RecordCheck[] = [];
  for (const record of written) {
    if (!isJsonObject(record)) continue;
    const flag = record.get('flag');
    const id = idOf(record);
    if (flag === 'change' && id !== undefined) {
      checks.push({ kind: 'change', id, members: editedMembers(record, beforeById.get(id)) });
    } else if (flag === 'remove' && id !== undefined) {
      checks.push({ kind: 'remove', id });
    } else if (flag === 'new') {
      const members = editedMembers(record, undefined);
      members.delete('id');
      checks.push({ kind: 'new', members });
    }
  }
  return (current) => {
    if (current === undefined) return false;
    const byId = new Map<number, JsonValue>();
    for (const record of current) {
      const id = idOf(record);
      if (id !== undefined) byId.set(id, record);
    }
    // Each new record must be matched by a record of its own.
    const unclaimed = current.filter((record) => {
      const id = idOf(record);
      return id === undefined || !beforeById.has(id);
    });
    return checks.every((check) => {
      switch (check.kind) {
        case 'change':
          return byId.has(check.id) && carries(byId.get(check.id), check.members);
        case 'remove':
          return !byId.has(check.id);
        case 'new': {
          const at = unclaimed.findIndex((record) => carries(record, check.members));
          if (at < 0) return false;
          unclaimed.splice(at, 1);
          return true;
        }
      }
    });
  };
}

/** The test of a write of one settings object: its edited members as written. */
export function objectWriteShown(
  written: JsonValue,
  before: JsonValue | undefined,
): (current: JsonValue | undefined) => boolean {
  if (!isJsonObject(written))
    return (current) => current !== undefined && sameJson(current, written);
  const members = editedMembers(written, before);
  return (current) => current !== undefined && carries(current, members);
}
