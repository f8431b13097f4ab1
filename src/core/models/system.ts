import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readBool, readInt, readText, requireObject, requireTextList } from './decode';

/** The newest firmware available. */
export class Latest {
  db?: string;
  fw?: string;
  /** True when an update can be installed. */
  update?: boolean;

  static fromJson(value: JsonValue, path = 'latest'): Latest {
    const obj = asObject(value, path);
    const latest = new Latest();
    latest.db = readText(obj, 'db', path);
    latest.fw = readText(obj, 'fw', path);
    latest.update = readBool(obj, 'update', path);
    return latest;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['db', this.db ?? null],
      ['fw', this.fw ?? null],
      ['update', this.update ?? null],
    ]);
  }
}

/** Firmware versions. */
export class Version {
  latest?: Latest;
  /** Build stamp of the running firmware, sent back unchanged. */
  built?: number;
  fw?: string;

  static fromJson(value: JsonValue, path = 'version'): Version {
    const obj = asObject(value, path);
    const version = new Version();
    // The controller leaves out or nulls the newest version when it cannot tell.
    const latest = obj.get('latest');
    version.latest = latest instanceof Map ? Latest.fromJson(latest, `${path}.latest`) : undefined;
    version.built = readInt(obj, 'built', path);
    version.fw = readText(obj, 'fw', path);
    return version;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['latest', this.latest === undefined ? null : this.latest.toMap()],
      ['built', this.built ?? null],
      ['fw', this.fw ?? null],
    ]);
  }
}

/** Identity and time settings; `flag` is the same edit mark as `FlagObject`'s. */
export class Sys {
  max_zones?: number;
  hostname?: string;
  tz?: string;
  ntp: string[] = [];
  flag?: string;

  static fromJson(value: JsonValue, path = 'sys'): Sys {
    const obj = asObject(value, path);
    const sys = new Sys();
    sys.max_zones = readInt(obj, 'max_zones', path);
    sys.hostname = readText(obj, 'hostname', path);
    sys.tz = readText(obj, 'tz', path);
    sys.ntp = requireTextList(obj, 'ntp', path);
    return sys;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['max_zones', this.max_zones ?? null],
      ['hostname', this.hostname ?? null],
      ['tz', this.tz ?? null],
      ['ntp', this.ntp],
      ['flag', this.flag ?? null],
    ]);
  }
}

/** The controller itself: firmware, identity and time settings. */
export class System {
  version: Version = new Version();
  system: Sys = new Sys();
  /** The identifier the cloud service knows the controller by. */
  id?: string;

  static fromJson(value: JsonValue, path = 'sys'): System {
    const obj = asObject(value, path);
    const system = new System();
    system.version = Version.fromJson(requireObject(obj, 'version', path), `${path}.version`);
    system.system = Sys.fromJson(requireObject(obj, 'system', path), `${path}.system`);
    system.id = readText(obj, 'id', path);
    return system;
  }
}
