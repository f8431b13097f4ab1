import { reportError } from '@/lib/report';
import type { FlowReadings } from '../../core/flow_readings';
import type { CommModel } from '../../core/models/comm_model';
import type { Model } from '../../core/models/model';
import type { ProgramsModel } from '../../core/models/programs_model';
import type { SchedulesModel } from '../../core/models/schedules_model';
import type { SeasonsModel } from '../../core/models/seasons_model';
import type { SensorsModel } from '../../core/models/sensors_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { StatusModel } from '../../core/models/status_model';
import type { SystemModel } from '../../core/models/system_model';
import type { WxModel } from '../../core/models/wx_model';
import type { ZonesModel } from '../../core/models/zones_model';
import {
  planWeek,
  weeklyUse,
  type PlannedStart,
  type WeekPlan,
  type ZoneUse,
} from '../../core/planner';
import { controllerZone, type ControllerZone } from '../../core/time_zone';
import { controllerKey } from '../../state/flow_store';
import { ScreenState } from '../../state/screen_state';

/** How often the plan is worked out again, so a start that has begun leaves it in time. */
export const PLAN_CLOCK_MS = 30_000;

export interface UpcomingModels {
  schedules: SchedulesModel;
  programs: ProgramsModel;
  seasons: SeasonsModel;
  zones: ZonesModel;
  settings: SettingsModel;
  status: StatusModel;
  sensors: SensorsModel;
  wx: WxModel;
  system: SystemModel;
}

/** What names one start of the plan across recomputations. */
export function startKey(start: PlannedStart): string {
  return `${start.start.getTime()}/${start.scheduleId ?? start.scheduleName}/${start.repeat.index}`;
}

/** The week ahead for the screen: the plan for a moment it keeps, the tapped run, water use. */
export class UpcomingState extends ScreenState {
  /** The moment the plan is made for; moved on by the state's own clock. */
  now: number;
  /** The start whose zones are shown, if any. */
  openStart: string | undefined;
  /** Gallons per minute by zone id; undefined until read for the controller. */
  readings: Map<number, number> | undefined;
  private readingsFor: string | undefined;
  private readingPending = false;
  private wasFocused = true;
  private cache: { key: string; plan: WeekPlan } | undefined;

  constructor(
    private readonly comm: CommModel,
    private readonly models: UpcomingModels,
    private readonly flowReadings: () => FlowReadings,
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this.now = clock();
    this.every(PLAN_CLOCK_MS, () => this.tick());
  }

  /** The controller's clock, once its system record is known. */
  get controllerClock(): ControllerZone | undefined {
    const system = this.models.system.data;
    return system && controllerZone(system.system.tz);
  }

  /** The plan once the records it needs are there; the same object while nothing changed. */
  get plan(): WeekPlan | undefined {
    const m = this.models;
    const { schedules, programs, seasons, zones, settings } = {
      schedules: m.schedules.data,
      programs: m.programs.data,
      seasons: m.seasons.data,
      zones: m.zones.data,
      settings: m.settings.data,
    };
    const clock = this.controllerClock;
    if (!schedules || !programs || !seasons || !zones || !settings || !clock) return undefined;
    const versions: Model<unknown>[] = [
      m.schedules,
      m.programs,
      m.seasons,
      m.zones,
      m.settings,
      m.status,
      m.sensors,
      m.wx,
      m.system,
    ];
    const key = `${this.now}:${versions.map((model) => model.version).join(',')}`;
    if (this.cache?.key !== key) {
      const records = {
        schedules,
        programs,
        seasons,
        zones,
        settings,
        status: m.status.data,
        sensors: m.sensors.data,
        wx: m.wx.data,
      };
      this.cache = { key, plan: planWeek(records, new Date(this.now), { controller: clock.zone }) };
    }
    return this.cache.plan;
  }

  /** Each zone's week with gallons where a reading is kept; none while the readings load. */
  get use(): ZoneUse[] | undefined {
    const plan = this.plan;
    return plan && weeklyUse(plan, this.readings ?? new Map());
  }

  /** Whether the readings have been read for this controller. */
  get readingsKnown(): boolean {
    return this.readings !== undefined;
  }

  toggleStart(start: PlannedStart): void {
    const key = startKey(start);
    this.redraw(() => (this.openStart = this.openStart === key ? undefined : key));
  }

  isOpen(start: PlannedStart): boolean {
    return this.openStart === startKey(start);
  }

  /**
   * After each draw: reads the readings once the controller is known, and again on coming back
   * to the screen (a flow test may have run meanwhile).
   */
  afterDraw(focused: boolean): void {
    const back = focused && !this.wasFocused;
    this.wasFocused = focused;
    const key = controllerKey(this.comm.service, this.models.system.data);
    if (key === undefined || this.readingPending) return;
    if (key === this.readingsFor && !back) return;
    this.readingsFor = key;
    this.readingPending = true;
    let reading: Promise<Map<number, number>>;
    try {
      reading = this.flowReadings().read(key);
    } catch (error) {
      this.readingPending = false;
      reportError(error);
      return;
    }
    reading
      .then((readings) => {
        if (this.readingsFor === key) this.redraw(() => (this.readings = readings));
      })
      .catch((error: unknown) => {
        // Without the store the plan still shows, every zone asking for a flow test.
        this.redraw(() => (this.readings ??= new Map()));
        reportError(error);
      })
      .finally(() => (this.readingPending = false));
  }

  private tick(): void {
    const now = this.clock();
    // The plan changes at most once a minute: start times are whole minutes.
    if (Math.floor(now / 60_000) !== Math.floor(this.now / 60_000)) {
      this.redraw(() => (this.now = now));
    }
  }
}
