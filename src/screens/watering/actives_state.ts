import { t } from '@/lib/i18n';
import { reportError, runReported } from '@/lib/report';
import type { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import { Manual } from '../../core/models/manual';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { Active } from '../../core/models/status';
import type { StatusModel } from '../../core/models/status_model';
import type { TodModel } from '../../core/models/tod_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import type { MinSec } from '../../ui/pickers/wheel_values';
import { cancelExpected, knownRuns, manualRunExpected } from './command_checks';
import { followUp } from './follow_up';
import { masterValveChoices } from './master_valves';
import { decodeTask } from './runs_state';
import { noRunTime } from './water_state';

/** What the screen shows on the state's behalf. */
export interface ActivesView extends MessageBar {
  /** Tells that the zone is disabled and cannot water. */
  showDisabled(name: string): void;
  /** A short plain message, such as why nothing was sent. */
  showMessage(text: string): void;
  /** Asks the user to confirm; `onConfirm` runs only on confirmation. */
  confirm(
    title: string,
    message: string,
    onConfirm: () => void,
    words: { keep: string; act: string },
  ): void;
  /** Asks for a run time and one of the master-valve entries; undefined when cancelled. */
  pickRunTime(choices: readonly string[]): Promise<MinSec | undefined>;
}

export interface ActivesModels {
  zones: ZonesModel;
  status: StatusModel;
  settings: SettingsModel;
  /** Today's runs: which zones a run holds besides the one tapped. */
  tod: TodModel;
}

/** Whole seconds since the epoch, rounded. */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

function watersAt(active: Active, now: number): boolean {
  return (active.on ?? now) <= now && now < (active.off ?? Infinity);
}

/**
 * The run on the terminal: of two runs on one zone the one watering it now, else the first
 * of the list.
 */
export function _getActiveZone(
  terminal: number | undefined,
  actives: readonly Active[] | undefined,
  now = nowSeconds(),
): Active | undefined {
  if (terminal === undefined || actives === undefined) return undefined;
  const onTerminal = actives.filter((active) => active.terminal === terminal);
  return onTerminal.find((active) => watersAt(active, now)) ?? onTerminal[0];
}

/** "A", "A and B", "A, B and C". */
function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return t('watering:actives.namesAnd', {
    first: names.slice(0, -1).join(', '),
    last: names[names.length - 1],
  });
}

/** The confirmation asked before stopping a run that other zones are in too. */
function stopRunMessage(others: readonly string[]): string {
  return t('watering:actives.stopWholeRun', { names: joinNames(others), count: others.length });
}

/** The run times of a single-zone run: 0 for every zone but the one at `idx`. */
export function singleZoneRuns(zoneCount: number, idx: number, seconds: number): number[] {
  const runs = new Array<number>(zoneCount).fill(0);
  runs[idx] = seconds;
  return runs;
}

/** The countdowns of the watering zones and the run-time last chosen. */
export class ActivesState extends ScreenState {
  /** One slot per zone of the zone list, made after the first draw of the list. */
  countdowns: (CountDown | undefined)[] | undefined;
  /** The controller's end time each countdown was started from, by zone position. */
  private countdownEnds: (number | undefined)[] = [];
  minutes = 0;
  seconds = 0;
  masterValve = 0;

  private readonly writes: ScreenWrites;
  /** Runs whose cancel the controller confirmed: a tap before its status shows it sends no other. */
  private readonly cancelled = new Set<number>();
  /** Today's runs when the run now being sent was first tried; none while nothing is open. */
  private runsBefore: Set<number> | undefined;

  constructor(
    private readonly comm: CommModel,
    private readonly models: ActivesModels,
    private readonly view: ActivesView,
  ) {
    super();
    this.writes = new ScreenWrites(this, view);
  }

  /**
   * After each draw: every active zone counts down from the end time the controller gives now,
   * so a zone restarted, or a run made longer, shows its new time. A countdown of a zone that
   * no longer waters stops.
   */
  afterDraw(): void {
    const m = this.models;
    const zones = m.zones.data;
    const actives = m.status.data?.active_zones;
    // The list is drawn only with the settings in as well.
    if (zones === undefined || actives === undefined || m.settings.data === undefined) return;
    if (this.disposed) return;
    const countdowns = (this.countdowns ??= new Array<CountDown | undefined>(zones.length).fill(
      undefined,
    ));
    const now = nowSeconds();
    let started = false;
    zones.forEach((zone, position) => {
      if (position >= countdowns.length) return;
      const active = _getActiveZone(zone.terminal, actives, now);
      if (active === undefined) {
        countdowns[position]?.cancel();
        countdowns[position] = undefined;
        this.countdownEnds[position] = undefined;
        return;
      }
      const off = active.off ?? 0;
      const countdown = (countdowns[position] ??= new CountDown(0));
      // The same end time as before is left to its timer, even at 0: starting it again here
      // would draw again and again within one moment.
      if (this.countdownEnds[position] === off) return;
      this.countdownEnds[position] = off;
      this.startTimer(countdown, off - now);
      started = true;
    });
    if (started) this.redraw();
  }

