/*
 * Drives the flow-test form inside the app's own shell and checks which requests go out and which
 * screens open. openFlowTest makes new models and a recording transport, shared through two module
 * variables, so it or the same steps must run before the other helpers are used. A test then
 * presses the run button, answers the request by hand and steps a fake clock across the two
 * seconds before the progress screen opens. The last group also pushes status records and reads
 * the kept flow back from storage.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';
import type { Screen } from '@/state/navigation';
import { installFakePlatform } from '@/testing/fake_platform';
import { named } from '@/testing/named';
import { RecordedHttp, requestLines } from '@/testing/recorded_transports';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { FlowReadings } from '../../core/flow_readings';
import { parseJson, stringifyJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import { createModels, type ModelSet } from '../../state/app_models';
import { flingWheelTo } from '../../testing/wheel_fling';
import { PopUp } from '../../ui/popup';
import { Utils } from '../../ui/utils';
import { FlowTestScreen } from './flow_test';

/**
 * The root of the stack: it opens the form by its route and is what remains when the form is
 * closed.
 */
function Start() {
  const navigation = useNavigation<Screen>();
  return (
    <View>
      <Text>start screen</Text>
      <Button title="open flow test" onPress={() => Utils.goto(navigation, '/flow_test')} />
    </View>
  );
}

/**
 * Takes the progress route with a text to look for and a button that goes back, so the tests
 * depend only on when the form opens it and what the form does on return.
 */
function ProgressProbe() {
  const navigation = useNavigation<Screen>();
  return (
    <View>
      <Text>progress screen</Text>
      <Button title="test over" onPress={() => navigation.goBack()} />
    </View>
  );
}

const screens = [
  stackScreen('/', Start),
  stackScreen('/flow_test', FlowTestScreen),
  stackScreen('/progress', ProgressProbe),
];

/**
 * The position in this list decides a zone's place in the runs array. Ids equal terminals, so a
 * reading from terminal 1 is kept under zone id 1. Roses is disabled to show that it still gets a
 * field and a place.
 */
const threeZones =
  '[{"id":1,"name":"Front lawn","terminal":1,"enabled":1},' +
  '{"id":2,"name":"Roses","terminal":2,"enabled":0},' +
  '{"id":3,"name":"Hedge","terminal":3,"enabled":1}]';

let models: ModelSet;
let http: RecordedHttp;

/**
 * The transport is set before rendering so that the form's first requests are recorded. Those
 * requests are not answered: zones and settings are put straight into the models, once the loading
 * mark proves the form was waiting for them.
 */
async function openFlowTest(settings: string): Promise<void> {
  models = createModels();
  http = new RecordedHttp();
  models.get(CommModel).set(http);
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('open flow test'));
  await screen.findByLabelText('Loading');
  act(() => {
    models.get(ZonesModel).set(parseJson(threeZones));
    models.get(SettingsModel).set(parseJson(settings));
  });
  await screen.findByText('Run times');
}

/** The manual requests sent so far, as their `data` in JSON text. */
function manualsSent(): string[] {
  // Filtering by api keeps the form's get requests out of the count. The whole JSON text is
  // compared in the tests, so the order of its keys matters too.
  return http.sent
    .filter((r) => r.api === 'manual')
    .map((r) => stringifyJson(r.envelope.get('data') ?? null));
}

/** The controller answers the last run sent with the run it now holds, as its reply. */
function answerRun() {
  // Takes the newest run, so after two sends the first is not answered again by mistake.
  const request = http.sent.filter((r) => r.api === 'manual').at(-1);
  if (request === undefined) throw new Error('No run was sent');
  // The reply carries the request's own msgid, which ties the answer to that send.
  const msgid = Number(request.envelope.get('msgid'));
  const result = request.envelope.get('data') ?? null;
  return act(async () => http.processMessage('manual', new Map([['result', result]]), msgid));
}

/**
 * A function, so that each press looks the button up in the tree as it is then drawn.
 */
const runButton = () => screen.getByLabelText('Run flow test');

async function pickOnWheel(value: number): Promise<void> {
  flingWheelTo(screen.getByRole('adjustable', { name: 'Run time in minutes' }), value);
  fireEvent.press(screen.getByLabelText('Submit'));
  // The empty async act lets the promise callbacks that follow Submit run before the caller reads
  // the fields.
  await act(async () => {});
}

