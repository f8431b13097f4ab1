/*
 * Builds the JSON that a simulated controller starts with. createGarden puts together fixed tables
 * of zones, programs, schedules and seasons with the parts that depend on the seed: schedule
 * dates, forecast, network and identity. The tables refer to each other by id and by position, so
 * a schedule names its program and season by id, while a program lists its run times in zone
 * order. Records are built anew on each call, so controllers can edit their gardens without
 * touching one another's.
 */
import { controllerZone, dayText, wallDay } from '../src/core/index';
import type { JsonObject } from '../src/core/index';
import { obj, objFromPairs, real } from './values';

/** Everything a controller stores, as the JSON it reports. */
export interface Garden {
  /**
   * The order counts: position i here is the zone meant by entry i of a program's `runs`.
   */
  zones: JsonObject[];
  programs: JsonObject[];
  schedules: JsonObject[];
  seasons: JsonObject[];
  settings: JsonObject;
  /** Door, rain and flow sensor, in that order. */
  sensors: JsonObject[];
  /**
   * The flow meter models, apart from the sensors in use; setSensors leaves this list alone.
   */
  flowSensors: JsonObject[];
  /**
   * Holds `version`, an inner `system` with the time zone and host name, and the controller's
   * `id`.
   */
  system: JsonObject;
  network: JsonObject;
  wx: JsonObject;
  evcodes: JsonObject;
}

export interface GardenSeed {
  id: string;
  hostname: string;
  /** Moment the garden is laid out, ms since the epoch. */
  now: number;
  /** Whether a network cable is plugged in. */
  cable: boolean;
}

/** The time zone a new controller keeps: North America Eastern. */
export const GARDEN_TZ = 'EST5EDT,M3.2.0,M11.1.0';

/** The controller's calendar date `days` days from the moment, as "yyyy-MM-dd". */
function dateFrom(ms: number, days: number): string {
  // Counts in whole calendar days of the controller's zone, so neither the machine's zone nor a
  // clock change shifts the result: 30 days before 13 July 2026 gives "2026-06-13".
  return dayText(wallDay(controllerZone(GARDEN_TZ).zone, ms) + days);
}

function zones(): JsonObject[] {
  const rows: [string, number, number, number, number, number][] = [
    // name, type, x, y, flow (GPM), enabled
    ['Front lawn', 0, 120, 80, 4.0, 1],
    ['Back yard', 0, 300, 220, 5.5, 1],
    ['Flower beds', 1, 60, 200, 1.5, 1],
    ['Vegetable garden', 2, 240, 40, 2.0, 1],
    ['Side strip', 0, 20, 140, 3.0, 0],
    ['Drip line', 2, 180, 300, 0.5, 1],
  ];
  // `idx` counts from 0, `id` and `terminal` from 1: "Front lawn" gets idx 0, id 1 and terminal 1.
  return rows.map(([name, type, x, y, flow, enabled], i) =>
    obj({ name, id: i + 1, idx: i, type, x, y, flow: real(flow), terminal: i + 1, enabled }),
  );
}

/**
 * Entry i of `runs` is the time for zone i in the program's unit, and 0 skips the zone. "Beds and
 * vegetables" waters positions 2, 3 and 5 for 8, 12 and 20 minutes.
 */
function programs(): JsonObject[] {
  return [
    obj({ name: 'Lawns', id: 1, mv: 0, pause: 0, unit: 'm', runs: [10, 15, 0, 0, 0, 0] }),
    obj({
      name: 'Beds and vegetables',
      id: 2,
      mv: 1,
      pause: 30,
      unit: 'm',
      runs: [0, 0, 8, 12, 0, 20],
    }),
    obj({ name: 'Quick rinse', id: 3, mv: 0, pause: 0, unit: 's', runs: [90, 90, 60, 60, 0, 120] }),
  ];
}

