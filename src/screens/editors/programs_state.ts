import type { CommModel } from '../../core/models/comm_model';
import { Program } from '../../core/models/program';
import type { ProgramsModel } from '../../core/models/programs_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { runReported } from '../../core/report';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';
import { masterValveChoices } from '../watering/master_valves';
import { PageController } from './page_controller';

const MAX_MINUTES = 1440;

export interface ProgramsModels {
  programs: ProgramsModel;
  settings: SettingsModel;
  zones: ZonesModel;
}

/** The dialogs the programs screen opens; each resolves to undefined when cancelled. */
export interface ProgramsPickers {
  digits(title: string, min: number, max: number, value: number): Promise<number | undefined>;
}

/** The programs being edited, one per page, and the operations of the programs screen. */
export class ProgramsState extends SettingTemplate {
  readonly pages = new PageController();
  /** Built once, the first time the data is there, and kept while the screen is open. */
  masterValves: readonly string[] | undefined;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: ProgramsModels,
    private readonly pickers: ProgramsPickers,
  ) {
    super(comm, messages);
  }

  get programs(): Program[] | undefined {
    return this.models.programs.data;
  }

  get zones(): Zone[] {
    return this.models.zones.data ?? [];
  }

  get ready(): boolean {
    const { programs, settings, zones } = this.models;
    return programs.loaded && settings.loaded && zones.loaded;
  }

  get resources(): readonly Resource[] {
    const { programs, settings, zones } = this.models;
    return [
      { api: 'programs', model: programs },
      { api: 'settings', model: settings },
      { api: 'zones', model: zones },
    ];
  }

  /**
   * Readies the loaded data for drawing: the master-valve list on the first call, and a run
   * time for every zone (missing ones are 0 and do not count as an edit).
   */
  prepare(): void {
    if (!this.masterValves && this.models.settings.data) {
      this.masterValves = masterValveChoices(this.models.settings.data);
    }
    const zoneCount = this.zones.length;
    for (const program of this.programs ?? []) {
      while (program.runs.length < zoneCount) program.runs.push(0);
    }
  }

  /** Stores an edit of the program and marks it, in one redraw. */
  edit(program: Program, change: () => void): void {
    this.redraw(() => {
      change();
      this.changeFlag(program);
    });
  }

  _pickDelay(program: Program): void {
    runReported(async () => {
      const value = await this.pickers.digits('Set delay time', 0, MAX_MINUTES, program.pause ?? 0);
      if (value !== undefined) this.edit(program, () => (program.pause = value));
    });
  }

  _pickRunTime(program: Program, zone: number): void {
    runReported(async () => {
      const value = await this.pickers.digits(
        'Set run time',
        0,
        MAX_MINUTES,
        program.runs[zone] ?? 0,
      );
      if (value !== undefined) this.edit(program, () => (program.runs[zone] = value));
    });
  }

  add(): void {
    const list = this.programs;
    if (!list) return;
    const program = new Program();
    program.name = 'New Program';
    program.flag = 'new';
    program.runs = this.zones.map(() => 0);
    program.mv = 0;
    program.unit = 'm';
    program.pause = 0;
    this.redraw(() => {
      list.push(program);
      this.changed = true;
    });
    this.pages.jumpTo(list.length - 1);
  }

  remove(): void {
    const program = this.programs?.[this.pages.page];
    if (!program) return;
    this.redraw(() => {
      program.flag = 'remove';
      this.changed = true;
    });
    this.messages.showSnackBar(`Program '${program.name ?? ''}' is marked for removal.`);
  }

  save(): void {
    const payload = (this.programs ?? []).map((program) => program.toMap());
    this.sendSave('programs', payload, () => this.pages.jumpToFirst());
  }

  reload(): void {
    this.sendReload(['programs', 'zones'], 'Refreshed.', () => this.pages.jumpToFirst());
  }

  unload(): void {
    this.unloadModels([this.models.programs, this.models.zones]);
  }
}
