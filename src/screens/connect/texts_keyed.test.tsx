/*
 * Draws the login screen and the controller lists in a pseudo-language and expects no text on them
 * to have missed its translation key. In that language a text from a key stands between ⟦ and ⟧,
 * so `keyless` can list the others, less what the simulator sends in its own words. The simulator
 * behind `h` is shared by the tests, while `wifiAddress` and `english` hold what one test changes
 * and the hooks put back. A test sets the address, draws, switches the language and only then
 * walks to the state it checks. The last block reads real Spanish texts instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { i18n } from '@/lib/i18n';
import type { ScreenProps } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { fieldHintsShown } from '@/testing/field_hints';
import { startHarness, type Harness } from '@/testing/integration_harness';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { platform, setPlatform } from '../../platform/platform';
import { createModels } from '../../state/app_models';
import { simulatorBudget } from '../../testing/budgets';
import { PopUp } from '../../ui/popup';
import { ControllersListScreen, ControllersScreen } from './controllers';
import { LoginScreen } from './login';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

/** A text as the pseudo-language draws it. */
const shown = (english: string) => `⟦${english}⟧`;

/**
 * Draws nothing but its title parameter, so the real dashboard and its requests stay out of these
 * tests.
 */
function HomeStub({ route }: ScreenProps<'home'>) {
  return <Text>{route.params.title}</Text>;
}

const screens = [
  stackScreen('/', LoginScreen),
  stackScreen('/controllers', ControllersScreen),
  stackScreen('controllers_list', ControllersListScreen),
  stackScreen('home', HomeStub),
];

let h: Harness;
let wifiAddress: string | null;
/**
 * Puts the phone's language back. It does nothing until a test has switched, so `afterEach` can
 * call it after each test without asking.
 */
let english: () => void = () => undefined;

beforeAll(async () => {
  h = await startHarness();
  const base = platform();
  // The rest of the platform stays as it is once the harness has started. The query reads
  // `wifiAddress` when asked, so a test changes the answer by assigning the variable.
  setPlatform({ ...base, wifi: { address: async () => wifiAddress } });
});
afterAll(() => h.stop());

beforeEach(() => {
  wifiAddress = null;
  h.reported.length = 0;
});

afterEach(() => {
  act(() => PopUp.closeAll());
  sharedTransports().relay.reset();
  english();
  english = () => undefined;
  // Checked last, so an error reported while the pop-ups close, the relay resets or the language
  // changes back fails the test too.
  expect(h.reported).toEqual([]);
});

/** Names and texts the simulator sends, shown as they come. */
function fromPeers(): string[] {
  // The refusal is drawn as the reason inside a keyed sentence, the reminder as the message of a
  // dialog; neither has a key of its own.
  return [
    ...h.sim.controllers.flatMap((c) => [c.name, c.owner]),
    h.sim.account.email,
    `A password reminder has been sent to ${h.sim.account.email}.`,
    'Invalid email or password',
    'Controller offline',
  ];
}

const keyless = () => keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, fromPeers());

async function openLogin(): Promise<void> {
  render(<Rainlyn models={createModels()} screens={screens} />);
  await screen.findByText('Rainlyn');
  // After the first draw, which shows the phone's language.
  english = showPseudoLanguage();
  await screen.findByText(shown('Rainlyn'));
  // `field` looks its placeholder up once, without waiting, so the hints must be drawn before a
  // test types.
  await fieldHintsShown();
}

const field = (english: string) => screen.getByPlaceholderText(shown(english));
const loginButton = () => screen.getByRole('button', { name: shown('Login') });

/** A state of the start screen, the phone's Wi-Fi address when opened and how to get there. */
interface StartState {
  state: string;
  address?: string;
  /**
   * Must resolve only when the state is on screen, as the texts are checked straight after it.
   */
  reach: () => Promise<unknown>;
}

