import type { JsonValue } from '../json/types';
import { asObject, readInt, readList, requireObject, requireRecordList } from './decode';

/** Current sensor readings. */
export class Sensors {
  /** Flow readings as reported; element 0 is gallons per minute. */
  flow?: JsonValue[];
  rain?: number;
  /** 1 when the door is closed. */
  door?: number;

  static fromJson(value: JsonValue, path = 'sensors'): Sensors {
    const obj = asObject(value, path);
    const sensors = new Sensors();
    sensors.flow = readList(obj, 'flow', path);
    sensors.rain = readInt(obj, 'rain', path);
    sensors.door = readInt(obj, 'door', path);
    return sensors;
  }
}

/** One run watering now. */
export class Active {
  /** When the zone began (or begins) watering in this run, seconds since the epoch. */
  on?: number;
  /** End of the run, seconds since the epoch. */
  off?: number;
  /** The run's identifier, as a cancel request names it. */
  run?: number;
  terminal?: number;

  static fromJson(value: JsonValue, path = 'active'): Active {
    const obj = asObject(value, path);
    const active = new Active();
    active.on = readInt(obj, 'on', path);
    active.off = readInt(obj, 'off', path);
    active.run = readInt(obj, 'run', path);
    active.terminal = readInt(obj, 'terminal', path);
    return active;
  }
}

/** The controller's live state, as replied or pushed. */
export class Status {
  /** The door's scheduled close time, seconds since the epoch; below 1 when none is set. */
  door?: number;
  sensors: Sensors = new Sensors();
  active_zones: Active[] = [];

  static fromJson(value: JsonValue, path = 'status'): Status {
    const obj = asObject(value, path);
    const status = new Status();
    status.door = readInt(obj, 'door', path);
    status.sensors = Sensors.fromJson(requireObject(obj, 'sensors', path), `${path}.sensors`);
    status.active_zones = requireRecordList(obj, 'active_zones', path, Active.fromJson);
    return status;
  }
}
