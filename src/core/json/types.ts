/**
 * A JSON real number. Integers are plain `number`s; a real stays a real from parse to
 * write, so 4.0 is written back as `4.0`, never as `4`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An object keeps its members in the order they were read or set, also for names like "10". */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}
