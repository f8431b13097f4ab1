/*
 * Holds a bare text reply, with the empty text in place of the base model's undefined data.
 */
import type { JsonValue } from '../json/types';
import { describeValue } from './decode';
import { Model } from './model';

/** The relay's connection report ("connected", ...); the empty text until one arrives. */
export class InitModel extends Model<string> {
  constructor() {
    super();
    this.dataValue = '';
  }

  get result(): string {
    return this.dataValue ?? '';
  }

  /**
   * `unload` also comes through here, so `result` falls back to the empty text.
   */
  override clear(): void {
    this.dataValue = '';
  }

  protected decode(value: JsonValue): string {
    if (typeof value === 'string') return value;
    throw new Error(`init: expected a text, got ${describeValue(value)}`);
  }
}
