import { isJsonObject } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';
import { intOf, withoutFlag } from './values';

/**
 * Applies a list of edited records by their `flag`: "new" gets a fresh id, "change" replaces the
 * record with the same id, "remove" deletes it; unflagged records are left alone. Returns the new
 * list, or an error text for a payload that is not a list of objects.
 */
export function applyFlaggedEdits(
  current: readonly JsonObject[],
  payload: JsonValue,
  nextId: () => number,
): JsonObject[] | string {
  if (!Array.isArray(payload)) return 'Expected a list of records';
  if (!payload.every(isJsonObject)) return 'Expected a list of records';
  let records = [...current];
  for (const edit of payload as JsonObject[]) {
    const flag = edit.get('flag');
    const id = edit.get('id');
    if (flag === 'new') {
      const created = withoutFlag(edit);
      created.set('id', nextId());
      records.push(created);
    } else if (flag === 'change' && typeof id === 'number') {
      records = records.map((record) =>
        intOf(record, 'id', -1) === id ? withoutFlag(edit) : record,
      );
    } else if (flag === 'remove' && typeof id === 'number') {
      records = records.filter((record) => intOf(record, 'id', -1) !== id);
    }
  }
  return records;
}
