import { t } from '@/lib/i18n';
import { waterText } from '../region/units';
import { durationText } from './texts';
import type { WeekPlan, ZoneTotal } from './types';

/** Gallons used by a zone watering `seconds` at `gpm` gallons per minute. */
export function gallons(seconds: number, gpm: number): number {
  return (seconds / 60) * gpm;
}

export interface ZoneUse extends ZoneTotal {
  /** Estimated from the zone's last flow-test reading; absent without one. */
  gallons?: number;
}

/** The week's watering per zone, with gallons where the zone has a flow reading (by zone id). */
export function weeklyUse(plan: WeekPlan, readings: ReadonlyMap<number, number>): ZoneUse[] {
  return plan.zoneTotals.map((total) => {
    const gpm = total.zoneId === undefined ? undefined : readings.get(total.zoneId);
    return gpm === undefined ? { ...total } : { ...total, gallons: gallons(total.seconds, gpm) };
  });
}

/** "25 min, about 100 gal" (in the region's units), or "25 min, run a flow test to estimate". */
export function zoneUseText(use: ZoneUse): string {
  const time = durationText(use.seconds);
  if (use.gallons === undefined) return t('upcoming:use.noReading', { time });
  return t('upcoming:use.estimate', { time, amount: waterText(use.gallons, 'fixed') });
}
