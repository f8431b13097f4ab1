import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import type { CommModel } from '../../core/models/comm_model';
import { Manual } from '../../core/models/manual';
import type { ManualModel } from '../../core/models/manual_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { StatusModel } from '../../core/models/status_model';
import type { SystemModel } from '../../core/models/system_model';
import type { Zone } from '../../core/models/zone';
import type { ZonesModel } from '../../core/models/zones_model';
import { flowRateText } from '../../core/region/units';
import type { CommService } from '../../core/services/comm_service';
import { ScreenState, type StateTimer } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import { followUp } from './follow_up';
import type { DigitPicker } from './water_state';

const MAX_RUN_MINUTES = 1440;
const HAND_OVER_MS = 2000;
/** How often a test on the direct connection, which pushes nothing, asks for the status. */
export const TEST_STATUS_MS = 1000;

export interface FlowTestModels {
  zones: ZonesModel;
  settings: SettingsModel;
  manual: ManualModel;
  status: StatusModel;
  system: SystemModel;
}

/** What the screen shows on the state's behalf besides its message bar. */
export interface FlowTestView extends MessageBar {
  /** Opens the progress screen over the form. */
  openProgress(): void;
  /** Tells the test's readings; the form is there again once it is closed. */
  showSummary(title: string, lines: string): void;
}

/** Keeps the readings of one test from its start; `follow` returns the stop. */
export interface FlowFollower {
  measured: ReadonlyMap<number, number>;
  follow(service: () => CommService | undefined): () => void;
}

/** "Front lawn: 4.0 GPM" for each zone tested, or that no flow was measured for it. */
export function summaryLines(
  tested: readonly Zone[],
  measured: ReadonlyMap<number, number>,
): string {
  return tested
    .map((zone) => {
      const gpm = zone.terminal === undefined ? undefined : measured.get(zone.terminal);
      // A zone open with no water through the meter measured no flow either.
      const reading =
        gpm === undefined || gpm === 0 ? t('watering:flowTest.noFlow') : flowRateText(gpm);
      return `${zone.name ?? ''}: ${reading}`;
    })
    .join('\n');
}

/** A field's text as a run time in whole minutes, or undefined when it holds none. */
export function wholeMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\+?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class FlowTestState extends ScreenState {
  /** One text per zone, created after the first draw with zones and settings; never resized. */
  fields: string[] | undefined;
  masterValve = 0;
  allZonesValue = 0;
  private handOver: StateTimer | undefined;
  /** The test under way: its zones, what keeps its readings, and the direct status poll. */
  private test:
    { zones: Zone[]; follower: FlowFollower; stop: () => void; poll?: StateTimer } | undefined;
  /** Whether the form was on top at its last draw: the progress screen covers it meanwhile. */
  private wasFocused = true;

  private readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    private readonly view: FlowTestView,
    private readonly models: FlowTestModels,
    private readonly pickDigits: DigitPicker,
    /** Makes what keeps a test's readings, once per test. */
    private readonly makeFollower: () => FlowFollower,
  ) {
    super();
    this.writes = new ScreenWrites(this, view);
  }

  /** What the form shows before its fields are made: a zero per zone. */
  shownFields(zoneCount: number): readonly string[] {
    return this.fields ?? Array.from({ length: zoneCount }, () => '0');
  }

  /**
   * After each draw: the first one with zones and settings makes the fields. Back on top after
   * the progress screen, a test under way has ended: its summary shows.
   */
  afterDraw(focused = true): void {
    const back = focused && !this.wasFocused;
    this.wasFocused = focused;
    if (back && this.test !== undefined && this.handOver === undefined) this.endTest();
    const zones = this.models.zones.data;
    if (zones === undefined || this.models.settings.data === undefined) return;
    this.fields ??= Array.from({ length: zones.length }, () => '0');
  }

  setField(index: number, text: string): void {
    this.redraw(() => {
      if (this.fields && index < this.fields.length) this.fields[index] = text;
    });
  }

  setMasterValve(position: number): void {
    this.redraw(() => {
      this.masterValve = position;
    });
  }

  async pickRunTime(index: number): Promise<void> {
    const current = wholeMinutes(this.fields?.[index] ?? '') ?? 0;
    const start = Math.min(current, MAX_RUN_MINUTES);
    const value = await this.pickDigits(
      t('watering:flowTest.setZoneRunTime'),
      0,
      MAX_RUN_MINUTES,
      start,
      t('watering:flowTest.runTimeWheel'),
    );
    if (value !== undefined) this.setField(index, String(value));
  }

  async pickAllZones(): Promise<void> {
    const value = await this.pickDigits(
      t('watering:flowTest.setAllZonesRunTime'),
      0,
      MAX_RUN_MINUTES,
      this.allZonesValue,
      t('watering:flowTest.runTimeWheel'),
    );
    if (value === undefined) return;
    this.redraw(() => {
      this.allZonesValue = value;
      this.fillAllZones();
    });
  }

  private fillAllZones(): void {
    if (!this.fields) return;
    this.fields.fill(String(this.allZonesValue));
  }

  /**
   * Sends the flow test and, once the controller answered, opens the progress screen 2 seconds
   * later. A field that holds no whole number of minutes stops it with a message rather than in
   * silence.
   */
  send(): void {
    const service = this.comm.service;
    if (!this.fields || !service) return;
    const runs: number[] = [];
    for (const text of this.fields) {
      const minutes = wholeMinutes(text);
      if (minutes === undefined) {
        // A field that holds anything but a whole number stops the test with a message.
        this.view.showSnackBar(t('watering:flowTest.notWholeMinutes'));
        return;
      }
      runs.push(minutes);
    }
    const manual = new Manual();
    manual.runs = runs;
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 1;
    manual.unit = 'm';
    this.writes.send(service, 'manual', manual.toMap(), {
      kind: 'command',
      // Its answer is the controller's reply to this very request; progress shows the rest.
      expected: { apis: ['manual'], ask: [], shown: () => false },
      onConfirmed: () => {
        followUp(service, ['tasks']);
        this.startTest(runs);
        this.handOverSoon();
      },
    });
  }

  /**
   * Keeps each zone's reading from the controller's answer on, before the progress screen
   * opens: the first zone may be measured within the hand-over's two seconds.
   */
  private startTest(runs: readonly number[]): void {
    if (this.test !== undefined) return;
    const zones = (this.models.zones.data ?? []).filter((_zone, i) => (runs[i] ?? 0) > 0);
    const follower = this.makeFollower();
    const stop = follower.follow(() => this.comm.service);
    const direct = this.comm.service?.link.kind === 'direct';
    const poll = direct
      ? this.every(TEST_STATUS_MS, () => runReported(() => this.comm.service?.load('status')))
      : undefined;
    this.test = { zones, follower, stop, poll };
  }

  private endTest(): void {
    const test = this.test;
    if (test === undefined) return;
    this.test = undefined;
    test.stop();
    test.poll?.cancel();
    if (test.zones.length === 0) return;
    this.view.showSummary(
      t('watering:flowTest.resultsTitle'),
      summaryLines(test.zones, test.follower.measured),
    );
  }

  override dispose(): void {
    this.test?.stop();
    this.test = undefined;
    super.dispose();
  }

  // A second test answered within the delay opens only one progress screen.
  private handOverSoon(): void {
    if (this.handOver) return;
    this.handOver = this.after(HAND_OVER_MS, () => {
      this.handOver = undefined;
      this.view.openProgress();
    });
  }
}
