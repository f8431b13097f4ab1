/*
 * Walks the onboarding screens in a pseudo-language that wraps each translated text in ⟦ ⟧, and
 * expects no text to be left unwrapped. Texts that come from outside the catalogue, such as
 * network names, typed values and the cloud's refusals, are passed in as exceptions. The network
 * and registration walks run against a simulator, while provisioning uses a fake platform and a
 * fake clock so that its polls and its wait can be steered. A last test draws provisioning in
 * Spanish. The language is a shared setting, so each test leaves behind a function that puts
 * English back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { i18n } from '@/lib/i18n';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps, StackName } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { installFakePlatform, type FakePlatform } from '@/testing/fake_platform';
import { fieldHintsShown } from '@/testing/field_hints';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { startSimulator, type Simulator } from '../../../simulator';
import { Rainlyn } from '../../app/main';
import { directScreens, routeTable, stackScreen, type StackScreen } from '../../app/routes';
import { configure } from '../../core/config';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { SystemModel } from '../../core/models/system_model';
import { createNodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/platform';
import { createModels, type ModelSet } from '../../state/app_models';
import { simulatorBudget } from '../../testing/budgets';
import { RecordingService } from '../../testing/recording_service';
import { PopUp } from '../../ui/popup';
import { LoginScreen } from '../connect/login';
import { PROVISION_POLL_MS } from './provision_state';
import '@/testing/later_screens_loaded';

/** A text as the pseudo-language draws it. */
const shown = (english: string) => `⟦${english}⟧`;

/** Names the scan of the simulated controller sends. */
const scannedNames = ['Garden-Home', 'Neighbours 5G', 'CoffeeShop', 'Old Router'];

/** Material's own name for a dialog's backdrop, which the app's dialogs do not set yet. */
const drawnByOtherParts = ['Close modal'];

/**
 * The drawn texts that carry no sign of a key, less those in `fromPeers` and the dialog backdrop's
 * name. An empty list is a pass, and a failure names the texts at fault.
 */
const keyless = (fromPeers: readonly string[] = []) =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, fromPeers).filter(
    (text) => !drawnByOtherParts.includes(text),
  );

/**
 * The entries come in the order of the app's tables, whatever the order of the names given.
 */
const pick = (...names: StackName[]): StackScreen[] =>
  [...routeTable, ...directScreens].filter((entry) => names.includes(entry.name));

/**
 * Undoes the language change of the running test. It does nothing until a test has switched, so a
 * test that fails before that point is cleaned up the same way.
 */
let english: () => void = () => undefined;
// Runs after a failed test too, so neither an open dialog nor the pseudo-language reaches the next
// one. The function is then reset, so an old undo is not run twice.
afterEach(() => {
  act(() => PopUp.closeAll());
  english();
  english = () => undefined;
});

/**
 * The real root with a start that opens `route` at once and draws nothing itself; once
 * `label` shows in English, every text from then on is drawn in the pseudo-language.
 */
async function openInPseudo(
  route: '/network' | '/provision',
  screens: StackScreen[],
  label: string,
  models: ModelSet = createModels(),
): Promise<ModelSet> {
  // Pushes from an effect because navigation may not be changed while drawing, and draws null so
  // that it adds no text of its own to the scan.
  function Opener({ navigation }: ScreenProps<'/'>) {
    useEffect(() => navigation.push(route), [navigation]);
    return null;
  }
  render(<Rainlyn models={models} screens={[stackScreen('/', Opener), ...screens]} />);
  // The English label proves the screen is up before the switch; the wrapped one proves the redraw
  // has happened. Scanning between the two would report texts still in English.
  await screen.findByText(label);
  english = showPseudoLanguage();
  await screen.findByText(shown(label));
  return models;
}

