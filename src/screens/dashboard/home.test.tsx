/*
 * Draws the dashboard inside a real navigation stack and checks what it shows, what it asks the
 * controller for and what it sends. A test puts a connection into `CommModel` before the first
 * draw, because the first requests go out with that draw. With `RecordingHttp` nothing is answered
 * by itself: `reply` sets a model as an answer would, and emptying `http.sent` starts a new count
 * for the next step. The blocks about asking and polling run on fake timers, the registration
 * block on a fake platform, and the last block on the simulator through a real relay connection.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
  waitFor as drawn,
} from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, RefreshControl, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { setErrorReporter } from '@/lib/report';
import type { RootStackParamList, ScreenProps } from '@/state/navigation';
import { installFakePlatform } from '@/testing/fake_platform';
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import { RecordingHttp } from '@/testing/recording_http';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { InitModel } from '../../core/models/init_model';
import type { Model } from '../../core/models/model';
import { ProgramsModel } from '../../core/models/programs_model';
import { SchedulesModel } from '../../core/models/schedules_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { SystemModel } from '../../core/models/system_model';
import { TodModel } from '../../core/models/tod_model';
import { WxModel } from '../../core/models/wx_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { CommService } from '../../core/services/comm_service';
import { WebSocketsNotifications } from '../../core/services/ws';
import { createNodePlatform } from '../../platform/node';
import {
  createModels,
  type ModelClass,
  ModelsProvider,
  type ModelSet,
} from '../../state/app_models';
import { RegionProvider, useRegionSetting } from '../../state/region';
import { createServices } from '../../state/services';
import { simulatorBudget } from '../../testing/budgets';
import { flingWheelTo } from '../../testing/wheel_fling';
import { paperThemeFor } from '../../ui/paper_theme';
import { PopUp } from '../../ui/popup';
import { PopUpHost } from '../../ui/popup_host';
import { HomeScreen } from './home';
import { STATUS_POLL_MS } from './home_state';

// A cold module cache can make the first frame slow.

// Every icon drawn, by name: a push must redraw only the icons of what it changed.
const mockIconDraws: string[] = [];
// Jest lifts this call above the imports, so the dashboard gets the counting icons. The factory
// may use an outer variable only if its name starts with "mock", and it touches the list only when
// an icon is drawn, by which time the list exists.
jest.mock('../../ui/custom_icons', () => {
  const actual =
    jest.requireActual<typeof import('../../ui/custom_icons')>('../../ui/custom_icons');
  function CountedIcon(props: Parameters<typeof actual.CustomIcons>[0]) {
    mockIconDraws.push(props.name);
    // The real icon is called as a plain function, so the counted one draws the same thing and
    // only adds its name to the list.
    return actual.CustomIcons(props);
  }
  // One function for each name, as the app's own.
  const forPaper = new Map<string, ReturnType<typeof actual.paperIcon>>();
  // A new function on each call would be a new component to React: icons would be mounted again
  // with each draw and counted although nothing about them had changed.
  const paperIcon: typeof actual.paperIcon = (name) => {
    const draw = forPaper.get(name) ?? (({ size, color }) => CountedIcon({ name, size, color }));
    forPaper.set(name, draw);
    return draw;
  };
  // Only the two ways to draw an icon are replaced; whatever else the module exports stays real.
  return { ...actual, CustomIcons: CountedIcon, paperIcon };
});

/**
 * Opens the dashboard on top of itself as soon as it is mounted. That gives the dashboard its
 * title, "Front Garden", and leaves a page below it to go back to.
 */
function Start({ navigation }: ScreenProps<'/'>) {
  useEffect(() => navigation.push('home', { title: 'Front Garden' }), [navigation]);
  return <Text>Start page</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's providers around the dashboard and the few screens it opens here. */
function Host({ models, start = '/' }: { models: ModelSet; start?: '/' | 'home' }) {
  // With `start` set to "home" the dashboard is the bottom screen and gets no title. The pop-up
  // host stands beside the navigation but inside the theme and the models, so dialogs can use
  // both.
  return (
    <PaperProvider theme={paperThemeFor(false, false)}>
      <ModelsProvider models={models} services={createServices()}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={start} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Start} />
            <Stack.Screen name="home" component={HomeScreen} />
            <Stack.Screen name="/zones">{() => <Text>Zones page</Text>}</Stack.Screen>
            <Stack.Screen name="/runs">{() => <Text>Runs page</Text>}</Stack.Screen>
            <Stack.Screen name="register">
              {({ route }) => <Text>{`Register page for ${route.params.device ?? 'none'}`}</Text>}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <PopUpHost />
      </ModelsProvider>
    </PaperProvider>
  );
}

