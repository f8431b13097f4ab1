/*
 * Drives the sensors screen through its rendered controls and checks the params lists that its set
 * requests carry. A recording service plays the controller: `openSensors` mounts the screen on a
 * fresh one, `reply` feeds it JSON answers, `answerSave` echoes the latest save, and `savedParams`
 * reads back what was sent. The helpers share `opened` and `service`, so a test has to call
 * `openSensors` before using them. The clock is fake, so pressing or replying also runs it forward
 * to finish the animations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { named } from '@/testing/named';
import { openScreen, type OpenedScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { StatusModel } from '../../core/models/status_model';
import { PopUp } from '../../ui/popup';
import { SensorsScreen } from './sensors';

/**
 * The first entry of a flow list refers to these ids: `[2,80,20,30]` shows as FS-150, while an id
 * outside 1 to 3 has no model here.
 */
const flowModels =
  '[{"model":"FS-100","id":1,"size":1.0},{"model":"FS-150","id":2,"size":1.5},{"model":"FS-200","id":3,"size":2}]';
/**
 * This status and the next differ only in the `flow` reading; the tests expect the flow section
 * with this one and not with the other.
 */
const withFlow = '{"door":0,"sensors":{"flow":[2.5],"rain":0,"door":1},"active_zones":[]}';
const withoutFlow = '{"door":0,"sensors":{"rain":0,"door":1},"active_zones":[]}';

/**
 * The builders take the params as JSON text, so '[]' makes a sensor that is not in use.
 */
const door = (params: string) => `{"name":"Garage door","id":1,"type":0,"params":${params}}`;
const rain = (params: string) => `{"name":"Rain sensor","id":2,"type":1,"params":${params}}`;
const flow = (params: string) => `{"name":"Flow meter","id":3,"type":2,"params":${params}}`;
/**
 * By default the door closes 30 minutes after opening with a 5-minute retry, rain is normally open
 * with one day's delay, and flow uses model 2 with 80%, 20% and 30 seconds. The order door, rain,
 * flow matters: tests pick saved lists by position, door at 0 and flow at 2.
 */
const threeSensors = (d = '[0,30,5]', r = '[0,1]', f = '[2,80,20,30]') =>
  [door(d), rain(r), flow(f)].join(',');

let opened: OpenedScreen;
let service: RecordingService;

async function openSensors(): Promise<void> {
  service = new RecordingService();
  opened = await openScreen(stackScreen('/sensors', SensorsScreen), 'Sensors', service);
}

/** The controller's "sensors" reply (both lists) and, if given, its status. */
function reply(sensors: string, status: string | undefined = withFlow) {
  act(() => {
    service.processMessage(
      'sensors',
      parseJson(`{"result":{"sensors":[${sensors}],"flow_sensors":${flowModels}}}`),
    );
    if (status !== undefined) service.processMessage('status', parseJson(`{"result":${status}}`));
  });
  settle();
}

/** The controller answers the latest save with its new content: the list it was sent. */
function answerSave() {
  const sent = service.updates('sensors').at(-1) ?? null;
  // Built from Maps because that is the form JSON objects take in this code; a plain object would
  // not answer the `get` calls made on them.
  const result = new Map([
    ['sensors', sent],
    ['flow_sensors', parseJson(flowModels)],
  ]);
  act(() => service.processMessage('sensors', new Map([['result', result]])));
  settle();
}

/** Lets the save's end, which follows its reply, take its turn. */
const saveSettles = () => act(async () => undefined);

const press = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  settle();
};
/** A value box or drop-down by its row's label, whatever value its name goes on with. */
const box = (label: string) => screen.getByRole('button', { name: named(label) });
/**
 * The switch's name ends in its state, "Contact type, NO" or "Contact type, NC", so a lookup by
 * the label alone works on both sides of a flip.
 */
const toggle = () => screen.getByRole('switch', { name: named('Contact type') });
/** The control of that role whose name says exactly this. */
const exactly = (role: 'button' | 'switch', name: string) => screen.getByRole(role, { name });
/** The params lists of every "sensors" set request, in order. */
const savedParams = (): JsonValue[][] =>
  service
    .updates('sensors')
    .map((list) => (list as JsonValue[]).filter(isJsonObject).map((s) => s.get('params') ?? null));

