/*
 * Checks what the Upcoming screen says about the seven days from a fixed Thursday: the runs, their
 * zones and minutes, the water estimate, the clock note, holds and schedules that water nothing.
 * `openUpcoming` sets the fake clock, keeps one flow reading and fills the models in two steps,
 * with the controller's time zone last, because the screen stays on its loading mark until it has
 * that. Tests then change single models through the returned `ModelSet` and read the redrawn
 * texts. The expected hours assume that the tests run in New York time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform } from '@/testing/fake_platform';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { FlowReadings } from '../../core/flow_readings';
import { Program } from '../../core/models/program';
import { ProgramsModel } from '../../core/models/programs_model';
import { Schedule } from '../../core/models/schedule';
import { SchedulesModel } from '../../core/models/schedules_model';
import { Season } from '../../core/models/season';
import { SeasonsModel } from '../../core/models/seasons_model';
import { Settings } from '../../core/models/settings';
import { SettingsModel } from '../../core/models/settings_model';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import type { ModelSet } from '../../state/app_models';
import { UpcomingScreen } from './upcoming';

// Thursday 4 July 2024 in New York.
const at = (hhmm: string) => new Date(`2024-07-04T${hhmm}-04:00`);

const zones = ['Front', 'Back', 'Beds'].map((name, i) =>
  Object.assign(new Zone(), { name, id: i + 11, terminal: i + 1, enabled: 1 }),
);
/**
 * `runs` goes by zone position, so Lawns is Front 10 and Back 15 minutes, 25 in all, and Beds is 8
 * for the third zone. The sums below rest on these numbers.
 */
const programs = [
  Object.assign(new Program(), { name: 'Lawns', id: 1, unit: 'm', pause: 0, runs: [10, 15, 0] }),
  Object.assign(new Program(), { name: 'Beds', id: 2, unit: 'm', pause: 0, runs: [0, 0, 8] }),
];
/**
 * The id defaults to 1, so a second schedule in the same list needs its own.
 */
function schedule(members: Partial<Schedule>): Schedule {
  return Object.assign(new Schedule(), {
    id: 1,
    season: 0,
    enabled: 1,
    start_date: '2024-01-01',
    cycle: [0, 1],
    ...members,
  });
}
const schedules = [
  // Thursdays and Fridays at 6:00 AM.
  schedule({ name: 'Lawn mornings', type: 3, rpt: [4, 5], program: 1, start_time: 360 }),
  // Saturdays at 7:00 PM, left to the controller.
  schedule({ name: 'Drip', id: 2, type: 3, rpt: [6], program: 2, start_time: 1140, enabled: 2 }),
];

interface Opened {
  service: RecordingService;
  models: ModelSet;
}

/** The screen with every record it plans from, and a flow reading of the front lawn kept. */
async function openUpcoming(
  now: string,
  settings: Partial<Settings> = {},
  controller = 'ctl-1',
  tz = 'EST5EDT,M3.2.0,M11.1.0',
): Promise<Opened> {
  jest.useFakeTimers({ now: at(now) });
  const platform = installFakePlatform();
  // Kept under 'ctl-1' whatever `controller` is, which lets a test open the screen as another
  // controller and find that the reading does not apply. The 4 is gallons a minute for zone 11,
  // Front.
  await new FlowReadings(platform.store).record('ctl-1', 11, 4);
  const service = new RecordingService();
  const opened = await openScreen(stackScreen('/upcoming', UpcomingScreen), 'Upcoming', service);
  const { models } = opened;
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => {
    models.get(SchedulesModel).setDecoded(schedules);
    models.get(ProgramsModel).setDecoded(programs);
    models.get(SeasonsModel).setDecoded([]);
    models.get(ZonesModel).setDecoded(zones);
    models
      .get(SettingsModel)
      .setDecoded(Object.assign(new Settings(), { state: 1, delay: 0, stack: 1, ...settings }));
  });
  // Without the controller's clock the screen cannot tell when anything starts.
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => {
    const system = Object.assign(new System(), { id: controller });
    system.system.tz = tz;
    models.get(SystemModel).setDecoded(system);
  });
  return { service, models };
}

