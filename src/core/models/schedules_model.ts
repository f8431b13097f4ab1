/*
 * Decodes a schedules reply, handing `Schedule.fromJson` to `decodeList` as the decoder for its
 * entries.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { Model } from './model';
import { Schedule } from './schedule';

export class SchedulesModel extends Model<Schedule[]> {
  protected decode(value: JsonValue): Schedule[] {
    return decodeList(value, 'schedules', Schedule.fromJson);
  }
}
