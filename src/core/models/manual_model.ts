/*
 * Observable holder for one Manual record, decoded from a reply by Manual.fromJson.
 */
import type { JsonValue } from '../json/types';
import { Manual } from './manual';
import { Model } from './model';

export class ManualModel extends Model<Manual> {
  protected decode(value: JsonValue): Manual {
    return Manual.fromJson(value, 'manual');
  }
}