/**
 * The service is set before the draw, or the first requests would find no connection. Resolves
 * when the title is drawn, and returns the models so the test can answer for the controller.
 */
async function renderHome(service: CommService | undefined): Promise<ModelSet> {
  const models = createModels();
  if (service) models.get(CommModel).set(service);
  render(<Host models={models} />);
  await screen.findByText('Front Garden');
  return models;
}

/** What the status line's plan is made of, asked for after the dashboard's own. */
const planApis = ['zones', 'schedules', 'programs', 'seasons', 'system'];

/** Answers the plan's records: an empty garden on a controller keeping UTC. */
function answerPlan(models: ModelSet) {
  for (const cls of [ZonesModel, SchedulesModel, ProgramsModel, SeasonsModel]) {
    reply(models, cls, '[]');
  }
  reply(models, SystemModel, '{"version":{},"system":{"ntp":[],"tz":"UTC0"}}');
}

/**
 * Goes straight into the model and past the connection, so it works the same for a recorder and
 * for a relay that is not open. `act` lets React draw the change before the test goes on; what is
 * put off to the next frame has to be waited for with `drawn` or a `find` query.
 */
function reply(models: ModelSet, cls: ModelClass<Model<unknown>>, json: string) {
  act(() => models.get(cls).set(parseJson(json)));
}

/**
 * A whole record, not only the state: the system button must send back the fields it does not
 * change, and the tests compare the text sent with this one, order of keys included.
 */
const settingsJson = (state: number) =>
  `{"state":${state},"delay":0,"mv":1,"extra_mv":[7],"alerts":["10"],"stack":0,"bypass":0}`;
/**
 * One sensor of each type the card is tested with: type 0 is drawn as a door, 1 as rain and 2 as a
 * flow.
 */
const gardenSensors =
  '[{"name":"Garage door","id":1,"type":0,"params":[0,30,5]},' +
  '{"name":"Rain sensor","id":2,"type":1,"params":[0,1]},' +
  '{"name":"Flow meter","id":3,"type":2,"params":[2,80,20,30]}]';
/**
 * `door` is the close time in seconds, 0 for none, and `doorSensor` is 1 for closed and 0 for
 * open. `flow` is JSON text, so a test can pass "null". For example, `statusJson(0, 1)` draws
 * "Closed" and "1.5 GPM".
 */
const statusJson = (door: number, doorSensor: number, flow = '[1.5]') =>
  `{"door":${door},"sensors":{"rain":0,"door":${doorSensor},"flow":${flow}},"active_zones":[]}`;

