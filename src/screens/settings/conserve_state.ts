import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Wx } from '../../core/models/wx';
import type { WxModel } from '../../core/models/wx_model';
import { EditorState, type MessageBar } from '../../state/editor_state';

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

export class ConserveState extends EditorState<Wx> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    wx: WxModel,
    private readonly pickers: ConservePickers,
  ) {
    super({ comm, messages, edited: wx, api: 'wx' });
  }

  /** A member the controller left out starts the wheel at its lowest value. */
  async pickThreshold(row: ThresholdRow): Promise<void> {
    const start = this.draw()?.[row.member] ?? row.min;
    const picked = await this.pickers.digits(row.picker, row.min, row.max, start);
    const record = this.draw();
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record[row.member] = picked));
  }

  protected payload(record: Wx): JsonValue {
    return record.toMap();
  }

  protected encode(record: Wx): JsonValue {
    return record.toMap();
  }
}
