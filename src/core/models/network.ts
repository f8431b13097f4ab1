/*
 * Decodes a network reply into one Wi-Fi and one wired record, and turns each record back into an
 * ordered map. Each interface's `fromJson` reads its own members, then calls the inherited
 * `readIp` on the same object. `toMap` mirrors this: it starts a map with its own members and
 * passes it to `writeIp`, which appends the shared ones and returns that same map.
 */
import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readBool, readSecretText, readText, requireObject } from './decode';
import { FlagObject } from './flag_object';

/** The address settings both interfaces share. */
export abstract class Ip extends FlagObject {
  /** "dhcp" or "static". */
  proto?: string;
  ipaddr?: string;
  netmask?: string;
  dns?: string;
  gateway?: string;

  protected readIp(obj: JsonObject, path: string): void {
    this.proto = readText(obj, 'proto', path);
    this.ipaddr = readText(obj, 'ipaddr', path);
    this.netmask = readText(obj, 'netmask', path);
    this.dns = readText(obj, 'dns', path);
    this.gateway = readText(obj, 'gateway', path);
  }

  /** The shared members then the edit mark, after the interface's own members. */
  protected writeIp(map: JsonObject): JsonObject {
    map.set('proto', this.proto ?? null);
    map.set('ipaddr', this.ipaddr ?? null);
    map.set('netmask', this.netmask ?? null);
    map.set('dns', this.dns ?? null);
    map.set('gateway', this.gateway ?? null);
    // Null until a caller sets the mark: `readIp` does not read "flag", so one in the reply never
    // reaches the record.
    map.set('flag', this.flag ?? null);
    return map;
  }
}

/** The Wi-Fi interface. */
export class Wifi extends Ip {
  enc?: string;
  ssid?: string;
  bssid?: string;
  /** The passphrase: never put it in a log or an error text. */
  key?: string;

  static fromJson(value: JsonValue, path = 'wifi'): Wifi {
    const obj = asObject(value, path);
    const wifi = new Wifi();
    wifi.enc = readText(obj, 'enc', path);
    wifi.ssid = readText(obj, 'ssid', path);
    wifi.bssid = readText(obj, 'bssid', path);
    // The secret reader reports a wrong type by its kind, as in "expected a text, got a number",
    // so the passphrase stays out of the error text.
    wifi.key = readSecretText(obj, 'key', path);
    wifi.readIp(obj, path);
    return wifi;
  }

  toMap(): JsonObject {
    return this.writeIp(
      new Map<string, JsonValue>([
        ['enc', this.enc ?? null],
        ['ssid', this.ssid ?? null],
        ['bssid', this.bssid ?? null],
        ['key', this.key ?? null],
      ]),
    );
  }
}

/** The wired interface. */
export class Ethernet extends Ip {
  link?: boolean;

  static fromJson(value: JsonValue, path = 'enet'): Ethernet {
    const obj = asObject(value, path);
    const ethernet = new Ethernet();
    ethernet.link = readBool(obj, 'link', path);
    ethernet.readIp(obj, path);
    return ethernet;
  }

  toMap(): JsonObject {
    return this.writeIp(new Map<string, JsonValue>([['link', this.link ?? null]]));
  }
}

/** Both network interfaces. */
export class Network {
  wifi: Wifi = new Wifi();
  enet: Ethernet = new Ethernet();

  static fromJson(value: JsonValue, path = 'network'): Network {
    const obj = asObject(value, path);
    const network = new Network();
    // Checks the member's type and drops the value; no field holds it.
    readText(obj, 'action', path);
    // The extended path lets an error name the nested member, such as `network.wifi.key`.
    network.wifi = Wifi.fromJson(requireObject(obj, 'wifi', path), `${path}.wifi`);
    network.enet = Ethernet.fromJson(requireObject(obj, 'enet', path), `${path}.enet`);
    return network;
  }
}
