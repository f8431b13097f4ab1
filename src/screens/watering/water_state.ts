import { t } from '@/lib/i18n';
import type { CommModel } from '../../core/models/comm_model';
import { Manual } from '../../core/models/manual';
import type { ManualModel } from '../../core/models/manual_model';
import type { Program } from '../../core/models/program';
import type { ProgramsModel } from '../../core/models/programs_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { TodModel } from '../../core/models/tod_model';
import type { ZonesModel } from '../../core/models/zones_model';
import { runTimeRange, withinRange } from '../../core/shown_range';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import { knownRuns, manualRunExpected } from './command_checks';
import { followUp } from './follow_up';

/** Shown instead of sending a run in which every zone's run time is 0. */
export const noRunTime = (): string => t('watering:water.noRunTime');

/**
 * Asks for a whole number on a wheel; undefined when cancelled. `wheelTitle` names the number
 * and its unit over the wheel ("Run time in minutes").
 */
export type DigitPicker = (
  title: string,
  min: number,
  max: number,
  value: number,
  wheelTitle: string,
) => Promise<number | undefined>;

export interface WaterModels {
  programs: ProgramsModel;
  zones: ZonesModel;
  settings: SettingsModel;
  manual: ManualModel;
  /** Today's runs: a second Send after no answer looks there first. */
  tod: TodModel;
}

/** The first program of the list with the id, if any. */
export function _findProgramById(programs: readonly Program[], id: number): Program | undefined {
  return programs.find((program) => program.id === id);
}

/** The form of a manual run: a run time per zone, the unit, the master valve. */
export class WaterState extends ScreenState {
  /** One run time per zone, made after the first draw with everything loaded; its length stays. */
  runTimes: number[] | undefined;
  unit = 'm';
  masterValve = 0;
  selectedProgram = 0;
  allZones = 0;

  private readonly writes: ScreenWrites;
  /** Today's runs when the run now being sent was first tried; none while nothing is open. */
  private runsBefore: Set<number> | undefined;

  constructor(
    private readonly comm: CommModel,
    private readonly messages: MessageBar,
    private readonly models: WaterModels,
    private readonly pickDigits: DigitPicker,
  ) {
    super();
    this.writes = new ScreenWrites(this, messages);
  }

  /** What the form shows before its run times are made: a zero per zone. */
  shownRunTimes(zoneCount: number): readonly number[] {
    return this.runTimes ?? new Array<number>(zoneCount).fill(0);
  }

  /** After each draw: the first one with everything loaded makes the run times. */
  afterDraw(): void {
    const m = this.models;
    const zones = m.zones.data;
    if (zones === undefined || m.programs.data === undefined || m.settings.data === undefined)
      return;
    this.runTimes ??= new Array<number>(zones.length).fill(0);
  }

  private get runTimeWheel(): string {
    return t(this.unit === 's' ? 'watering:water.wheelSeconds' : 'watering:water.wheelMinutes');
  }

  async pickRunTime(position: number): Promise<void> {
    const runTimes = this.runTimes;
    if (runTimes === undefined || position >= runTimes.length) return;
    const value = await this.pickDigits(
      t('watering:water.setZoneRunTime'),
      0,
      1440,
      runTimes[position],
      this.runTimeWheel,
    );
    if (value !== undefined) this.redraw(() => (runTimes[position] = value));
  }

  async pickAllZones(): Promise<void> {
    const value = await this.pickDigits(
      t('watering:water.setAllZonesRunTime'),
      0,
      1440,
      this.allZones,
      this.runTimeWheel,
    );
    if (value === undefined) return;
    this.redraw(() => {
      this.allZones = value;
      this.runTimes?.fill(value);
    });
  }

  /** Fills the form from a program; the choice itself is never sent. */
  chooseProgram(programs: readonly Program[], id: number): void {
    this.redraw(() => {
      this.selectedProgram = id;
      if (id === 0) return;
      const program = _findProgramById(programs, id);
      if (program === undefined) return;
      const runTimes = this.runTimes;
      if (runTimes !== undefined) {
        const shared = Math.min(runTimes.length, program.runs.length);
        // A time no wheel can hold is not copied into the form, which would send it.
        for (let i = 0; i < shared; i++) {
          runTimes[i] = withinRange(program.runs[i], runTimeRange) ?? 0;
        }
      }
      // A program without a unit or master valve leaves the form's own.
      if (program.unit !== undefined) this.unit = program.unit;
      if (program.mv !== undefined) this.masterValve = program.mv;
    });
  }

  setUnit(unit: string): void {
    this.redraw(() => (this.unit = unit));
  }

  setMasterValve(position: number): void {
    this.redraw(() => (this.masterValve = position));
  }

  /**
   * Sends the manual run, "Sent!" once the controller shows it; the form stays as it is. A run
   * without any run time would water nothing, so it is not sent. After a send with no word
   * from the controller, the next one first looks whether that run is there.
   */
  send(): void {
    if (this.runTimes === undefined) return;
    if (this.runTimes.every((time) => time <= 0)) {
      this.messages.showSnackBar(noRunTime());
      return;
    }
    const manual = new Manual();
    manual.runs = [...this.runTimes];
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 0;
    manual.unit = this.unit;
    const service = this.comm.service;
    const before = (this.runsBefore ??= knownRuns(this.models.tod));
    this.writes.send(service, 'manual', manual.toMap(), {
      kind: 'command',
      success: t('watering:water.sent'),
      expected: manualRunExpected(this.models.tod, manual.runs, this.unit, before),
      onConfirmed: () => {
        this.runsBefore = undefined;
        if (service) followUp(service, ['tasks', 'status']);
      },
      onSettled: (outcome) => {
        // A run that never left, or was refused, cannot turn up later.
        if (outcome !== 'no-answer' && outcome !== 'not-shown') this.runsBefore = undefined;
      },
    });
  }
}
