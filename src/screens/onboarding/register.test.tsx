/*
 * Drives the registration form through the app's real root and checks both what it shows and what
 * it sends. In the first group a fake platform holds the HTTPS requests, so a test reads their
 * bodies and answers them by hand. In the second a simulated cloud answers, and the new account is
 * then read back from it. The registration screens come from the app's own tables, behind a small
 * start screen that pushes them. Fields are found by their labels, so a test can type only into
 * what the form shows at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { accountService } from '@/testing/account';
import { installFakePlatform, type FakePlatform } from '@/testing/fake_platform';
import { fieldHintsShown } from '@/testing/field_hints';
import { startSimulator, type Simulator } from '../../../simulator';
import { Rainlyn } from '../../app/main';
import { directScreens, routeTable, stackScreen } from '../../app/routes';
import { configure } from '../../core/config';
import { createNodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/platform';
import { createModels } from '../../state/app_models';
import { simulatorBudget } from '../../testing/budgets';
import { LoginScreen } from '../connect/login';
import '@/testing/later_screens_loaded';

/**
 * Stands in for the start screen and offers both ways into the form: the `register` screen with a
 * device in its params, and the `/register` route with none.
 */
function LoginProbe({ navigation }: ScreenProps<'/'>) {
  return (
    <>
      <Text>Login page</Text>
      <Button title="Register rl7" onPress={() => navigation.push('register', { device: 'rl7' })} />
      <Button title="Register by route" onPress={() => navigation.push('/register')} />
    </>
  );
}

/**
 * Mounts the root with just the probe and the two registration entries, then returns once the
 * form's first header shows and the field hints are drawn. Tests can use the synchronous `getBy`
 * queries from there on.
 */
async function openRegister(how: 'Register rl7' | 'Register by route' = 'Register rl7') {
  const screens = [
    stackScreen('/', LoginProbe),
    ...routeTable.filter((entry) => entry.name === '/register'),
    ...directScreens.filter((entry) => entry.name === 'register'),
  ];
  render(<Rainlyn models={createModels()} screens={screens} />);
  fireEvent.press(await screen.findByText(how));
  await screen.findByText('Controller location');
  await fieldHintsShown();
}

