import type { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import { Manual } from '../../core/models/manual';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { Active } from '../../core/models/status';
import type { StatusModel } from '../../core/models/status_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { reportError, runReported } from '../../core/report';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import type { Resource } from '../../state/use_resources';
import type { MinSec } from '../../ui/pickers/wheel_values';
import { masterValveChoices } from './master_valves';

/** What the screen shows on the state's behalf. */
export interface ActivesView extends MessageBar {
  /** Tells that the zone is disabled and cannot water. */
  showDisabled(name: string): void;
  /** Asks for a run time and one of the master-valve entries; undefined when cancelled. */
  pickRunTime(choices: readonly string[]): Promise<MinSec | undefined>;
}

export interface ActivesModels {
  zones: ZonesModel;
  status: StatusModel;
  settings: SettingsModel;
}

/** The first run of the list on the terminal, if any. */
export function _getActiveZone(
  terminal: number | undefined,
  actives: readonly Active[] | undefined,
): Active | undefined {
  if (terminal === undefined || actives === undefined) return undefined;
  return actives.find((active) => active.terminal === terminal);
}

/** The run times of a single-zone run: 0 for every zone but the one at `idx`. */
export function singleZoneRuns(zoneCount: number, idx: number, seconds: number): number[] {
  const runs = new Array<number>(zoneCount).fill(0);
  runs[idx] = seconds;
  return runs;
}

/** Whole seconds since the epoch, rounded. */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/** The countdowns of the watering zones and the run-time last chosen. */
export class ActivesState extends ScreenState {
  /** One slot per zone of the zone list, made after the first draw of the list. */
  countdowns: (CountDown | undefined)[] | undefined;
  minutes = 0;
  seconds = 0;
  masterValve = 0;

  private readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    private readonly models: ActivesModels,
    private readonly view: ActivesView,
  ) {
    super();
    this.writes = new ScreenWrites(this, view);
  }

  get resources(): readonly Resource[] {
    const m = this.models;
    return [
      { api: 'zones', model: m.zones },
      { api: 'status', model: m.status },
      { api: 'settings', model: m.settings },
    ];
  }

  /**
   * After each draw: every active zone gets a countdown, and one standing at 0 starts from
   * the run's end. A countdown already running keeps its own count.
   */
  startDueCountdowns(): void {
    const m = this.models;
    const zones = m.zones.data;
    const actives = m.status.data?.active_zones;
    // The list is drawn only with the settings in as well.
    if (zones === undefined || actives === undefined || m.settings.data === undefined) return;
    if (this.disposed) return;
    const countdowns = (this.countdowns ??= new Array<CountDown | undefined>(zones.length).fill(
      undefined,
    ));
    let started = false;
    zones.forEach((zone, position) => {
      if (position >= countdowns.length) return;
      const active = _getActiveZone(zone.terminal, actives);
      if (active === undefined) return;
      const countdown = (countdowns[position] ??= new CountDown(0));
      // A countdown still ticking, even at 0, is left to its timer: restarting it here would
      // draw again and again within one moment.
      if (countdown.count > 0 || countdown.timer !== undefined) return;
      this._startTimer(countdown, (active.off ?? 0) - nowSeconds());
      started = true;
    });
    if (started) this.redraw();
  }

  _startTimer(countdown: CountDown, seconds: number): void {
    countdown.cancel();
    countdown.count = seconds;
    countdown.timer = setInterval(() => {
      this.redraw(() => {
        if (countdown.count > 0) countdown.count -= 1;
        else countdown.cancel();
      });
    }, 1000);
  }

  tap(zones: readonly Zone[], settings: Settings, position: number, active?: Active): void {
    const zone = zones[position];
    if (zone.enabled === 0) {
      this.view.showDisabled(zone.name ?? '');
      return;
    }
    const service = this.comm.service;
    if (active !== undefined) {
      if (active.run !== undefined) {
        this.writes.send(service, 'cancel', [active.run], { kind: 'command' });
      }
      runReported(() => service?.load('status'));
      return;
    }
    this._minSecWheel(zones, position, masterValveChoices(settings)).catch(reportError);
  }

  async _minSecWheel(
    zones: readonly Zone[],
    position: number,
    choices: readonly string[],
  ): Promise<void> {
    const picked = await this.view.pickRunTime(choices);
    if (picked === undefined) return;
    this.redraw(() => {
      this.minutes = picked.min;
      this.seconds = picked.sec;
      this.masterValve = picked.choice;
    });
    this._doRun(zones.length, zones[position].idx);
  }

  /** Sends a run of the one zone in seconds; an `idx` outside the zone list sends nothing. */
  _doRun(zoneCount: number, idx: number | undefined): void {
    if (idx === undefined || idx < 0 || idx >= zoneCount) return;
    const manual = new Manual();
    manual.runs = singleZoneRuns(zoneCount, idx, this.minutes * 60 + this.seconds);
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 0;
    manual.unit = 's';
    this.writes.send(this.comm.service, 'manual', manual.toMap(), { kind: 'command' });
  }

  /** Every countdown stops with the screen. */
  override dispose(): void {
    for (const countdown of this.countdowns ?? []) countdown?.cancel();
    super.dispose();
  }
}