interface ScheduleRow {
  name: string;
  type: number;
  /**
   * Ids of a program and a season, not positions; season 0 stands for the whole year.
   */
  program: number;
  season: number;
  enabled: number;
  start_date: string;
  /**
   * Minutes after midnight: 360 is 6:00 and 1140 is 19:00.
   */
  start_time: number;
  /**
   * Its meaning depends on `type`: a list of week days for type 3, one number for type 2 (2 gives
   * every third day), and empty for even and odd days.
   */
  rpt: number[];
  /**
   * Minutes between repeats, then the number of starts: [30, 2] at 720 starts at 12:00 and 12:30,
   * and [0, 1] starts once.
   */
  cycle: number[];
}

/**
 * One schedule of every kind, so that a week ahead is full: every interval type, every
 * "Active" choice, a named season, a daily repeat.
 */
function schedules(startDate: string, inTwoDays: string): JsonObject[] {
  const rows: ScheduleRow[] = [
    // type 0 even days, 1 odd days, 2 every (rpt[0] + 1)-th day, 3 week days (0 Sunday)
    // enabled 0 "No", 1 "Yes", 2 "Variance", 3 "Use Once"; season 0 all, 1 Summer
    {
      name: 'Lawn mornings',
      type: 0,
      program: 1,
      season: 0,
      enabled: 1,
      start_date: startDate,
      start_time: 360,
      rpt: [],
      cycle: [0, 1],
    },
    {
      name: 'Weekday beds',
      type: 3,
      program: 2,
      season: 0,
      enabled: 1,
      start_date: startDate,
      start_time: 1140,
      rpt: [1, 2, 3, 4, 5],
      cycle: [0, 1],
    },
    {
      name: 'Daily rinse',
      type: 2,
      program: 3,
      season: 0,
      enabled: 1,
      start_date: startDate,
      start_time: 720,
      rpt: [0],
      cycle: [30, 2],
    },
    {
      name: 'Odd-day drip',
      type: 1,
      program: 2,
      season: 0,
      enabled: 2,
      start_date: startDate,
      start_time: 330,
      rpt: [],
      cycle: [0, 1],
    },
    {
      name: 'Deep soak',
      type: 2,
      program: 1,
      season: 0,
      enabled: 1,
      start_date: startDate,
      start_time: 240,
      rpt: [2],
      cycle: [45, 2],
    },
    {
      name: 'Summer weekends',
      type: 3,
      program: 1,
      season: 1,
      enabled: 1,
      start_date: startDate,
      start_time: 1200,
      rpt: [0, 6],
      cycle: [0, 1],
    },
    {
      name: 'New sod',
      type: 2,
      program: 1,
      season: 0,
      enabled: 3,
      start_date: inTwoDays,
      start_time: 450,
      rpt: [0],
      cycle: [0, 1],
    },
    {
      name: 'Weekend rinse',
      type: 3,
      program: 3,
      season: 0,
      enabled: 0,
      start_date: startDate,
      start_time: 600,
      rpt: [0, 6],
      cycle: [0, 1],
    },
  ];
  // The name is taken out so that it can stand before the id, with the remaining fields following.
  // Ids count from 1 in row order, so moving a row changes its id.
  return rows.map(({ name, ...rest }, i) => obj({ name, id: i + 1, ...rest }));
}

/**
 * A season may run over the new year: "Winter" starts in month 12 and ends in month 2, so its end
 * comes earlier in the calendar than its start.
 */
function seasons(): JsonObject[] {
  return [
    obj({ name: 'Summer', id: 1, pct: 120, sdate: 1, edate: 31, smon: 6, emon: 8 }),
    obj({ name: 'Winter', id: 2, pct: 50, sdate: 1, edate: 28, smon: 12, emon: 2 }),
  ];
}

