/** One zone's share of a start: when its valve opens and closes. */
export interface ZoneRun {
  /** Position in the zone list, which is also the position in the program's run times. */
  zoneIndex: number;
  zoneId?: number;
  zoneName: string;
  start: Date;
  end: Date;
  seconds: number;
}

/** A condition the phone cannot know beforehand that may keep a start from watering. */
export type MaybeSkipped =
  | { kind: 'variance' }
  | { kind: 'rainSensor' }
  | { kind: 'rainSensorWet' }
  | { kind: 'weather' }
  /** Programs run one at a time and this start begins while the named program still runs. */
  | { kind: 'overlap'; programName: string };

/** Several repeats of a schedule's day shown as one row. */
export interface Series {
  /** Minutes from one start to the next. */
  every: number;
  /** Starts in the row, the first at the row's `start`. */
  times: number;
  /** The last start of the row. */
  last: Date;
}

/** One start of a program by a schedule, or several of its repeats in one row (`series`). */
export interface PlannedStart {
  start: Date;
  /** When the last zone of the row's last start closes. */
  end: Date;
  /** How long one start runs, first zone open to last zone closed. */
  seconds: number;
  scheduleId?: number;
  scheduleName: string;
  programId: number;
  programName: string;
  /** The water budget applied to the program's run times, in percent. */
  budgetPct: number;
  /** The season the budget comes from, when one covers the day. */
  seasonName?: string;
  /** 1-based position among the day's repeats of the schedule (of the row's first), and their number. */
  repeat: { index: number; count: number };
  /** Set when the row stands for more than one start. */
  series?: Series;
  /** The (first) start's zones in watering order; zones without run time are left out. Worked out when read. */
  readonly zones: ZoneRun[];
  maybeSkipped: MaybeSkipped[];
}

/** The controller's own state keeps it from watering. */
export type Hold = { kind: 'standby' } | { kind: 'delay'; days: number };

export interface PlanDay {
  /** Midnight of the day, on the clock the plan is shown in. */
  date: Date;
  /**
   * In order of start. Today lists each start; later days show a long repeat as one row, and
   * so does today past a few thousand rows.
   */
  starts: PlannedStart[];
  /** Set when the controller waters nothing on this day. */
  hold?: Hold;
}

/** Why a schedule has no start in the plan, apart from the controller's own holds. */
export type IdleKind =
  | 'off'
  | 'incomplete'
  | 'unknownInterval'
  | 'noProgram'
  | 'noSeason'
  | 'noZoneTime'
  | 'outOfSeason'
  | 'zeroBudget'
  | 'usedOnce'
  | 'noDay';

export interface IdleSchedule {
  kind: IdleKind;
  scheduleName: string;
  /** The schedule's own season, for `outOfSeason` and `zeroBudget`. */
  seasonName?: string;
  /** The schedule's program, for `noZoneTime`. */
  programName?: string;
}

/** A zone's watering over the whole plan. */
export interface ZoneTotal {
  zoneIndex: number;
  zoneId?: number;
  zoneName: string;
  seconds: number;
}

export interface WeekPlan {
  /** The moment the plan starts from; earlier starts of today are left out. */
  now: Date;
  /** Today first, seven in all. */
  days: PlanDay[];
  /** The controller's holds, each once, in the order they apply. */
  holds: Hold[];
  /** Schedules that would water nothing in the plan even without the holds, in list order. */
  idle: IdleSchedule[];
  /** Every zone of the zone list, in its order. Held days count nothing. */
  zoneTotals: ZoneTotal[];
  /** Whether the controller has any schedule at all. */
  hasSchedules: boolean;
  /** Whether the controller's clock and the one the plan is shown in differ at some start. */
  clocksDiffer: boolean;
}
