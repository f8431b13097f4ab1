import type { CommModel } from '../../core/models/comm_model';
import { Manual } from '../../core/models/manual';
import type { ManualModel } from '../../core/models/manual_model';
import type { SettingsModel } from '../../core/models/settings_model';
import type { ZonesModel } from '../../core/models/zones_model';
import { ScreenState, type StateTimer } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import { followUp } from './follow_up';
import type { DigitPicker } from './water_state';

const MAX_RUN_MINUTES = 1440;
const HAND_OVER_MS = 2000;

/** Shown instead of sending when a run-time field holds anything but a whole number. */
export const NOT_WHOLE_MINUTES = 'Enter whole minutes.';

export interface FlowTestModels {
  zones: ZonesModel;
  settings: SettingsModel;
  manual: ManualModel;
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

  private readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    private readonly messages: MessageBar,
    private readonly models: FlowTestModels,
    private readonly pickDigits: DigitPicker,
    /** Opens the progress screen over the form. */
    private readonly openProgress: () => void,
  ) {
    super();
    this.writes = new ScreenWrites(this, messages);
  }

  /** What the form shows before its fields are made: a zero per zone. */
  shownFields(zoneCount: number): readonly string[] {
    return this.fields ?? Array.from({ length: zoneCount }, () => '0');
  }

  /** After each draw: the first one with zones and settings makes the fields. */
  afterDraw(): void {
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
    const value = await this.pickDigits('Set zone run time', 0, MAX_RUN_MINUTES, start);
    if (value !== undefined) this.setField(index, String(value));
  }

  async pickAllZones(): Promise<void> {
    const value = await this.pickDigits(
      'Set all zones run time',
      0,
      MAX_RUN_MINUTES,
      this.allZonesValue,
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
        this.messages.showSnackBar(NOT_WHOLE_MINUTES);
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
        this.handOverSoon();
      },
    });
  }

  // A second test answered within the delay opens only one progress screen.
  private handOverSoon(): void {
    if (this.handOver) return;
    this.handOver = this.after(HAND_OVER_MS, () => {
      this.handOver = undefined;
      this.openProgress();
    });
  }
}
