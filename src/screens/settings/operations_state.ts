/*
 * Holds the edits of the controller settings and runs the two dialogs that change them. Each
 * dialog method awaits its answer, then looks up the current record and writes to it inside
 * `edit`. Settings are the record that is saved and reloaded; the system and zones models just
 * supply the terminals for the chooser.
 */
import type { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { SystemModel } from '../../core/models/system_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { RecordState } from '../../state/record_state';
import type { MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';

const MAX_DELAY_DAYS = 30;

/** The dialogs the operations screen opens; each resolves to undefined when cancelled. */
export interface OperationPickers {
  digits(title: string, min: number, max: number, value: number): Promise<number | undefined>;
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
  // With 8 terminals, zones on 1 to 6 and [3,7] chosen, the rows are 3, 7 and 8. Terminal numbers
  // start at 1, and a `maxZones` of 0 gives no rows.
  const rows: [string, number][] = [];
  for (let n = 1; n <= maxZones; n += 1) {
    if (extraMv.includes(n) || !zones.some((zone) => zone.terminal === n)) {
      rows.push([`Terminal #${n}`, n]);
    }
  }
  return rows;
}

export class OperationState extends RecordState<Settings> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly settings: SettingsModel,
    private readonly system: SystemModel,
    private readonly zones: ZonesModel,
    private readonly pickers: OperationPickers,
  ) {
    super(comm, messages, settings);
  }

  get resources(): readonly Resource[] {
    return [
      { api: 'settings', model: this.settings },
      { api: 'system', model: this.system },
      { api: 'zones', model: this.zones },
    ];
  }

  async _showDelayWheel(): Promise<void> {
    const start = this.record?.delay ?? 0;
    const picked = await this.pickers.digits('Set delay (day)', 0, MAX_DELAY_DAYS, start);
    // Fetched after the wait, as the record may have been replaced while the dialog was open.
    const record = this.record;
    // A picked 0 must pass, so the check is for undefined.
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.delay = picked));
  }

  async _showMultiSelect(extraMv: readonly number[]): Promise<void> {
    const maxZones = this.system.data?.system.max_zones;
    const zones = this.zones.data;
    // Without both the terminal count and the zones, the free terminals cannot be worked out, so
    // no chooser opens.
    if (maxZones === undefined || !zones) return;
    const picked = await this.pickers.multiSelect({
      title: 'Select terminal(s)',
      items: offeredTerminals(maxZones, zones, extraMv),
      selected: extraMv,
    });
    const record = this.record;
    // An empty list is a real answer and clears the valves; undefined means cancelled.
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.extra_mv = picked));
  }

  _save(): void {
    const record = this.record;
    if (!record) return;
    // Done at save time and not at the switch, so turning the valve off and on again before saving
    // keeps the list.
    if (record.mv === 0) record.extra_mv = [];
    this.sendRecord('settings', record.toMap());
  }

  _load(): void {
    this.reloadRecord('settings');
  }
}
