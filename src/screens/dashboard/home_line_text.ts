import { t } from '@/lib/i18n';
import type { Settings } from '../../core/models/settings';
import type { Active } from '../../core/models/status';
import type { Zone } from '../../core/models/zone';
import { clockText, dayName, nextStart, type WeekPlan } from '../../core/planner';

/** What the dashboard's top line says, and the screen a tap on it opens. */
export interface StatusLine {
  text: string;
  opens: '/actives' | '/upcoming';
}

export interface StatusLineInput {
  settings: Settings | undefined;
  /** The status's active zones; undefined until a status came. */
  actives: readonly Active[] | undefined;
  zones: readonly Zone[] | undefined;
  /** The week ahead; undefined while the records it needs load. */
  plan: WeekPlan | undefined;
}

function zoneName(terminal: number | undefined, zones: readonly Zone[] | undefined): string {
  const zone = zones?.find((z) => z.terminal === terminal);
  if (zone?.name !== undefined && zone.name !== '') return zone.name;
  return terminal === undefined
    ? t('dashboard:line.someZone')
    : t('dashboard:line.zoneNumber', { terminal });
}

/**
 * "Watering Front lawn · 4 min left · +2 more" for the zones whose run has not ended; those
 * open now first, then the ones waiting their turn. Undefined when none waters.
 */
export function wateringText(
  actives: readonly Active[],
  zones: readonly Zone[] | undefined,
  nowSeconds: number,
): string | undefined {
  const going = actives.filter((a) => a.off === undefined || a.off > nowSeconds);
  if (going.length === 0) return undefined;
  const open = going.filter((a) => (a.on ?? nowSeconds) <= nowSeconds);
  const first = open[0] ?? going[0];
  const parts = [t('dashboard:line.watering', { zone: zoneName(first.terminal, zones) })];
  if (first.off !== undefined) {
    const count = Math.max(1, Math.ceil((first.off - nowSeconds) / 60));
    parts.push(t('dashboard:line.minutesLeft', { count }));
  }
  if (going.length > 1) parts.push(t('dashboard:line.more', { count: going.length - 1 }));
  return parts.join(' · ');
}

/** "Next: Fri 5:30 AM, Beds and vegetables", or that the week holds nothing. */
export function nextText(plan: WeekPlan): string {
  const start = nextStart(plan);
  if (start === undefined) return t('dashboard:line.nothingPlanned');
  return t('dashboard:line.next', {
    day: dayName(start.start),
    time: clockText(start.start),
    program: start.programName,
  });
}

/**
 * What waters now, else what waters next: a zone watering outranks the controller's hold (a
 * manual run waters in standby too), standby outranks the plan, a delay stands before it.
 */
export function statusLine(input: StatusLineInput, nowMs: number): StatusLine {
  const { settings, actives, zones, plan } = input;
  if (settings === undefined && actives === undefined) {
    return { text: t('dashboard:line.asking'), opens: '/upcoming' };
  }
  const watering = actives && wateringText(actives, zones, Math.floor(nowMs / 1000));
  if (watering !== undefined) return { text: watering, opens: '/actives' };
  if (settings?.state === 0) return { text: t('dashboard:line.standby'), opens: '/upcoming' };
  const next = plan === undefined ? t('dashboard:line.looking') : nextText(plan);
  const delay = settings?.delay ?? 0;
  const text = delay >= 1 ? t('dashboard:line.delayed', { count: delay, next }) : next;
  return { text, opens: '/upcoming' };
}
