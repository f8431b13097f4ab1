/*
 * Checks the plain functions that turn controller records into what the dashboard shows, together
 * with the settings menu entries. Fixtures start as JSON text and pass through parseJson and the
 * models' fromJson, so the functions get parsed records instead of hand-built objects. The
 * expected labels are the English texts. Several time checks mix UTC instants with local
 * wall-clock results and therefore hold only when the tests run in the New York time zone.
 */
import { settingsMenu } from '@/state/navigation';
import { parseJson } from '../../core/json/json';
import { Sensor } from '../../core/models/sensor';
import { Settings } from '../../core/models/settings';
import { Status } from '../../core/models/status';
import {
  closeTimeSeconds,
  closeTimeStart,
  rainTripped,
  sensorRows,
  systemButton,
} from './home_derive';

/**
 * State 0 means standby, delay counts days, and bypass 0 lets a tripped rain sensor hold the
 * system.
 */
const settingsOf = (state: number, delay: number, bypass: number) =>
  Settings.fromJson(
    parseJson(`{"state":${state},"delay":${delay},"extra_mv":[],"bypass":${bypass}}`),
  );
const statusOf = (json: string) => Status.fromJson(parseJson(json));
const sensorsOf = (json: string) => {
  const list = parseJson(json);
  // Narrows the parsed value to an array for the map below, and makes a mistyped fixture fail here
  // with a clear message.
  if (!Array.isArray(list)) throw new Error('fixture is not a list');
  return list.map((s) => Sensor.fromJson(s));
};
/**
 * The rain value is the raw reading: whether 1 means tripped depends on the contact type in the
 * sensor list.
 */
const rainStatus = (rain: number) =>
  statusOf(`{"sensors":{"rain":${rain},"door":1},"active_zones":[]}`);
/**
 * The contact is JSON text for the whole params array, so '[]' switches the sensor off. Rain has
 * to stay second, because rainTripped looks at index 1 and not at the type.
 */
const withRainContact = (contact: string) =>
  sensorsOf(`[{"name":"Door","type":0,"params":[]},{"name":"Rain","type":1,"params":${contact}}]`);

describe('the system button', () => {
  // With a reading of 1, contact 0 gives 1 ^ 0 = 1, tripped, while contact 1 gives 1 ^ 1 = 0, not
  // tripped. The delay and standby rows keep the sensor tripped and unbypassed, so only the order
  // of the checks in systemButton decides their result.
  it.each([
    [
      'tripped, not bypassed',
      settingsOf(1, 0, 0),
      rainStatus(1),
      withRainContact('[0, 1]'),
      'Sensor Delayed',
      'held',
    ],
    [
      'normally closed contact reading 1',
      settingsOf(1, 0, 0),
      rainStatus(1),
      withRainContact('[1]'),
      'On',
      'on',
    ],
    [
      'tripped but bypassed',
      settingsOf(1, 0, 1),
      rainStatus(1),
      withRainContact('[0]'),
      'On',
      'on',
    ],
    ['rain sensor off', settingsOf(1, 0, 0), rainStatus(1), withRainContact('[]'), 'On', 'on'],
    [
      'delay beats the rain sensor',
      settingsOf(1, 3, 0),
      rainStatus(1),
      withRainContact('[0]'),
      'Delayed 3 day(s)',
      'held',
    ],
    [
      'standby beats the delay',
      settingsOf(0, 3, 0),
      rainStatus(1),
      withRainContact('[0]'),
      'Standby',
      'off',
    ],
    ['no status yet', settingsOf(1, 0, 0), undefined, withRainContact('[0]'), 'On', 'on'],
    ['no settings', undefined, rainStatus(1), withRainContact('[0]'), 'Unknown', 'unknown'],
  ])('%s', (_name, settings, status, sensors, label, tone) => {
    expect(systemButton(settings, status, sensors)).toEqual({ label, tone });
  });

  it('counts a list without a second sensor as not tripped', () => {
    // Reading 1 against contact 0 would count as tripped, but the only entry sits at index 0 and
    // rainTripped finds nothing at index 1.
    expect(rainTripped(rainStatus(1), sensorsOf('[{"type":0,"params":[0]}]'))).toBe(false);
  });
});

