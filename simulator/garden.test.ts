/*
 * Tests the starting garden through two independent planners. planWeek's seven days from a fixed
 * Monday must hold the expected schedules, and must also match, start by start, what the
 * simulator's plannedRuns gives for each day. The garden and the moment are shared by all tests,
 * so changing a schedule in the seed can change the expectations here.
 */
import {
  Program,
  Schedule,
  Season,
  Settings,
  Zone,
  clockText,
  dayName,
  idleText,
  controllerZone,
  planWeek,
  type WeekPlan,
} from '../src/core/index';
import { GARDEN_TZ, createGarden } from './garden';
import { plannedRuns } from './runs';

// Monday 13 July 2026, 3 AM: summer, and before any of the day's starts.
const now = new Date(2026, 6, 13, 3, 0);
const eastern = controllerZone(GARDEN_TZ).zone;
const garden = createGarden({ id: 'g', hostname: 'garden', now: now.getTime(), cable: false });

/**
 * planWeek takes typed records, hence the fromJson calls; plannedRuns takes the garden's raw JSON.
 */
function weekOfGarden(): WeekPlan {
  return planWeek(
    {
      schedules: garden.schedules.map((s) => Schedule.fromJson(s)),
      programs: garden.programs.map((p) => Program.fromJson(p)),
      seasons: garden.seasons.map((s) => Season.fromJson(s)),
      zones: garden.zones.map((z) => Zone.fromJson(z)),
      settings: Settings.fromJson(garden.settings),
    },
    now,
    { controller: eastern },
  );
}

describe("the garden's week", () => {
  const week = weekOfGarden();
  const namesOn = (day: number) => new Set(week.days[day].starts.map((s) => s.scheduleName));

  it('waters every day, with every interval kind and the Use Once day', () => {
    expect(week.days.map((day) => day.starts.length > 0)).toEqual(Array(7).fill(true));
    const all = new Set(week.days.flatMap((day) => day.starts.map((s) => s.scheduleName)));
    expect([...all].sort()).toEqual([
      'Daily rinse',
      'Deep soak',
      'Lawn mornings',
      'New sod',
      'Odd-day drip',
      'Summer weekends',
      'Weekday beds',
    ]);
    // Index 0 is Monday the 13th. "New sod" starts two days later, on Wednesday the 15th, so index
    // 2 alone is true.
    expect(week.days.map((_, i) => namesOn(i).has('New sod'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Index 5 is Saturday, a weekend day for both schedules.
    expect(namesOn(5).has('Summer weekends') && !namesOn(5).has('Weekday beds')).toBe(true);
    expect(week.idle.map(idleText)).toEqual(["'Weekend rinse' is not active."]);
  });

  it("starts as the simulator's own runs of each day do, with the same zone times", () => {
    for (const day of week.days) {
      // Midday lies well inside the day, so an hour's clock shift could not move it to a
      // neighbouring date.
      const noon = Math.floor(day.date.getTime() / 1000) + 12 * 3600;
      // Yields the whole day, so starts before the fixed moment are filtered out, as the week plan
      // looks ahead from there.
      const simulated = plannedRuns(
        garden.schedules,
        garden.programs,
        garden.seasons,
        noon,
        eastern,
      )
        .filter((run) => run.startTime * 1000 >= now.getTime())
        .map((run) => [run.startTime * 1000, run.schedule, run.runs.filter((t) => t > 0)])
        .sort((a, b) => Number(a[0]) - Number(b[0]));
      // Brings planned seconds back to the program's own unit: 600 seconds of a program in minutes
      // compare as 10, while 90 seconds of "Quick rinse" stay 90.
      const unit = (program: string) => (program === 'Quick rinse' ? 1 : 60);
      // A later day shows a day's repeats as one row.
      const planned = day.starts.flatMap((s) =>
        Array.from({ length: s.series?.times ?? 1 }, (_, k) => [
          s.start.getTime() + k * (s.series?.every ?? 0) * 60_000,
          s.scheduleName,
          s.zones.map((z) => z.seconds / unit(s.programName)),
        ]),
      );
      // The day's name is on both sides so that a failure shows which day differs.
      expect({ day: dayName(day.date), planned }).toEqual({
        day: dayName(day.date),
        planned: simulated,
      });
    }
  });

  it('reads on the top line as the first start of the day', () => {
    const first = week.days[0].starts[0];
    // "Deep soak" starts at minute 240, which is 4:00, ahead of that day's other schedules.
    expect(`${dayName(first.start)} ${clockText(first.start)}`).toBe('Mon 4:00 AM');
  });
});