/** Turns the open wheel dialog's wheel `steps` entries up and submits. */
async function submitWheel(title: string, wheel: string, steps: number) {
  // The dialog opens asynchronously after the tap, so its title is awaited before the wheel is
  // looked up.
  await screen.findByText(title);
  const target = screen.getByRole('adjustable', { name: wheel });
  // One increment event moves the wheel by one entry: three of them take a retry of 5 minutes to
  // 8.
  for (let i = 0; i < steps; i += 1)
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  press('Submit');
  // Gives promise callbacks started by Submit a turn, so the picked value is in place before the
  // caller reads the screen or saves.
  await act(async () => undefined);
}

/** Runs the controls' animations (the toggle slides for 400 ms) to their end. */
const settle = () => act(() => jest.advanceTimersByTime(500));

// Fake timers keep the animations inside the test's steps.
beforeEach(() => jest.useFakeTimers());
// Pop-ups are closed while the fake clock is still in force, and inside `act` because closing can
// redraw; one left open would otherwise reach into the next test.
afterEach(() => {
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe('SensorsScreen', () => {
  it('asks for sensors and status, registers the flow models without asking, shows them', async () => {
    await openSensors();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The flow models are not asked for because the "sensors" reply carries them. They still have
    // to be registered, which the next check covers, and FS-150 appearing further down shows that
    // they arrived.
    expect([service.gets('sensors'), service.gets('status'), service.gets('flowsensors')]).toEqual([
      1, 1, 0,
    ]);
    expect(service.findModel('flowsensors')).toBeDefined();
    reply(threeSensors());

    for (const header of ['Rain Sensor', 'Door Sensor', 'Flow Sensor'])
      expect(screen.getByText(header)).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Sensor type' })).toBeChecked();
    expect(exactly('switch', 'Contact type, NO')).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Close after (min)' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Close at' })).not.toBeChecked();
    // Every value box and drop-down is named by its row, then the value it shows.
    for (const name of [
      'Delay after rain, 1 day',
      'Close after, 30 minutes',
      'Close retry, 5 minutes',
      'Close at, 12:00 AM',
      'Sensor model, FS-150',
      'Trigger after, 30 seconds',
    ])
      expect(exactly('button', name)).toBeOnTheScreen();
    expect(screen.getByText('80%')).toBeOnTheScreen();
    expect(screen.getByText('20%')).toBeOnTheScreen();
    for (const [name, now] of [
      ['Over flow', 80],
      ['Under flow', 20],
    ] as const)
      expect(screen.getByRole('slider', { name })).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now,
        text: `${now}%`,
      });
    // Nothing has been edited since the reply, so there is nothing to save yet.
    expect(screen.getByLabelText('Save')).toBeDisabled();

    press('About delay after rain');
    expect(await screen.findByText('Info')).toBeOnTheScreen();
    expect(screen.getByText('Delay watering after rain sensor\nis tripped.')).toBeOnTheScreen();
  });

  // Covers the path from an empty list: switching on gives `[0, 0]`, and the flip to NC then
  // changes the first entry to 1.
  it('turns the rain sensor on as normally open with no delay, then flips it to NC', async () => {
    await openSensors();
    reply(threeSensors('[0,30,5]', '[]'));
    expect(screen.getByRole('checkbox', { name: 'Sensor type' })).not.toBeChecked();
    expect(exactly('switch', 'Contact type, NC')).not.toBeChecked();
    // With an empty list there is no contact type to change, so the toggle and the delay box are
    // drawn but cannot be used.
    expect(toggle()).toBeDisabled();
    expect(exactly('button', 'Delay after rain, 0 days')).toBeDisabled();

    press('Sensor type');
    settle();
    expect(exactly('switch', 'Contact type, NO')).toBeChecked();
    expect(toggle()).toBeEnabled();
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');
    // The first save is answered and finished before the next edits, so these start from the
    // echoed `[0, 0]`.
    answerSave();
    await saveSettles();
    fireEvent.press(toggle());
    settle();
    expect(exactly('switch', 'Contact type, NC')).not.toBeChecked();
    fireEvent.press(box('Delay after rain'));
    await submitWheel('Set delay (day)', 'Delay in days', 2);
    press('Save');

    // Both requests carry the untouched door and flow lists too, because a save sends the whole
    // sensor list. The second delay is 3 although the box showed 0 days and the wheel went up
    // twice, so here the result is not simply the stored value plus the steps.
    expect(savedParams()).toEqual([
      [
        [0, 30, 5],
        [0, 0],
        [2, 80, 20, 30],
      ],
      [
        [0, 30, 5],
        [1, 3],
        [2, 80, 20, 30],
      ],
    ]);
  });

  // The second entry changes meaning with the mode: 450 is 7 × 60 + 30 minutes, 7:30 AM. Ticking
  // "Close after" clears "Close at" and puts 1 there, giving `[1, 1, 5]`; saving sets the mode,
  // giving `[0, 1, 5]`. The retry of 5 survives.
  it('a door closing at 7:30 AM switched to closing after opening saves [0, 1, 5]', async () => {
    await openSensors();
    reply(threeSensors('[1,450,5]'));
    expect(screen.getByRole('checkbox', { name: 'Close at' })).toBeChecked();
    expect(exactly('button', 'Close at, 7:30 AM')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Close after (min)' })).not.toBeChecked();
    // The minutes box reads 0, not 450, because the entry holds a time of day while the door
    // closes at a set time.
    expect(exactly('button', 'Close after, 0 minutes')).toBeDisabled();
    expect(exactly('button', 'Close retry, 5 minutes')).toBeDisabled();

    press('Close after (min)');
    expect(screen.getByRole('checkbox', { name: 'Close at' })).not.toBeChecked();
    expect(exactly('button', 'Close after, 1 minute')).toBeEnabled();
    press('Save');
    answerSave();
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    // Save stays enabled and a second save sends the same.
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');
    expect(savedParams().map((sent) => sent[0])).toEqual([
      [0, 1, 5],
      [0, 1, 5],
    ]);
  });

  // In the second case the empty list is padded to `[0, 0, 0]`, gets midnight and a 1-minute retry
  // as `[0, 0, 1]`, and the mode makes it `[1, 0, 1]`. In the first, no choice is left, so the old
  // minutes and retry are dropped as well.
  it.each([
    ['clearing the only door choice saves an empty list', '[0,30,5]', 'Close after (min)', []],
    ['ticking "Close at" on an unused door saves [1, 0, 1]', '[]', 'Close at', [1, 0, 1]],
  ])('%s', async (_name, params, tick, saved) => {
    await openSensors();
    reply(threeSensors(params));
    press(tick);
    press('Save');
    expect(savedParams()[0][0]).toEqual(saved);
  });

  // One step on the AM/PM wheel moves 7:30 AM to 7:30 PM. Ticking "Close after" then replaces that
  // time with 1 minute, so the saved list holds only the new retry, 5 + 3 = 8, from the wheels.
  it('the close time and the retry come from their wheels', async () => {
    await openSensors();
    reply(threeSensors('[1,450,5]'));
    fireEvent.press(box('Close at'));
    await submitWheel('Set close time', 'AM or PM', 1);
    expect(exactly('button', 'Close at, 7:30 PM')).toBeOnTheScreen();
    press('Close after (min)');
    fireEvent.press(box('Close retry'));
    await submitWheel('Set retry (min)', 'Retry after, in minutes', 3);
    press('Save');
    expect(savedParams()[0][0]).toEqual([0, 1, 8]);
  });

  it('shows only the flow settings the list has values for and sends them unchanged', async () => {
    await openSensors();
    reply(threeSensors('[0,30,5]', '[0,1]', '[2,80]'));
    expect(screen.getByText('Over flow')).toBeOnTheScreen();
    expect(screen.queryByText('Under flow')).toBeNull();
    expect(screen.queryByText('Trigger after')).toBeNull();

    // 55.7 tells truncating from rounding: the screen must show 55%, where rounding would give
    // 56%.
    fireEvent(screen.getByRole('slider', { name: 'Over flow' }), 'valueChange', 55.7);
    expect(screen.getByText('55%')).toBeOnTheScreen();
    press('Save');
    // The list is still two entries long: an edit must not pad it with an under-flow or a trigger
    // time the controller did not send.
    expect(savedParams()[0][2]).toEqual([2, 55]);
  });

  // Model 9 is not among the listed ids. Editing another setting must send the 9 back untouched;
  // only picking FS-200 replaces it, with 3.
  it('a model id the controller does not list shows as unknown and stays until a pick', async () => {
    await openSensors();
    reply(threeSensors('[0,30,5]', '[0,1]', '[9,80,20,30]'));
    expect(exactly('button', 'Sensor model, Unknown model (9)')).toBeOnTheScreen();
    fireEvent(screen.getByRole('slider', { name: 'Under flow' }), 'valueChange', 35);
    press('Save');
    expect(savedParams()[0][2]).toEqual([9, 80, 35, 30]);
    answerSave();

    fireEvent.press(box('Sensor model'));
    fireEvent.press(await screen.findByRole('radio', { name: 'FS-200' }));
    await waitFor(() => expect(exactly('button', 'Sensor model, FS-200')).toBeOnTheScreen());
    fireEvent.press(box('Trigger after'));
    await submitWheel('Trigger time (sec)', 'Trigger after, in seconds', 1);
    press('Save');
    expect(savedParams()[1][2]).toEqual([3, 80, 35, 31]);
  });

  // Hiding is a matter of display only. The flow list `[2, 80, 20, 30]` must stay in the request,
  // next to the rain list emptied by the tap.
  it('without a flow reading hides the flow section but still sends the flow sensor', async () => {
    await openSensors();
    reply(threeSensors(), withoutFlow);
    expect(screen.getByText('Door Sensor')).toBeOnTheScreen();
    expect(screen.queryByText('Flow Sensor')).toBeNull();
    press('Sensor type');
    press('Save');
    expect(savedParams()[0]).toEqual([[0, 30, 5], [], [2, 80, 20, 30]]);
  });

  // In the first case the tap clears a choice already made, so the door saves `[]`. In the second
  // it ticks an unused door, whose list is padded to two entries and becomes `[0, 1]`, with no
  // retry entry.
  it.each([
    ['only a door sensor', door('[0,30,5]'), ['Door Sensor'], [[]]],
    [
      'a door and a rain sensor',
      `${door('[]')},${rain('[1,2]')}`,
      ['Door Sensor', 'Rain Sensor'],
      [
        [0, 1],
        [1, 2],
      ],
    ],
  ])('with %s shows and sends what there is', async (_name, sensors, headers, saved) => {
    await openSensors();
    reply(sensors);
    // Compares presence with expectation for the three headers, so an unexpected section fails the
    // test just as a missing one does.
    for (const header of ['Rain Sensor', 'Door Sensor', 'Flow Sensor'])
      expect(screen.queryByText(header) !== null).toBe(headers.includes(header));
    press('Close after (min)');
    press('Save');
    expect(savedParams()).toEqual([saved]);
  });

  // An empty list is an answer, so the page must show this text and not go on waiting.
  it('an empty sensor list reads "None"', async () => {
    await openSensors();
    reply('');
    expect(screen.getByText('None')).toBeOnTheScreen();
  });

  it('Refresh asks again without a message, keeps Save and shows the answer', async () => {
    await openSensors();
    reply(threeSensors());
    press('Sensor type');
    press('Refresh');
    expect(service.gets('sensors')).toBe(2);
    // The unsaved edit is still there until the answer arrives, so Save stays enabled in between.
    expect(screen.queryByText('Refreshed.')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeEnabled();

    reply(threeSensors('[1,450,5]', '[0,1]'), undefined);
    // The answer replaces the unsaved edit: the rain sensor that was switched off reads as on
    // again, and the door shows its new mode.
    expect(screen.getByRole('checkbox', { name: 'Close at' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sensor type' })).toBeChecked();
    expect(screen.getByLabelText('Save')).toBeEnabled();
  });

  it.each([
    ['with the flow models', true],
    ['without the flow models the dashboard did not register', false],
  ])(
    'opened over loaded sensors %s, asks once and draws the answer',
    async (_name, modelsLoaded) => {
      await openSensors();
      reply(threeSensors());
      press('Back');
      await screen.findByText('Open /sensors');
      const { models } = opened;
      // Fills the sensors model directly, as another screen would have left it, and in the second
      // case takes the flow models away.
      act(() => {
        models.get(SensorsModel).set(parseJson(`[${threeSensors()}]`));
        if (!modelsLoaded) models.get(FlowSensorsModel).unload();
      });
      // The first visit already sent a request, so the checks below count from here.
      const before = service.gets('sensors');
      opened.reopen();
      // What another screen loaded may be old: the page waits for the controller's answer.
      expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
      expect(service.gets('sensors') - before).toBe(1);
      reply(threeSensors());
      expect(await screen.findByText('Door Sensor')).toBeOnTheScreen();
      // Counted again after the answer, since drawing it must not set off a second request.
      expect(service.gets('sensors') - before).toBe(1);
      expect(screen.getByText('Flow Sensor')).toBeOnTheScreen();
    },
  );

  it('leaving unloads the sensors and keeps the status', async () => {
    await openSensors();
    reply(threeSensors());
    press('Back');
    // Unloading follows the way back and may come a little later, so it is waited for.
    await waitFor(() => expect(opened.models.get(SensorsModel).loaded).toBe(false));
    expect(opened.models.get(StatusModel).loaded).toBe(true);
    opened.reopen();
    await screen.findByLabelText('Loading');
    // One request from the first visit and one from reopening; the unloaded sensors could not be
    // reused.
    expect(service.gets('sensors')).toBe(2);
  });
});