describe('every text of the network and Wi-Fi screens comes from a key', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ tickMs: 100 });
    // The second controller has a cable in, so both interfaces show.
    const wired = sim.controllers[1];
    // The app keeps using the controller's usual hotspot address, and the platform leads it to the
    // simulated controller's host.
    setPlatform(
      createNodePlatform({
        extraCa: [sim.caPem],
        addressMap: { '192.168.123.1': wired.hotspotHost },
        log: () => undefined,
      }),
    );
    configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
  }, simulatorBudget);
  afterAll(() => sim.stop());

  it(
    'the settings, the encryption choices, the scan, a refused save and provisioning',
    async () => {
      // Collects what the app reports on the way. The list must still be empty at the end, so the
      // refused save has to be handled as a message to the user and not as an error.
      const reported: Error[] = [];
      setErrorReporter((error) => reported.push(error));
      const http = sharedTransports().http;
      http.clearPins();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      const models = createModels();
      // The connection is set before the root is drawn, and the same models go into it, so the
      // network screen has a controller to read from when it opens.
      models.get(CommModel).set(http);
      await openInPseudo(
        '/network',
        pick('/network', 'wifi_scan', '/provision'),
        'Ethernet Settings',
        models,
      );
      // The scan is worth making only once the controller's record is in; before that, the fields
      // filled from it could be missing and their texts would go unchecked.
      await waitFor(() => expect(models.get(SystemModel).loaded).toBe(true));
      expect(keyless(['Garden-Home'])).toEqual([]);

      // Matched by its beginning, since the button's name goes on after the label.
      fireEvent.press(screen.getByRole('button', { name: /^⟦Encryption⟧/ }));
      await screen.findByText(shown('No Encryption'));
      expect(keyless(['Garden-Home'])).toEqual([]);
      act(() => PopUp.closeAll());

      fireEvent.press(screen.getByLabelText(shown('Scan for WiFi networks')));
      // Not wrapped, because the name comes from the controller's scan; that is also why the four
      // scanned names are exceptions in the next check.
      await screen.findByText('CoffeeShop');
      expect(keyless(scannedNames)).toEqual([]);
      fireEvent.press(screen.getByText('CoffeeShop'));
      await screen.findByText(shown('Ethernet Settings'));

      // The direct connection carries no emoji: the save is refused with a message.
      fireEvent.changeText(screen.getByLabelText(shown('  WiFi network').trim()), 'Café ☕');
      fireEvent.press(screen.getByLabelText(shown('Save')));
      await screen.findByText(/Western European letters/);
      expect(keyless(['Café ☕'])).toEqual([]);

      // Replaces the refused name with one that can be sent. This time the save goes through and
      // leads on to the provisioning screen.
      fireEvent.changeText(screen.getByLabelText(shown('  WiFi network').trim()), 'CoffeeShop');
      fireEvent.press(screen.getByLabelText(shown('Save')));
      await screen.findByText(shown('Controller Provision in progress...'));
      expect(keyless(['CoffeeShop'])).toEqual([]);
      expect(reported).toEqual([]);
      setErrorReporter();
    },
    simulatorBudget,
  );
});

describe('every text of provisioning comes from a key', () => {
  let fake: FakePlatform;
  // Looks at the provisioning polls alone, so other requests that may be pending do not shift the
  // index used below.
  const polls = () =>
    fake.https.pending.filter((p) => p.request.url.endsWith('/device/provisioned'));
  // Moves the fake clock inside an async `act`, so the redraws and promise steps set off by the
  // timers are done when it returns.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(() => jest.useRealTimers());

  // Leaves the screen waiting with one poll sent and unanswered. Ten seconds pass after
  // "Continue", so the count has gone from 120 to 110.
  async function openWaiting(): Promise<void> {
    const models = createModels();
    models.get(CommModel).set(new RecordingService());
    await openInPseudo('/provision', pick('/provision'), 'Continue', models);
    // Puts the controller's record in by hand. After the next draw the state takes the id 'rl1'
    // from it and sends that id with its polls.
    act(() =>
      models.get(SystemModel).set(parseJson('{"version":{},"system":{"ntp":[]},"id":"rl1"}')),
    );
    // The poll and the count start at "Continue": on a clock of the test's own from there on.
    jest.useFakeTimers();
    // Pressed after the switch to fake timers: `proceed` drops the poll timer made on the real
    // clock and starts a new one, along with the count, on the fake clock.
    fireEvent.press(screen.getByText(shown('Continue')));
    await wait(PROVISION_POLL_MS);
  }

  it.each([
    {
      outcome: 'the cloud sees the controller',
      // The reply must hold exactly 'YES' under `result`. It settles the poll already sent, so the
      // outcome shows without the clock moving on.
      end: () => act(async () => polls()[0].respond(200, '{"result":{"provisioned":"YES"}}')),
      shows: 'Next, please register your controller.',
    },
    {
      outcome: 'the wait runs out',
      // With the ten seconds already passed this makes 131. The count reaches 0 at 120 seconds and
      // the tick at 121 ends the wait; the polls stay unanswered, so nothing confirms first.
      end: () => wait(121_000),
      shows: 'Please logout and try again.',
    },
  ])('waiting, then $outcome', async ({ end, shows }) => {
    await openWaiting();
    expect(keyless()).toEqual([]);
    await end();
    expect(screen.getByText(shown(shows))).toBeOnTheScreen();
    expect(keyless()).toEqual([]);
  });
});

