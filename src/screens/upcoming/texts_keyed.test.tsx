/*
 * Draws the Upcoming screen from a fixed week of schedules and checks that its texts come from
 * translation keys. `openUpcoming` freezes the clock, stores a flow reading, opens the screen and
 * fills the models; a test then switches the language, brings the screen into a state and collects
 * the texts without brackets. Names from the controller, date words and durations are excused from
 * that list. The screen has to open in English first, because the helper waits for "Next: ". A
 * last test makes the same switch to Spanish and looks for exact texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '@/lib/i18n';
import { installFakePlatform } from '@/testing/fake_platform';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { clockText, dayName, utcShortDayTitle } from '../../core/date_format';
import { FlowReadings } from '../../core/flow_readings';
import { parseJson } from '../../core/json/json';
import { Program } from '../../core/models/program';
import { ProgramsModel } from '../../core/models/programs_model';
import { Schedule } from '../../core/models/schedule';
import { SchedulesModel } from '../../core/models/schedules_model';
import { Season } from '../../core/models/season';
import { SeasonsModel } from '../../core/models/seasons_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { Settings } from '../../core/models/settings';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { WxModel } from '../../core/models/wx_model';
import { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import type { ModelSet } from '../../state/app_models';
import { UpcomingScreen } from './upcoming';

// Thursday 4 July 2024, 5:00 AM in New York; the controller keeps Pacific time.
const now = new Date('2024-07-04T05:00:00-04:00');

const zones = ['Front', 'Back', 'Beds'].map((name, i) =>
  Object.assign(new Zone(), { name, id: i + 11, terminal: i + 1, enabled: 1 }),
);
/**
 * `runs` goes by the position of the zones: Lawns waters Front for 10 minutes and Back for 15,
 * Drip waters Beds for 8.
 */
const programs = [
  Object.assign(new Program(), { name: 'Lawns', id: 1, unit: 'm', pause: 0, runs: [10, 15, 0] }),
  Object.assign(new Program(), { name: 'Drip', id: 2, unit: 'm', pause: 0, runs: [0, 0, 8] }),
];
/**
 * Summer covers the fixed July date, with a budget of 120 %. Winter crosses the end of the year
 * and leaves July out, so a schedule tied to it has nothing to water this week.
 */
const seasons = [
  Object.assign(new Season(), {
    name: 'Summer',
    id: 1,
    pct: 120,
    sdate: 1,
    edate: 31,
    smon: 6,
    emon: 8,
  }),
  Object.assign(new Season(), {
    name: 'Winter',
    id: 2,
    pct: 50,
    sdate: 1,
    edate: 28,
    smon: 12,
    emon: 2,
  }),
];
/**
 * `members` is spread last so that it overrides the defaults. `start_time` counts minutes from
 * midnight: 360 is 6:00 AM and 370 is 6:10 AM, which falls within the 25 minutes of Lawns and
 * makes the overlap.
 */
const schedule = (members: Partial<Schedule>) =>
  Object.assign(new Schedule(), {
    season: 0,
    enabled: 1,
    start_date: '2024-01-01',
    cycle: [0, 1],
    ...members,
  });
/** A week with a season's budget, repeats, a variance, an overlap and schedules that never water. */
const schedules = [
  schedule({
    name: 'Lawn mornings',
    id: 1,
    type: 3,
    rpt: [4, 5],
    program: 1,
    start_time: 360,
    season: 1,
  }),
  schedule({
    name: 'Beds rinse',
    id: 2,
    type: 2,
    rpt: [0],
    program: 2,
    start_time: 370,
    cycle: [30, 3],
  }),
  schedule({ name: 'Weekend', id: 3, type: 3, rpt: [6], program: 2, start_time: 1140, enabled: 2 }),
  schedule({ name: 'Old', id: 4, type: 3, rpt: [1], program: 1, start_time: 360, enabled: 0 }),
  schedule({
    name: 'Winter soak',
    id: 5,
    type: 3,
    rpt: [2],
    program: 1,
    start_time: 360,
    season: 2,
  }),
  schedule({ name: 'Gone', id: 6, type: 3, rpt: [3], program: 9, start_time: 360 }),
];
const fromTheController = [
  ...zones.map((zone) => zone.name ?? ''),
  ...programs.map((program) => program.name ?? ''),
  ...seasons.map((season) => season.name ?? ''),
  ...schedules.map((one) => one.name ?? ''),
  'North America Pacific',
];

/** Week days, months, AM and PM as the region's date formats write them. */
function dateWords(): string[] {
  // 7 January 2024 is a Sunday, so days 7 to 13 give the whole week once.
  const week = Array.from({ length: 7 }, (_, day) => dayName(new Date(2024, 0, 7 + day)));
  // The 15th lies far enough from both ends of a month that no time zone can move it into another.
  // Stripping digits and spaces leaves the words alone.
  const months = Array.from({ length: 12 }, (_, month) =>
    utcShortDayTitle(Date.UTC(2024, month, 15)).replace(/[\d\s]/g, ''),
  );
  // 6:00 and 18:00 give one time from each half of the day; without digits, colon and space "6:00
  // AM" leaves "AM". `\s` also matches the no-break spaces that some date formats use.
  const halves = [6, 18].map((hour) =>
    clockText(new Date(2024, 0, 1, hour)).replace(/[\d:\s]/g, ''),
  );
  return [...week, ...months, ...halves];
}
/** A length of watering, written with the units' own symbols. */
const duration = /^(\d+\s(h|min|s) ?)+$/;

