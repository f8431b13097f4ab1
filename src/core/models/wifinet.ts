import type { JsonValue } from '../json/types';
import { asObject, decodeList, readInt, readText } from './decode';

/** One network the controller's own Wi-Fi scan found. */
export class WiFiNet {
  /** As the controller names it: "none", "wep", "psk", "psk2", "psk-mixed", ... */
  encryption?: string;
  /** Absent for a hidden network. */
  ssid?: string;
  bssid?: string;
  /** Link quality "n/m": n out of a maximum m. */
  quality?: string;
  /** Signal level in dBm. */
  signal?: number;

  static fromJson(value: JsonValue, path = 'wifinet'): WiFiNet {
    const obj = asObject(value, path);
    const net = new WiFiNet();
    net.encryption = readText(obj, 'encryption', path);
    net.ssid = readText(obj, 'ssid', path);
    net.bssid = readText(obj, 'bssid', path);
    net.quality = readText(obj, 'quality', path);
    net.signal = readInt(obj, 'signal', path);
    // Checked for its type only; the screens never show the channel.
    readInt(obj, 'channel', path);
    return net;
  }

  /** The scan reply's "result" entries in reply order; a reply without that list fails. */
  static listFromScan(reply: JsonValue): WiFiNet[] {
    const obj = asObject(reply, 'wiscan');
    return decodeList(obj.get('result') ?? null, 'wiscan.result', (entry, at) =>
      WiFiNet.fromJson(entry, at),
    );
  }
}
