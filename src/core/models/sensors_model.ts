/*
 * Decodes a sensors reply through `decodeList`; the order matters because a sensor is known by
 * position.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { Model } from './model';
import { Sensor } from './sensor';

export class SensorsModel extends Model<Sensor[]> {
  protected decode(value: JsonValue): Sensor[] {
    return decodeList(value, 'sensors', Sensor.fromJson);
  }
}
