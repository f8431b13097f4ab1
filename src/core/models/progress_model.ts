/*
 * Decodes a progress reply into one `Progress`, with error paths starting at `progress`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Progress } from './progress';

export class ProgressModel extends Model<Progress> {
  protected decode(value: JsonValue): Progress {
    return Progress.fromJson(value, 'progress');
  }
}