afterEach(() => jest.useRealTimers());

describe('the week ahead', () => {
  it('asks for what it plans from, and shows the next run, the days and the notes', async () => {
    const { service } = await openUpcoming('05:00:00');
    for (const api of ['schedules', 'programs', 'seasons', 'zones', 'settings', 'system']) {
      expect(service.gets(api)).toBeGreaterThanOrEqual(1);
    }
    expect(screen.getByText('Next: Thu 6:00 AM, Lawns, 25 min')).toBeOnTheScreen();
    expect(screen.getByText('Today, Thu, Jul 4')).toBeOnTheScreen();
    expect(screen.getByText('Tomorrow, Fri, Jul 5')).toBeOnTheScreen();
    // Thursday's and Friday's runs; Saturday's is at 7:00 PM, which makes the three runs of the
    // week strip.
    expect(screen.getAllByText('6:00 AM')).toHaveLength(2);
    expect(screen.getByText('7:00 PM')).toBeOnTheScreen();
    expect(
      screen.getByText('May be skipped: Variance: the controller may change or skip this run.'),
    ).toBeOnTheScreen();
    // Sunday to Wednesday water nothing.
    expect(screen.getAllByText('Nothing scheduled.')).toHaveLength(4);
    expect(screen.getByLabelText('Week strip: 3 run(s) in 7 days')).toBeOnTheScreen();
  });

  it("shows a run's zones with their minutes when tapped, and hides them again", async () => {
    await openUpcoming('05:00:00');
    // Rows come in order of day, so the first of the two Lawns rows is Thursday's.
    const thursday = screen.getAllByText('Lawns')[0];
    fireEvent.press(thursday);
    expect(screen.getByText('6:00 AM  Front')).toBeOnTheScreen();
    // Front takes 10 minutes from 6:00, so Back starts at 6:10 and its 15 minutes end at 6:25.
    expect(screen.getByText('6:10 AM  Back')).toBeOnTheScreen();
    expect(screen.getByText('15 min')).toBeOnTheScreen();
    expect(screen.getByText('Ends 6:25 AM')).toBeOnTheScreen();
    fireEvent.press(thursday);
    expect(screen.queryByText('6:00 AM  Front')).toBeNull();
  });

  it('keeps a budget with its "%" on one line', async () => {
    const { models } = await openUpcoming('05:00:00');
    const summer = { name: 'Summer', id: 1, pct: 50, smon: 6, sdate: 1, emon: 8, edate: 31 };
    act(() => models.get(SeasonsModel).setDecoded([Object.assign(new Season(), summer)]));
    // Text queries collapse white space by default, so this finds the no-break space as a plain
    // one; only the raw `children` on the next line tell the two apart.
    const [detail] = await screen.findAllByText('Lawn mornings, budget 50 %');
    expect(detail.props.children).toBe('Lawn mornings, budget 50\u00a0%');
  });

  it("estimates gallons for zones with a kept reading and this controller's only", async () => {
    await openUpcoming('05:00:00');
    // Front waters 10 minutes on two days, 20 in all, and at 4 gallons a minute that is 80. Back
    // (2 × 15) and Beds (1 × 8) have no reading, so they get their minutes and an invitation to
    // test.
    expect(await screen.findByText('20 min, about 80 gal')).toBeOnTheScreen();
    expect(screen.getByText('30 min, run a flow test to estimate')).toBeOnTheScreen();
    expect(screen.getByText('8 min, run a flow test to estimate')).toBeOnTheScreen();
  });

  it("does not take another controller's reading", async () => {
    await openUpcoming('05:00:00', {}, 'ctl-2');
    expect(await screen.findByText('20 min, run a flow test to estimate')).toBeOnTheScreen();
  });

  it('moves on by its own clock: a start that has begun leaves the plan', async () => {
    await openUpcoming('05:59:40');
    expect(screen.getByText('Next: Thu 6:00 AM, Lawns, 25 min')).toBeOnTheScreen();
    // From 05:59:40 a minute leads to 06:00:40, just past Thursday's start. The fake timers move
    // the date along with the screen's own timer.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Next: Fri 6:00 AM, Lawns, 25 min')).toBeOnTheScreen();
    expect(screen.getAllByText('6:00 AM')).toHaveLength(1);
  });
});