  private startTimer(countdown: CountDown, seconds: number): void {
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
    if (active !== undefined) {
      this.askStop(zones, position, active);
      return;
    }
    this.pickRunTime(zones, position, masterValveChoices(settings)).catch(reportError);
  }

  /** A run that other zones are in too is stopped only once the user has confirmed it. */
  private askStop(zones: readonly Zone[], position: number, active: Active): void {
    const others = this.othersInRun(zones, position, active.run);
    if (others.length === 0) {
      this.stop(active);
      return;
    }
    const stopRun = t('watering:actives.stopRun');
    this.view.confirm(stopRun, stopRunMessage(others), () => this.stop(active), {
      keep: t('watering:actives.keepWatering'),
      act: stopRun,
    });
  }

  /** The names of the other zones in the run: watering with it now, or in today's plan of it. */
  private othersInRun(zones: readonly Zone[], position: number, run: number | undefined): string[] {
    if (run === undefined) return [];
    const inRun = new Set<number>();
    const terminals = new Set(
      (this.models.status.data?.active_zones ?? [])
        .filter((active) => active.run === run)
        .map((active) => active.terminal),
    );
    zones.forEach((zone, i) => {
      if (zone.terminal !== undefined && terminals.has(zone.terminal)) inRun.add(i);
    });
    const task = (this.models.tod.data?.tasks ?? [])
      .map(decodeTask)
      .find((t) => t.start_time === run);
    task?.runs.forEach((time, i) => {
      if (time > 0 && i < zones.length) inRun.add(i);
    });
    inRun.delete(position);
    return [...inRun].sort((a, b) => a - b).map((i) => zones[i].name ?? '');
  }

  /**
   * Cancels the run and asks at once for what it changed. A run already cancelled, or whose
   * cancel is out, is not cancelled again.
   */
  private stop(active: Active): void {
    const service = this.comm.service;
    const run = active.run;
    if (run !== undefined && !this.cancelled.has(run)) {
      this.writes.send(service, 'cancel', [run], {
        kind: 'command',
        expected: cancelExpected(this.models.tod, run),
        onConfirmed: () => {
          this.cancelled.add(run);
          if (service) followUp(service, ['tasks']);
        },
      });
    }
    runReported(() => service?.loadAgain('status'));
  }

  private async pickRunTime(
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
    this.runZone(zones.length, zones[position].idx);
  }

  /**
   * Sends a run of the one zone in seconds; an `idx` outside the zone list sends nothing, and
   * a run of 0 seconds, which would water nothing, is stopped with a message.
   */
  runZone(zoneCount: number, idx: number | undefined): void {
    if (idx === undefined || idx < 0 || idx >= zoneCount) return;
    if (this.minutes * 60 + this.seconds <= 0) {
      this.view.showMessage(noRunTime());
      return;
    }
    const manual = new Manual();
    manual.runs = singleZoneRuns(zoneCount, idx, this.minutes * 60 + this.seconds);
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 0;
    manual.unit = 's';
    const service = this.comm.service;
    const before = (this.runsBefore ??= knownRuns(this.models.tod));
    // The direct connection pushes nothing: ask for the new run once the controller has it.
    this.writes.send(service, 'manual', manual.toMap(), {
      kind: 'command',
      expected: manualRunExpected(this.models.tod, manual.runs, 's', before),
      onConfirmed: () => {
        this.runsBefore = undefined;
        if (service) followUp(service, ['status', 'tasks']);
      },
      onSettled: (outcome) => {
        if (outcome !== 'no-answer' && outcome !== 'not-shown') this.runsBefore = undefined;
      },
    });
  }

  /** Every countdown stops with the screen. */
  override dispose(): void {
    for (const countdown of this.countdowns ?? []) countdown?.cancel();
    super.dispose();
  }
}
