import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Manual } from './manual';

export class ManualModel extends Model<Manual> {
  protected decode(value: JsonValue): Manual {
    return Manual.fromJson(value, 'manual');
  }
}
