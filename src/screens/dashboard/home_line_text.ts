import type { Settings } from '../../core/models/settings';
import type { Active } from '../../core/models/status';
import type { Zone } from '../../core/models/zone';
import { clockText, dayName, nextStart, type WeekPlan } from '../../core/planner';

/** What the dashboard's top line says, and the screen a tap on it opens. */
export interface StatusLine {
  text: string;
  opens: '/actives' | '/upcoming';
}

export const ASKING_TEXT = 'Asking the controller…';
export const LOOKING_TEXT = 'Looking for the next run…';
export const NOTHING_PLANNED_TEXT = 'Nothing planned this week';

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
  return terminal === undefined ? 'a zone' : `zone ${terminal}`;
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
  const parts = [`Watering ${zoneName(first.terminal, zones)}`];
  if (first.off !== undefined) {
    parts.push(`${Math.max(1, Math.ceil((first.off - nowSeconds) / 60))} min left`);
  }
  if (going.length > 1) parts.push(`+${going.length - 1} more`);
  return parts.join(' · ');
}

/** "Next: Fri 5:30 AM, Beds and vegetables", or that the week holds nothing. */
export function nextText(plan: WeekPlan): string {
  const start = nextStart(plan);
  if (start === undefined) return NOTHING_PLANNED_TEXT;
  return `Next: ${dayName(start.start)} ${clockText(start.start)}, ${start.programName}`;
}

/**
 * What waters now, else what waters next: a zone watering outranks the controller's hold (a
 * manual run waters in standby too), standby outranks the plan, a delay stands before it.
 */
export function statusLine(input: StatusLineInput, nowMs: number): StatusLine {
  const { settings, actives, zones, plan } = input;
  if (settings === undefined && actives === undefined) {
    return { text: ASKING_TEXT, opens: '/upcoming' };
  }
  const watering = actives && wateringText(actives, zones, Math.floor(nowMs / 1000));
  if (watering !== undefined) return { text: watering, opens: '/actives' };
  if (settings?.state === 0) return { text: 'Standby', opens: '/upcoming' };
  const next = plan === undefined ? LOOKING_TEXT : nextText(plan);
  const delay = settings?.delay ?? 0;
  const text = delay >= 1 ? `Delayed ${delay} day(s) · ${next}` : next;
  return { text, opens: '/upcoming' };
}
