import { t } from '@/lib/i18n';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { SystemModel } from '../../core/models/system_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { PickDigits } from '../../ui/pickers/wheel_values';

const MAX_DELAY_DAYS = 30;

/** The dialogs the operations screen opens; each resolves to undefined when cancelled. */
export interface OperationPickers {
  digits: PickDigits;
  /** The full-screen checklist: rows of text and value, those in `selected` checked. */
  multiSelect(options: {
    title: string;
    items: readonly (readonly [string, number])[];
    selected: readonly number[];
  }): Promise<number[] | undefined>;
}

/**
 * The terminals that may drive an extra master valve, as checklist rows: every terminal up to
 * `maxZones` that carries no zone, and those already chosen even when a zone uses them.
 */
export function offeredTerminals(
  maxZones: number,
  zones: readonly Zone[],
  extraMv: readonly number[],
): [string, number][] {
  const rows: [string, number][] = [];
  for (let n = 1; n <= maxZones; n += 1) {
    if (extraMv.includes(n) || !zones.some((zone) => zone.terminal === n)) {
      rows.push([t('settings:operations.terminal', { number: n }), n]);
    }
  }
  return rows;
}

export class OperationState extends EditorState<Settings> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    settings: SettingsModel,
    private readonly system: SystemModel,
    private readonly zones: ZonesModel,
    private readonly pickers: OperationPickers,
  ) {
    super({ comm, messages, edited: settings, api: 'settings' });
  }

  async pickDelay(): Promise<void> {
    const start = this.draw()?.delay ?? 0;
    const picked = await this.pickers.digits(
      t('settings:operations.setDelay'),
      0,
      MAX_DELAY_DAYS,
      start,
      t('settings:operations.delayWheel'),
    );
    const record = this.draw();
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.delay = picked));
  }

  async pickExtraValves(extraMv: readonly number[]): Promise<void> {
    const maxZones = this.system.data?.system.max_zones;
    const zones = this.zones.data;
    if (maxZones === undefined || !zones) return;
    const picked = await this.pickers.multiSelect({
      title: t('settings:operations.selectTerminals'),
      items: offeredTerminals(maxZones, zones, extraMv),
      selected: extraMv,
    });
    const record = this.draw();
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.extra_mv = picked));
  }

  /** Without a master valve there are no extra ones either. */
  protected payload(record: Settings): JsonValue {
    if (record.mv === 0) record.extra_mv = [];
    return record.toMap();
  }

  protected encode(record: Settings): JsonValue {
    return record.toMap();
  }
}
