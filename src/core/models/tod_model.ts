/*
 * Decodes the reply for today's runs into one `Tod`, leaving its tasks undecoded.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Tod } from './tod';

export class TodModel extends Model<Tod> {
  protected decode(value: JsonValue): Tod {
    return Tod.fromJson(value, 'tasks');
  }
}
