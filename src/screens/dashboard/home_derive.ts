import { t } from '@/lib/i18n';
import { formatJms, timeFromMidNite } from '../../core/date_format';
import type { JsonValue } from '../../core/json/types';
import type { Sensor } from '../../core/models/sensor';
import type { Settings } from '../../core/models/settings';
import type { Status } from '../../core/models/status';
import { flowReadingText } from '../../core/region/units';

/**
 * The rain sensor (second in the list) is tripped when it is in use and its reading differs
 * from its contact type (0 normally open, 1 normally closed).
 */
export function rainTripped(status: Status | undefined, sensors: Sensor[] | undefined): boolean {
  const rain = sensors?.[1];
  if (status === undefined || rain === undefined || rain.params.length === 0) return false;
  return ((status.sensors.rain ?? 0) ^ rain.params[0]) === 1;
}

export interface SystemButton {
  label: string;
  /** Which of the theme's state icon colours the button's icon takes. */
  tone: 'unknown' | 'off' | 'held' | 'on';
}

export function systemButton(
  settings: Settings | undefined,
  status: Status | undefined,
  sensors: Sensor[] | undefined,
): SystemButton {
  if (settings === undefined) return { label: t('dashboard:system.unknown'), tone: 'unknown' };
  if (settings.state === 0) return { label: t('dashboard:system.standby'), tone: 'off' };
  const delay = settings.delay ?? 0;
  if (delay >= 1) return { label: t('dashboard:system.delayed', { count: delay }), tone: 'held' };
  if (
    status !== undefined &&
    sensors !== undefined &&
    rainTripped(status, sensors) &&
    settings.bypass === 0
  ) {
    return { label: t('dashboard:system.sensorDelayed'), tone: 'held' };
  }
  return { label: t('dashboard:system.on'), tone: 'on' };
}

export type SensorRow =
  | { kind: 'door'; name: string; state: string; closed: boolean }
  | { kind: 'rain' | 'flow' | 'other'; name: string; state: string };

function doorState(status: Status): { state: string; closed: boolean } {
  if (status.sensors.door === 1) return { state: t('dashboard:sensors.doorClosed'), closed: true };
  const closeAt = status.door ?? 0;
  const state =
    closeAt >= 1
      ? t('dashboard:sensors.doorOpenedUntil', { time: formatJms(new Date(closeAt * 1000)) })
      : t('dashboard:sensors.doorOpened');
  return { state, closed: false };
}

function flowState(flow: JsonValue[] | undefined): string {
  const first = flow?.[0];
  if (first === undefined || first === null) return t('dashboard:sensors.flowUnknown');
  return flowReadingText(first);
}

/**
 * One row per sensor in use, in list order; none until both the status and the sensor list
 * are there (undefined), and an empty list when every sensor is switched off.
 */
export function sensorRows(
  status: Status | undefined,
  sensors: Sensor[] | undefined,
): SensorRow[] | undefined {
  if (status === undefined || sensors === undefined) return undefined;
  const rows: SensorRow[] = [];
  for (const sensor of sensors) {
    if (sensor.params.length === 0) continue;
    const name = sensor.name ?? '';
    switch (sensor.type) {
      case 0:
        rows.push({ kind: 'door', name, ...doorState(status) });
        break;
      case 1:
        rows.push({
          kind: 'rain',
          name,
          state: rainTripped(status, sensors)
            ? t('dashboard:sensors.rainActive')
            : t('dashboard:sensors.rainInactive'),
        });
        break;
      case 2:
        rows.push({ kind: 'flow', name, state: flowState(status.sensors.flow) });
        break;
      default:
        rows.push({ kind: 'other', name, state: '' });
    }
  }
  return rows;
}

/**
 * Where the close-time wheel starts, in minutes after midnight: the close time's time of
 * day, or the time now when none is set. Taken from the wall clock, so a close time on
 * another day or across a daylight-saving change still lands on the wheel.
 */
export function closeTimeStart(closeAt: number | undefined, now: Date): number {
  const moment = closeAt !== undefined && closeAt >= 1 ? new Date(closeAt * 1000) : now;
  return moment.getHours() * 60 + moment.getMinutes();
}

/** Today at the given minutes after local midnight, as whole seconds since the epoch. */
export function closeTimeSeconds(minutes: number): number {
  return Math.round(timeFromMidNite(minutes * 60).getTime() / 1000);
}