/**
 * Text queries normally trim and collapse white space; the line breaks, double spaces and trailing
 * space checked here would be lost.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Open pop-ups are kept by `PopUp` itself, not by the drawn tree, so one left open would carry
// over to the next test.
afterEach(() => act(() => PopUp.closeAll()));

describe('drawing', () => {
  it("asks once for each of its five models, then the plan's, while their replies are out", async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    // Compares the order as well as the number: the dashboard's own five come first, then the five
    // records of the plan, with none asked twice.
    expect(http.loads()).toEqual([
      'settings',
      'status',
      'sensors',
      'tasks',
      'wx',
      'zones',
      'schedules',
      'programs',
      'seasons',
      'system',
    ]);
    // Without a settings record the system button has no state to name and says "Unknown".
    expect(screen.getByText('Unknown')).toBeOnTheScreen();

    http.sent.length = 0;
    // Each reply draws the dashboard again; none of the others is asked for twice.
    reply(models, SettingsModel, settingsJson(1));
    reply(models, SensorsModel, gardenSensors);
    expect(http.loads()).toEqual([]);
    expect(screen.getByText('On')).toBeOnTheScreen();
  });

  it("counts today's runs and the active zones in the bubbles, which the tiles' names say", async () => {
    const models = await renderHome(new RecordingHttp());
    // Found by role and accessible name, so the count is checked as a screen reader would say it.
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(tile("Today's Runs, 0")).toBeOnTheScreen();
    // The bubble counts the entries of "tasks", not the runs inside them: two tasks with empty
    // lists of runs make 2.
    act(() => models.get(TodModel).set(parseJson('{"tasks":[{"runs":[]},{"runs":[]}]}')));
    reply(
      models,
      StatusModel,
      '{"sensors":{},"active_zones":[{"off":1,"run":1,"terminal":1},{"off":1,"run":2,"terminal":2},{"off":1,"run":3,"terminal":3}]}',
    );
    expect(tile("Today's Runs, 2")).toBeOnTheScreen();
    expect(tile('Active Zones, 3')).toBeOnTheScreen();
    // The bubble's number is drawn, and read only as part of the name.
    expect(within(tile('Active Zones, 3')).queryByText('3')).toBeNull();
    expect(
      within(tile('Active Zones, 3')).getByText('3', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('redraws for a push that changes one zone the Active Zones count alone, no icon and not the Log out icon', async () => {
    const models = await renderHome(new RecordingHttp());
    const zone = (terminal: number) => `{"off":1,"run":${terminal},"terminal":${terminal}}`;
    // Only the list of zones differs between two of these records, so whatever is drawn again is
    // drawn because of the zones.
    const statusWith = (zones: string[]) =>
      `{"door":0,"sensors":{"rain":0,"door":1,"flow":[1.5]},"active_zones":[${zones.join(',')}]}`;
    reply(models, SettingsModel, settingsJson(1));
    act(() => models.get(SensorsModel).set(parseJson(gardenSensors)));
    reply(models, StatusModel, statusWith([zone(1)]));
    const tile = (name: string) => screen.queryByRole('button', { name });
    await drawn(() => expect(tile('Active Zones, 1')).toBeOnTheScreen());
    // Shows that the counting works; without it the empty list expected below would also pass if
    // no icon were ever counted.
    expect(mockIconDraws).toContain('logout');

    mockIconDraws.length = 0;
    reply(models, StatusModel, statusWith([zone(1), zone(2)]));
    await drawn(() => expect(tile('Active Zones, 2')).toBeOnTheScreen());
    // The tile has its new number by now, so the draw has happened and left the icons alone.
    expect(mockIconDraws).toEqual([]);

    // The same values again redraw nothing.
    mockIconDraws.length = 0;
    // Each reply is parsed anew, so the model gets different objects with equal contents: a
    // comparison by identity would redraw here.
    reply(models, StatusModel, statusWith([zone(1), zone(2)]));
    reply(models, StatusModel, statusWith([zone(1), zone(2)]));
    // The second of two replies within a frame is looked at with the next frame.
    for (let i = 0; i < 2; i++)
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(mockIconDraws).toEqual([]);
  });

  it('a pull to refresh asks again for everything shown but what is still on its way, and spins until an answer', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    reply(models, SettingsModel, settingsJson(1));
    reply(models, SensorsModel, gardenSensors);
    http.sent.length = 0;
    // Looked up again at each use, because the props belong to the draw they were read from.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => pull().props.onRefresh());
    // Only settings and sensors have been answered. Status, tasks, weather and the five records of
    // the plan are still out from the first draw, so the pull leaves them alone.
    expect(http.loads()).toEqual(['settings', 'sensors']);
    expect(pull().props.refreshing).toBe(true);
    // One answer is enough to stop the spinner; the sensors asked for by the same pull are still
    // out.
    reply(models, SettingsModel, settingsJson(1));
    // The reply draws at the next frame.
    await drawn(() => expect(pull().props.refreshing).toBe(false));
  });

  it('opened without a title (a typed web address) draws under the app name', async () => {
    const models = createModels();
    models.get(CommModel).set(new RecordingHttp());
    render(<Host models={models} start="home" />);
    expect(await screen.findByText('Rainlyn')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
  });

  it('opens a tile whose screen exists, and does nothing for one that does not yet', async () => {
    await renderHome(new RecordingHttp());
    fireEvent.press(screen.getByText('Water'));
    // No page has opened over the dashboard, so its title is still found.
    expect(screen.queryByText('Front Garden')).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Today's Runs"));
    expect(await screen.findByText('Runs page')).toBeOnTheScreen();
  });
});

describe('the system button', () => {
  it('leaves standby at once, sending the whole settings record', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    reply(models, SettingsModel, settingsJson(0));
    fireEvent.press(screen.getByLabelText('Operating state: Standby'));
    expect(screen.queryByText('Warning')).toBeNull();
    // The record came in with state 0 and goes out with state 1 and the other fields as they were.
    // No question is asked on the way out of standby.
    expect(http.updates('settings')).toEqual([settingsJson(1)]);
  });

  it('asks before going into standby; the cross sends nothing, the check mark sends state 0', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    reply(models, SettingsModel, settingsJson(1));

    fireEvent.press(screen.getByText('On'));
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You are about to put the controller\nin Standby mode Indefinitely.\n\nAre you sure you want to proceed?',
        exactly,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Keep running'));
    expect(screen.queryByText('Warning')).toBeNull();
    // The refusal must close the question without a trace, so that the second round below starts
    // from the same state.
    expect(http.updates('settings')).toEqual([]);

    fireEvent.press(screen.getByText('On'));
    fireEvent.press(screen.getByLabelText('Go to standby'));
    // A single entry for both rounds: the first sent nothing, the second the full record with
    // state 0.
    expect(http.updates('settings')).toEqual([settingsJson(0)]);
  });

  it('going into standby with no open connection says so, and the state stays', async () => {
    // A relay channel that is not open: nothing can leave.
    const models = await renderHome(new WebSocketsNotifications());
    reply(models, SettingsModel, settingsJson(1));
    fireEvent.press(screen.getByText('On'));
    fireEvent.press(screen.getByLabelText('Go to standby'));
    expect(await screen.findByText('Not sent: no connection to the controller')).toBeOnTheScreen();
    // The new state is not shown ahead of its sending, so the button keeps telling what the
    // controller last reported.
    expect(screen.getByText('On')).toBeOnTheScreen();
  });

  it('does nothing without a settings record', async () => {
    const http = new RecordingHttp();
    await renderHome(http);
    fireEvent.press(screen.getByText('Unknown'));
    expect(screen.queryByText('Warning')).toBeNull();
    // With no record there is nothing to change and send back, so the press neither asks nor
    // sends.
    expect(http.updates('settings')).toEqual([]);
  });
});

describe('the sensor card', () => {
  it('writes the flow in the units the user chooses, at once', async () => {
    const models = createModels();
    models.get(CommModel).set(new RecordingHttp());
    function Chooser() {
      // The choice is kept by `RegionProvider`, so the buttons must be drawn inside it, next to
      // the dashboard whose units they change. That is also why this test draws its own tree and
      // not `renderHome`'s.
      const { choose } = useRegionSetting();
      return (
        <>
          <Button title="Metric" onPress={() => choose({ units: 'metric' })} />
          <Button title="As the phone" onPress={() => choose({})} />
        </>
      );
    }
    render(
      <RegionProvider platform={createNodePlatform({ log: () => undefined })}>
        <Chooser />
        <Host models={models} />
      </RegionProvider>,
    );
    await screen.findByText('Front Garden');
    act(() => models.get(SensorsModel).set(parseJson(gardenSensors)));
    reply(models, StatusModel, statusJson(0, 1));
    expect(screen.getByText('1.5 GPM')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Metric'));
    // The controller's 1.5 gallons a minute are about 1.5 × 3.785 = 5.68 litres, drawn as 5.7. No
    // new status comes in between, so the card has to follow the setting by itself.
    expect(await screen.findByText('5.7 L/min')).toBeOnTheScreen();
    // An empty choice names no units, so the card goes back to those of the platform's region.
    fireEvent.press(screen.getByText('As the phone'));
    expect(await screen.findByText('1.5 GPM')).toBeOnTheScreen();
  });

  it('shows only its header until both status and sensors are there, then a row per sensor', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    expect(screen.getByText('Sensors')).toBeOnTheScreen();
    act(() => models.get(SensorsModel).set(parseJson(gardenSensors)));
    // The sensors' names are known, but without a status there is nothing to say about them, so
    // the rows wait.
    expect(screen.queryByText('Garage door')).toBeNull();

    reply(models, StatusModel, statusJson(0, 1));
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Set close time')).toBeNull();
    expect(screen.getByText('Inactive')).toBeOnTheScreen();
    expect(screen.getByText('1.5 GPM')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Open the door'));
    // Opening the door carries no close time, and the whole body sent is the JSON value null.
    expect(http.updates('door')).toEqual(['null']);

    // Answered here so that the system button stops saying "Unknown": the flow row is about to
    // show the same word, and `getByText` fails on two matches.
    reply(models, SettingsModel, settingsJson(1));
    // The door is open with close time 0, so its text ends after "Opened. " with no time; the null
    // flow is drawn as "Unknown".
    reply(models, StatusModel, statusJson(0, 0, 'null'));
    // A second status within one frame is drawn at the next.
    expect(await screen.findByText('Opened. ', exactly)).toBeOnTheScreen();
    expect(screen.getByLabelText('Set close time')).toBeOnTheScreen();
    expect(screen.getByLabelText('Close the door')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
  });

  it('shows "None" when every sensor is switched off', async () => {
    const models = await renderHome(new RecordingHttp());
    // An empty list of parameters marks the sensor as switched off. It gets no row, and since it
    // is the only one, "None" takes the place of the rows.
    act(() => models.get(SensorsModel).set(parseJson('[{"name":"Door","type":0,"params":[]}]')));
    reply(models, StatusModel, statusJson(0, 1));
    expect(screen.getByText('None')).toBeOnTheScreen();
    expect(screen.queryByText('Door')).toBeNull();
  });

  it('sets the close time to today at the time picked', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    const now = new Date();
    // Seconds since the epoch for a local time of the current day, the unit the door's close time
    // is sent in. `today(18, 5)` is drawn as 6:05 PM in whatever time zone the test runs.
    const today = (h: number, m: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime() / 1000;
    act(() => models.get(SensorsModel).set(parseJson(gardenSensors)));
    reply(models, StatusModel, statusJson(today(18, 5), 0));
    // The two spaces as written; the time keeps its PM on its line.
    expect(screen.getByText('Opened.  Close at 6:05:00\u00a0PM.', exactly)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Set close time'));
    expect(screen.getByText('Set close time')).toBeOnTheScreen();
    const wheel = (name: string) => screen.getByRole('adjustable', { name });
    // The wheels start at the close time already set: 18:05 shows as hour 6 and minute 05.
    expect(wheel('Hour')).toHaveAccessibilityValue({ text: '6' });
    expect(wheel('Minute')).toHaveAccessibilityValue({ text: '05' });
    // One step takes the hour from 6 to 7. The half of the day is not touched, so it stays PM.
    fireEvent(wheel('Hour'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    flingWheelTo(wheel('Minute'), 15);
    await act(async () => fireEvent.press(screen.getByLabelText('Submit')));

    // 7 PM and minute 15 make 19:15 of the same day, sent in seconds.
    expect(http.updates('door')).toEqual([`{"time":${today(19, 15)}}`]);
  });
});

describe('the settings menu', () => {
  const entries = [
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
  const openMenu = () => fireEvent.press(screen.getByLabelText('Settings'));
  // Gives the labels in the order drawn, so the comparison covers the order too. `getByText` fails
  // if an item holds more than one text, so an item must draw its label and no other.
  const menuTexts = () =>
    screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

  // The services are passed as functions so that each is made when its test runs, not while the
  // table is read.
  it.each([
    ['over the relay, without "Network"', () => new WebSocketsNotifications(), false],
    ['on a direct connection, all eleven', () => new RecordingHttp(), true],
  ])('%s', async (_name, service, direct) => {
    await renderHome(service());
    openMenu();
    // The relay's menu is the same list with "Network" taken out and the order of the other ten
    // kept.
    expect(menuTexts()).toEqual(entries.filter((label) => direct || label !== 'Network'));
  });

  it('opens the chosen entry, and nothing for a screen not there yet', async () => {
    await renderHome(new RecordingHttp());
    openMenu();
    fireEvent.press(screen.getByText('System'));
    expect(screen.getByText('Front Garden')).toBeOnTheScreen();
    openMenu();
    fireEvent.press(screen.getByText('Zones'));
    expect(await screen.findByText('Zones page')).toBeOnTheScreen();
  });
});

describe('asking', () => {
  // Deadlines and frames pass only when a test moves the clock. Real timers come back after each
  // test, as other blocks wait for real ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once for a model another screen unloaded on leaving', async () => {
    const http = new RecordingHttp('192.168.123.10');
    const models = await renderHome(http);
    // Sensors is the only model answered, so it is the only one with no request out when it is
    // unloaded; the others must not be asked again.
    reply(models, SensorsModel, gardenSensors);
    http.sent.length = 0;
    // The sensors screen, left, unloads what it edited; no reply comes to say so.
    act(() => models.get(SensorsModel).unload());
    // A little more than one frame: the request has to follow the next draw, not a timeout or a
    // new reply.
    act(() => jest.advanceTimersByTime(20));
    expect(http.loads()).toEqual(['sensors']);
  });

  it('sends one get per resource while its reply is out, and again after its time is up', async () => {
    // Not the hotspot, whose status poll would ask for more.
    const http = new RecordingHttp('192.168.123.10');
    const models = await renderHome(http);
    // Pushed statuses draw the dashboard again and again meanwhile.
    for (let second = 1; second < 15; second++) {
      // The door's sensor changes with each second, so each status differs from the last and gives
      // the dashboard something to draw.
      act(() => jest.advanceTimersByTime(1000));
      reply(models, StatusModel, statusJson(0, second % 2));
    }
    // `http.sent` has not been emptied since the start, so the list holds the first requests and
    // shows that fourteen seconds of redraws added none.
    expect(http.loads()).toEqual(['settings', 'status', 'sensors', 'tasks', 'wx', ...planApis]);

    // Unanswered: the app says so in its own time and asks once more, not at every draw.
    http.sent.length = 0;
    // A minute is long enough for the unanswered requests to run out and be repeated; a request
    // with each draw would show up here as dozens.
    for (let second = 0; second < 60; second++) {
      act(() => jest.advanceTimersByTime(1000));
      reply(models, StatusModel, statusJson(0, second % 2));
    }
    // Status is missing because the pushes keep answering it. Both lists are sorted, as the order
    // in which the deadlines pass does not matter.
    expect(http.loads().sort()).toEqual(['sensors', 'settings', 'tasks', 'wx', ...planApis].sort());
  });
});

describe('the status poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const statusLoads = (http: RecordingHttp) => http.loads().filter((api) => api === 'status');

  it('asks every 10 seconds on the hotspot, only after a status has been seen', async () => {
    const http = new RecordingHttp('192.168.123.1');
    const models = await renderHome(http);
    act(() => jest.advanceTimersByTime(STATUS_POLL_MS));
    reply(models, StatusModel, statusJson(0, 1));
    // Everything else answered too: no get of theirs runs out of time and draws the screen.
    reply(models, SettingsModel, settingsJson(1));
    reply(models, SensorsModel, gardenSensors);
    reply(models, TodModel, '{"tasks":[]}');
    reply(models, WxModel, '{}');
    answerPlan(models);
    // The first requests are dropped, so what is counted from here on comes from the poll.
    http.sent.length = 0;

    act(() => jest.advanceTimersByTime(STATUS_POLL_MS));
    expect(statusLoads(http)).toEqual(['status']);
    // No answer, no new draw: the next tick waits.
    act(() => jest.advanceTimersByTime(STATUS_POLL_MS));
    expect(statusLoads(http)).toEqual(['status']);
    // The door's sensor goes from 1 to 0, so this answer brings a new draw, and with it the next
    // request.
    reply(models, StatusModel, statusJson(0, 0));
    act(() => jest.advanceTimersByTime(STATUS_POLL_MS));
    expect(statusLoads(http)).toEqual(['status', 'status']);
  });

  it.each([
    ['a direct connection elsewhere', () => new RecordingHttp('192.168.123.10')],
    ['the relay', () => new WebSocketsNotifications()],
  ])('does not poll over %s', async (_name, service) => {
    const comm = service();
    // A spy works for both connections, while the record of requests exists only on
    // `RecordingHttp`.
    const load = jest.spyOn(comm, 'load');
    const models = await renderHome(comm);
    reply(models, StatusModel, statusJson(0, 1));
    // Forgets the requests of the first draw, so any call counted over the next three periods
    // would be a poll.
    load.mockClear();
    act(() => jest.advanceTimersByTime(3 * STATUS_POLL_MS));
    expect(load).not.toHaveBeenCalled();
  });

  it('on close stops polling and unloads all but the weather', async () => {
    const http = new RecordingHttp();
    const models = await renderHome(http);
    reply(models, SettingsModel, settingsJson(1));
    reply(models, StatusModel, statusJson(0, 1));
    act(() => {
      models.get(SensorsModel).set(parseJson(gardenSensors));
      models.get(TodModel).set(parseJson('{"tasks":[]}'));
      models.get(WxModel).set(parseJson('{}'));
    });

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Start page')).toBeOnTheScreen();
    // Runs the timers waiting now but not those they start, so a timer that sets itself again
    // cannot keep this going for ever. It lets the change of screen finish, after which the
    // dashboard is gone.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Front Garden')).toBeNull();
    // What leaving must unload. The weather is not in the list and is checked on its own below, as
    // it has to stay loaded.
    const unloaded: ModelClass<Model<unknown>>[] = [
      SettingsModel,
      StatusModel,
      SensorsModel,
      TodModel,
    ];
    for (const cls of unloaded) {
      expect(models.get(cls).loaded).toBe(false);
    }
    expect(models.get(WxModel).loaded).toBe(true);
    http.sent.length = 0;
    act(() => jest.advanceTimersByTime(3 * STATUS_POLL_MS));
    // Looks at everything sent, not only at status requests: a closed dashboard must leave the
    // connection quiet.
    expect(http.sent).toEqual([]);
  });
});

describe('registration', () => {
  // Filled by `relayHome` and emptied as the relays are reset after each test, so none is reset a
  // second time.
  const relays: WebSocketsNotifications[] = [];
  // The banner follows the relay's connection, so its end is drawn.
  afterEach(() => act(() => relays.splice(0).forEach((relay) => relay.reset())));

  async function relayHome() {
    // Installed before the relay is made and the dashboard drawn, so that the question about the
    // registration ends up among the fake's pending requests, where a test answers it by hand.
    const fake = installFakePlatform();
    const relay = new WebSocketsNotifications();
    relays.push(relay);
    await relay.init('rl100001', {}, false);
    await renderHome(relay);
    // Requests already answered stay in this list. Its length is therefore the number of questions
    // asked so far, and `profiles()[1]` is the second of them.
    const profiles = () => fake.https.pending.filter((p) => p.request.url.includes('/bin/profile'));
    return { relay, profiles };
  }
  // The async form of `act` also waits for the promises that a response sets off, so the screen
  // has taken the answer in when it returns.
  const answer = async (respond: () => void) => act(async () => respond());

  // The last two columns are whether "Register" shows and how many questions have gone out in the
  // end.
  it.each([
    ['registered false shows "Register"', '{"result":{"registered":false}}', true, 1],
    ['registered true hides it', '{"result":{"registered":true}}', false, 1],
    // The question stays open, so the app asks once more at once.
    ['a reply without a result hides it', '{"error":"Unknown controller"}', false, 2],
  ])('%s', async (_name, body, shown, asked) => {
    const { profiles } = await relayHome();
    expect(profiles()).toHaveLength(1);
    expect(profiles()[0].request.url).toContain('d=rl100001');
    await answer(() => profiles()[0].respond(200, body));
    expect(screen.queryByText('Register') !== null).toBe(shown);
    await drawn(() => expect(profiles()).toHaveLength(asked));
  });

  it('"Register" opens the registration for the relay\'s controller', async () => {
    const { profiles } = await relayHome();
    await answer(() => profiles()[0].respond(200, '{"result":{"registered":false}}'));
    fireEvent.press(screen.getByText('Register'));
    expect(await screen.findByText('Register page for rl100001')).toBeOnTheScreen();
  });

  it('after a failure asks again after a growing pause, not with every draw', async () => {
    jest.useFakeTimers();
    const reported: Error[] = [];
    // This failure is meant to be reported, so the test collects the errors and checks them. The
    // `finally` below puts the default reporter back, whatever happens.
    setErrorReporter((error) => reported.push(error));
    try {
      const { relay, profiles } = await relayHome();
      await answer(() => profiles()[0].fail(new Error('offline')));
      expect(screen.queryByText('Register')).toBeNull();
      expect(reported.map((e) => e.message)).toEqual([expect.stringContaining('offline')]);
      // The first retry goes at once.
      act(() => jest.advanceTimersByTime(0));
      expect(profiles()).toHaveLength(2);
      await answer(() => profiles()[1].fail(new Error('offline')));
      // Pushes keep drawing the screen, one a frame, for a while: none of them asks.
      const settings = relay.findModel('settings');
      // Fifty frames of 16 ms make 800 ms. The shortest pause is 2 s less a fifth, 1600 ms, so a
      // third question in this time could only come from a draw.
      for (let i = 0; i < 50; i += 1) {
        act(() => {
          settings?.set(parseJson(settingsJson(1)));
          jest.advanceTimersByTime(16);
        });
      }
      expect(profiles()).toHaveLength(2);
      // 2 s, give or take a fifth.
      act(() => jest.advanceTimersByTime(2400 - 800));
      // With the 800 ms already spent, the clock now stands at 2400 ms, the longest the pause can
      // be, so the question has gone out whatever length was picked.
      expect(profiles()).toHaveLength(3);
      await answer(() => profiles()[2].respond(200, '{"result":{"registered":false}}'));
      expect(screen.getByText('Register')).toBeOnTheScreen();
    } finally {
      setErrorReporter();
      jest.useRealTimers();
    }
  });

  it('a reply without a registration waits like a failure', async () => {
    jest.useFakeTimers();
    try {
      const { relay, profiles } = await relayHome();
      await answer(() => profiles()[0].respond(200, '{"error":"Unknown controller"}'));
      // No time has to pass for the second question; this only lets a timer of 0 ms fire.
      act(() => jest.advanceTimersByTime(0));
      await answer(() => profiles()[1].respond(200, '{"error":"Unknown controller"}'));
      // Draws the dashboard again after the second useless reply. The count stays at 2, as the
      // question now waits out its pause just as it does after a failure.
      act(() => relay.findModel('settings')?.set(parseJson(settingsJson(1))));
      expect(profiles()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('against the simulator over the relay', () => {
  let h: Harness;
  let relay: WebSocketsNotifications;

  beforeAll(async () => {
    h = await startHarness();
  }, simulatorBudget);
  afterAll(async () => {
    // The relay lets go of its connection before the simulator that serves it is stopped.
    relay.reset();
    await h.stop();
  });

  it(
    "shows the garden's sensors and state, follows pushes and goes into standby",
    async () => {
      const models = createModels();
      relay = new WebSocketsNotifications();
      // Added before `init`, so that the model is there to receive the outcome of the connection,
      // which the wait below looks for.
      relay.addInitModel(models.get(InitModel));
      await relay.init(
        h.controller.id,
        { AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey },
        false,
      );
      // The dashboard asks for its models with its first draw, and over a channel that is not open
      // yet nothing would leave.
      await waitFor('the relay', () => models.get(InitModel).result === 'connected');
      models.get(CommModel).set(relay);
      render(<Host models={models} />);
      expect(await screen.findByText('Garage door')).toBeOnTheScreen();
      expect(screen.getByText('Closed')).toBeOnTheScreen();
      expect(screen.getByText('Rain sensor')).toBeOnTheScreen();
      expect(screen.getByText('Inactive')).toBeOnTheScreen();
      // The flow is whatever the simulated garden reports, so only the form of the text is
      // checked, not the number.
      expect(screen.getByText(/^[0-9.]+ GPM$/)).toBeOnTheScreen();
      expect(await screen.findByText('On')).toBeOnTheScreen();

      h.sim.setRain(h.controller.id, true);
      // No request is made for this: the rain reaches the dashboard as a push, and both the system
      // button and the sensor's row change.
      expect(await screen.findByText('Sensor Delayed')).toBeOnTheScreen();
      expect(screen.getByText('Active')).toBeOnTheScreen();

      // A controller held up by a sensor still counts as running, so the press leads to the
      // question about standby, as it does from "On".
      fireEvent.press(screen.getByText('Sensor Delayed'));
      fireEvent.press(screen.getByLabelText('Go to standby'));
      expect(await screen.findByLabelText('Operating state: Standby')).toBeOnTheScreen();
      // Read from the simulator's own garden, which shows that the command arrived there and was
      // not only drawn on the phone.
      expect(h.sim.controller(h.controller.id).garden.settings.get('state')).toBe(0);
      // The controller is on the demo account: the profile says so and no "Register" shows.
      await waitFor('the profile', () =>
        h.sim.requests.some((r) => r.server === 'cloud' && r.path.startsWith('/bin/profile')),
      );
      // Checked only after the question has reached the cloud; before that, a missing "Register"
      // would prove nothing.
      expect(screen.queryByText('Register')).toBeNull();
    },
    simulatorBudget,
  );
});