function forecast(nowSeconds: number): JsonObject {
  const hour = 3600;
  // Four spans of six hours lie end to end and cover a day: span 1 runs from 21600 to 43200
  // seconds after the start, and span 3 ends at 86400.
  const span = (i: number) => ({
    from: nowSeconds + i * 6 * hour,
    to: nowSeconds + (i + 1) * 6 * hour,
  });
  return obj({
    wind: [0, 1, 2, 3].map((i) => obj({ wind: [6, 9, 14, 8][i], ...span(i) })),
    temp: [0, 1, 2, 3].map((i) => obj({ temp: [58, 66, 71, 60][i], ...span(i) })),
    rain: [0, 1, 2, 3].map((i) => obj({ por: [10, 20, 70, 40][i], ...span(i) })),
  });
}

/**
 * Has the same three keys that setNetwork writes. Without a cable the wired part stays present
 * with empty addresses, since setNetwork asks for both parts.
 */
function network(cable: boolean): JsonObject {
  return obj({
    action: 'none',
    wifi: obj({
      enc: 'psk2',
      ssid: 'Garden-Home',
      bssid: 'a4:2b:b0:11:22:33',
      key: 'demo-wifi-pass',
      proto: 'dhcp',
      ipaddr: '192.168.1.50',
      netmask: '255.255.255.0',
      dns: '192.168.1.1',
      gateway: '192.168.1.1',
    }),
    enet: obj({
      link: cable,
      proto: 'static',
      ipaddr: cable ? '192.168.1.60' : '',
      netmask: cable ? '255.255.255.0' : '',
      dns: cable ? '192.168.1.1' : '',
      gateway: cable ? '192.168.1.1' : '',
    }),
  });
}

/** Event codes; the names are deliberately not in numeric order. */
function evcodes(): JsonObject {
  // Given as pairs because an object literal would list whole-number keys in ascending order, and
  // the order 10, 2, 31 would be lost.
  return objFromPairs([
    ['10', 'Zone valve fault'],
    ['2', 'Rain sensor tripped'],
    ['31', 'Flow too high'],
    ['4', 'Flow too low'],
    ['100', 'Door left open'],
    ['7', 'Controller restarted'],
  ]);
}

/** A realistic starting garden: six named zones of sixteen, three programs, eight schedules, two seasons. */
export function createGarden(seed: GardenSeed): Garden {
  // Thirty days back, so that schedules using this date are already under way; the "Use Once" row
  // gets a date two days ahead and so falls inside the coming week.
  const startDate = dateFrom(seed.now, -30);
  return {
    zones: zones(),
    programs: programs(),
    schedules: schedules(startDate, dateFrom(seed.now, 2)),
    seasons: seasons(),
    settings: obj({
      state: 1,
      delay: 0,
      mv: 1,
      extra_mv: [7],
      alerts: ['10', '31'],
      stack: 0,
      bypass: 0,
    }),
    sensors: [
      obj({ name: 'Garage door', id: 1, type: 0, params: [0, 30, 5] }),
      obj({ name: 'Rain sensor', id: 2, type: 1, params: [0, 1] }),
      obj({ name: 'Flow meter', id: 3, type: 2, params: [2, 80, 20, 30] }),
    ],
    flowSensors: [
      obj({ model: 'FS-100 (1 in)', id: 1, size: real(1.0) }),
      obj({ model: 'FS-150 (1.5 in)', id: 2, size: real(1.5) }),
      obj({ model: 'FS-200 (2 in)', id: 3, size: real(2.0) }),
    ],
    system: obj({
      version: obj({
        latest: obj({ db: '2026.11', fw: '2.4.0', update: true }),
        built: 20260901,
        fw: '2.3.1',
      }),
      system: obj({
        max_zones: 16,
        hostname: seed.hostname,
        tz: GARDEN_TZ,
        ntp: ['0.pool.ntp.org', '1.pool.ntp.org'],
      }),
      id: seed.id,
    }),
    network: network(seed.cable),
    wx: obj({
      enabled: 1,
      wind: 15,
      rain: 60,
      temp: 40,
      hr: 24,
      forecast: forecast(Math.floor(seed.now / 1000)),
    }),
    evcodes: evcodes(),
  };
}
