import { useNavigation } from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, RefreshControl, Text, View } from 'react-native';
import type { ControllerEntry, Screen, ScreenProps } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { accountService } from '@/testing/account';
import { pause, startHarness, type Harness } from '@/testing/integration_harness';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { Controller } from '../../core/models/controller';
import { InitModel } from '../../core/models/init_model';
import { platform, setPlatform } from '../../platform/platform';
import { createModels } from '../../state/app_models';
import { createServices } from '../../state/services';
import { simulatorBudget } from '../../testing/budgets';
import { PopUp } from '../../ui/popup';
import { Utils } from '../../ui/utils';
import { ControllersListScreen, ControllersScreen } from './controllers';
import { controllersFromEntries } from './controllers_state';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);
/**
 * The default normalizer trims text and collapses blanks, which would hide the two spaces in front
 * of "Owner:".
 */
const keepSpaces = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let h: Harness;
/** The relay channels as the app opened and closed them, in order. */
let channelEvents: string[];
/** The handshake headers of each channel the app opened. */
let openedHeaders: Record<string, string>[];
/** Titles of the dashboards opened, one entry per opening. */
let dashboards: string[];
/** Lets a test alter the account's list before the list screen gets it. */
let editEntries: (entries: ControllerEntry[]) => ControllerEntry[];

// The platform is read only after the harness has started, so that whatever is in place by then is
// what gets wrapped. Everything but `webSocket` is passed on as it was.
beforeAll(async () => {
  h = await startHarness();
  const base = platform();
  setPlatform({
    ...base,
    webSocket: {
      open(url, headers, handlers) {
        // The last part of the URL's path names the controller: an address ending in "/relay/42"
        // is noted as "open 42".
        const id = url.slice(url.lastIndexOf('/') + 1);
        channelEvents.push(`open ${id}`);
        // Copied, so that a later change to the caller's object cannot alter what was noted.
        openedHeaders.push({ ...headers });
        const channel = base.webSocket.open(url, headers, handlers);
        return {
          // A getter, so that each read asks the real channel; a plain property would keep the
          // state it had at opening.
          get isOpen() {
            return channel.isOpen;
          },
          send: (text) => channel.send(text),
          close: () => {
            // Notes only the closings the app asks for; a channel ended from the other side leaves
            // no entry here.
            channelEvents.push(`close ${id}`);
            channel.close();
          },
        };
      },
    },
  });
});

afterAll(() => h.stop());

// `reported` belongs to the harness, so it is emptied in place, while this file's own lists are
// simply replaced.
beforeEach(() => {
  channelEvents = [];
  openedHeaders = [];
  dashboards = [];
  editEntries = (entries) => entries;
  h.sim.clearRequests();
  h.reported.length = 0;
});

// Pop-ups and the shared relay outlive a rendered app, so both are ended here before the next
// test. The last check makes an unexpected error fail the test in which it was reported.
afterEach(() => {
  act(() => PopUp.closeAll());
  sharedTransports().relay.reset();
  expect(h.reported).toEqual([]);
});

/** Stands in for the login screen: signs in to the simulated cloud and opens the list. */
function StartStub() {
  const navigation = useNavigation<Screen>();
  const signIn = async () => {
    const controllers = await accountService().login(h.sim.account.email, h.sim.account.password);
    // Each entry is copied first, so that `editEntries` works on objects of its own and not on
    // those the login returned.
    navigation.push('controllers_list', {
      controllers: editEntries(controllers.map((c) => ({ ...c }))),
    });
  };
  return (
    <View>
      <Text>Start screen</Text>
      <Button title="Sign in" onPress={() => void signIn()} />
      <Button title="Open by name" onPress={() => Utils.goto(navigation, '/controllers')} />
    </View>
  );
}

function DashboardStub({ navigation, route }: ScreenProps<'home'>) {
  // The effect depends on the title alone, so a redraw adds no entry. Two equal entries in a row
  // therefore mean that the dashboard was really opened twice.
  useEffect(() => {
    dashboards.push(route.params.title);
  }, [route.params.title]);
  return (
    <View>
      <Text>{`Dashboard ${route.params.title}`}</Text>
      <Button title="Leave dashboard" onPress={() => navigation.goBack()} />
    </View>
  );
}

