/*
 * Checks how `System`, `Network`, `Wx` and `Controller` decode JSON text, and how the first three
 * write their maps. Successful cases often compare `stringifyJson` output with a literal text,
 * which fixes member order as well as values. Failing cases compare the error message, which fixes
 * the path to the bad member.
 */
import { parseJson, stringifyJson } from '../json/json';
import { Controller } from './controller';
import { Network } from './network';
import { System } from './system';
import { Wx } from './wx';

/**
 * Serves as both input and expected output, so its member order and lack of spaces must match what
 * `toMap` and `stringifyJson` produce.
 */
const versionText =
  '{"latest":{"db":"2024.1","fw":"1.4.2","update":true},"built":20240101,"fw":"1.4.1"}';
const sysText =
  '{"max_zones":16,"hostname":"Rainlyn","tz":"America/New_York","ntp":["pool.ntp.org"]}';

describe('System', () => {
  it('decodes version, latest and sys and writes their map forms in order', () => {
    const system = System.fromJson(
      parseJson(`{"version":${versionText},"system":${sysText},"id":"RL-0001"}`),
    );
    expect(system.id).toBe('RL-0001');
    expect(system.version.latest?.update).toBe(true);
    expect(stringifyJson(system.version.toMap())).toBe(versionText);
    system.system.flag = 'change';
    // The pattern replaces the final brace, so the expected text ends in `,"flag":"change"}` and
    // the mark has to come last.
    expect(stringifyJson(system.system.toMap())).toBe(sysText.replace(/}$/, ',"flag":"change"}'));
  });

  // `Version.fromJson` accepts only a `Map` here, so a text or a list is treated like a missing
  // member instead of failing.
  it.each(['', ',"latest":null', ',"latest":"1.4.2"', ',"latest":[]'])(
    'leaves latest absent when it is not an object (%p), written as null',
    (latest) => {
      const system = System.fromJson(
        parseJson(`{"version":{"built":1,"fw":"1.0"${latest}},"system":${sysText}}`),
      );
      expect(system.version.latest).toBeUndefined();
      expect(stringifyJson(system.version.toMap())).toBe('{"latest":null,"built":1,"fw":"1.0"}');
    },
  );

  it('never reads a sys flag from the reply', () => {
    const system = System.fromJson(parseJson(`{"version":{},"system":{"ntp":[],"flag":"change"}}`));
    expect(system.system.flag).toBeUndefined();
  });
});

describe('Network', () => {
  // Both interface texts stop short of the closing brace, so a case can append its own `flag` and
  // then close the object.
  const wifiText =
    '{"enc":"psk2","ssid":"Home","bssid":"aa:bb:cc:dd:ee:ff","key":"hunter22","proto":"dhcp",' +
    '"ipaddr":"192.168.1.20","netmask":"255.255.255.0","dns":"192.168.1.1","gateway":"192.168.1.1"';
  const enetText =
    '{"link":false,"proto":"static","ipaddr":"10.0.0.5","netmask":"255.0.0.0","dns":"10.0.0.1",' +
    '"gateway":"10.0.0.1"';

  it('decodes both interfaces without their reply flags and writes them in order', () => {
    const network = Network.fromJson(
      parseJson(
        `{"action":"get","wifi":${wifiText},"flag":"new"},"enet":${enetText},"flag":"change"}}`,
      ),
    );
    expect(network.wifi.flag).toBeUndefined();
    expect(network.enet.flag).toBeUndefined();
    expect(stringifyJson(network.wifi.toMap())).toBe(`${wifiText},"flag":null}`);
    network.enet.flag = 'change';
    expect(stringifyJson(network.enet.toMap())).toBe(`${enetText},"flag":"change"}`);
  });
});

describe('Wx', () => {
  const settings = '"enabled":1,"wind":15,"rain":60,"temp":38,"hr":24';
  const forecast =
    '{"wind":[{"wind":5,"from":0,"to":3}],"temp":[{"temp":70,"from":0,"to":3}],' +
    '"rain":[{"por":10,"from":0,"to":3}]}';

  // A forecast that is not an object is skipped, and a well-formed one is checked and dropped, so
  // the output is the same for all four rows.
  it.each(['', ',"forecast":null', ',"forecast":"none"', `,"forecast":${forecast}`])(
    'decodes with forecast %p and writes exactly the five settings',
    (extra) => {
      const wx = Wx.fromJson(parseJson(`{${settings}${extra}}`));
      expect(stringifyJson(wx.toMap())).toBe(`{${settings}}`);
    },
  );

  // The second row shows that `3.0` is refused as an integer although its value is whole. The last
  // row omits "from" and "to", yet the error names "por", which is checked first.
  it.each([
    ['{"wind":[],"temp":[]}', 'wx.forecast.rain: required list is missing'],
    [
      '{"wind":[],"temp":[{"temp":70,"from":0,"to":3.0}],"rain":[]}',
      'wx.forecast.temp[0].to: expected an integer, got 3.0',
    ],
    ['{"wind":[5],"temp":[],"rain":[]}', 'wx.forecast.wind[0]: expected an object, got 5'],
    [
      '{"wind":[],"temp":[],"rain":[{"por":"10"}]}',
      'wx.forecast.rain[0].por: expected an integer, got "10"',
    ],
  ])('fails on a forecast of the wrong shape: %s', (text, message) => {
    expect(() => Wx.fromJson(parseJson(`{"forecast":${text}}`))).toThrow(message);
  });
});

describe('Controller', () => {
  it('decodes the texts of an account entry, absent when missing', () => {
    const controller = Controller.fromJson(
      parseJson('{"name":"Garden","id":"RL-0001","appkey":"k-123","vendor":"rl","extra":1}'),
    );
    // `toEqual` ignores undefined properties, so this proves that `extra` was dropped but not that
    // `owner` is absent; the next check covers that.
    expect({ ...controller }).toEqual({
      name: 'Garden',
      id: 'RL-0001',
      appkey: 'k-123',
      vendor: 'rl',
    });
    expect(controller.owner).toBeUndefined();
  });

  it('fails on a member that is not a text', () => {
    expect(() => Controller.fromJson(parseJson('{"owner":7}'), 'result[2]')).toThrow(
      'result[2].owner: expected a text, got 7',
    );
  });
});

describe('secret members', () => {
  it.each([
    ['wifi key', () => Network.fromJson(parseJson(`{"wifi":{"key":12345678},"enet":{}}`))],
    ['app key', () => Controller.fromJson(parseJson('{"appkey":12345678}'))],
  ])('the %s of the wrong type names its kind, never its value', (_name, decode) => {
    // `key:` also matches the end of `appkey:`, so one pattern fits both rows.
    expect(decode).toThrow(/key: expected a text, got a number$/);
    // Needed as well, because the pattern above is anchored only at the end and would accept a
    // value earlier in the message.
    expect(decode).not.toThrow(/12345678/);
  });
});
