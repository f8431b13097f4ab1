/*
 * Decodes a zones reply through `decodeList`, with `Zone.fromJson` as the decoder for its entries.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { Model } from './model';
import { Zone } from './zone';

export class ZonesModel extends Model<Zone[]> {
  protected decode(value: JsonValue): Zone[] {
    return decodeList(value, 'zones', Zone.fromJson);
  }
}