describe('every text of registration comes from a key', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ controllers: 1, unregisteredControllers: 1 });
    setPlatform(createNodePlatform({ extraCa: [sim.caPem], log: () => undefined }));
    configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
  }, simulatorBudget);
  afterAll(() => sim.stop());

  it(
    "the form's checks, the cloud's refusal and the login it ends on",
    async () => {
      const fresh = sim.controllers[1];
      let visits = 0;
      // The registration opens from the start; the logout at its end comes back to the login.
      function Start(props: ScreenProps<'/'>) {
        // True for the first mount alone. The initializer is not run again on redraws, so the
        // switch to the pseudo-language does not turn this screen into the login.
        const [first] = useState(() => (visits += 1) === 1);
        useEffect(() => {
          if (first) props.navigation.push('register', { device: fresh.id });
        }, [first, props.navigation]);
        return first ? null : <LoginScreen {...props} />;
      }
      render(
        <Rainlyn
          models={createModels()}
          screens={[stackScreen('/', Start), ...pick('register')]}
        />,
      );
      await screen.findByText('Controller location');
      english = showPseudoLanguage();
      await fieldHintsShown();
      const type = (label: string, text: string) =>
        fireEvent.changeText(screen.getByLabelText(shown(label)), text);
      const register = () => act(async () => fireEvent.press(screen.getByText(shown('Register'))));

      await register();
      expect(screen.getByText(shown('Please enter the address.'))).toBeOnTheScreen();
      // The other fields stay empty, so after this press their messages stand beside the mismatch
      // and one scan covers both kinds.
      type('Password', 'one');
      type('Password (confirm)', 'two');
      await register();
      expect(screen.getByText(shown('Confirm password does not match.'))).toBeOnTheScreen();
      expect(keyless()).toEqual([]);

      // One value for all five is enough, as the form checks only that they are filled. It is
      // typed text without a key, hence its place among the exceptions below.
      for (const label of ['Address', 'City', 'State', 'Postal Code', 'Country']) {
        type(label, 'Somewhere');
      }
      // The simulated account exists already, so the box is checked; the name, still empty, is
      // then hidden and no longer holds the form back.
      await act(async () =>
        fireEvent.press(screen.getByRole('checkbox', { name: shown('Use existing account') })),
      );
      type('Email', sim.account.email);
      type('Password', 'wrong-password');
      await register();
      // The service's words are set into a translated sentence, so a pattern finds them within the
      // longer text, and the scan takes them as coming from a peer.
      await screen.findByText(/Invalid email or password/);
      expect(keyless(['Somewhere', 'Invalid email or password'])).toEqual([]);

      // The form kept its other texts after the refusal, so correcting the password is enough to
      // send it again.
      type('Password', sim.account.password);
      await register();
      // The notice is made when the login draws it, so it too appears in the pseudo-language.
      await screen.findByText(shown('Register successful.'));
      await fieldHintsShown();
      expect(keyless()).toEqual([]);
    },
    simulatorBudget,
  );
});

describe('the onboarding screens in Spanish', () => {
  beforeEach(() => installFakePlatform());

  it('draw the provisioning texts from the Spanish catalogue', async () => {
    function Opener({ navigation }: ScreenProps<'/'>) {
      useEffect(() => navigation.push('/provision'), [navigation]);
      return null;
    }
    const models = createModels();
    models.get(CommModel).set(new RecordingService());
    render(<Rainlyn models={models} screens={[stackScreen('/', Opener), ...pick('/provision')]} />);
    await screen.findByText('Continue');
    // Set before the switch to Spanish, so that English returns even if an expectation below
    // fails.
    english = () => act(() => void i18n.changeLanguage('en'));
    // The change is not awaited here; the `findByText` that follows waits until the Spanish text
    // is drawn.
    act(() => void i18n.changeLanguage('es'));
    expect(await screen.findByText('Configurando el controlador...')).toBeOnTheScreen();
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });
});