/**
 * A function, not a value, because it must read the tree as it is at the moment of the check.
 * Durations such as "25 min" are dropped by pattern since their numbers vary.
 */
const keyless = () =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [
    ...fromTheController,
    ...dateWords(),
    'Open /upcoming',
  ]).filter((text) => !duration.test(text));

async function openUpcoming(): Promise<ModelSet> {
  jest.useFakeTimers({ now });
  const platform = installFakePlatform();
  // Recorded before the screen opens. 'ctl-1' must equal the id given to `System` below, and 11 is
  // the id of Front, so that the water-use part has a reading to estimate from.
  await new FlowReadings(platform.store).record('ctl-1', 11, 4);
  const { models } = await openScreen(
    stackScreen('/upcoming', UpcomingScreen),
    'Upcoming',
    new RecordingService(),
  );
  await act(async () => {
    models.get(SchedulesModel).setDecoded(schedules);
    models.get(ProgramsModel).setDecoded(programs);
    models.get(SeasonsModel).setDecoded(seasons);
    models.get(ZonesModel).setDecoded(zones);
    models
      .get(SettingsModel)
      .setDecoded(Object.assign(new Settings(), { state: 1, delay: 0, stack: 0, bypass: 0 }));
    models
      .get(SensorsModel)
      .set(
        parseJson(
          '[{"name":"Door","id":1,"type":0,"params":[]},{"name":"Rain","id":2,"type":1,"params":[0,1]}]',
        ),
      );
    models.get(StatusModel).set(parseJson('{"sensors":{"rain":0},"active_zones":[]}'));
    models.get(WxModel).set(parseJson('{"enabled":1}'));
    const system = Object.assign(new System(), { id: 'ctl-1' });
    system.system.tz = 'PST8PDT,M3.2.0,M11.1.0';
    models.get(SystemModel).setDecoded(system);
  });
  await screen.findByText(/^Next: /);
  return models;
}

/**
 * Copies the current settings into a new object and lays the changes over them, so the model gets
 * a fresh record and the other members keep their values.
 */
function setSettings(models: ModelSet, members: Partial<Settings>) {
  const settings = models.get(SettingsModel);
  act(() => settings.setDecoded(Object.assign(new Settings(), settings.data, members)));
}

afterEach(() => jest.useRealTimers());

describe('Upcoming draws every text from a key', () => {
  let back: (() => void) | undefined;
  // Clearing `back` keeps a test that fails before switching the language from running the
  // previous test's restore again.
  afterEach(() => {
    back?.();
    back = undefined;
  });

  it.each<[string, (models: ModelSet) => void, RegExp]>([
    ['the week, its notes, water use and idle schedules', () => undefined, /^⟦Not watering/],
    ['a start opened', () => fireEvent.press(screen.getAllByText('Lawns')[0]), /^⟦Ends /],
    [
      'a day of repeats opened',
      () => fireEvent.press(screen.getAllByText(/every ⟦?30 min/)[0]),
      /^⟦The first ends /,
    ],
    ['a delay', (models) => setSettings(models, { delay: 2 }), /^⟦Watering is delayed/],
    ['standby', (models) => setSettings(models, { state: 0 }), /^⟦Why nothing waters/],
    [
      'no schedules',
      (models) => act(() => models.get(SchedulesModel).setDecoded([])),
      /^⟦The controller has no schedules/,
    ],
  ])('%s', async (_name, reach, shown) => {
    const models = await openUpcoming();
    back = showPseudoLanguage();
    reach(models);
    // Proves that the state was reached; otherwise an action that did nothing would let the plain
    // week pass in its place.
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(keyless()).toEqual([]);
  });

  it('keys the reasons inside the notes too, which the check above cannot see into', async () => {
    await openUpcoming();
    back = showPseudoLanguage();
    const notes = screen.getAllByText(/be skipped: /);
    expect(notes.length).toBeGreaterThanOrEqual(4);
    // The pattern wants brackets around the note and again around its reason, as in "⟦May be
    // skipped: ⟦…⟧⟧". A note with an unkeyed reason fails to match and makes the count fall short.
    expect(screen.getAllByText(/^⟦(Every run may|May) be skipped: ⟦[^⟦⟧]+⟧⟧$/)).toHaveLength(
      notes.length,
    );
  });
});

describe('Upcoming in Spanish', () => {
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it("draws the week, its notes and the plan's reasons from the Spanish catalogue", async () => {
    await openUpcoming();
    act(() => void i18n.changeLanguage('es'));
    expect(await screen.findByText('Próximos riegos')).toBeOnTheScreen();
    expect(screen.getByText(/^Próximo: /)).toBeOnTheScreen();
    expect(screen.getByText('«Old» no está activo.')).toBeOnTheScreen();
    expect(screen.getByText('Consumo de agua esta semana')).toBeOnTheScreen();
    // The controller's zone by its Spanish name, as System settings lists it.
    expect(screen.getByText(/usa la hora de Norteamérica, Pacífico\.$/)).toBeOnTheScreen();
  });
});
