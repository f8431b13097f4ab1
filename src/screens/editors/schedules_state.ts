/*
 * Holds the working list of schedules and carries out the operations of the schedules screen. The
 * pick methods await a dialog and pass its result to edit, which the page also uses directly for
 * simple fields; a cancelled dialog leaves the schedule alone. Adding and removing go through
 * redraw and set changed themselves. PageController tracks the page on display, so remove acts on
 * that page and add moves to the new one. Programs and seasons are only read, as choices and as a
 * condition for being ready.
 */
import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import { formatIsoDate } from '../../core/date_format';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Model } from '../../core/models/model';
import type { ProgramsModel } from '../../core/models/programs_model';
import { Schedule } from '../../core/models/schedule';
import type { SchedulesModel } from '../../core/models/schedules_model';
import type { SeasonsModel } from '../../core/models/seasons_model';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { Cycle, PickDigits, TimeString } from '../../ui/pickers/wheel_values';
import { PageController } from './page_controller';
import { dayItems, programChoices, seasonChoices } from './schedule_choices';

/** The interval kinds of `type`. */
export const EVEN_DAYS = 0;
/**
 * For the even and odd kinds the screen shows no value from rpt.
 */
export const ODD_DAYS = 1;
/**
 * The first entry of rpt is the number of days to skip.
 */
export const EVERY_NTH_DAY = 2;
/**
 * The whole of rpt is the list of chosen day values.
 */
export const WEEK_DAYS = 3;

/**
 * Upper end of the skip wheel, which starts at 0, so 0 to 30 can be picked.
 */
const MAX_SKIP_DAYS = 30;

/**
 * Only schedules is edited and saved; the other two supply the names to choose from.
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
  digits: PickDigits;
  /** The full-screen checklist: rows of text and value, those in `selected` checked. */
  multiSelect(options: {
    title: string;
    items: readonly (readonly [string, number])[];
    selected: readonly number[];
  }): Promise<number[] | undefined>;
}

/** The schedules being edited, one per page, and the operations of the schedules screen. */
export class SchedulesState extends EditorState<Schedule[]> {
  readonly pages = new PageController();

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: SchedulesModels,
    private readonly pickers: SchedulesPickers,
  ) {
    // The base class works on the schedules model alone, under the 'schedules' api name.
    super({ comm, messages, edited: models.schedules, api: 'schedules' });
  }

  /** The schedules being edited; undefined until the controller has answered. */
  get schedules(): Schedule[] | undefined {
    return this.draw();
  }

  /**
   * All three models must be in, because a page drawn earlier would offer empty program and season
   * lists.
   */
  get ready(): boolean {
    const { programs, seasons } = this.models;
    return this.draw() !== undefined && programs.loaded && seasons.loaded;
  }

  get programChoices() {
    return programChoices(this.models.programs.data ?? []);
  }

  get seasonChoices() {
    return seasonChoices(this.models.seasons.data ?? []);
  }

  /**
   * A reload covers the lookup lists too, so that the choices are renewed together with the
   * schedules.
   */
  protected override get reloadApis(): readonly string[] {
    return ['schedules', 'programs', 'seasons'];
  }

  protected override get unloadOnLeave(): readonly Model<unknown>[] {
    const { schedules, programs, seasons } = this.models;
    return [schedules, programs, seasons];
  }

  pickStartTime(schedule: Schedule): void {
    runReported(async () => {
      const time = await this.pickers.time(
        t('editors:schedules.startTime'),
        schedule.start_time ?? 0,
      );
      // The result is an object, so midnight passes this test even though its stored time is 0.
      if (time) this.edit(() => (schedule.start_time = time.toTime()), schedule);
    });
  }

  pickCycle(schedule: Schedule): void {
    runReported(async () => {
      const cycle = await this.pickers.cycle(schedule.cycle);
      if (cycle) this.edit(() => (schedule.cycle = cycle.toList()), schedule);
    });
  }

  /**
   * Opens the wheel at the current first entry of rpt, or at 0 when the list is empty.
   */
  pickSkipDays(schedule: Schedule): void {
    runReported(async () => {
      const days = await this.pickers.digits(
        t('editors:schedules.pickSkipDays'),
        0,
        MAX_SKIP_DAYS,
        schedule.rpt[0] ?? 0,
        t('editors:schedules.skipDaysWheel'),
      );
      // Compared with undefined because 0 is a valid pick, meaning every day; a plain truth test
      // would drop it.
      if (days !== undefined) this.edit(() => (schedule.rpt[0] = days), schedule);
    });
  }

  pickWeekDays(schedule: Schedule): void {
    runReported(async () => {
      const days = await this.pickers.multiSelect({
        title: t('editors:schedules.pickWeekDays'),
        items: dayItems(),
        selected: schedule.rpt,
      });
      // An empty array is truthy, so unticking every day is stored as [], while a cancelled
      // checklist changes nothing.
      if (days) this.edit(() => (schedule.rpt = days), schedule);
    });
  }

  /**
   * Appends a schedule with starting values: midnight, today's date, even days. It does nothing
   * until the list has arrived.
   */
  add(): void {
    const list = this.schedules;
    if (!list) return;
    const schedule = new Schedule();
    schedule.name = t('editors:schedules.newRun');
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
    // The jump follows the push, since the page must exist first: with two schedules, the list
    // grows to three and the index is 2.
    this.pages.jumpTo(list.length - 1);
  }

  /**
   * Only flags the schedule on the current page. It stays in the list, so page numbers do not
   * shift and the removal is sent with the next save.
   */
  remove(): void {
    const schedule = this.schedules?.[this.pages.page];
    if (!schedule) return;
    this.redraw(() => {
      schedule.flag = 'remove';
      this.changed = true;
    });
  }

  protected payload(schedules: Schedule[]): JsonValue {
    return schedules.map((schedule) => schedule.toMap());
  }

  protected encode(schedules: Schedule[]): JsonValue {
    return schedules.map((schedule) => schedule.toMap());
  }

  /**
   * Starting over discards added pages, so the old page index might no longer exist.
   */
  protected override startOver(): void {
    this.pages.jumpToFirst();
  }

  /** The record shown stays shown: a save does not lose the user's place. */
  protected override afterSave(saved: Schedule[]): void {
    this.pages.keepShown(saved, this.draw() ?? []);
  }
}
