/*
 * Decodes a settings reply into one `Settings`, with error paths starting at `settings`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Settings } from './settings';

export class SettingsModel extends Model<Settings> {
  protected decode(value: JsonValue): Settings {
    return Settings.fromJson(value, 'settings');
  }
}
