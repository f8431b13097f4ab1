import { t } from '@/lib/i18n';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { SystemModel } from '../../core/models/system_model';
import { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { randomInt } from '../../core/random';
import { EditorState, type MessageBar } from '../../state/editor_state';

/** One output terminal of the controller, as one row of the screen. */
export class Terminal {
  constructor(
    /** Absent for a terminal used as an extra master valve. */
    readonly zone: Zone | undefined,
    /** The terminal carries a zone the user keeps on it. */
    public assigned: boolean,
  ) {}
}

/** One row per terminal 1 to `maxZones`; the first zone listed on a terminal wins it. */
export function buildTerminals(
  zones: readonly Zone[],
  maxZones: number,
  extraMv: readonly number[],
): Terminal[] {
  const terminals: Terminal[] = [];
  for (let n = 1; n <= maxZones; n += 1) {
    if (extraMv.includes(n)) {
      terminals.push(new Terminal(undefined, false));
      continue;
    }
    const zone = zones.find((z) => z.terminal === n);
    if (zone) {
      terminals.push(new Terminal(zone, true));
    } else {
      const placeholder = new Zone();
      placeholder.name = t('editors:zones.newZone', { n });
      terminals.push(new Terminal(placeholder, false));
    }
  }
  return terminals;
}

export class ZonesState extends EditorState<Zone[]> {
  /** The rows, built from the zones being edited once system and settings are in too. */
  terminals: Terminal[] | undefined;
  private readonly stopWatching: (() => void)[];

  constructor(
    comm: CommModel,
    messages: MessageBar,
    zones: ZonesModel,
    private readonly system: SystemModel,
    private readonly settings: SettingsModel,
  ) {
    super({ comm, messages, edited: zones, api: 'zones' });
    // Rows wait for the terminal count and the master valves.
    this.stopWatching = [system, settings].map((model) =>
      model.addListener(() => this.buildRows()),
    );
  }

  protected override get reloadMessage(): string {
    return t('editors:zones.refreshed');
  }

  /** The rows, once the controller has answered with the zones and the other two are in. */
  rows(): Terminal[] | undefined {
    return this.draw() === undefined ? undefined : this.terminals;
  }

  rename(index: number, text: string): void {
    const zone = this.terminals?.[index]?.zone;
    if (!zone) return;
    this.redraw(() => {
      zone.name = text;
      this.markEdited(zone);
    });
  }

  setEnabled(index: number, on: boolean): void {
    const zone = this.terminals?.[index]?.zone;
    if (!zone) return;
    this.redraw(() => {
      zone.enabled = on ? 1 : 0;
      this.markEdited(zone);
    });
  }

  toggleAssigned(index: number): void {
    const terminal = this.terminals?.[index];
    const zone = terminal?.zone;
    if (!terminal || !zone) return;
    this.redraw(() => {
      terminal.assigned = !terminal.assigned;
      this.changed = true;
      if (!terminal.assigned) {
        zone.flag = 'remove';
      } else if (zone.id !== undefined) {
        // Taken back before saving: send it as kept, or the save would delete a zone shown assigned.
        if (zone.flag === 'remove') zone.flag = 'change';
      } else {
        this.placeNewZone(zone, index + 1);
      }
    });
  }

  /** Only the zones that carry a flag go to the controller. */
  protected payload(): JsonValue {
    return (this.terminals ?? [])
      .map((terminal) => terminal.zone)
      .filter((zone): zone is Zone => zone?.flag !== undefined)
      .map((zone) => zone.toMap());
  }

  protected encode(zones: Zone[]): JsonValue {
    return zones.map((zone) => zone.toMap());
  }

  protected override taken(): void {
    this.terminals = undefined;
    this.buildRows();
  }

  override dispose(): void {
    for (const stop of this.stopWatching) stop();
    super.dispose();
  }

  private buildRows(): void {
    const zones = this.draw();
    const system = this.system.data;
    const settings = this.settings.data;
    if (this.terminals || !zones || !system || !settings) return;
    this.redraw(() => {
      this.terminals = buildTerminals(zones, system.system.max_zones ?? 0, settings.extra_mv);
    });
  }

  /** A zone that exists on the controller is marked changed; a new one stays "new". */
  private markEdited(zone: Zone): void {
    this.changed = true;
    if (zone.id !== undefined) this.changeFlag(zone);
  }

  private placeNewZone(zone: Zone, terminal: number): void {
    zone.flag = 'new';
    const list = this.draw();
    // Assigned, unassigned and assigned again before a save: it is in the list already.
    if (!list || list.includes(zone)) return;
    zone.terminal = terminal;
    zone.x = randomInt(100, 800);
    zone.y = randomInt(100, 600);
    zone.idx = list.length;
    zone.type = 0;
    zone.enabled = 1;
    list.push(zone);
  }
}
