import { t } from '@/lib/i18n';
import { weekdayName, weekOrder } from '../../core/date_format';
import type { Program } from '../../core/models/program';
import type { Season } from '../../core/models/season';
import type { Choice } from '../../ui/pickers/drop_down';

/** Index = the schedule's `enabled` value; texts read when drawn, in the language shown. */
export function activityChoices(): Choice<number>[] {
  return (['no', 'yes', 'variance', 'useOnce'] as const).map((word, value) => ({
    value,
    label: t(`editors:schedules.activity.${word}`),
  }));
}

/** The week days to pick from, named, from the region's first day of the week. */
export function dayItems(): (readonly [string, number])[] {
  return weekOrder().map((day) => [weekdayName(day), day] as const);
}

/** Programs not yet on the controller have no id for a schedule to name, so they are left out. */
export function programChoices(programs: readonly Program[]): Choice<number>[] {
  const choices: Choice<number>[] = [];
  for (const program of programs) {
    if (program.id !== undefined) choices.push({ value: program.id, label: program.name ?? '' });
  }
  return choices;
}

export function seasonChoices(seasons: readonly Season[]): Choice<number>[] {
  const choices: Choice<number>[] = [{ value: 0, label: t('editors:schedules.allSeasons') }];
  for (const season of seasons) {
    if (season.id !== undefined) choices.push({ value: season.id, label: season.name ?? '' });
  }
  return choices;
}

/** The chosen week days as "Mon,Wed,Fri"; a number that names no day shows as itself. */
export function weekDaysText(days: readonly number[]): string {
  return days
    .map((day) => (Number.isInteger(day) && day >= 0 && day <= 6 ? weekdayName(day) : String(day)))
    .join(',');
}