describe('the sensor rows', () => {
  // The table further down picks its sensor by position in this list, so the order matters. Type 7
  // has no case of its own in sensorRows and ends in the default branch, with an empty state.
  const garden = sensorsOf(
    '[{"name":"Garage door","type":0,"params":[0,30,5]},' +
      '{"name":"Rain sensor","type":1,"params":[0,1]},' +
      '{"name":"Flow meter","type":2,"params":[2,80,20,30]},' +
      '{"name":"Spare","type":7,"params":[1]}]',
  );
  // 2024-06-01 19:15:00 in New York.
  const closeAt = Date.UTC(2024, 5, 1, 23, 15) / 1000;

  it('reads each kind from the status', () => {
    // Two door values take part: the outer one is the close time in epoch seconds, the one under
    // sensors is the contact, where 1 means closed.
    const status = statusOf(
      `{"door":${closeAt},"sensors":{"rain":1,"door":0,"flow":[2.5]},"active_zones":[]}`,
    );
    expect(sensorRows(status, garden)).toEqual([
      { kind: 'door', name: 'Garage door', state: 'Opened.  Close at 7:15:00 PM.', closed: false },
      { kind: 'rain', name: 'Rain sensor', state: 'Active' },
      { kind: 'flow', name: 'Flow meter', state: '2.5 GPM' },
      { kind: 'other', name: 'Spare', state: '' },
    ]);
  });

  // The third column is the index into garden. A missing or empty flow list reads as Unknown,
  // while a reading that is present but unusable shows a dash. The closed door carries a close
  // time of 5 to show that it is ignored.
  it.each([
    ['door closed', '{"door":5,"sensors":{"door":1},"active_zones":[]}', 0, 'Closed'],
    [
      'door open, no close time',
      '{"door":0,"sensors":{"door":0},"active_zones":[]}',
      0,
      'Opened. ',
    ],
    ['rain dry', '{"sensors":{"rain":0},"active_zones":[]}', 1, 'Inactive'],
    ['whole-number flow', '{"sensors":{"flow":[0.0]},"active_zones":[]}', 2, '0.0 GPM'],
    ['no flow reading', '{"sensors":{},"active_zones":[]}', 2, 'Unknown'],
    ['empty flow reading', '{"sensors":{"flow":[]},"active_zones":[]}', 2, 'Unknown'],
    ['flow beyond any meter', '{"sensors":{"flow":[1e308]},"active_zones":[]}', 2, '—'],
    ['negative flow', '{"sensors":{"flow":[-0.5]},"active_zones":[]}', 2, '—'],
    ['flow of 1,000 GPM', '{"sensors":{"flow":[1000]},"active_zones":[]}', 2, '1000 GPM'],
    ['a flow that is no number', '{"sensors":{"flow":[true]},"active_zones":[]}', 2, '—'],
  ])('%s', (_name, status, at, state) => {
    // Row and sensor indexes agree only because every garden sensor has params; one that is off
    // would shift the rows after it.
    expect(sensorRows(statusOf(status), garden)?.[at].state).toBe(state);
  });

  // The two results differ on screen: an empty list shows the text for no sensors, undefined
  // leaves the card with its header alone.
  it('skips sensors that are off, and shows nothing until both records are there', () => {
    const status = rainStatus(0);
    const onlyOff = sensorsOf('[{"name":"Door","type":0,"params":[]}]');
    expect(sensorRows(status, onlyOff)).toEqual([]);
    expect(sensorRows(undefined, garden)).toBeUndefined();
    expect(sensorRows(status, undefined)).toBeUndefined();
  });
});

describe('the settings menu', () => {
  it('offers "Network" only on a direct connection', () => {
    const labels = (overRelay: boolean) => settingsMenu(overRelay).map((item) => item.label);
    const direct = [
      'Zones',
      'Programs',
      'Seasons',
      'Schedules',
      'Sensors',
      'Operations',
      'Conserve',
      'Network',
      'Notifications',
      'System',
      'Units and language',
    ];
    expect(labels(false)).toEqual(direct);
    // Built from the direct list, so the order of the remaining entries is checked as well.
    expect(labels(true)).toEqual(direct.filter((label) => label !== 'Network'));
  });
});

describe('the close time', () => {
  // Seconds are dropped: 19:15:59 gives 19 * 60 + 15 = 1155. The second instant, 05:30 UTC on 2
  // June, is 1:30 AM in New York, hence 90.
  it.each([
    ['the close time of day', Date.UTC(2024, 5, 1, 23, 15, 59) / 1000, 19 * 60 + 15],
    ['a close time on the next day', Date.UTC(2024, 5, 2, 5, 30) / 1000, 90],
    ['none set: the time now', 0, 8 * 60 + 5],
  ])('the wheel starts at %s', (_name, closeAt, minutes) => {
    const now = new Date(2024, 5, 1, 8, 5, 40);
    expect(closeTimeStart(closeAt, now)).toBe(minutes);
  });

  it('sends today at the chosen wall-clock time, also on a daylight-saving day', () => {
    // closeTimeSeconds takes no date, so the clock itself is set to the day of the change.
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 12, 0) });
    try {
      // 10 March 2024: New York moves to summer time at 2 AM, so the day is 23 hours long.
      expect(closeTimeSeconds(19 * 60 + 15)).toBe(new Date(2024, 2, 10, 19, 15).getTime() / 1000);
      // Pins the instant itself: 19:15 in summer time is 23:15 UTC. Adding 1155 elapsed minutes to
      // midnight would land an hour late, at 20:15.
      expect(new Date(closeTimeSeconds(19 * 60 + 15) * 1000).toISOString()).toBe(
        '2024-03-10T23:15:00.000Z',
      );
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
