/*
 * Keeps the state behind the seasons editor: date picking, adding, marking for removal and the
 * page on show. Edits go into the records of the list that `draw()` returns, and `EditorState`
 * supplies the redraw, change tracking and saving around them. Saves then turn that list into JSON
 * through `toMap`.
 */
import { t } from '@/lib/i18n';
import { monthDayName, monthName } from '../../core/date_format';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import { Season } from '../../core/models/season';
import type { SeasonsModel } from '../../core/models/seasons_model';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { MonthDate } from '../../ui/pickers/wheel_values';
import { PageController } from './page_controller';

/** Which end of a season a date picker edits. */
export type SeasonEnd = 'from' | 'to';

/** The dialog the seasons screen opens; undefined when cancelled. */
export interface SeasonsPickers {
  monthDate(month: number, date: number): Promise<MonthDate | undefined>;
}

/** "March 21"; a month the controller sent out of range shows as "?" rather than failing. */
export function monthDayText(month: number | undefined, date: number | undefined): string {
  // Month 13 with date 5 gives "? 5", while month 3 with no date falls through to the last line
  // and gives "March ?".
  const knownMonth = month !== undefined && Number.isInteger(month) && month >= 1 && month <= 12;
  if (!knownMonth) return `? ${date ?? '?'}`;
  if (date !== undefined && Number.isInteger(date) && date >= 1) return monthDayName(month, date);
  return `${monthName(month)} ${date ?? '?'}`;
}

/** A start value the picker's wheels can stand on. */
function pickerStart(month: number | undefined, date: number | undefined): [number, number] {
  // The halves fall back to 1 separately: month 13 with date 20 starts at [1, 20].
  const m = month !== undefined && month >= 1 && month <= 12 ? month : 1;
  const d = date !== undefined && date >= 1 && date <= 31 ? date : 1;
  return [m, d];
}

export class SeasonsState extends EditorState<Season[]> {
  readonly pages = new PageController();

  constructor(
    comm: CommModel,
    messages: MessageBar,
    seasons: SeasonsModel,
    private readonly pickers: SeasonsPickers,
  ) {
    super({ comm, messages, edited: seasons, api: 'seasons' });
  }

  protected override get reloadMessage(): string {
    return t('editors:seasons.refreshed');
  }

  async pickDate(season: Season, end: SeasonEnd): Promise<void> {
    const [month, date] =
      end === 'from'
        ? pickerStart(season.smon, season.sdate)
        : pickerStart(season.emon, season.edate);
    const picked = await this.pickers.monthDate(month, date);
    // The state may be disposed while the dialog is open; then, as on cancel, the season keeps its
    // dates and flag.
    if (!picked || this.disposed) return;
    // `pickDate` sets no flag itself: handing the season to `edit` is what leaves it flagged
    // 'change' and the state changed.
    this.edit(() => {
      if (end === 'from') {
        season.smon = picked.month;
        season.sdate = picked.date;
      } else {
        season.emon = picked.month;
        season.edate = picked.date;
      }
    }, season);
  }

  add(): void {
    const list = this.draw();
    if (!list) return;
    const season = new Season();
    season.name = t('editors:seasons.newSeason');
    // A new season starts out covering the whole year, January 1 to December 31.
    season.smon = 1;
    season.sdate = 1;
    season.emon = 12;
    season.edate = 31;
    season.pct = 100;
    season.flag = 'new';
    this.redraw(() => {
      list.push(season);
      this.changed = true;
    });
    // Must follow the push: with two seasons before, the length is now 3 and page 2 is the new
    // one.
    this.pages.jumpTo(list.length - 1);
  }

  remove(): void {
    // With no list, or no record at the current page, there is nothing to mark.
    const season = this.draw()?.[this.pages.page];
    if (!season) return;
    this.redraw(() => {
      // The record stays in the list, so the indexes of the other pages do not shift and the save
      // still includes it.
      season.flag = 'remove';
      this.changed = true;
    });
    this.messages.showSnackBar(t('editors:seasons.markedForRemoval', { name: season.name ?? '' }));
  }

  /**
   * Maps the whole list, unchanged seasons included.
   */
  protected payload(seasons: Season[]): JsonValue {
    return seasons.map((season) => season.toMap());
  }

  protected encode(seasons: Season[]): JsonValue {
    return seasons.map((season) => season.toMap());
  }

  protected override startOver(): void {
    this.pages.jumpToFirst();
  }

  /** The record shown stays shown: a save does not lose the user's place. */
  protected override afterSave(saved: Season[]): void {
    this.pages.keepShown(saved, this.draw() ?? []);
  }
}
