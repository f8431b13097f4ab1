/*
 * Decodes one flow-sensor record, naming `path` and the member in a failure.
 */
import type { JsonValue } from '../json/types';
import { asObject, readInt, readReal, readText } from './decode';

/** A flow-sensor model the controller knows. */
export class FlowSensor {
  model?: string;
  id?: number;

  static fromJson(value: JsonValue, path = 'flow_sensor'): FlowSensor {
    const obj = asObject(value, path);
    const sensor = new FlowSensor();
    sensor.model = readText(obj, 'model', path);
    sensor.id = readInt(obj, 'id', path);
    // The size is checked, not kept: `"2"` still fails the whole reply.
    readReal(obj, 'size', path);
    return sensor;
  }
}