const screens = [
  stackScreen('/', StartStub),
  stackScreen('/controllers', ControllersScreen),
  stackScreen('controllers_list', ControllersListScreen),
  stackScreen('home', DashboardStub),
];

/**
 * Waits until the first controller's row is drawn, then returns the init model of this very app,
 * so that a test can see whether the relay's report was cleared.
 */
async function openSignedInList(): Promise<InitModel> {
  const models = createModels();
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('Sign in'));
  await screen.findByText(h.sim.controllers[0].name);
  return models.get(InitModel);
}

describe('the account list after a cloud login', () => {
  test('rows show name and "  Owner: "; a tap opens the dashboard exactly once', async () => {
    const [front, back] = h.sim.controllers;
    const init = await openSignedInList();
    expect(screen.getByText('Controllers')).toBeOnTheScreen();
    expect(screen.getByText(back.name)).toBeOnTheScreen();
    // Two matches, one for each row, as both controllers have the same owner.
    expect(screen.getAllByText(`  Owner: ${front.owner}`, keepSpaces)).toHaveLength(2);
    // Nothing pending: the list only waits.
    await act(() => pause(100));
    expect(dashboards).toEqual([]);

    fireEvent.press(screen.getByText(front.name));
    await screen.findByText(`Dashboard ${front.name}`);
    // Waits on after the first opening, so that a second one would have time to show up in the
    // list.
    await act(() => pause(300));
    expect(dashboards).toEqual([front.name]);
    // The report is cleared once acted on. A "connected" left here would open the dashboard again
    // at the list's next drawing.
    expect(init.result).toBe('');
    // One tap makes one channel, with the vendor and key of the tapped row.
    expect(openedHeaders).toEqual([{ AppAuthVendor: front.vendor, AppAuthKey: front.appkey }]);

    // Back returns to the list, which does not open the dashboard again by itself.
    fireEvent.press(screen.getByText('Leave dashboard'));
    await waitFor(() => expect(screen.queryByText(`Dashboard ${front.name}`)).toBeNull());
    await act(() => pause(100));
    expect(dashboards).toEqual([front.name]);
  });

  test.each([
    {
      refusal: 'a wrong key',
      reason: 'Invalid credentials',
      prepare: () => {
        // Only the first entry gets the bad key, so the second row can still connect later in the
        // test.
        editEntries = (entries) => entries.map((e, i) => (i === 0 ? { ...e, appkey: 'x' } : e));
      },
    },
    {
      refusal: 'an offline controller',
      reason: 'Controller offline',
      prepare: () => h.sim.setOnline(h.sim.controllers[0].id, false),
    },
  ])('$refusal shows the relay reason in one alert and the list stays usable', async (c) => {
    const [front, back] = h.sim.controllers;
    // Has to run before the sign-in, since `editEntries` is applied as the list is opened.
    c.prepare();
    try {
      const init = await openSignedInList();
      fireEvent.press(screen.getByText(front.name));
      await screen.findByText(c.reason);
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      await act(() => pause(200));
      // Still one alert after the pause: the refusal was cleared with the first and is not shown
      // again by a later drawing.
      expect(screen.getAllByText(c.reason)).toHaveLength(1);
      expect(init.result).toBe('');
      expect(dashboards).toEqual([]);

      fireEvent.press(screen.getByLabelText('OK'));
      await waitFor(() => expect(screen.queryByText(c.reason)).toBeNull());
      // The other row must connect after the refusal, which shows that neither the failed channel
      // nor its report blocks the list.
      fireEvent.press(screen.getByText(back.name));
      await screen.findByText(`Dashboard ${back.name}`);
      expect(dashboards).toEqual([back.name]);
    } finally {
      // The simulator is shared, so the controller goes back online for the next test. The key
      // needs no undoing, as `editEntries` is reset before each test.
      h.sim.setOnline(front.id, true);
    }
  });

  test('another tap closes the channel open before, then opens its own', async () => {
    const [front, back] = h.sim.controllers;
    await openSignedInList();

    // Both taps at once: the second comes while the first is still connecting.
    fireEvent.press(screen.getByText(front.name));
    fireEvent.press(screen.getByText(back.name));
    await screen.findByText(`Dashboard ${back.name}`);
    await act(() => pause(200));
    expect(dashboards).toEqual([back.name]);
    // The second tap resets the relay before opening its own channel, so the close of the first
    // comes between the two openings and only the second row's dashboard appears.
    expect(channelEvents).toEqual([`open ${front.id}`, `close ${front.id}`, `open ${back.id}`]);
    // The simulator notices a closed connection a little after the app has closed it, hence the
    // wait.
    await waitFor(() => expect(h.sim.relayConnections(front.id)).toBe(0));

    // Back on the list with the channel up, the other row again.
    fireEvent.press(screen.getByText('Leave dashboard'));
    fireEvent.press(screen.getByText(front.name));
    await screen.findByText(`Dashboard ${front.name}`);
    // The first three events belong to the two taps above, so the new ones start at index 3.
    expect(channelEvents.slice(3)).toEqual([`close ${back.id}`, `open ${front.id}`]);
    expect(dashboards).toEqual([back.name, front.name]);
    await waitFor(() => expect(h.sim.relayConnections(back.id)).toBe(0));
  });
});

