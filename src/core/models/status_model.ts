/*
 * Decodes a status reply into one `Status`, with error paths starting at `status`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Status } from './status';

export class StatusModel extends Model<Status> {
  protected decode(value: JsonValue): Status {
    return Status.fromJson(value, 'status');
  }
}
