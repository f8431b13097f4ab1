/*
 * Keeps the edits of the conservation record: it asks for a new threshold in a dialog, stores the
 * answer, and sends or reloads the record. The four wheel methods share `showWheel` and differ in
 * the row of `thresholds` they pass. The base class holds the record and the sending, and changes
 * go through its `edit`.
 */
import type { CommModel } from '../../core/models/comm_model';
import type { Wx } from '../../core/models/wx';
import type { WxModel } from '../../core/models/wx_model';
import { RecordState } from '../../state/record_state';
import type { MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';

/** The dialog the conservation screen opens; undefined when cancelled. */
export interface ConservePickers {
  digits(title: string, min: number, max: number, value: number): Promise<number | undefined>;
}

export type Threshold = 'rain' | 'temp' | 'wind' | 'hr';

export interface ThresholdRow {
  title: string;
  subtitle: string;
  member: Threshold;
  picker: string;
  min: number;
  max: number;
}

/**
 * Order matters: the screen draws the rows in this order, and the wheel methods below pick them by
 * index. Moving a row without its index would open another threshold's dialog.
 */
export const thresholds: readonly ThresholdRow[] = [
  {
    title: 'Chance of Rain',
    subtitle: ' is at least (%)',
    member: 'rain',
    picker: 'Rain chance (%)',
    min: 0,
    max: 100,
  },
  {
    title: 'Temperature',
    subtitle: ' is less than (F)',
    member: 'temp',
    picker: 'Temperature (F)',
    min: 0,
    max: 100,
  },
  {
    title: 'Wind speed',
    subtitle: ' is greater than (MPH)',
    member: 'wind',
    picker: 'Wind speed (mph)',
    min: 0,
    max: 100,
  },
  {
    title: 'Extend Forecast',
    subtitle: ' up to (Hours)',
    member: 'hr',
    picker: 'Forecast ahead (hr)',
    min: 1,
    max: 72,
  },
];

export class ConserveState extends RecordState<Wx> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly wx: WxModel,
    private readonly pickers: ConservePickers,
  ) {
    super(comm, messages, wx);
  }

  get resources(): readonly Resource[] {
    return [{ api: 'wx', model: this.wx }];
  }

  _showRainWheel(): Promise<void> {
    return this.showWheel(thresholds[0]);
  }

  _showTempWheel(): Promise<void> {
    return this.showWheel(thresholds[1]);
  }

  _showWindWheel(): Promise<void> {
    return this.showWheel(thresholds[2]);
  }

  _showForecastWheel(): Promise<void> {
    return this.showWheel(thresholds[3]);
  }

  /**
   * Does nothing while there is no record.
   */
  _save(): void {
    if (this.record) this.sendRecord('wx', this.record.toMap());
  }

  _load(): void {
    this.reloadRecord('wx');
  }

  /** A member the controller left out starts the wheel at its lowest value. */
  private async showWheel(row: ThresholdRow): Promise<void> {
    // `??` keeps a stored 0; the fallback is 1 for the hours and 0 for the others.
    const start = this.record?.[row.member] ?? row.min;
    const picked = await this.pickers.digits(row.picker, row.min, row.max, start);
    // Read again after the wait, because the record may have changed while the dialog was open.
    const record = this.record;
    // Compared with undefined rather than tested for truth, since 0 is a valid pick.
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record[row.member] = picked));
  }
}
