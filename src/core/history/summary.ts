import { daysEndingOn } from './days';
import {
  runSeconds,
  runState,
  isComplete,
  type HistoryDay,
  type HistoryRun,
  type RunZone,
} from './record';

/** What names a zone across days: its id, or its name for a zone that had none. */
export function zoneKey(zone: RunZone): string {
  return zone.zoneId !== undefined ? `id:${zone.zoneId}` : `name:${zone.name}`;
}

/** A zone's watered seconds on one day. */
export interface ZoneSeconds {
  key: string;
  name: string;
  seconds: number;
}

export type ChartDay =
  | { day: string; seen: false }
  | {
      day: string;
      seen: true;
      complete: boolean;
      /** Zones that watered, in zone order of their first run. */
      zones: ZoneSeconds[];
      seconds: number;
      runs: HistoryRun[];
    };

/** The seconds a run watered: all of a run seen done, none of a cancelled or unconfirmed one. */
export function wateredSeconds(run: HistoryRun): number {
  return runState(run) === 'done' ? runSeconds(run) : 0;
}

function chartDay(day: HistoryDay): ChartDay {
  const zones = new Map<string, ZoneSeconds>();
  for (const run of day.runs) {
    if (wateredSeconds(run) === 0) continue;
    for (const zone of run.zones) {
      const key = zoneKey(zone);
      const entry = zones.get(key) ?? { key, name: zone.name, seconds: 0 };
      entry.seconds += zone.seconds;
      zones.set(key, entry);
    }
  }
  const watered = day.runs.reduce((sum, run) => sum + wateredSeconds(run), 0);
  return {
    day: day.day,
    seen: true,
    complete: isComplete(day),
    zones: [...zones.values()],
    seconds: watered,
    runs: day.runs,
  };
}

/** The `count` days ending with `last`, each seen or not; seen days with what they watered. */
export function chartDays(days: readonly HistoryDay[], last: string, count: number): ChartDay[] {
  const byDay = new Map(days.map((day) => [day.day, day]));
  return daysEndingOn(last, count).map((day) => {
    const kept = byDay.get(day);
    return kept ? chartDay(kept) : { day, seen: false };
  });
}

export interface ZoneTotal {
  key: string;
  zoneId?: number;
  name: string;
  seconds: number;
  /** Estimated from the zone's flow-test reading; absent without one. */
  gallons?: number;
}

/** Gallons for `seconds` of watering at the zone's reading, if it has one. */
export function gallonsOf(
  zone: Pick<RunZone, 'zoneId'>,
  seconds: number,
  readings: ReadonlyMap<number, number>,
): number | undefined {
  const gpm = zone.zoneId === undefined ? undefined : readings.get(zone.zoneId);
  return gpm === undefined ? undefined : (gpm * seconds) / 60;
}

/**
 * Each zone's watering over the days, named as it was last seen, in the order zones first
 * appear; gallons where a flow test measured the zone.
 */
export function zoneTotals(
  days: readonly ChartDay[],
  readings: ReadonlyMap<number, number>,
): ZoneTotal[] {
  const totals = new Map<string, ZoneTotal>();
  for (const day of days) {
    if (!day.seen) continue;
    for (const run of day.runs) {
      if (wateredSeconds(run) === 0) continue;
      for (const zone of run.zones) {
        const key = zoneKey(zone);
        const total = totals.get(key) ?? { key, name: zone.name, seconds: 0 };
        if (zone.zoneId !== undefined) total.zoneId = zone.zoneId;
        total.name = zone.name;
        total.seconds += zone.seconds;
        totals.set(key, total);
      }
    }
  }
  return [...totals.values()].map((total) => {
    const gallons = gallonsOf(total, total.seconds, readings);
    return gallons === undefined ? total : { ...total, gallons };
  });
}
