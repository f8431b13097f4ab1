import type { SecureStore } from '../platform/platform';
import { parseJson, stringifyJson } from './json/json';
import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from './json/types';

/**
 * The device store's key for the last flow-test reading of each zone: one JSON object whose
 * members are controllers, each an object of zone id to gallons per minute, the controller
 * written last at the end. A phone may know several controllers whose zone ids overlap.
 */
export const FLOW_READINGS_KEY = 'flow_readings';

// The secure store is meant for small values; a few controllers' zones fit well.
const MAX_CONTROLLERS = 8;

function readingOf(value: JsonValue | undefined): number | undefined {
  const gpm = value instanceof JsonReal ? value.value : value;
  return typeof gpm === 'number' && Number.isFinite(gpm) && gpm >= 0 ? gpm : undefined;
}

function zoneIdOf(name: string): number | undefined {
  return /^(0|[1-9]\d{0,8})$/.test(name) ? Number(name) : undefined;
}

/** The stored map as far as it can be read; a missing or damaged value reads as empty. */
function parseStored(text: string | null): JsonObject {
  if (text === null) return new Map();
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : new Map();
  } catch {
    return new Map();
  }
}

/** Readings of one controller's zones, by zone id; damaged members are left out. */
function zoneReadings(value: JsonValue | undefined): Map<number, number> {
  const readings = new Map<number, number>();
  if (!isJsonObject(value)) return readings;
  for (const [name, member] of value) {
    const zoneId = zoneIdOf(name);
    const gpm = readingOf(member);
    if (zoneId !== undefined && gpm !== undefined) readings.set(zoneId, gpm);
  }
  return readings;
}

function encodeReadings(readings: ReadonlyMap<number, number>): JsonObject {
  const map: JsonObject = new Map();
  for (const [zoneId, gpm] of readings) map.set(String(zoneId), new JsonReal(gpm));
  return map;
}

/** The last flow-test reading per zone, kept in the device store across app runs. */
export class FlowReadings {
  // Writes read the stored map first; one after the other, no reading is lost.
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  /** Gallons per minute by zone id for the controller; empty when none were kept. */
  async read(controller: string): Promise<Map<number, number>> {
    await this.writing;
    return zoneReadings(parseStored(await this.store.get(FLOW_READINGS_KEY)).get(controller));
  }

  /** Keeps `gpm` as the zone's last reading, in place of any earlier one. */
  record(controller: string, zoneId: number, gpm: number): Promise<void> {
    if (readingOf(gpm) === undefined) {
      return Promise.reject(new Error(`Not a flow reading in gallons per minute: ${gpm}`));
    }
    const write = this.writing.then(async () => {
      const stored = parseStored(await this.store.get(FLOW_READINGS_KEY));
      const readings = zoneReadings(stored.get(controller));
      readings.set(zoneId, gpm);
      stored.delete(controller);
      stored.set(controller, encodeReadings(readings));
      for (const name of [...stored.keys()].slice(0, Math.max(0, stored.size - MAX_CONTROLLERS))) {
        stored.delete(name);
      }
      await this.store.set(FLOW_READINGS_KEY, stringifyJson(stored));
    });
    // A failed write must not stop the ones after it.
    this.writing = write.catch(() => undefined);
    return write;
  }
}
