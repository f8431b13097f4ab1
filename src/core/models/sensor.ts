import type { JsonValue } from '../json/types';
import { asObject, readInt, readText, requireIntList } from './decode';

/** One of the controller's sensors: door, rain and flow, by position. */
export class Sensor {
  name?: string;
  id?: number;
  type?: number;
  /** The kind's parameters; empty when the sensor is not in use. */
  params: number[] = [];

  static fromJson(value: JsonValue, path = 'sensor'): Sensor {
    const obj = asObject(value, path);
    const sensor = new Sensor();
    sensor.name = readText(obj, 'name', path);
    sensor.id = readInt(obj, 'id', path);
    sensor.type = readInt(obj, 'type', path);
    sensor.params = requireIntList(obj, 'params', path);
    return sensor;
  }
}
