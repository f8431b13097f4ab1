/*
 * Holds the operations behind the schedules screen and changes the loaded schedules in place. A
 * _pick method waits for its dialog and passes the result to `edit`, which stores it and marks the
 * schedule; a cancelled dialog changes nothing. `add` and `remove` set the flag themselves, and
 * `save` sends the whole list with those flags. Saving and reloading both end on the first page.
 */
import { formatIsoDate } from '../../core/date_format';
import type { CommModel } from '../../core/models/comm_model';
import type { ProgramsModel } from '../../core/models/programs_model';
import { Schedule } from '../../core/models/schedule';
import type { SchedulesModel } from '../../core/models/schedules_model';
import type { SeasonsModel } from '../../core/models/seasons_model';
import { runReported } from '../../core/report';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';
import type { Cycle, TimeString } from '../../ui/pickers/wheel_values';
import { PageController } from './page_controller';
import { dayNames, programChoices, seasonChoices } from './schedule_choices';

/** The interval kinds of `type`. */
export const EVEN_DAYS = 0;
export const ODD_DAYS = 1;
/**
 * Here rpt[0] is the number of days to skip, and 0 means every day.
 */
export const EVERY_NTH_DAY = 2;
/**
 * Here rpt lists day numbers from 0 for Sunday, so [1, 5] is Monday and Friday.
 */
export const WEEK_DAYS = 3;

const MAX_SKIP_DAYS = 30;

/**
 * Pairs for the checklist, text first, such as ['Mon', 1]. The const assertion keeps each one a
 * tuple, as `items` requires.
 */
const dayItems = dayNames.map((name, day) => [name, day] as const);

/**
 * Only the schedules are edited and saved; the other two supply the choices for the drop-downs.
 */
export interface SchedulesModels {
  schedules: SchedulesModel;
  programs: ProgramsModel;
  seasons: SeasonsModel;
}

/** The dialogs the schedules screen opens; each resolves to undefined when cancelled. */
export interface SchedulesPickers {
  time(title: string, value: number): Promise<TimeString | undefined>;
  cycle(value: readonly number[]): Promise<Cycle | undefined>;
  digits(title: string, min: number, max: number, value: number): Promise<number | undefined>;
  /** The full-screen checklist: rows of text and value, those in `selected` checked. */
  multiSelect(options: {
    title: string;
    items: readonly (readonly [string, number])[];
    selected: readonly number[];
  }): Promise<number[] | undefined>;
}

/** The schedules being edited, one per page, and the operations of the schedules screen. */
export class SchedulesState extends SettingTemplate {
  readonly pages = new PageController();

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: SchedulesModels,
    private readonly pickers: SchedulesPickers,
  ) {
    super(comm, messages);
  }

  /**
   * Undefined until there is data. `add` pushes onto this very array, so it must not be replaced
   * by a copy.
   */
  get schedules(): Schedule[] | undefined {
    return this.models.schedules.data;
  }

  get ready(): boolean {
    const { schedules, programs, seasons } = this.models;
    return schedules.loaded && programs.loaded && seasons.loaded;
  }

  get programChoices() {
    return programChoices(this.models.programs.data ?? []);
  }

  /**
   * Holds "All seasons" with the value 0 even while there are no seasons, which is what a new
   * schedule starts with.
   */
  get seasonChoices() {
    return seasonChoices(this.models.seasons.data ?? []);
  }

  get resources(): readonly Resource[] {
    const { schedules, programs, seasons } = this.models;
    return [
      { api: 'schedules', model: schedules },
      { api: 'programs', model: programs },
      { api: 'seasons', model: seasons },
    ];
  }

  /** Stores an edit of the schedule and marks it, in one redraw. */
  edit(schedule: Schedule, change: () => void): void {
    this.redraw(() => {
      change();
      // Keeps the flag of a schedule that is still "new", so editing one before its first save
      // does not turn it into a "change".
      this.changeFlag(schedule);
    });
  }

  _pickStartTime(schedule: Schedule): void {
    runReported(async () => {
      const time = await this.pickers.time('Start time', schedule.start_time ?? 0);
      // The result is an object, so midnight passes this test although its minutes are 0. 7:05 AM
      // is stored as 425.
      if (time) this.edit(schedule, () => (schedule.start_time = time.toTime()));
    });
  }

  _pickCycle(schedule: Schedule): void {
    runReported(async () => {
      const cycle = await this.pickers.cycle(schedule.cycle);
      // The list holds the minutes between starts and then the count: [30, 3] is every 30 minutes,
      // 3 times.
      if (cycle) this.edit(schedule, () => (schedule.cycle = cycle.toList()));
    });
  }

  _pickSkipDays(schedule: Schedule): void {
    runReported(async () => {
      const days = await this.pickers.digits(
        'Skip nummber of day(s)',
        0,
        MAX_SKIP_DAYS,
        schedule.rpt[0] ?? 0,
      );
      // Compared with undefined because 0 is a valid answer that a plain truth test would drop.
      if (days !== undefined) this.edit(schedule, () => (schedule.rpt[0] = days));
    });
  }

  _pickWeekDays(schedule: Schedule): void {
    runReported(async () => {
      const days = await this.pickers.multiSelect({
        title: 'Select day(s) of week',
        items: dayItems,
        selected: schedule.rpt,
      });
      // An empty array is truthy, so clearing all the days is stored, while cancelling is not.
      if (days) this.edit(schedule, () => (schedule.rpt = days));
    });
  }

  add(): void {
    const list = this.schedules;
    if (!list) return;
    const schedule = new Schedule();
    schedule.name = 'New Run';
    schedule.flag = 'new';
    schedule.start_time = 0;
    schedule.start_date = formatIsoDate(new Date());
    schedule.enabled = 1;
    schedule.season = 0;
    schedule.type = EVEN_DAYS;
    schedule.rpt = [0];
    schedule.cycle = [0];
    this.redraw(() => {
      list.push(schedule);
      this.changed = true;
    });
    // Comes after the push, so the last index is that of the new schedule: with two in the list it
    // jumps to 1.
    this.pages.jumpTo(list.length - 1);
  }

  /**
   * Marks the shown schedule instead of taking it out of the list, so that the next save can
   * report the removal. On an empty list there is nothing to mark.
   */
  remove(): void {
    const schedule = this.schedules?.[this.pages.page];
    if (!schedule) return;
    this.redraw(() => {
      schedule.flag = 'remove';
      this.changed = true;
    });
  }

  save(): void {
    const payload = (this.schedules ?? []).map((schedule) => schedule.toMap());
    this.sendSave('schedules', payload, () => this.pages.jumpToFirst());
  }

  reload(): void {
    // The undefined message makes this refresh a silent one.
    this.sendReload(['schedules', 'programs', 'seasons'], undefined, () =>
      this.pages.jumpToFirst(),
    );
  }

  unload(): void {
    const { schedules, programs, seasons } = this.models;
    this.unloadModels([schedules, programs, seasons]);
  }
}