describe('every text of the start screen comes from a key', () => {
  it.each<StartState>([
    { state: 'the empty form', reach: async () => undefined },
    {
      state: 'the missing e-mail',
      reach: async () => {
        fireEvent.press(loginButton());
        await screen.findByText(shown('Please enter your account email.'));
      },
    },
    {
      state: 'the missing password',
      reach: async () => {
        fireEvent.changeText(field('Email'), h.sim.account.email);
        fireEvent.press(loginButton());
        await screen.findByText(shown('Please enter your account password.'));
      },
    },
    {
      state: "the cloud's refusal",
      reach: async () => {
        fireEvent.changeText(field('Email'), h.sim.account.email);
        fireEvent.changeText(field('Password'), 'wrong-password');
        fireEvent.press(loginButton());
        // A pattern, because the cloud's words are only a part of the app's own sentence about the
        // failed login.
        await screen.findByText(/Invalid email or password/);
      },
    },
    {
      state: 'the password reminder',
      reach: async () => {
        fireEvent.changeText(field('Email'), h.sim.account.email);
        fireEvent.press(screen.getByText(shown('Forgot Password')));
        await screen.findByText(`A password reminder has been sent to ${h.sim.account.email}.`);
      },
    },
    {
      state: 'Direct Connect away from the hotspot',
      reach: async () => {
        fireEvent.press(screen.getByRole('tab', { name: shown('Direct Connect') }));
        await screen.findByText(shown('Please put the controller in Discovery mode'));
      },
    },
    {
      state: 'Direct Connect on the hotspot',
      address: '192.168.123.7',
      reach: async () => {
        fireEvent.press(screen.getByRole('tab', { name: shown('Direct Connect') }));
        await screen.findByText(shown('Connect directly to the Controller'));
      },
    },
  ])('$state', async ({ address, reach }) => {
    // Set before the screen opens: the login visit asks for the Wi-Fi address as it opens, and a
    // later value would not be seen.
    wifiAddress = address ?? null;
    await openLogin();
    await reach();
    expect(keyless()).toEqual([]);
  });
});

describe('every text of the controller list comes from a key', () => {
  const signIn = async () => {
    await openLogin();
    fireEvent.changeText(field('Email'), h.sim.account.email);
    fireEvent.changeText(field('Password'), h.sim.account.password);
    fireEvent.press(loginButton());
    // The name comes from the simulator and so has no brackets; seeing it means the sign-in went
    // through and the list is drawn.
    await screen.findByText(h.sim.controllers[0].name);
  };

  it("shows the account's controllers and a connection the relay refuses", async () => {
    const front = h.sim.controllers[0];
    await signIn();
    expect(keyless()).toEqual([]);

    // Done after the sign-in, so the list is already there and it is the press on the row that
    // meets the refusal.
    h.sim.setOnline(front.id, false);
    try {
      fireEvent.press(screen.getByText(front.name));
      await screen.findByText('Controller offline');
      expect(keyless()).toEqual([]);
    } finally {
      // The simulator outlives this test, so the controller goes back online even when an
      // expectation fails.
      h.sim.setOnline(front.id, true);
    }
  });

  it('shows an empty list opened by name', async () => {
    function Opener({ navigation }: ScreenProps<'/'>) {
      // Pushed by its name alone, with no controllers in the parameters, which has to give the
      // empty list.
      useEffect(() => navigation.push('/controllers'), [navigation]);
      return null;
    }
    render(
      <Rainlyn
        models={createModels()}
        screens={[stackScreen('/', Opener), stackScreen('/controllers', ControllersScreen)]}
      />,
    );
    await screen.findByText('No controllers found.');
    english = showPseudoLanguage();
    await screen.findByText(shown('No controllers found.'));
    expect(keyless()).toEqual([]);
  });
});

describe('the start screen in Spanish', () => {
  it('draws the form and its error from the Spanish catalogue', async () => {
    render(<Rainlyn models={createModels()} screens={screens} />);
    await screen.findByRole('button', { name: 'Login' });
    // Set before the change to Spanish, so the tests after this one start in English even if this
    // one fails halfway.
    english = () => act(() => void i18n.changeLanguage('en'));
    act(() => void i18n.changeLanguage('es'));
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    // The form is still empty, so the press ends at the check for an e-mail and nothing is sent to
    // the cloud.
    expect(
      await screen.findByText('Escribe el correo electrónico de tu cuenta.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByPlaceholderText('Contraseña')).toBeOnTheScreen());
  });
});
