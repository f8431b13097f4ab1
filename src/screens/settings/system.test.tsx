/*
 * Drives the system screen through the whole app, with a recording service in place of a
 * controller. `openSystem` builds new models, starts on a plain first screen, presses through to
 * /system and feeds the record into the model. Tests then act by label or role and compare what
 * was sent with what is shown. Those about the 2-second hand-over switch to fake timers before
 * opening the screen and step the clock to either side of the limit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { named } from '@/testing/named';
import { RecordingService } from '@/testing/recording_service';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { SystemModel } from '../../core/models/system_model';
import { createModels, type ModelSet } from '../../state/app_models';
import { PopUp } from '../../ui/popup';
import { SystemScreen } from './system';

const latestUpdate = '{"db":"2026.11","fw":"2.4.0","update":true}';
/**
 * `latest` and `ntp` are raw JSON text pasted into the reply. An empty `latest` leaves the key out
 * altogether, which is not the same as sending null.
 */
const systemReply = ({ latest = latestUpdate, ntp = '["0.pool.ntp.org","1.pool.ntp.org"]' } = {}) =>
  `{"version":{${latest === '' ? '' : `"latest":${latest},`}"built":20260901,"fw":"2.3.1"},` +
  `"system":{"max_zones":16,"hostname":"Backyard","tz":"EST5EDT,M3.2.0,M11.1.0","ntp":${ntp}},` +
  '"id":"RL-0001"}';

/**
 * Both are replaced by `openSystem`, so the helpers below work after it has run.
 */
let models: ModelSet;
let service: RecordingService;

/**
 * Sits beneath /system in the stack, giving Back and the logout a screen to return to.
 */
function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open /system" onPress={() => navigation.push('/system')} />;
}

function ProgressProbe() {
  return <Text>progress screen</Text>;
}

async function openSystem(reply: string | null = systemReply()) {
  models = createModels();
  service = new RecordingService();
  // Set before rendering, so that the requests the screen makes on opening are recorded too.
  models.get(CommModel).set(service);
  const screens = [
    stackScreen('/', Start),
    stackScreen('/system', SystemScreen),
    stackScreen('/progress', ProgressProbe),
  ];
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('Open /system'));
  await screen.findByText('System Settings');
  // With a null reply the model stays empty and the screen can be seen while it waits.
  if (reply !== null) act(() => models.get(SystemModel).set(parseJson(reply)));
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The data is put into a string, so null reads as "null" in the expected lines.
 */
const sentLines = () => service.sent.map((r) => `${r.action} ${r.api} ${r.data}`);
/**
 * Leaves out the gets and the sets to other APIs, such as the reboot sent to status.
 */
const savedSystem = () =>
  service.sent.filter((r) => r.action === 'set' && r.api === 'system').map((r) => r.data);

async function chooseTimeZone(name: string) {
  fireEvent.press(screen.getByRole('button', { name: named('Time Zone') }));
  fireEvent.press(await screen.findByRole('radio', { name }));
  // Waits until the choice is gone from the screen, so the next press doesn't meet an open list.
  await waitFor(() => expect(screen.queryByRole('radio', { name })).toBeNull());
}

afterEach(() => {
  act(() => PopUp.closeAll());
  // Without this, the fake clock of one test would carry over into the next.
  jest.useRealTimers();
});

