import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { installFakePlatform } from '@/testing/fake_platform';
import { fieldHintsShown } from '@/testing/field_hints';
import { startSimulator, type Simulator } from '../../../simulator';
import { FullApp, type FullAppProps } from '../../app/full_app';
import type { FullAppLoader } from '../../app/full_app_loader';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { configure } from '../../core/config';
import { CommModel } from '../../core/models/comm_model';
import { InitModel } from '../../core/models/init_model';
import { createNodePlatform } from '../../platform/node';
import { setPlatform, type SecureStore } from '../../platform/platform';
import { createModels, type ModelSet } from '../../state/app_models';
import { REGION_CHOICES_KEY } from '../../state/region';
import { simulatorBudget } from '../../testing/budgets';
import { PopUp } from '../../ui/popup';
import { LoginScreen } from './login';
// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

/** Stand-ins for the screens the login leads to: they show what they were opened with. */
function ListProbe({ route, navigation }: ScreenProps<'controllers_list'>) {
  return (
    <View>
      <Text>{`list: ${route.params.controllers.map((c) => c.name).join(', ')}`}</Text>
      <Text onPress={() => navigation.goBack()}>back to login</Text>
    </View>
  );
}

/**
 * Also tells whether there is a screen to go back to, which shows if the dashboard took the
 * login's place or was laid on top of it.
 */
function HomeProbe({ route, navigation }: ScreenProps<'home'>) {
  return (
    <Text>{`home: ${route.params.title}, back ${navigation.canGoBack() ? 'yes' : 'no'}`}</Text>
  );
}

const screens = [
  stackScreen('/', LoginScreen),
  stackScreen('controllers_list', ListProbe),
  stackScreen('home', HomeProbe),
];

