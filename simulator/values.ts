import { isJsonObject, JsonReal } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';

/** An object from a plain record; member order as written (names must not look like numbers). */
export function obj(members: Record<string, JsonValue>): JsonObject {
  return new Map(Object.entries(members));
}

/** An object from pairs, for member names that look like numbers ("10", "2"). */
export function objFromPairs(pairs: readonly (readonly [string, JsonValue])[]): JsonObject {
  return new Map(pairs);
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number';
}

/** The integer member, or the fallback when it is missing or not an integer. */
export function intOf(object: JsonObject, key: string, fallback = 0): number {
  const value = object.get(key);
  return isInteger(value) ? value : fallback;
}

/** The number of an integer or real member. */
export function numberOf(object: JsonObject, key: string, fallback = 0): number {
  const value = object.get(key);
  if (isInteger(value)) return value;
  return value instanceof JsonReal ? value.value : fallback;
}

export function textOf(object: JsonObject, key: string, fallback = ''): string {
  const value = object.get(key);
  return typeof value === 'string' ? value : fallback;
}

/** The integers of a list member; other elements are skipped. */
export function intsOf(object: JsonObject, key: string): number[] {
  const value = object.get(key);
  return Array.isArray(value) ? value.filter(isInteger) : [];
}

export function objectOf(object: JsonObject, key: string): JsonObject | undefined {
  const value = object.get(key);
  return isJsonObject(value) ? value : undefined;
}

/** A deep copy, so stored state never shares lists or objects with a request or a reply. */
export function deepCopy<T extends JsonValue>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isJsonObject(value)) {
    const copy: JsonObject = new Map();
    for (const [key, member] of value) copy.set(key, copyValue(member));
    return copy;
  }
  return value;
}

/** A copy of an object without its edit mark. */
export function withoutFlag(record: JsonObject): JsonObject {
  const copy = deepCopy(record);
  copy.delete('flag');
  return copy;
}
