import { t } from '@/lib/i18n';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Wx } from '../../core/models/wx';
import type { WxModel } from '../../core/models/wx_model';
import { currentRegion } from '../../core/region/current';
import { unitPicker } from '../../core/region/unit_pickers';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { PickDigits } from '../../ui/pickers/wheel_values';

/** The dialog the conservation screen opens; undefined when cancelled. */
export interface ConservePickers {
  digits: PickDigits;
}

export type Threshold = 'rain' | 'temp' | 'wind' | 'hr';

/** A threshold's row; its texts are read when drawn, in the language and units shown. */
export interface ThresholdRow {
  title: () => string;
  /** A value with a unit names the unit shown. */
  subtitle: () => string;
  member: Threshold;
  picker: () => string;
  /** What the picker's wheel picks, with its unit. */
  wheel: () => string;
  min: number;
  max: number;
  /** What the value measures, when the controller keeps it in a US unit. */
  quantity?: 'temperature' | 'wind';
}

export const thresholds: readonly ThresholdRow[] = [
  {
    title: () => t('settings:conserve.rain.title'),
    subtitle: () => t('settings:conserve.rain.subtitle'),
    member: 'rain',
    picker: () => t('settings:conserve.rain.picker'),
    wheel: () => t('settings:conserve.rain.wheel'),
    min: 0,
    max: 100,
  },
  {
    title: () => t('settings:conserve.temp.title'),
    subtitle: () => t(`units:conserve.temperatureLimit.${currentRegion().units}`),
    member: 'temp',
    picker: () => t(`units:conserve.temperaturePicker.${currentRegion().units}`),
    wheel: () => t(`units:conserve.temperatureWheel.${currentRegion().units}`),
    min: 0,
    max: 100,
    quantity: 'temperature',
  },
  {
    title: () => t('settings:conserve.wind.title'),
    subtitle: () => t(`units:conserve.windLimit.${currentRegion().units}`),
    member: 'wind',
    picker: () => t(`units:conserve.windPicker.${currentRegion().units}`),
    wheel: () => t(`units:conserve.windWheel.${currentRegion().units}`),
    min: 0,
    max: 100,
    quantity: 'wind',
  },
  {
    title: () => t('settings:conserve.hr.title'),
    subtitle: () => t('settings:conserve.hr.subtitle'),
    member: 'hr',
    picker: () => t('settings:conserve.hr.picker'),
    wheel: () => t('settings:conserve.hr.wheel'),
    min: 1,
    max: 72,
  },
];

/**
 * A threshold's value as its box shows it: in the units shown, written as its picker writes
 * it, so a value picked reads the same once the controller answers with it.
 */
export function thresholdText(row: ThresholdRow, value: number | undefined): number | string {
  if (value === undefined) return '';
  return row.quantity === undefined
    ? value
    : unitPicker(row.quantity, row.min, row.max).text(value);
}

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
    // A value with a unit is picked from its entries in the units shown, each one the
    // controller's own value: what is saved is exactly what was picked.
    const entries = row.quantity && unitPicker(row.quantity, row.min, row.max).entries;
    const picked = await this.pickers.digits(
      row.picker(),
      row.min,
      row.max,
      start,
      row.wheel(),
      entries,
    );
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