/**
 * A label given as a string must match in full, so 'Password' does not also find 'Password
 * (confirm)'. A hidden field makes the lookup throw, which fails the test.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` lets the promise steps started by the press run before the test goes on, so a
 * request the form sends is already pending when the next line looks for it.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const checkExisting = () =>
  act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Use existing account' })));

function fillLocation() {
  type('Address', '1 Garden Way');
  type('City', 'Springfield');
  type('State', 'IL');
  type('Postal Code', '62701');
  type('Country', 'US');
}

describe('the form', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  // Bodies in the order they were sent. An answered request stays in the list: the test with two
  // attempts reads both bodies after the first was refused.
  const sentBodies = () =>
    fake.https.pending.map((p) => new TextDecoder().decode(p.request.body ?? new Uint8Array()));

  // `validate` goes through the whole form instead of stopping at the first fault, so one press
  // brings nine messages. An empty confirmation gets its own message, not the mismatch, because
  // emptiness is tested first.
  it('an empty form shows every message at once and sends nothing', async () => {
    await openRegister();
    await press('Register');
    for (const message of [
      'Please enter the address.',
      'Please enter the city.',
      'Please enter the state.',
      'Please enter the postal code.',
      'Please enter the country.',
      'Please enter your name.',
      'Please enter your email.',
      'Please enter the password.',
      'Please confirm your password.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(fake.https.pending).toHaveLength(0);
  });

  // The password is checked and stored before the confirmation is compared with it: 'secret2'
  // against the stored 'secret1' gives the mismatch, and the filled address gives no message.
  it('a confirmation one character off says so under it and sends nothing', async () => {
    await openRegister();
    fillLocation();
    type('Name', 'Ann');
    type('Email', 'ann@example.com');
    type('Password', 'secret1');
    type('Password (confirm)', 'secret2');
    await press('Register');
    expect(screen.getByText('Confirm password does not match.')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter the address.')).toBeNull();
    expect(fake.https.pending).toHaveLength(0);
  });

  it('"Use existing account" hides name and confirmation; the request has them null and "exist" true', async () => {
    await openRegister();
    fillLocation();
    await checkExisting();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByLabelText('Password (confirm)')).toBeNull();
    type('Email', 'ann@example.com');
    type('Password', 'secret1');
    await press('Register');
    expect(fake.https.last().request.url).toMatch(/\/device\/register$/);
    // Compared as text, not as parsed JSON, so the order of the members and the explicit nulls are
    // checked too.
    expect(sentBodies()).toEqual([
      '{"device":"rl7","vendor":"rl","name":null,"email":"ann@example.com","addr1":"1 Garden Way",' +
        '"city":"Springfield","state":"IL","zip":"62701","country":"US","pass1":"secret1",' +
        '"pass2":null,"exist":true}',
    ]);
  });

  // The first attempt passes the form's checks and so stores 'Ann' and the confirmation in the
  // state's `values`. Later checks skip hidden fields and leave those values there, so it is
  // `registerRequest` that has to send null for them.
  it('after a refused new-account attempt, an existing account sends no name and no confirmation', async () => {
    await openRegister();
    fillLocation();
    type('Name', 'Ann');
    type('Email', 'ann@example.com');
    type('Password', 'secret1');
    type('Password (confirm)', 'secret1');
    await press('Register');
    // The refusal must arrive before the second press: while a request is under way `register`
    // returns at once, and no second body would be sent. It comes with status 200, so it is the
    // `error` member that marks it.
    await act(async () =>
      fake.https.last().respond(200, '{"error":"An account with this email already exists"}'),
    );
    await checkExisting();
    await press('Register');
    const location =
      '"email":"ann@example.com","addr1":"1 Garden Way","city":"Springfield","state":"IL",' +
      '"zip":"62701","country":"US","pass1":"secret1"';
    expect(sentBodies()).toEqual([
      `{"device":"rl7","vendor":"rl","name":"Ann",${location},"pass2":"secret1","exist":null}`,
      `{"device":"rl7","vendor":"rl","name":null,${location},"pass2":null,"exist":true}`,
    ]);
  });

  // The route carries no params, so the device is undefined and goes out as null. The box also
  // starts undefined and becomes null; one checked and then unchecked would send false.
  it('opened by the route it sends no device, and an untouched box as null', async () => {
    await openRegister('Register by route');
    fillLocation();
    type('Name', 'Ann');
    type('Email', 'ann@example.com');
    type('Password', 'pw');
    type('Password (confirm)', 'pw');
    await press('Register');
    expect(sentBodies()[0]).toMatch(/^\{"device":null,.*"pass2":"pw","exist":null\}$/);
  });

  it('a refusal shows "Error: " and its text and keeps the form; no answer shows nothing', async () => {
    await openRegister();
    fillLocation();
    await checkExisting();
    type('Email', 'ann@example.com');
    type('Password', 'wrong');
    await press('Register');
    await act(async () => fake.https.last().respond(200, '{"error":"Invalid email or password"}'));
    expect(screen.getByText('Error: Invalid email or password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ann@example.com');

    const reported: Error[] = [];
    setErrorReporter((error) => reported.push(error));
    await press('Register');
    // `refusalOf` finds no error in a null reply and would take it for an acceptance. The expected
    // error therefore has to come out of the send itself, where the state's catch reports it and
    // returns before the logout.
    await act(async () => fake.https.last().respond(200, 'null'));
    setErrorReporter();
    expect(reported.map((e) => e.message)).toEqual(['Unkown server error']);
    expect(screen.getByText('Controller location')).toBeOnTheScreen();
    expect(screen.queryByText('Login page')).toBeNull();
  });
});

describe('against the simulated cloud', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ controllers: 1, unregisteredControllers: 1 });
    // The simulator's own certificate authority is added to the trusted ones, so that its TLS
    // connections are accepted.
    setPlatform(createNodePlatform({ extraCa: [sim.caPem] }));
    configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
  }, simulatorBudget);
  afterAll(() => sim.stop());

  it(
    'a new account takes the controller: back at the login, and the account now lists it',
    async () => {
      // One registered controller comes first, so index 1 is the unregistered one. The profile
      // read below confirms that before the form is used.
      const fresh = sim.controllers[1];
      const auth = accountService();
      expect(await auth.profile(fresh.id)).toEqual(
        new Map([['result', new Map([['registered', false]])]]),
      );

      // The start screen opens the registration; the logout's return to it shows the real
      // login screen.
      let visits = 0;
      function Start(props: ScreenProps<'/'>) {
        // The initializer runs once per mount, so redraws do not count as visits. The first mount
        // makes `visits` 1 and shows the button; the mount after the logout makes it 2 and shows
        // the login.
        const [first] = useState(() => (visits += 1) === 1);
        if (!first) return <LoginScreen {...props} />;
        return (
          <Button
            title="Go"
            onPress={() => props.navigation.push('register', { device: fresh.id })}
          />
        );
      }
      const screens = [
        stackScreen('/', Start),
        ...directScreens.filter((e) => e.name === 'register'),
      ];
      render(<Rainlyn models={createModels()} screens={screens} />);
      fireEvent.press(await screen.findByText('Go'));
      fillLocation();
      type('Name', 'New Owner');
      type('Email', 'new.owner@rainlyn.test');
      type('Password', 'fresh-pass');
      type('Password (confirm)', 'fresh-pass');
      await press('Register');
      // Waits for the cloud's answer and the logout. The notice shows on the login screen, which
      // is why the form's header must be gone below.
      expect(await screen.findByText('Register successful.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
      expect(screen.queryByText('Controller location')).toBeNull();
      await fieldHintsShown();

      // Logs in through the service rather than the screen: the password typed in the form must
      // work, and the list must hold this one controller and no other.
      const listed = await auth.login('new.owner@rainlyn.test', 'fresh-pass');
      expect(listed.map((c) => c.id)).toEqual([fresh.id]);
      expect(await auth.profile(fresh.id)).toEqual(
        new Map([['result', new Map([['registered', true]])]]),
      );
    },
    simulatorBudget,
  );
});
