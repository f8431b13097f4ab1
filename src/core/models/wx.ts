import type { JsonObject, JsonValue } from '../json/types';
import { asObject, readInt, requireList } from './decode';

/** A required list of objects whose named members are integers, shape-checked only. */
function checkedEntries(
  obj: JsonObject,
  key: string,
  members: readonly string[],
  path: string,
): JsonObject[] {
  const list = requireList(obj, key, path);
  const entries: JsonObject[] = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) {
    const entryPath = `${path}.${key}[${i}]`;
    const entry = asObject(list[i], entryPath);
    for (const member of members) readInt(entry, member, entryPath);
    entries[i] = entry;
  }
  return entries;
}

/** The weather forecast of a wx reply. The app shows none of it; `Wx` only checks its shape. */
export class Forecast {
  wind: JsonObject[] = [];
  temp: JsonObject[] = [];
  rain: JsonObject[] = [];

  static fromJson(value: JsonValue, path = 'forecast'): Forecast {
    const obj = asObject(value, path);
    const forecast = new Forecast();
    forecast.wind = checkedEntries(obj, 'wind', ['wind', 'from', 'to'], path);
    forecast.temp = checkedEntries(obj, 'temp', ['temp', 'from', 'to'], path);
    forecast.rain = checkedEntries(obj, 'rain', ['por', 'from', 'to'], path);
    return forecast;
  }
}

/** Weather-based conservation settings. */
export class Wx {
  /** 1 when conservation is on. */
  enabled?: number;
  /** Miles per hour. */
  wind?: number;
  /** Percent chance. */
  rain?: number;
  /** Degrees Fahrenheit. */
  temp?: number;
  /** Hours of forecast considered. */
  hr?: number;

  static fromJson(value: JsonValue, path = 'wx'): Wx {
    const obj = asObject(value, path);
    const wx = new Wx();
    wx.enabled = readInt(obj, 'enabled', path);
    wx.wind = readInt(obj, 'wind', path);
    wx.rain = readInt(obj, 'rain', path);
    wx.temp = readInt(obj, 'temp', path);
    wx.hr = readInt(obj, 'hr', path);
    const forecast = obj.get('forecast');
    if (forecast instanceof Map) Forecast.fromJson(forecast, `${path}.forecast`);
    return wx;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['enabled', this.enabled ?? null],
      ['wind', this.wind ?? null],
      ['rain', this.rain ?? null],
      ['temp', this.temp ?? null],
      ['hr', this.hr ?? null],
    ]);
  }
}
