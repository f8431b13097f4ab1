// The week ahead: what waters when, for how long, and with how much water.
export { planWeek, PLAN_DAYS, TODAY_LISTED_MAX } from './planner';
export type { PlanClocks, PlanRecords } from './planner';
export type {
  Hold,
  IdleKind,
  IdleSchedule,
  MaybeSkipped,
  PlanDay,
  PlannedStart,
  Series,
  WeekPlan,
  ZoneRun,
  ZoneTotal,
} from './types';
export {
  clockNoteText,
  dayName,
  durationText,
  holdText,
  idleText,
  maybeSkippedText,
  nextRunText,
  nextStart,
  quietReasons,
  seriesText,
  startLength,
} from './texts';
export { gallons, weeklyUse, zoneUseText } from './water_use';
export type { ZoneUse } from './water_use';
// The time-of-day text the plan's lines use, for the screens that show them beside it.
export { clockText } from '../date_format';