describe('SystemScreen', () => {
  it('asks for the system record and shows it once it is in', async () => {
    await openSystem(null);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The number of requests made on opening is left open; one is enough.
    expect(service.gets('system')).toBeGreaterThan(0);
    act(() => models.get(SystemModel).set(parseJson(systemReply())));
    expect(screen.getByLabelText('Controller name').props.value).toBe('Backyard');
    expect(screen.getByText('16')).toBeOnTheScreen();
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
    expect(screen.getByText('2.4.0')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Time Zone, North America Eastern' }),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('NTP server 2').props.value).toBe('1.pool.ntp.org');
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it.each([
    ['an update that cannot be installed', '{"db":"x","fw":"2.4.0","update":false}'],
    ['no update flag', '{"db":"x","fw":"2.4.0"}'],
  ])('with %s the Update button is disabled', async (_case, latest) => {
    await openSystem(systemReply({ latest }));
    expect(screen.getByText('Latest version')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  });

  it('a name edit enables Save; with a time zone chosen after it the save sends both', async () => {
    await openSystem(systemReply({ latest: '' }));
    expect(screen.queryByText('Latest version')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Controller name'), 'Patio');
    expect(screen.getByLabelText('Save')).toBeEnabled();
    await chooseTimeZone('South Sao Paulo');
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');
    // The reply had no "latest", yet the save carries it as null. The save also adds
    // "flag":"change" and leaves out the "id".
    expect(savedSystem()).toEqual([
      '{"version":{"latest":null,"built":20260901,"fw":"2.3.1"},' +
        '"system":{"max_zones":16,"hostname":"Patio","tz":" BRT3BRST,M10.3.0/0,M2.3.0/0",' +
        '"ntp":["0.pool.ntp.org","1.pool.ntp.org"],"flag":"change"}}',
    ]);
    // "Saved." depends on the controller's answer, which the test gives by hand.
    act(() => service.answerLastSet('system'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
    // The name typed before the save is still there after it.
    expect(screen.getByLabelText('Controller name').props.value).toBe('Patio');
  });

  // Each row gives the reported servers, the [field index, text] pairs typed in order, and the
  // list sent. From [], typing "b" at index 1 first pads index 0, giving ["","b"]. From ["a"],
  // typing "b" and then clearing it leaves ["a",""]; the trailing empty entry lies beyond the one
  // reported server and is dropped. In ["a",""] both entries were reported, so the empty one
  // stays. A third server survives although there are two fields.
  it.each([
    ['[]', [], '[]'],
    ['[]', [[1, 'b']], '["","b"]'],
    ['["a"]', [[1, 'b']], '["a","b"]'],
    [
      '["a"]',
      [
        [1, 'b'],
        [1, ''],
      ],
      '["a"]',
    ],
    ['["a","b","c"]', [[0, 'x']], '["x","b","c"]'],
    ['["a",""]', [], '["a",""]'],
  ])('ntp %s typed %j saves %s', async (ntp, typed, sent) => {
    await openSystem(systemReply({ ntp }));
    for (const [i, text] of typed as [number, string][])
      fireEvent.changeText(screen.getByLabelText(`NTP server ${i + 1}`), text);
    // Rows that type nothing still need an edit, because Save is disabled on an untouched record.
    await chooseTimeZone('Asia Tokyo');
    press('Save');
    // `parseJson` yields Maps for objects, hence the `get` calls in place of property access.
    const saved = parseJson(savedSystem()[0]) as Map<string, Map<string, unknown>>;
    expect(JSON.stringify(saved.get('system')?.get('ntp'))).toBe(sent);
  });

  it('Refresh asks again without a message and leaving unloads the record', async () => {
    await openSystem();
    await chooseTimeZone('Asia Tokyo');
    // Counted after opening, so the difference is the request made by Refresh alone.
    const gets = service.gets('system');
    press('Refresh');
    expect(service.gets('system')).toBe(gets + 1);
    // The time zone chosen above had enabled Save; the refresh disables it again.
    expect(screen.getByLabelText('Save')).toBeDisabled();
    // Lets pending promises settle first; otherwise a late message would be missed by the check
    // that it is absent.
    await act(async () => undefined);
    expect(screen.queryByText('Saved.')).toBeNull();
    press('Back');
    await act(async () => undefined);
    expect(models.get(SystemModel).loaded).toBe(false);
  });

  it('Update sends "fwupdate" with null data and opens the progress screen 2 seconds later', async () => {
    jest.useFakeTimers();
    await openSystem();
    // Marks where the opening requests end, so the slice holds what the presses sent.
    const before = service.sent.length;
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // A second tap during the hand-over starts nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(sentLines().slice(before)).toEqual(['set fwupdate null']);
    // 1999 ms is one short of the 2000 ms hand-over; the single millisecond that follows completes
    // it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('progress screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('progress screen')).toBeOnTheScreen();
  });

  it('Restart asks first, then sends reboot 1 and shows the login screen 2 seconds later', async () => {
    jest.useFakeTimers();
    await openSystem();
    const before = service.sent.length;
    press('Restart controller');
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You are about to restart the controller.\nIt won't be available for up to 2 minutes\n\nAre you sure you want to proceed?",
      ),
    ).toBeOnTheScreen();
    // Declining must send nothing, so the dialog is opened a second time to accept.
    press("Don't restart");
    expect(sentLines().slice(before)).toEqual([]);

    press('Restart controller');
    press('Restart');
    expect(sentLines().slice(before)).toEqual(['set status {"reboot":1}']);
    // The reboot is never answered in this test, which shows that leaving depends on the clock and
    // not on a reply.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('System Settings')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(screen.queryByText('System Settings')).toBeNull());
    expect(screen.getByText('Open /system')).toBeOnTheScreen();
    // No Back button means the login screen has nothing beneath it to return to.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('leaving before the hand-over cancels it', async () => {
    jest.useFakeTimers();
    await openSystem();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    press('Back');
    // Far beyond the 2000 ms delay, so a timer that outlived the screen would have fired by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('progress screen')).toBeNull();
  });
});