describe('"/controllers" opened by name', () => {
  test('shows "No controllers found." and logs out to the start screen', async () => {
    render(<Rainlyn models={createModels()} screens={screens} />);
    fireEvent.press(await screen.findByText('Open by name'));
    expect(await screen.findByText('No controllers found.')).toBeOnTheScreen();
    expect(screen.queryByText(/Owner:/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Log out'));
    await waitFor(() => expect(screen.queryByText('Controllers')).toBeNull());
    expect(screen.getByText('Start screen')).toBeOnTheScreen();
    // Only the start screen is left: no Back to the list.
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Neither showing the empty list nor logging out from it opens a channel.
    expect(channelEvents).toEqual([]);
  });
});

describe('rebuilding the list from navigation parameters', () => {
  // The first two values are not arrays and give an empty list. In the third, the text and the
  // null are skipped, and the object keeps its name but loses `owner`, as 7 is not a string.
  test.each([
    { given: undefined, names: [] },
    { given: '[object Object]', names: [] },
    { given: ['[object Object]', null, { name: 'Shed', owner: 7 }], names: ['Shed'] },
  ])('keeps only entries and their text fields: $given', ({ given, names }) => {
    const controllers = controllersFromEntries(given);
    expect(controllers.map((c) => c.name)).toEqual(names);
    // For an empty list this holds by itself; it says something only in the third case, where an
    // owner was given.
    expect(controllers.every((c) => c.owner === undefined)).toBe(true);
  });
});

describe('a pull to refresh of the account list', () => {
  function Opener({ navigation }: ScreenProps<'/'>) {
    return (
      <Button
        title="Open list"
        onPress={() => navigation.push('controllers_list', { controllers: [{ name: 'Old' }] })}
      />
    );
  }

  // Replaces the account's refresh call, opens the list with the single row "Old" and pulls once.
  // The async `act` waits for the refresh to end, whether it succeeded or failed, so callers can
  // check the screen at once.
  async function openWith(refreshControllers: () => Promise<Controller[]>) {
    const auth = Object.assign(accountService(), { refreshControllers });
    render(
      <Rainlyn
        services={createServices({ auth })}
        screens={[stackScreen('/', Opener), stackScreen('controllers_list', ControllersListScreen)]}
      />,
    );
    fireEvent.press(await screen.findByText('Open list'));
    await screen.findByText('Old');
    // Looked up anew at each call, so that a test reads the props of the latest drawing. The
    // handler is called directly in place of the gesture.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull().props.onRefresh());
    return pull;
  }

  test('asks the account again and shows the list it answers', async () => {
    const fresh = Object.assign(new Controller(), { name: 'New garden', owner: 'me' });
    const pull = await openWith(async () => [fresh]);
    expect(screen.getByText('New garden')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    expect(pull().props.refreshing).toBe(false);
  });

  test('keeps the list and says why when the account cannot be asked', async () => {
    // The state catches this rejection and shows its text, so it must not reach the error
    // reporter, which the check after each test would notice.
    await openWith(() => Promise.reject(new Error('Sign in again to refresh the list.')));
    expect(screen.getByText('Old')).toBeOnTheScreen();
    expect(screen.getByText('Sign in again to refresh the list.')).toBeOnTheScreen();
  });
});