/** A memory store the test can look into and make fail. */
class TestStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /**
   * The keys of all attempted writes in order, deletions and failures included; `entries` holds
   * only what was really kept.
   */
  readonly writes: string[] = [];
  /**
   * How many of the next reads fail. It counts down, so 1 spoils a single read and the one after
   * it works.
   */
  failGets = 0;
  failWrites = false;
  /** Looked at as each write starts. */
  onWrite: () => void = () => undefined;

  async get(key: string): Promise<string | null> {
    if (this.failGets > 0) {
      this.failGets -= 1;
      throw new Error('store locked');
    }
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // The hook and the note come before the failure, so a refused write still counts as an
    // attempt.
    this.onWrite();
    this.writes.push(key);
    if (this.failWrites) throw new Error('store full');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.onWrite();
    // Noted in the same list as `set`, so a test sees the order of the keys whether a value was
    // stored or removed.
    this.writes.push(key);
    if (this.failWrites) throw new Error('store full');
    this.entries.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

let sim: Simulator;
let store: TestStore;
let wifi: () => Promise<string | null>;
let logged: string[];
let reported: Error[];

// The hosts are configured once the simulator runs, as it is the simulator that supplies them.
beforeAll(async () => {
  sim = await startSimulator({ tickMs: 100 });
  configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
});
afterAll(() => sim.stop());

beforeEach(() => {
  sim.clearRequests();
  store = new TestStore();
  wifi = async () => null;
  logged = [];
  reported = [];
  // Connections to the hotspot's fixed address are led to the first simulated controller, and the
  // simulator's own certificate authority is accepted besides the usual ones.
  const node = createNodePlatform({
    extraCa: [sim.caPem],
    addressMap: { '192.168.123.1': sim.controllers[0].hotspotHost },
    log: (line) => logged.push(line),
  });
  // The variable is looked up at each call, so a test can change the Wi-Fi answer even while the
  // screen is open.
  setPlatform({ ...node, store, wifi: { address: () => wifi() } });
  setErrorReporter((error) => reported.push(error));
});

// Pop-ups and the shared relay are not part of the rendered tree, so they would carry over into
// the next test.
afterEach(() => {
  act(() => PopUp.closeAll());
  sharedTransports().relay.reset();
  setErrorReporter();
});

/**
 * The title is drawn only after the stored credentials have been read, so waiting for it means
 * that the form is filled. The hints are awaited too, because the fields are found by their
 * placeholders.
 */
async function openLogin(models: ModelSet = createModels()): Promise<ModelSet> {
  render(<Rainlyn models={models} screens={screens} />);
  await screen.findByText('Rainlyn');
  await fieldHintsShown();
  return models;
}

/**
 * These are functions, so each use finds the element as drawn at that moment and not one from an
 * earlier drawing.
 */
const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Password');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const cloudRequests = () => sim.requests.filter((r) => r.server === 'cloud');

function fillIn(email: string, password: string): void {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

describe('signing in', () => {
  it('starts empty, opens the controller list and keeps the e-mail but not the password', async () => {
    const models = await openLogin();
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberBox()).not.toBeChecked();

    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(loginButton());
    // Checked without waiting: the busy indicator must appear with the press, before any answer
    // could have come.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The account sees only the controllers it owns, in the simulator's order.
    const names = sim.controllers.filter((c) => c.owner === sim.account.email).map((c) => c.name);
    expect(await screen.findByText(`list: ${names.join(', ')}`)).toBeOnTheScreen();
    expect(models.get(CommModel).service).toBe(sharedTransports().relay);
    // Saving starts after the list has opened, hence the wait. All three keys are written, yet
    // only the e-mail remains, as the writes to the other two are deletions.
    await waitFor(() => expect(store.writes).toEqual(['email', 'passwd', 'remember']));
    expect(store.snapshot()).toEqual({ email: sim.account.email });
    expect(logged.join('\n')).not.toContain(sim.account.password);

    // Back returns to the form, which is no longer busy.
    fireEvent.press(screen.getByText('back to login'));
    await waitFor(() => expect(within(loginButton()).getByText('Login')).toBeOnTheScreen());
  });

  it('draws the controller list before the credentials are written, which then follow in order', async () => {
    const listAtWrite: boolean[] = [];
    // Notes at the start of each write whether the list is already on the screen.
    store.onWrite = () => listAtWrite.push(screen.queryByText(/^list: /) !== null);
    await openLogin();
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(rememberBox());
    fireEvent.press(loginButton());
    await screen.findByText(/^list: /);
    await waitFor(() => expect(store.writes).toEqual(['email', 'passwd', 'remember']));
    // One entry for each of the three writes, none of them made before the list was drawn.
    expect(listAtWrite).toEqual([true, true, true]);
  });

  it('remembers the login when asked and shows it at the next start; unticking empties both fields', async () => {
    await openLogin();
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(rememberBox());
    fireEvent.press(loginButton());
    await screen.findByText(/^list: /);
    await waitFor(() =>
      expect(store.snapshot()).toEqual({
        email: sim.account.email,
        passwd: sim.account.password,
        remember: 'true',
      }),
    );

    // The second opening gets new models, so what it shows can only have come from the store.
    screen.unmount();
    await openLogin();
    expect(emailField().props.value).toBe(sim.account.email);
    expect(passwordField().props.value).toBe(sim.account.password);
    expect(rememberBox()).toBeChecked();

    fireEvent.press(rememberBox());
    expect(rememberBox()).not.toBeChecked();
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  it('neither shows nor keeps a stored password without "Remember me"', async () => {
    // Left by an earlier sign-in that did not ask to be remembered.
    store.entries.set('email', 'old@rainlyn.test');
    store.entries.set('passwd', 'old-secret');
    store.entries.set('remember', 'false');
    await openLogin();
    // With `remember` stored as "false" not even the stored e-mail is shown.
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberBox()).not.toBeChecked();

    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(loginButton());
    await screen.findByText(/^list: /);
    await waitFor(() => expect(store.writes).toHaveLength(3));
    // The new e-mail replaced the old one and the old password was removed, while `remember` keeps
    // its "false".
    expect(store.snapshot()).toEqual({ email: sim.account.email, remember: 'false' });
  });

  // The e-mail is checked first, so with both fields empty only the e-mail is asked for.
  it.each([
    ['', '', 'Please enter your account email.'],
    ['', 'pw', 'Please enter your account email.'],
    ['demo@rainlyn.test', '', 'Please enter your account password.'],
  ])('sends nothing for e-mail "%s" and password "%s"', async (email, password, message) => {
    await openLogin();
    fillIn(email, password);
    fireEvent.press(loginButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(cloudRequests()).toEqual([]);
  });

  it('Enter in the password field submits the form as the button does', async () => {
    await openLogin();
    // React Native fires this event when the keyboard's Enter or Done key is pressed.
    const enter = () => fireEvent(passwordField(), 'submitEditing');
    // The empty password comes first, to show that Enter goes through the same checks as the
    // button and sends nothing.
    fillIn(sim.account.email, '');
    enter();
    expect(await screen.findByText('Please enter your account password.')).toBeOnTheScreen();
    expect(cloudRequests()).toEqual([]);

    fireEvent.changeText(passwordField(), sim.account.password);
    enter();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText(/^list: /)).toBeOnTheScreen();
    // Lets the saving finish inside this test, since it goes on after the list has appeared.
    await waitFor(() => expect(store.writes).toHaveLength(3));
  });

  it("shows a refusal with the service's text after two spaces and stays on the form", async () => {
    const models = await openLogin();
    fillIn(sim.account.email, 'wrong-password');
    fireEvent.press(loginButton());
    expect(
      await screen.findByText('Error Logging in:  Invalid email or password'),
    ).toBeOnTheScreen();
    expect(within(loginButton()).getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByText(/^list: /)).toBeNull();
    // A refused login must leave the app without a service and, as checked next, write nothing to
    // the store.
    expect(models.get(CommModel).service).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('reports a failed save once and skips the remaining writes', async () => {
    store.failWrites = true;
    await openLogin();
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(rememberBox());
    fireEvent.press(loginButton());
    await screen.findByText(/^list: /);
    // The message bar belongs to the login screen, now covered by the list.
    expect(
      await screen.findByText('Unable to save credentials', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The first write fails and ends the saving, so the keys "passwd" and "remember" are never
    // tried.
    expect(store.writes).toEqual(['email']);
    // The cause goes to the reporter once, while the user sees only the general text.
    expect(reported.map((e) => e.message)).toEqual(['store full']);
  });
});

describe('the stored credentials', () => {
  it('keep only the busy indicator after a failed read, and the next redraw reads again', async () => {
    store.failGets = 1;
    store.entries.set('email', 'kept@rainlyn.test');
    store.entries.set('remember', 'true');
    // The Wi-Fi answer is held back, so that it cannot redraw the screen, and so start the second
    // read, before the busy state has been checked.
    let answerWifi: (address: string | null) => void = () => undefined;
    wifi = () => new Promise((resolve) => (answerWifi = resolve));
    // Rendered directly, as `openLogin` would wait for a title that does not appear after a failed
    // read.
    render(<Rainlyn models={createModels()} screens={screens} />);
    await waitFor(() => expect(reported.map((e) => e.message)).toEqual(['store locked']));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Rainlyn')).toBeNull();

    // The Wi-Fi answer redraws the screen, which starts the read once more.
    act(() => answerWifi('192.168.1.7'));
    expect(await screen.findByText('Rainlyn')).toBeOnTheScreen();
    await fieldHintsShown();
    // `failGets` has counted down to 0, so the second read brings the stored e-mail.
    expect(emailField().props.value).toBe('kept@rainlyn.test');
  });
});

describe('the password reminder', () => {
  it.each([
    { account: 'a known account', known: true, title: 'Success' },
    { account: 'an unknown address', known: false, title: 'Alert' },
  ])('for $account shows the reply under "$title"', async ({ known, title }) => {
    const email = known ? sim.account.email : 'nobody@rainlyn.test';
    await openLogin();
    fireEvent.changeText(emailField(), email);
    fireEvent.press(screen.getByText('Forgot Password'));
    const message = known
      ? `A password reminder has been sent to ${email}.`
      : 'No account is registered with this email address.';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looked up as a header, so that the word is matched as the dialog's title and not somewhere
    // in its message.
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Exactly one cloud request: the reminder needs neither a password nor a login before it.
    expect(cloudRequests().map((r) => r.path)).toEqual(['/bin/forgot']);
  });

  it('asks for the e-mail first and sends nothing without it', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Forgot Password'));
    expect(await screen.findByText('Please enter your account email.')).toBeOnTheScreen();
    expect(cloudRequests()).toEqual([]);
  });
});

describe('Direct Connect', () => {
  const openDirectTab = async (address: string | null) => {
    // Set before the screen opens, because the address is asked for at opening and not only when
    // the tab is chosen.
    wifi = async () => address;
    const models = await openLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Direct Connect' }));
    return models;
  };

  it.each([
    ['192.168.123.7', true],
    ['192.168.1.7', false],
    [null, false],
  ])('on Wi-Fi address %s offers the connect button: %s', async (address, onHotspot) => {
    await openDirectTab(address);
    await waitFor(() =>
      expect(screen.queryByText('Connect directly to the Controller') !== null).toBe(onHotspot),
    );
    const instructions = [
      'Please put the controller in Discovery mode',
      '•  Slide the reset switch at the controller down.',
      '•  Go to your phone WiFi Settings.',
      '•  Connect your phone to the rainlyn hotspot.',
      '•  Click the Retry button below.',
      'Retry',
    ];
    for (const line of instructions) {
      // The button and the instructions exclude each other: each line is there exactly when the
      // button is not.
      expect(screen.queryByText(line) !== null).toBe(!onHotspot);
    }
  });

  it('"Retry" asks the Wi-Fi address again', async () => {
    await openDirectTab('192.168.1.7');
    fireEvent.press(await screen.findByText('Retry'));
    // The address has not changed, so the instructions and their button must still be there after
    // the first retry.
    expect(await screen.findByText('Retry')).toBeOnTheScreen();

    // Only the answer changes while the screen stays open, so the button can appear only if Retry
    // really asks again.
    wifi = async () => '192.168.123.7';
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Connect directly to the Controller')).toBeOnTheScreen();
  });

  it('connects to the hotspot over its self-signed certificate and puts the dashboard in its place', async () => {
    const models = await openDirectTab('192.168.123.7');
    fireEvent.press(await screen.findByText('Connect directly to the Controller'));
    // "back no" means that the dashboard replaced the login screen, so there is no way back to the
    // form.
    expect(await screen.findByText('home: Rainlyn, back no')).toBeOnTheScreen();
    const http = sharedTransports().http;
    // A direct connection makes the HTTP transport the app's service, where a cloud login sets the
    // relay.
    expect(models.get(CommModel).service).toBe(http);
    expect(http.currentHost).toBe('192.168.123.1');
    // Only the direct-connection policy accepts the hotspot's certificate.
    await expect(http.get('/cgi-bin/wiscan.cgi')).resolves.toBeTruthy();
    // The single entry is the request made by this test just above, so connecting itself sent
    // nothing to the hotspot.
    expect(sim.requests.filter((r) => r.server === 'hotspot').map((r) => r.path)).toEqual([
      '/cgi-bin/wiscan.cgi',
    ]);
  });
});

describe('opening the login screen', () => {
  it('closes the previous relay channel and forgets pinned hotspot certificates', async () => {
    const controller = sim.controllers[0];
    const models = createModels();
    const relay = sharedTransports().relay;
    // Builds up what an earlier cloud session leaves behind: an open relay channel that is also
    // the app's current service.
    relay.addInitModel(models.get(InitModel));
    models.get(CommModel).set(relay);
    await relay.init(
      controller.id,
      { AppAuthVendor: controller.vendor, AppAuthKey: controller.appkey },
      false,
    );
    await waitFor(() => expect(sim.relayConnections(controller.id)).toBe(1));

    // An earlier direct connection pinned the hotspot's certificate, which has changed since.
    const http = sharedTransports().http;
    http.setDirectCertPolicy(true);
    http.setHost('192.168.123.1');
    // The first request pins the certificate it meets, so after the swap the same request is
    // refused for not matching the pin.
    await http.get('/cgi-bin/wiscan.cgi');
    await sim.swapHotspotCert(controller.id);
    await expect(http.get('/cgi-bin/wiscan.cgi')).rejects.toThrow(/pinned/);

    // The same models are passed in, as it is their service that opening the login screen has to
    // clear.
    await openLogin(models);
    expect(models.get(CommModel).service).toBeUndefined();
    await waitFor(() => expect(sim.relayConnections(controller.id)).toBe(0));
    // This request failed before the login screen opened. It works now because the pin is gone and
    // the new certificate is met as if for the first time.
    await expect(http.get('/cgi-bin/wiscan.cgi')).resolves.toBeTruthy();
  });
});

describe('a notice left by the screen that logged out', () => {
  it('shows in the message bar of the next login screen only', async () => {
    const models = createModels();
    // Left before anything is drawn, as the screen that logged out would do; the first login
    // screen takes it.
    models.loginNotice.leave('Register successful.');
    await openLogin(models);
    expect(await screen.findByText('Register successful.')).toBeOnTheScreen();

    screen.unmount();
    // The same models again, so the notice is missing because it was used up and not because the
    // models are new.
    await openLogin(models);
    expect(screen.queryByText('Register successful.')).toBeNull();
  });
});

describe('a failure text from below the service', () => {
  it('has every "Exception:" removed', async () => {
    // Takes the place of the simulator's platform for this test: requests stay pending until the
    // test answers them.
    const fake = installFakePlatform();
    render(<Rainlyn models={createModels()} screens={screens} />);
    await screen.findByText('Rainlyn');
    await fieldHintsShown();
    fillIn('a@b.c', 'pw');
    fireEvent.press(loginButton());
    await waitFor(() => expect(fake.https.pending).toHaveLength(1));
    await act(async () =>
      fake.https.last().respond(200, '{"error":"Exception: refused. Exception: again"}'),
    );
    // Each "Exception:" goes but the blank after it stays. "Exception: refused. Exception: again"
    // becomes " refused.  again", which after the prefix and its two spaces makes three blanks in
    // front of "refused".
    expect(await screen.findByText('Error Logging in:   refused.  again')).toBeOnTheScreen();
  });

  it('says the cloud is out of reach in plain words, logs the cause, and stays until an edit', async () => {
    const fake = installFakePlatform();
    render(<Rainlyn models={createModels()} screens={screens} />);
    await screen.findByText('Rainlyn');
    await fieldHintsShown();
    fillIn('a@b.c', 'pw');
    fireEvent.press(loginButton());
    await waitFor(() => expect(fake.https.pending).toHaveLength(1));
    await act(async () =>
      fake.https.last().fail(new Error('Request to 127.0.0.1:8443 failed: socket hang up')),
    );
    const text =
      "Error Logging in:  Can't reach the Rainlyn cloud. Check your internet connection.";
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The raw network text is kept from the user and goes only to the reporter, as the next check
    // shows.
    expect(screen.queryByText(/socket hang up/)).toBeNull();
    expect(reported.map((e) => e.message)).toEqual([
      'Request to 127.0.0.1:8443 failed: socket hang up',
    ]);
    // Changing a field is what removes the message; until then it stays in view.
    fireEvent.changeText(passwordField(), 'pw2');
    expect(screen.queryByText(text)).toBeNull();
  });
});

/** Tells when it has been drawn and its effects have run. */
function DrawnMark({ onDrawn }: { onDrawn: () => void }) {
  // Without a dependency list the effect runs after every drawing.
  useEffect(() => {
    onDrawn();
  });
  return null;
}

describe('the start screen drawn before the stack has loaded', () => {
  /** A stack that loads when the test says so, as the web build's later chunk does. */
  function heldStack(failures = 0) {
    // Does nothing until a load has been asked for; each held load then puts its own function
    // here, so releasing settles the latest one.
    let release: () => void = () => undefined;
    let loads = 0;
    let stackDrawn = false;
    // The stack as it comes in, marking when its first screens have been drawn and their
    // effects (the hand-over's) have run.
    function HeldStack(props: FullAppProps) {
      // React runs the effects of earlier siblings first, so with the mark placed after `FullApp`
      // the app's own effects have run by the time it reports.
      return (
        <>
          <FullApp {...props} />
          <DrawnMark onDrawn={() => (stackDrawn = true)} />
        </>
      );
    }
    const loader: FullAppLoader = {
      load: () => {
        loads += 1;
        // The first `failures` loads are refused and later ones are held: `heldStack(1)` refuses
        // load 1 and holds load 2.
        if (loads <= failures) return Promise.reject(new Error('chunk not loaded'));
        return new Promise((resolve) => (release = () => resolve(HeldStack)));
      },
    };
    return {
      loader,
      // The stack is asked for only after the start screen's form has been painted, which a
      // busy machine may put off until after the test's own waits have ended; it is then
      // drawn in slices, which the machine may spread out too.
      release: async () => {
        // Waits for a load beyond the refused ones, at least the second for `heldStack(1)`.
        // Releasing earlier would call the empty function and the stack would never come.
        await waitFor(() => expect(loads).toBeGreaterThan(failures));
        await act(async () => release());
        await waitFor(() => expect(stackDrawn).toBe(true));
      },
      loads: () => loads,
    };
  }

  // Like `openLogin`, but with the held loader, so what it waits for is the start screen's own
  // form, drawn while the stack is still missing.
  async function openStart(loader: FullAppLoader, models: ModelSet = createModels()) {
    render(<Rainlyn models={models} screens={screens} loader={loader} />);
    await screen.findByText('Rainlyn');
    await fieldHintsShown();
    return models;
  }

  it('keeps what was typed when the stack takes over, and signs in from there', async () => {
    const stack = heldStack();
    // The spy still calls the real method and only counts the reads of this one store.
    const reads = jest.spyOn(store, 'get');
    await openStart(stack.loader);
    fillIn(sim.account.email, 'typed before the stack');
    await stack.release();

    expect(emailField().props.value).toBe(sim.account.email);
    expect(passwordField().props.value).toBe('typed before the stack');
    // The stack's login screen goes on with the start screen's visit: no second read.
    const credentialReads = reads.mock.calls.filter(([key]) => key !== REGION_CHOICES_KEY);
    // Three reads are what one visit needs; six would mean that the stack's login screen had
    // started over and could have overwritten the typed text.
    expect(credentialReads).toHaveLength(3);

    fireEvent.changeText(passwordField(), sim.account.password);
    fireEvent.press(loginButton());
    expect(await screen.findByText(/^list: /)).toBeOnTheScreen();
  });

  it('opens the controller list from the stack for a login pressed before it loaded', async () => {
    const stack = heldStack();
    const models = await openStart(stack.loader);
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(loginButton());
    // Signing in and saving do not need the stack. Only the list has to wait, as its screen
    // belongs to the stack.
    await waitFor(() => expect(store.writes).toEqual(['email', 'passwd', 'remember']));
    expect(screen.queryByText(/^list: /)).toBeNull();

    await stack.release();
    expect(await screen.findByText(/^list: /)).toBeOnTheScreen();
    // The visit was not opened again under the list, which would have ended the relay.
    expect(models.get(CommModel).service).toBe(sharedTransports().relay);
    expect(reported).toEqual([]);
  });

  it('lets the stack take over after a failed read, and its login screen reads again', async () => {
    const stack = heldStack();
    store.failGets = 1;
    render(<Rainlyn models={createModels()} screens={screens} loader={stack.loader} />);
    await waitFor(() => expect(reported.map((e) => e.message)).toEqual(['store locked']));
    // The start screen has no form at this point, so the hand-over must not depend on the
    // credentials having been read.
    await stack.release();
    // The single failure is used up, so the read by the stack's login screen succeeds and its
    // title appears.
    await screen.findByText('Rainlyn');
    await fieldHintsShown();
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(loginButton());
    expect(await screen.findByText(/^list: /)).toBeOnTheScreen();
  });

  it('reports a stack that did not load and loads it again when the login needs it', async () => {
    const stack = heldStack(1);
    await openStart(stack.loader);
    // The refused load is reported once and leaves the start screen's form usable, so the test can
    // go on typing.
    await waitFor(() => expect(reported.map((e) => e.message)).toEqual(['chunk not loaded']));
    fillIn(sim.account.email, sim.account.password);
    fireEvent.press(loginButton());
    // The count goes from 1 to 2 after the press: the login needs a screen of the stack and so
    // asks for it again.
    await waitFor(() => expect(stack.loads()).toBe(2));
    await stack.release();
    expect(await screen.findByText(/^list: /)).toBeOnTheScreen();
  });
});
