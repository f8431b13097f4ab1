/*
 * Drives the manual watering form through its drop-downs, wheels and Send button, and compares the
 * requests that reach a recording service. `openWater` opens the screen and fills its models,
 * small helpers work the controls, and the tests then play the controller by answering, refusing
 * or keeping silent. Some tests pin down which run times, unit and master valve are sent; others
 * cover what the user is told and when a second Send may really send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordTaps } from '@/testing/haptics';
import { named } from '@/testing/named';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import type { Model } from '../../core/models/model';
import { ProgramsModel } from '../../core/models/programs_model';
import { SettingsModel } from '../../core/models/settings_model';
import { TodModel } from '../../core/models/tod_model';
import { ZonesModel } from '../../core/models/zones_model';
import { flingWheelTo } from '../../testing/wheel_fling';
import { PopUp } from '../../ui/popup';
import { WaterScreen } from './water';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The name goes into the JSON text as it is, so it must hold no quotes.
 */
const zone = (idx: number, name: string, enabled: number) =>
  `{"name":"${name}","id":${idx + 10},"idx":${idx},"terminal":${idx + 1},"enabled":${enabled}}`;
/**
 * Beds, with 2, shows that `enabled` is compared with 1 and not just taken as true or false.
 */
const fiveZones = `[${[
  zone(0, 'Lawn', 1),
  zone(1, 'Roses', 1),
  zone(2, 'Hedge', 0),
  zone(3, 'Beds', 2),
  zone(4, 'Orchard', 1),
].join(',')}]`;
/**
 * Morning has three run times for five zones, so choosing it leaves the last two alone.
 */
const programs =
  '[{"name":"Morning","id":7,"mv":1,"pause":0,"unit":"s","runs":[30,40,50]},' +
  '{"name":"Evening","id":8,"mv":0,"unit":"m","runs":[1,1,1,1,1,1]}]';

/**
 * Puts the replies straight into the models, so the form is drawn on return. Passing undefined
 * keeps a default. The reads asked for on opening stay in `sent`, which is why `manuals` filters
 * by action and name.
 */
async function openWater(
  settings = '{"mv":0,"extra_mv":[]}',
  zones = fiveZones,
  programList = programs,
) {
  const service = new RecordingService();
  const { models } = await openScreen(stackScreen('/water', WaterScreen), 'Water now', service);
  const reply = (cls: new () => Model<unknown>, json: string) =>
    act(() => models.get(cls).set(parseJson(json)));
  reply(ZonesModel, zones);
  reply(ProgramsModel, programList);
  reply(SettingsModel, settings);
  reply(TodModel, '{"date":"2024-05-01","tasks":[]}');
  return {
    service,
    /** The `data` of every manual request, as JSON text. */
    manuals: () =>
      service.sent.filter((r) => r.action === 'set' && r.api === 'manual').map((r) => r.data),
  };
}

/**
 * The request text expected for a manual run, compared to the character, so the order of its keys
 * counts. `pause` is null even after a program whose pause is 0.
 */
const manual = (runs: number[], unit: string, mv: number) =>
  `{"start":0,"pause":null,"mv":${mv},"flow_test":0,"unit":"${unit}","runs":[${runs.join(',')}]}`;

/** The digit boxes, named by their rows: "All Zones for" first, then one per zone. */
const boxes = () =>
  screen.getAllByRole('button', { name: /^(All Zones for|.* run time), \d+ (minutes|seconds)$/ });

/** The entries a drop-down lists once opened. */
const listed = () =>
  screen
    .getAllByRole('radio')
    .map((r) => r.props.accessibilityLabel as string | undefined)
    .filter((label) => label !== undefined);

/**
 * The drop-down is found by what it sets, whatever it holds at the time. Its entries can be
 * pressed only after the first press has opened the list.
 */
function choose(dropDown: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: named(dropDown) }));
  fireEvent.press(screen.getByRole('radio', { name: entry }));
}

/** Turns the open number wheel to the value and submits; the screen takes it on the next turn. */
async function pickOnWheel(value: number, wheel = 'Run time in minutes') {
  flingWheelTo(screen.getByRole('adjustable', { name: wheel }), value);
  fireEvent.press(screen.getByLabelText('Submit'));
  await act(async () => {});
}

afterEach(() => act(() => PopUp.closeAll()));

