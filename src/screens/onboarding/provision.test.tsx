/*
 * Runs the provisioning screen inside the real app component, with a fake platform for HTTPS, a
 * recording service for the controller and fake timers for the clock. openProvision mounts a small
 * route table, presses through to the screen and, unless told otherwise, supplies the system
 * record. From there each test moves time with wait and replies to the newest poll with
 * answerLast, then checks the text shown and the number of polls. `fake` is renewed before each
 * test and `service` by each openProvision call, so the helpers must run after both are set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { installFakePlatform, type FakePlatform } from '@/testing/fake_platform';
import { RecordingService } from '@/testing/recording_service';
import { Rainlyn } from '../../app/main';
import { routeTable, stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { SystemModel } from '../../core/models/system_model';
import { createModels, type ModelSet } from '../../state/app_models';
import { PROVISION_POLL_MS } from './provision_state';
import '@/testing/later_screens_loaded';

/**
 * Lies beneath the provisioning screen, so both Back and Logout have a recognisable place to
 * arrive at.
 */
function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open provision" onPress={() => navigation.push('/provision')} />;
}

/**
 * Takes the place of the registration screen and prints the device parameter, which lets a test
 * see the id that was handed over.
 */
function RegisterProbe({ route }: ScreenProps<'register'>) {
  return <Text>{`register for ${route.params.device ?? 'none'}`}</Text>;
}

let fake: FakePlatform;
let service: RecordingService;

/**
 * Answered requests stay in this list, so its length is the number of polls sent so far: three
 * polls with three answers still count as 3.
 */
const polls = () => fake.https.pending.filter((p) => p.request.url.endsWith('/device/provisioned'));
const pollBodies = () =>
  polls().map((p) => new TextDecoder().decode(p.request.body ?? new Uint8Array()));
/**
 * The async act lets promise callbacks and the renders they cause finish before the test goes on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Needs at least one poll to have been sent; with none, the index is -1 and the call throws.
 */
const answerLast = (body: string) =>
  act(async () => polls()[polls().length - 1].respond(200, body));
/**
 * Writes the record straight into the model without passing through the service. Its id, rl100003,
 * is the one expected in poll bodies and on the register route.
 */
const systemReply = (models: ModelSet) =>
  act(() =>
    models.get(SystemModel).set(parseJson('{"version":{},"system":{"ntp":[]},"id":"rl100003"}')),
  );

/**
 * The service goes into CommModel before the render, so that the screen's first request for the
 * system record is already counted. Passing false leaves that request unanswered.
 */
async function openProvision(withSystem = true): Promise<ModelSet> {
  const models = createModels();
  service = new RecordingService();
  models.get(CommModel).set(service);
  const screens = [
    stackScreen('/', Start),
    ...routeTable.filter((entry) => entry.name === '/provision'),
    stackScreen('register', RegisterProbe),
  ];
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('Open provision'));
  await screen.findByText('Provision');
  if (withSystem) systemReply(models);
  return models;
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  setErrorReporter();
});

describe('provisioning', () => {
  it('asks for the system record and polls nothing before "Continue"', async () => {
    await openProvision(false);
    expect(service.gets('system')).toBeGreaterThan(0);
    expect(screen.getByText('Controller Provision in progress...')).toBeOnTheScreen();
    expect(screen.getByText('Please connect to your WiFi network, then press')).toBeOnTheScreen();
    await wait(3 * PROVISION_POLL_MS);
    expect(polls()).toHaveLength(0);
  });

  it('a "YES" on the third poll shows success and "Register", which stays past the wait', async () => {
    await openProvision();
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await wait(PROVISION_POLL_MS);
    expect(pollBodies()).toEqual(['{"id":"rl100003"}']);
    await answerLast('{"result":{"provisioned":"NO"}}');
    await wait(PROVISION_POLL_MS);
    // Lower-case "yes" does not count as success: the spinner is still there afterwards, just as
    // after "NO".
    await answerLast('{"result":{"provisioned":"yes"}}');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await wait(PROVISION_POLL_MS);
    await answerLast('{"result":{"provisioned":"YES"}}');

    expect(
      screen.getByText('Success! Your controller is connected to your WiFi network.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Next, please register your controller.')).toBeOnTheScreen();
    // Goes past the 121 seconds at which an unanswered wait fails, to show that success cancels
    // that failure and ends polling.
    await wait(130_000);
    expect(polls()).toHaveLength(3);
    expect(screen.getByText('Next, please register your controller.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Register'));
    expect(await screen.findByText('register for rl100003')).toBeOnTheScreen();
  });

  it('without a "YES" fails 121 seconds after "Continue" and polls no more; "Logout" goes to the start', async () => {
    const reported: Error[] = [];
    setErrorReporter((error) => reported.push(error));
    await openProvision();
    fireEvent.press(screen.getByText('Continue'));
    await wait(PROVISION_POLL_MS);
    // A failed request is reported but does not stop the polling. The error reply that follows is
    // not reported, hence the single 'offline' expected at the end.
    await act(async () => polls()[0].fail(new Error('offline')));
    await wait(PROVISION_POLL_MS);
    await answerLast('{"error":"Unknown controller"}');

    // Two poll periods have passed already, so this brings the clock to 120,000 ms after
    // "Continue". The next waits of 999 ms and 1 ms reach 120,999 and then 121,000, which pins the
    // failure to the exact millisecond.
    await wait(120_000 - 2 * PROVISION_POLL_MS);
    expect(polls()).toHaveLength(12);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await wait(999);
    expect(screen.queryByText('Logout')).toBeNull();
    await wait(1);
    expect(
      screen.getByText('Failed.  The controller was unable to connect to your WiFi network.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Please logout and try again.')).toBeOnTheScreen();
    await wait(5 * PROVISION_POLL_MS);
    expect(polls()).toHaveLength(12);
    expect(reported.map((e) => e.message)).toEqual(['offline']);

    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Open provision')).toBeOnTheScreen();
  });

  it('"Continue" before the system record polls without an id until the record comes', async () => {
    const models = await openProvision(false);
    fireEvent.press(screen.getByText('Continue'));
    await wait(PROVISION_POLL_MS);
    // The record arrives between two polls, and the second body carries the id, so the id is read
    // anew for each poll rather than fixed at "Continue".
    systemReply(models);
    await wait(PROVISION_POLL_MS);
    expect(pollBodies()).toEqual(['{"id":null}', '{"id":"rl100003"}']);
  });

  it('leaving while waiting stops every further poll', async () => {
    await openProvision();
    fireEvent.press(screen.getByText('Continue'));
    await wait(PROVISION_POLL_MS);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Open provision')).toBeOnTheScreen();
    // The poll was still open when the screen closed; its late "YES" must not set anything going
    // again.
    await answerLast('{"result":{"provisioned":"YES"}}');
    await wait(10 * PROVISION_POLL_MS);
    expect(polls()).toHaveLength(1);
  });
});
