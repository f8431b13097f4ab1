import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Model } from '../../core/models/model';
import { Program } from '../../core/models/program';
import type { ProgramsModel } from '../../core/models/programs_model';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { delayRange, runTimeRange, withinRange } from '../../core/shown_range';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { PickDigits } from '../../ui/pickers/wheel_values';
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
  digits: PickDigits;
}

/** The programs being edited, one per page, and the operations of the programs screen. */
export class ProgramsState extends EditorState<Program[]> {
  readonly pages = new PageController();
  /**
   * The settings the master-valve choices come from: the first ones there, kept while the
   * screen is open so a program's position stays its valve.
   */
  private masterValveSettings: Settings | undefined;
  private readonly stopWatching: (() => void)[];

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: ProgramsModels,
    private readonly pickers: ProgramsPickers,
  ) {
    super({ comm, messages, edited: models.programs, api: 'programs' });
    this.stopWatching = [models.settings, models.zones].map((model) =>
      model.addListener(() => this.prepare()),
    );
  }

  /** The programs being edited; undefined until the controller has answered. */
  get programs(): Program[] | undefined {
    return this.draw();
  }

  /** The master-valve choices, named in the language shown. */
  get masterValves(): readonly string[] | undefined {
    return this.masterValveSettings && masterValveChoices(this.masterValveSettings);
  }

  get zones(): Zone[] {
    return this.models.zones.data ?? [];
  }

  get ready(): boolean {
    const { settings, zones } = this.models;
    return this.draw() !== undefined && settings.loaded && zones.loaded;
  }

  protected override get reloadApis(): readonly string[] {
    return ['programs', 'zones'];
  }

  protected override get unloadOnLeave(): readonly Model<unknown>[] {
    return [this.models.programs, this.models.zones];
  }

  protected override get reloadMessage(): string {
    return t('editors:programs.refreshed');
  }

  pickDelay(program: Program): void {
    runReported(async () => {
      const start = withinRange(program.pause ?? 0, delayRange) ?? 0;
      const value = await this.pickers.digits(
        t('editors:programs.setDelay'),
        0,
        MAX_MINUTES,
        start,
        t('editors:programs.delayWheel'),
      );
      if (value !== undefined) this.edit(() => (program.pause = value), program);
    });
  }

  pickRunTime(program: Program, zone: number): void {
    runReported(async () => {
      const value = await this.pickers.digits(
        t('editors:programs.setRunTime'),
        0,
        MAX_MINUTES,
        withinRange(program.runs[zone] ?? 0, runTimeRange) ?? 0,
        t(
          program.unit === 's'
            ? 'editors:programs.runTimeWheelSeconds'
            : 'editors:programs.runTimeWheelMinutes',
        ),
      );
      if (value !== undefined) this.edit(() => (program.runs[zone] = value), program);
    });
  }

  add(): void {
    const list = this.programs;
    if (!list) return;
    const program = new Program();
    program.name = t('editors:programs.newProgram');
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
    this.messages.showSnackBar(
      t('editors:programs.markedForRemoval', { name: program.name ?? '' }),
    );
  }

  protected payload(programs: Program[]): JsonValue {
    return programs.map((program) => program.toMap());
  }

  protected encode(programs: Program[]): JsonValue {
    return programs.map((program) => program.toMap());
  }

  protected override taken(): void {
    this.prepare();
  }

  protected override startOver(): void {
    this.pages.jumpToFirst();
  }

  /** The record shown stays shown: a save does not lose the user's place. */
  protected override afterSave(saved: Program[]): void {
    this.pages.keepShown(saved, this.draw() ?? []);
  }

  override dispose(): void {
    for (const stop of this.stopWatching) stop();
    super.dispose();
  }

  /**
   * Readies the data for drawing: the master-valve list once, and a run time for every zone
   * (missing ones are 0 and do not count as an edit).
   */
  private prepare(): void {
    this.masterValveSettings ??= this.models.settings.data;
    const zoneCount = this.zones.length;
    for (const program of this.programs ?? []) {
      while (program.runs.length < zoneCount) program.runs.push(0);
    }
  }
}
