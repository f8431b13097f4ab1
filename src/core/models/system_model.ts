/*
 * Decodes a system reply into one `System`, replacing that decoder's default path `sys` with
 * `system`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { System } from './system';

export class SystemModel extends Model<System> {
  protected decode(value: JsonValue): System {
    return System.fromJson(value, 'system');
  }
}
