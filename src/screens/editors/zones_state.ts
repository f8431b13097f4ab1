import type { CommModel } from '../../core/models/comm_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { SystemModel } from '../../core/models/system_model';
import { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { randomInt } from '../../core/random';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';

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
      placeholder.name = `Zone ${n}`;
      terminals.push(new Terminal(placeholder, false));
    }
  }
  return terminals;
}

export class ZonesState extends SettingTemplate {
  /** The rows; absent until the three resources are in, and dropped by save and reload. */
  terminals: Terminal[] | undefined;
  /**
   * The zones model's version when the rows were last dropped. They are rebuilt only once the
   * zones have come again since, so a save or reload shows the controller's answer.
   */
  private droppedAt: number | undefined;
  /** The records the rows were built from; a newer reply replaces them while nothing is edited. */
  private builtFrom: readonly unknown[] = [];

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly zones: ZonesModel,
    private readonly system: SystemModel,
    private readonly settings: SettingsModel,
  ) {
    super(comm, messages);
  }

  get resources(): readonly Resource[] {
    return [
      { api: 'zones', model: this.zones },
      { api: 'system', model: this.system },
      { api: 'settings', model: this.settings },
    ];
  }

  /** The drawing step: builds the rows once the three resources are in. */
  draw(): Terminal[] | undefined {
    const zones = this.zones.data;
    const system = this.system.data;
    const settings = this.settings.data;
    if (!zones || !system || !settings) {
      // A model emptied under the screen takes its records with it.
      this.terminals = undefined;
      return undefined;
    }
    const sources = [zones, system, settings];
    if (this.terminals) {
      // Unedited rows follow the latest reply, so a late answer cannot leave stale records up.
      const current = sources.every((source, i) => source === this.builtFrom[i]);
      if (current || this.changed) return this.terminals;
    } else if (this.droppedAt === this.zones.version) {
      return undefined;
    }
    this.droppedAt = undefined;
    this.builtFrom = sources;
    this.terminals = buildTerminals(zones, system.system.max_zones ?? 0, settings.extra_mv);
    return this.terminals;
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

  save(): void {
    const payload = (this.terminals ?? [])
      .map((terminal) => terminal.zone)
      .filter((zone): zone is Zone => zone?.flag !== undefined)
      .map((zone) => zone.toMap());
    // Answered, the model already holds the reply: the next draw builds the rows from it.
    this.sendSave('zones', payload, () => {
      this.terminals = undefined;
      this.droppedAt = undefined;
    });
  }

  reload(): void {
    this.redraw(() => this.dropRows());
    this.sendReload(['zones'], 'Refreshed.');
  }

  unload(): void {
    this.unloadModels([this.zones]);
  }

  /** A zone that exists on the controller is marked changed; a new one stays "new". */
  private markEdited(zone: Zone): void {
    this.changed = true;
    if (zone.id !== undefined) this.changeFlag(zone);
  }

  private placeNewZone(zone: Zone, terminal: number): void {
    zone.flag = 'new';
    const list = this.zones.data;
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

  private dropRows(): void {
    this.terminals = undefined;
    this.changed = false;
    this.droppedAt = this.zones.version;
  }
}