describe("the controller's clock", () => {
  it("shows the controller's starts in the phone's time, and says the clocks differ", async () => {
    // 6:00 AM in Los Angeles is 9:00 AM here in New York.
    await openUpcoming('05:00:00', {}, 'ctl-1', 'PST8PDT,M3.2.0,M11.1.0');
    expect(screen.getByText('Next: Thu 9:00 AM, Lawns, 25 min')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Times in this phone's time; the controller keeps North America Pacific time.",
      ),
    ).toBeOnTheScreen();
  });

  it("says nothing of clocks when the controller keeps the phone's time", async () => {
    await openUpcoming('05:00:00');
    expect(screen.queryByText(/^Times in this phone's time/)).toBeNull();
  });

  it('lists each repeat of today and shows a long one as a row on later days', async () => {
    const { models } = await openUpcoming('05:00:00');
    // Starts at minute 300, 5:00 AM, and repeats 59 times at 59-minute steps. Twenty starts fit
    // into today, the last at 11:41 PM; the next falls at 12:40 AM on Friday, and 23 further steps
    // lead to 11:17 PM. That gives the 24 times of the row expected below.
    const repeating = schedule({
      name: 'Long rinse',
      id: 3,
      type: 2,
      rpt: [0],
      program: 2,
      start_time: 300,
      cycle: [59, 59],
    });
    act(() => models.get(SchedulesModel).setDecoded([repeating]));
    expect(await screen.findByText('Long rinse, 2 of 59')).toBeOnTheScreen();
    expect(
      screen.getAllByText('Long rinse, every 59 min, 24 times, 12:40 AM to 11:17 PM').length,
    ).toBeGreaterThan(0);
  });
});

describe('a controller that waters nothing', () => {
  // The last member is the number of held days: standby holds the whole week, a delay of 2 holds
  // Thursday and Friday.
  it.each<[string, Partial<Settings>, string, number]>([
    ['in standby', { state: 0 }, 'The controller is in standby.', 7],
    ['delayed 2 days', { delay: 2 }, 'Watering is delayed 2 day(s).', 2],
  ])('%s names the hold on the held days', async (_name, settings, hold, heldDays) => {
    await openUpcoming('05:00:00', settings);
    // Once at the top, once for each held day.
    expect(screen.getAllByText(hold)).toHaveLength(1 + heldDays);
    if (heldDays === 7) {
      expect(screen.getByText('Nothing scheduled in the next 7 days.')).toBeOnTheScreen();
    } else {
      // Lawn mornings falls on the two held days, so the first run left is Drip on Saturday.
      expect(screen.getByText('Next: Sat 7:00 PM, Beds, 8 min')).toBeOnTheScreen();
    }
  });

  it('says why a schedule waters nothing', async () => {
    const { models } = await openUpcoming('05:00:00');
    // Only program 2 is left. Lawn mornings refers to program 1 and must be named with its reason,
    // while Drip keeps running.
    act(() => models.get(ProgramsModel).setDecoded([programs[1]]));
    expect(await screen.findByText('Not watering this week')).toBeOnTheScreen();
    expect(
      screen.getByText("'Lawn mornings' runs a program that no longer exists."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Next: Sat 7:00 PM, Beds, 8 min')).toBeOnTheScreen();
  });
});
