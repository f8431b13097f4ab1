/*
 * Decodes a flow-sensor list through `FlowSensor.fromJson`; a failure names the entry, as in
 * `flow_sensors[0].size`.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { FlowSensor } from './flow_sensor';
import { Model } from './model';

export class FlowSensorsModel extends Model<FlowSensor[]> {
  protected decode(value: JsonValue): FlowSensor[] {
    return decodeList(value, 'flow_sensors', FlowSensor.fromJson);
  }
}
