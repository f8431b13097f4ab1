/*
 * Decodes a seasons reply through `decodeList`, with `Season.fromJson` as the decoder for its
 * entries.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { Model } from './model';
import { Season } from './season';

export class SeasonsModel extends Model<Season[]> {
  protected decode(value: JsonValue): Season[] {
    return decodeList(value, 'seasons', Season.fromJson);
  }
}