describe('water now', () => {
  // The requests follow the order of the resource hooks in the screen; manual is missing because
  // the screen only listens to it. No reply is given, so the form is never drawn.
  it("asks for programs, zones, settings and today's runs and sends nothing while loading", async () => {
    const service = new RecordingService();
    await openScreen(stackScreen('/water', WaterScreen), 'Water now', service);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(service.sent.map((r) => `${r.action} ${r.api}`)).toEqual([
      'get programs',
      'get zones',
      'get settings',
      'get tasks',
    ]);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(service.sent.filter((r) => r.api === 'manual')).toEqual([]);
    expect(screen.queryByText('Sent!')).toBeNull();
  });

  // The `mv` sent is the position in the list offered, not the valve's number: with #5 and #6
  // alone, #6 is at position 1 and sends 1; after None and Master, #4 is at 2 and sends 2. With no
  // valve there is no drop-down and 0 is sent.
  it.each([
    ['{"mv":0,"extra_mv":[]}', [], undefined, 0],
    ['{"mv":0,"extra_mv":[5,6]}', ['#5', '#6'], '#6', 1],
    ['{"mv":1,"extra_mv":[4]}', ['None', 'Master', '#4'], '#4', 2],
  ])('settings %s offer %p; choosing %p sends mv %p', async (settings, entries, pick, mv) => {
    const app = await openWater(settings);
    fireEvent.press(boxes()[0]);
    await pickOnWheel(3);
    if (pick === undefined) {
      expect(screen.queryByText('Use Master Valve')).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: named('Use Master Valve') }));
      expect(listed()).toEqual(entries);
      fireEvent.press(screen.getByRole('radio', { name: pick }));
    }
    fireEvent.press(screen.getByLabelText('Send'));
    expect(app.manuals()).toEqual([manual([3, 3, 3, 3, 3], 'm', mv)]);
  });

  it('copies no run time from a program that no wheel can hold: the form keeps 0 there', async () => {
    const app = await openWater(
      undefined,
      undefined,
      '[{"name":"Odd","id":9,"unit":"m","runs":[-5,2147483648,20]}]',
    );
    fireEvent.press(screen.getByRole('button', { name: named('Run Program') }));
    fireEvent.press(screen.getByRole('radio', { name: 'Odd' }));
    fireEvent.press(screen.getByLabelText('Send'));
    await act(async () => app.service.answerLastSet('manual'));
    // -5 and 2147483648, one more than a signed 32-bit number can hold, both become 0, while 20 is
    // copied. The last two zones lie beyond the program and keep their 0.
    expect(app.manuals()).toEqual([manual([0, 0, 20, 0, 0], 'm', 0)]);
  });

  it('fills the first zones, unit and master valve from a program, keeping the rest', async () => {
    const app = await openWater('{"mv":1,"extra_mv":[4]}');
    fireEvent.press(boxes()[0]);
    expect(screen.getByText('Set all zones run time')).toBeOnTheScreen();
    // All five zones get 7. Morning then replaces the first three with 30, 40 and 50; the last two
    // keep the number 7 although the unit changes from minutes to seconds.
    await pickOnWheel(7);
    fireEvent.press(screen.getByRole('button', { name: named('Run Program') }));
    expect(listed()).toEqual(['-- Select --', 'Morning', 'Evening']);
    fireEvent.press(screen.getByRole('radio', { name: 'Morning' }));
    // Each drop-down is named by what it sets and what it holds.
    expect(screen.getByRole('button', { name: 'Time Unit, seconds' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Use Master Valve, Master' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All Zones for, 7 seconds' })).toBeOnTheScreen();
    // Going back to "-- Select --" leaves what the program set.
    choose('Run Program', '-- Select --');
    // Recording starts here, so the presses that filled the form are not counted.
    const taps = recordTaps();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    // One run at a time: a tap while the first waits sends nothing.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(taps).not.toHaveBeenCalled();
    await act(async () => app.service.answerLastSet('manual'));
    expect(await screen.findByText('Sent!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Send'));
    await act(async () => app.service.answerLastSet('manual'));
    expect(taps).toHaveBeenCalledTimes(2);
    expect(app.manuals()).toEqual([
      manual([30, 40, 50, 7, 7], 's', 1),
      manual([30, 40, 50, 7, 7], 's', 1),
    ]);
    // Nothing is pushed on the direct connection: each answered run is followed by a get of what it
    // changed.
    const lines = app.service.sent.map((r) => `${r.action} ${r.api}`);
    // Starts at the first manual request, leaving out the reads made on opening. Had the tap
    // during the wait sent a run, a second set would show up among these lines.
    expect(lines.slice(lines.indexOf('set manual'))).toEqual([
      'set manual',
      'get tasks',
      'get status',
      'set manual',
      'get tasks',
      'get status',
    ]);
  });

  // In each row the first function runs before the tap on Send and the second after it: being
  // offline has to be set ahead of the request, while a refusal can only follow it.
  it.each<
    [string, (service: RecordingService) => void, (service: RecordingService) => void, string]
  >([
    [
      'refused',
      () => undefined,
      (service) => act(() => service.refuse('manual', 'Another operation is in progress')),
      'Another operation is in progress',
    ],
    [
      'never sent',
      (service) => (service.offline = true),
      () => undefined,
      'Not sent: no connection to the controller',
    ],
  ])(
    'a run %s says so instead of "Sent!" and can be sent again',
    async (_name, before, meet, text) => {
      const app = await openWater();
      fireEvent.press(boxes()[0]);
      await pickOnWheel(3);
      before(app.service);
      const taps = recordTaps();
      fireEvent.press(screen.getByLabelText('Send'));
      meet(app.service);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Sent!')).toBeNull();
      expect(taps).not.toHaveBeenCalled();
      app.service.offline = false;
      fireEvent.press(screen.getByLabelText('Send'));
      // Only the last request is compared, so the check holds whatever the first attempt left in
      // the record.
      expect(app.manuals().at(-1)).toBe(manual([3, 3, 3, 3, 3], 'm', 0));
    },
  );

  // Silence leaves open whether the run was started, so today's runs are looked at before the run
  // may go out again; sending blindly could water twice.
  describe('a run with no word from the controller', () => {
    const todayWith = (...runs: string[]) =>
      parseJson(`{"date":"2024-05-01","tasks":[${runs.join(',')}]}`);
    // Listed before Send was pressed, so it must not be taken for the new run.
    const earlier =
      '{"schedule":"Morning","program":"Morning","start_time":1714550400,"duration":2,"unit":"m","runs":[1,1,0,0,0]}';
    // The new run as the list shows it: 3 minutes for each of five zones make the duration of 15,
    // and it starts 9600 s after the earlier one.
    const ours =
      '{"schedule":"Manual","program":"Manual","start_time":1714560000,"duration":15,"unit":"m","runs":[3,3,3,3,3]}';
    const requests = (service: RecordingService) => service.sent.map((r) => `${r.action} ${r.api}`);

    // Brings the form to the point the tests below start from: one earlier run was known when Send
    // was pressed, 15 s passed without an answer, and a check of the list is waiting for its
    // reply.
    async function sendUnanswered() {
      const app = await openWater();
      act(() => app.service.answer('tasks', todayWith(earlier)));
      fireEvent.press(boxes()[0]);
      await pickOnWheel(3);
      fireEvent.press(screen.getByLabelText('Send'));
      act(() => jest.advanceTimersByTime(15_000));
      expect(await screen.findByText('No answer yet: checking…')).toBeOnTheScreen();
      expect(requests(app.service).slice(-2)).toEqual(['set manual', 'get tasks']);
      return app;
    }

    it('is checked in today\'s runs: there, it says "Sent!"', async () => {
      const app = await sendUnanswered();
      await act(async () => app.service.answer('tasks', todayWith(earlier, ours)));
      expect(await screen.findByText('Sent!')).toBeOnTheScreen();
    });

    it('is checked; not there, it says so, and Send again sends no second run once it shows', async () => {
      const app = await sendUnanswered();
      await act(async () => app.service.answer('tasks', todayWith(earlier)));
      expect(
        await screen.findByText('Not sent: the controller shows no sign of it'),
      ).toBeOnTheScreen();
      // The run turned up late: Send again looks first and finds it.
      fireEvent.press(screen.getByLabelText('Send'));
      // The second tap has asked for the list only; the run would go out again just if the list
      // still lacked it.
      expect(requests(app.service).at(-1)).toBe('get tasks');
      await act(async () => app.service.answer('tasks', todayWith(earlier, ours)));
      expect(await screen.findByText('Sent!')).toBeOnTheScreen();
      expect(app.manuals()).toHaveLength(1);
    });

    it("is sent again once today's runs show it is not there", async () => {
      const app = await sendUnanswered();
      // The check gets no answer either, so after another 15 s the message differs from the one
      // for a list without the run.
      act(() => jest.advanceTimersByTime(15_000));
      expect(await screen.findByText('Not sent: no answer from the controller')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Send'));
      await act(async () => app.service.answer('tasks', todayWith(earlier)));
      // One tap did both: it asked for the list, and the reply without the run let the second
      // request go out.
      expect(app.manuals()).toHaveLength(2);
      await act(async () => app.service.answerLastSet('manual'));
      expect(await screen.findByText('Sent!')).toBeOnTheScreen();
    });
  });

  it('lets only zones enabled exactly 1 be set one by one, yet sends every zone', async () => {
    const app = await openWater();
    const [, lawn, , hedge, beds] = boxes();
    expect(hedge).toBeDisabled();
    expect(beds).toBeDisabled();
    fireEvent.press(hedge);
    expect(screen.queryByText('Set zone run time')).toBeNull();

    choose('Time Unit', 'seconds');
    fireEvent.press(lawn);
    expect(screen.getByText('Set zone run time')).toBeOnTheScreen();
    // The wheel says its unit.
    await pickOnWheel(90, 'Run time in seconds');
    expect(screen.getByRole('button', { name: 'Lawn run time, 90 seconds' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Send'));
    // Zones that were not set go along as 0, so each run time keeps its zone's position.
    expect(app.manuals()).toEqual([manual([90, 0, 0, 0, 0], 's', 0)]);
  });

  it('changes nothing when a wheel is cancelled, and a run of all zeros is not sent', async () => {
    const app = await openWater();
    fireEvent.press(boxes()[1]);
    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(boxes()[0]);
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Counted after both wheels were cancelled, so the check below covers requests of every kind
    // and not just manual ones.
    const sent = app.service.sent.length;
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Set a run time first.')).toBeOnTheScreen();
    expect(screen.queryByText('Sent!')).toBeNull();
    expect(app.service.sent).toHaveLength(sent);
  });
});