// Set before anything renders, so that timers the app starts are on the fake clock.
beforeEach(() => jest.useFakeTimers());
// Dialogs are closed before the real timers return, so any timer touched by closing still belongs
// to the fake clock.
afterEach(() => {
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe('the flow-test form', () => {
  it('asks for zones, settings and what names the controller, and sends zeros for every zone as a flow test', async () => {
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    // Directly, the system record holds the id its readings are kept under.
    expect(requestLines(http.sent)).toEqual(['get zones', 'get settings', 'get system']);
    // With mv 0 and no extra valves there is nothing to choose, so the field is left out and the
    // run carries mv 0.
    expect(screen.queryByText('Use Master Valve:')).toBeNull();
    expect(screen.getByText('All Zones for:')).toBeOnTheScreen();
    // A disabled zone gets its field like any other.
    expect(screen.getByLabelText('Run time of Roses').props.value).toBe('0');

    fireEvent.press(runButton());
    // All run times are still 0 here, and the test is sent all the same, with one entry per zone,
    // the disabled one included.
    expect(manualsSent()).toEqual([
      '{"start":0,"pause":null,"mv":0,"flow_test":1,"unit":"m","runs":[0,0,0]}',
    ]);
    // The direct connection pushes nothing: today's runs are asked for once it is answered.
    expect(requestLines(http.sent).slice(-1)).toEqual(['set manual']);
    await answerRun();
    expect(requestLines(http.sent).slice(-2)).toEqual(['set manual', 'get tasks']);
  });

  it('sends what the wheels, the typed text and the master valve set', async () => {
    await openFlowTest('{"mv":1,"extra_mv":[3]}');

    // Traces the runs array: the common wheel makes it 15, 15, 15; the Roses wheel then makes it
    // 15, 4, 15; and typing in the Hedge field gives 15, 4, 7. The common wheel comes first
    // because it overwrites every zone's field.
    fireEvent.press(screen.getByLabelText('All Zones for'));
    expect(screen.getByText('Set all zones run time')).toBeOnTheScreen();
    await pickOnWheel(15);
    expect(screen.getByLabelText('All Zones for').props.value).toBe('15');
    for (const zone of ['Front lawn', 'Roses', 'Hedge']) {
      expect(screen.getByLabelText(`Run time of ${zone}`).props.value).toBe('15');
    }

    // The zone wheel starts at the field's number and changes that zone only.
    fireEvent.press(screen.getByLabelText('Run time of Roses'));
    expect(screen.getByText('Set zone run time')).toBeOnTheScreen();
    expect(
      screen.getByRole('adjustable', { name: 'Run time in minutes' }).props.accessibilityValue,
    ).toEqual(expect.objectContaining({ text: '15' }));
    await pickOnWheel(4);
    fireEvent.changeText(screen.getByLabelText('Run time of Hedge'), '7');

    fireEvent.press(screen.getByLabelText(named('Use Master Valve')));
    const entries = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    // Radios without an accessibility label are dropped before comparing. What is left follows the
    // settings: mv 1 gives Master and the extra valve 3 gives #3.
    expect(entries.filter((label) => label !== undefined)).toEqual(['None', 'Master', '#3']);
    fireEvent.press(screen.getByRole('radio', { name: 'Master' }));

    fireEvent.press(runButton());
    expect(manualsSent()).toEqual([
      '{"start":0,"pause":null,"mv":1,"flow_test":1,"unit":"m","runs":[15,4,7]}',
    ]);
  });

  it('keeps the field when the zone wheel is cancelled', async () => {
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    // Typing 9 first makes the check mean something: a field reset to its initial 0 would fail it.
    fireEvent.changeText(screen.getByLabelText('Run time of Front lawn'), '9');
    fireEvent.press(screen.getByLabelText('Run time of Front lawn'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    await act(async () => {});
    expect(screen.getByLabelText('Run time of Front lawn').props.value).toBe('9');
  });

  // Several of these hold digits on purpose: parseInt would take 1 from '1.5' and 3 from '3 4',
  // yet the form must refuse the whole text. The %j in the title prints the empty string visibly
  // as "".
  it.each(['', 'abc', 'x1', '1.5', '-2', '3 4'])(
    'says so and sends and opens nothing when a field holds %j',
    async (text) => {
      await openFlowTest('{"mv":0,"extra_mv":[]}');
      fireEvent.changeText(screen.getByLabelText('Run time of Hedge'), text);
      fireEvent.press(runButton());
      expect(await screen.findByText('Enter whole minutes.')).toBeOnTheScreen();
      // Three seconds is longer than the two-second hand-over, so a progress screen wrongly
      // scheduled would have opened by now.
      act(() => jest.advanceTimersByTime(3000));
      expect(manualsSent()).toEqual([]);
      expect(screen.queryByText('progress screen')).toBeNull();
    },
  );

  it('sends nothing while the form is still loading', async () => {
    // Sets up by hand because openFlowTest would fill the models. Here zones and settings stay
    // undefined while the run button can already be pressed.
    models = createModels();
    http = new RecordedHttp();
    models.get(CommModel).set(http);
    render(<Rainlyn models={models} screens={screens} />);
    fireEvent.press(await screen.findByText('open flow test'));
    fireEvent.press(await screen.findByLabelText('Run flow test'));
    act(() => jest.advanceTimersByTime(3000));
    expect(manualsSent()).toEqual([]);
    expect(screen.queryByText('progress screen')).toBeNull();
  });
});

describe('the hand-over to the progress screen', () => {
  it('opens the progress screen two seconds after the answer, on top of the form', async () => {
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    fireEvent.press(runButton());
    await answerRun();
    // A second test answered sends again but opens no second progress screen.
    fireEvent.press(runButton());
    await answerRun();
    // Both answers arrive without the clock moving, so two seconds are counted from the same
    // moment: nothing may show at 1999 ms, and one more millisecond opens the screen.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('progress screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('progress screen')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    // A screen covered by another in the stack is hidden from ordinary queries, so hidden elements
    // are included to catch a second copy underneath.
    expect(screen.getAllByText('progress screen', { includeHiddenElements: true })).toHaveLength(1);
    // Proves that the second press really sent a run, so the single progress screen is not just
    // the result of an ignored press.
    expect(manualsSent()).toHaveLength(2);
  });

  it('a test the controller never answers opens nothing and says so', async () => {
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    fireEvent.press(runButton());
    act(() => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText('Not sent: no answer from the controller')).toBeOnTheScreen();
    // Goes on past the hand-over delay, in case giving up had scheduled the progress screen as
    // well.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('progress screen', { includeHiddenElements: true })).toBeNull();
  });

  it('opens nothing when the form is closed within the two seconds', async () => {
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    fireEvent.press(runButton());
    await answerRun();
    // Halfway through the delay. The five seconds after Back pass the two-second mark, so a
    // hand-over still pending would show.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('progress screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('start screen')).toBeOnTheScreen();
  });
});

describe('the end of a test', () => {
  // Sets the status record directly, with one active zone, because measuredZone gives no reading
  // when several are open. The flow is passed as text so that the JSON holds 4.0, which a number
  // would print as 4.
  const pushStatus = (terminal: number, flow: string) =>
    act(() =>
      models
        .get(StatusModel)
        .set(parseJson(`{"sensors":{"flow":[${flow}]},"active_zones":[{"terminal":${terminal}}]}`)),
    );
  // Callers compare two counts rather than expect a fixed number, so status requests made earlier
  // do not matter.
  const statusGets = () => requestLines(http.sent).filter((line) => line === 'get status').length;

  it("keeps each zone's reading from the answer on and ends on a summary of every zone tested", async () => {
    // Installed before the app is rendered; its store is where the kept reading is looked up at
    // the end.
    const platform = installFakePlatform();
    await openFlowTest('{"mv":0,"extra_mv":[]}');
    // Readings are kept under the controller's id, so without a system record they would be held
    // back and not written.
    act(() => models.get(SystemModel).setDecoded(Object.assign(new System(), { id: 'ctl-7' })));
    // Roses stays at 0 and so is missing from the summary, which lists only the two zones given a
    // run time.
    fireEvent.changeText(screen.getByLabelText('Run time of Front lawn'), '1');
    fireEvent.changeText(screen.getByLabelText('Run time of Hedge'), '1');
    fireEvent.press(runButton());
    await answerRun();

    // The first zone is measured before the progress screen opens.
    pushStatus(1, '4.0');
    // The direct connection pushes nothing: the status is asked for each second.
    const before = statusGets();
    act(() => jest.advanceTimersByTime(1000));
    expect(statusGets()).toBe(before + 1);
    // The second of two one-second steps, which together make up the delay before the progress
    // screen; the first step showed a single status request.
    act(() => jest.advanceTimersByTime(1000));
    expect(await screen.findByText('progress screen')).toBeOnTheScreen();
    // A flow of 0 is a valid reading for measuredZone, which refuses only negative or non-numeric
    // values; the summary words it as no flow measured.
    pushStatus(3, '0.0');

    fireEvent.press(screen.getByText('test over'));
    expect(await screen.findByText('Flow test results')).toBeOnTheScreen();
    expect(screen.getByText('Front lawn: 4.0 GPM\nHedge: no flow measured')).toBeOnTheScreen();
    // At one request a second, five more would follow if asking went on after the summary, so an
    // equal count shows it has stopped.
    const polled = statusGets();
    act(() => jest.advanceTimersByTime(5000));
    expect(statusGets()).toBe(polled);
    await act(async () => {});
    // A new FlowReadings over the same store shows that the reading was really stored, not just
    // remembered by the object that wrote it.
    const readings = await new FlowReadings(platform.store).read('ctl-7');
    expect(readings.get(1)).toBe(4);
  });
});
