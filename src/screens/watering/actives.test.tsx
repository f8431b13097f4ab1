/*
 * Runs the active zones screen against a recording service on a fake clock. A helper opens the
 * screen and puts zones, settings and status into the models as if the controller had sent them.
 * The tests then press buttons by their spoken labels and check the texts shown or the requests
 * recorded. Countdowns move only when a test advances the timers, so the times expected are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordTaps } from '@/testing/haptics';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import type { Model } from '../../core/models/model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { TodModel } from '../../core/models/tod_model';
import { ZonesModel } from '../../core/models/zones_model';
import { PopUp } from '../../ui/popup';
import { ActivesScreen } from './actives';

/**
 * Lies 400 ms past a whole second, while the seconds below are rounded to 06:30:00. An end 300
 * seconds on is thus really 299.6 seconds away and must still show as 00:05:00, which cutting off
 * the fraction would miss.
 */
const start = new Date('2024-07-04T06:30:00.400-04:00');
const nowSeconds = Math.round(start.getTime() / 1000);

/**
 * Index, id and terminal differ for each zone, so mixing them up would pick a wrong zone or none:
 * Hedge has index 3, id 13 and terminal 4. Only Back yard is disabled.
 */
const zones = JSON.stringify(
  ['Lawn', 'Roses', 'Back yard', 'Hedge', 'Orchard'].map((name, idx) => ({
    name,
    id: idx + 10,
    idx,
    terminal: idx + 1,
    enabled: name === 'Back yard' ? 0 : 1,
  })),
);
/**
 * Builds a status reply. A zone counts as switched on a minute ago unless the test gives its own
 * time, which wins because it is spread last. Without arguments nothing waters.
 */
const status = (...actives: { on?: number; off: number; run: number; terminal: number }[]) =>
  JSON.stringify({
    door: 0,
    sensors: { rain: 0, door: 1 },
    active_zones: actives.map((a) => ({ on: nowSeconds - 60, ...a })),
  });

/**
 * The default settings have no master valve, so the run-time dialog shows no wheel for it unless a
 * test passes others.
 */
async function openActives(
  statusJson: string,
  settings = '{"mv":0,"extra_mv":[]}',
): Promise<{
  service: RecordingService;
  reply: (cls: new () => Model<unknown>, json: string) => void;
  reopen: () => void;
}> {
  const service = new RecordingService();
  const { models, reopen } = await openScreen(
    stackScreen('/actives', ActivesScreen),
    'Active Zones',
    service,
  );
  // Sets a model directly, without going through the service, inside act so that the redraw it
  // causes is handled.
  const reply = (cls: new () => Model<unknown>, json: string) =>
    act(() => models.get(cls).set(parseJson(json)));
  reply(ZonesModel, zones);
  reply(SettingsModel, settings);
  reply(StatusModel, statusJson);
  return { service, reply, reopen };
}

const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
beforeEach(() => jest.useFakeTimers({ now: start }));
// Pop-ups are closed before the real timers return, so the closing still runs on the fake clock.
afterEach(() => {
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe('active zones', () => {
  it('shows every zone idle with a water button when nothing waters', async () => {
    await openActives(status());
    // Back yard is left out because it is disabled; it has a test of its own below.
    for (const name of ['Lawn', 'Roses', 'Hedge', 'Orchard'])
      expect(screen.getByLabelText(`Water ${name}`)).toBeOnTheScreen();
    // No text in the form of a countdown may be shown.
    expect(screen.queryByText(/^\d\d:\d\d:\d\d$/)).toBeNull();
  });

  it('cuts a very long name on one line, leaving its button in place', async () => {
    const { reply } = await openActives(status());
    // 10,000 characters, far more than a line can hold.
    const long = 'Lawn '.repeat(2000);
    reply(ZonesModel, JSON.stringify([{ name: long, id: 1, idx: 0, terminal: 1, enabled: 1 }]));
    // Long enough for the next frame, in which the new zones are drawn.
    act(() => jest.advanceTimersByTime(20));
    const name = screen.getByText(`   ${long}`);
    expect(name).toHaveProp('numberOfLines', 1);
    expect(name).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByLabelText(`Water ${long}`)).toBeOnTheScreen();
  });

  it('counts an active zone down from its end, one second per tick', async () => {
    // Terminal 2 is Roses, and 300 seconds are five minutes.
    await openActives(status({ off: nowSeconds + 300, run: 12, terminal: 2 }));
    expect(screen.getByText('00:05:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Stop Roses')).toBeOnTheScreen();
    expect(screen.getByLabelText('Water Lawn')).toBeOnTheScreen();
    tick();
    expect(screen.getByText('00:04:59')).toBeOnTheScreen();
    tick(2);
    expect(screen.getByText('00:04:57')).toBeOnTheScreen();
  });

  it('shows 00:00:00 and keeps the stop button for a zone still listed after its end', async () => {
    // The end is already 10 seconds past. The countdown must stop at zero and not go negative, and
    // the zone can still be stopped as long as the status lists it.
    await openActives(status({ off: nowSeconds - 10, run: 3, terminal: 1 }));
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    tick(5);
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Stop Lawn')).toBeOnTheScreen();
  });

  it('stops a watering zone by its run id, with a tap, and asks for the status again', async () => {
    const { service } = await openActives(status({ off: nowSeconds + 60, run: 12, terminal: 4 }));
    // Drops what was sent while the screen opened, so the comparison below covers the press alone.
    // Setting the length empties the service's own array in place.
    service.sent.length = 0;
    const taps = recordTaps();
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    // The cancel carries the run id 12, not the terminal 4, and the status request follows without
    // waiting for the answer.
    expect(service.sent.map((r) => `${r.action} ${r.api} ${r.data}`)).toEqual([
      'set cancel [12]',
      'get status {}',
    ]);
    // The haptic tap confirms the controller's answer, not the press, so there is none yet.
    expect(taps).not.toHaveBeenCalled();
    act(() => service.answerLastSet('cancel'));
    // An empty async act lets the promise callbacks that follow the answer run.
    await act(async () => {});
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('a double tap on Stop sends one cancel, and a tap after its answer sends none', async () => {
    const { service } = await openActives(status({ off: nowSeconds + 60, run: 12, terminal: 4 }));
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    expect(service.updates('cancel')).toEqual([[12]]);
    act(() => service.answerLastSet('cancel'));
    await act(async () => {});
    // The status still shows the zone watering until the controller's next one.
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    // The button is still there because no new status has come, yet the run already cancelled must
    // not be cancelled twice.
    expect(service.updates('cancel')).toEqual([[12]]);
  });

  it('a stop the controller never answers says so', async () => {
    const { service } = await openActives(status({ off: nowSeconds + 60, run: 12, terminal: 4 }));
    const taps = recordTaps();
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    // The time after which an unanswered request is given up. The check at the end shows that it
    // is not sent again by itself.
    act(() => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText('Not sent: no answer from the controller')).toBeOnTheScreen();
    expect(taps).not.toHaveBeenCalled();
    expect(service.updates('cancel')).toEqual([[12]]);
  });

  // These statuses are built while the tests are being collected, before the fake clock is set.
  // That works because they depend on the fixed start time and not on the current time.
  it.each([
    ['idle', status()],
    ['watering', status({ off: nowSeconds + 60, run: 5, terminal: 3 })],
  ])('tells that a disabled zone is disabled when %s, sending nothing', async (_case, json) => {
    const { service } = await openActives(json);
    service.sent.length = 0;
    // The label begins with Water for the idle case and Stop for the watering one, so the pattern
    // accepts both.
    fireEvent.press(screen.getByLabelText(/^(Water|Stop) Back yard$/));
    expect(await screen.findByText("'Back yard' is currently disabled!")).toBeOnTheScreen();
    expect(service.sent).toEqual([]);
  });

  it('runs one zone for the chosen minutes and seconds in seconds, with the master valve', async () => {
    const { service } = await openActives(status(), '{"mv":1,"extra_mv":[4]}');
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Water Hedge'));
    expect(screen.getByText('Set Run Time')).toBeOnTheScreen();
    // Moves a wheel one step per event, finding it anew each time because a step may redraw it.
    const turn = (wheel: string, times: number) => {
      for (let i = 0; i < times; i++)
        fireEvent(screen.getByRole('adjustable', { name: wheel }), 'accessibilityAction', {
          nativeEvent: { actionName: 'increment' },
        });
    };
    turn('Minutes', 2);
    turn('Seconds', 30);
    expect(screen.getByRole('adjustable', { name: 'Master valve' })).toHaveAccessibilityValue({
      text: 'None',
    });
    // Two steps on from None give the mv value 2 in the request below.
    turn('Master valve', 2);
    const taps = recordTaps();
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(async () => {});
    const lines = () => service.sent.map((r) => `${r.action} ${r.api} ${r.data}`);
    // 2 minutes and 30 seconds become 150, in the fourth place because Hedge has index 3. The
    // other zones get 0, so they do not run.
    expect(lines()[0]).toBe(
      'set manual {"start":0,"pause":null,"mv":2,"flow_test":0,"unit":"s","runs":[0,0,0,150,0]}',
    );
    act(() => service.refuse('manual', 'Another operation is in progress'));
    expect(await screen.findByText('Another operation is in progress')).toBeOnTheScreen();
    expect(taps).not.toHaveBeenCalled();
    // A refused run changed nothing, so the status is not asked again.
    expect(lines().filter((line) => line.startsWith('get status'))).toEqual([]);
  });

  it('sends nothing when the run-time dialog is cancelled', async () => {
    const { service } = await openActives(status());
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Water Lawn'));
    // With no master valve in the settings, its wheel is not offered.
    expect(screen.queryByRole('adjustable', { name: 'Master valve' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await act(async () => {});
    expect(service.sent).toEqual([]);
  });

  it('stops every countdown when it closes and starts afresh when opened again', async () => {
    // The spies have to be in place before the screen opens, or the timers it starts then would be
    // missed.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { reply, reopen } = await openActives(
      status(
        { off: nowSeconds + 300, run: 1, terminal: 1 },
        { off: nowSeconds + 120, run: 2, terminal: 5 },
      ),
    );
    expect(screen.getByText('00:02:00')).toBeOnTheScreen();
    // Calls and results of the spy share their index, so this picks the handles of the one-second
    // intervals, one for each of the two watering zones.
    const countdownTimers = started.mock.results
      .filter((_result, i) => started.mock.calls[i][1] === 1000)
      .map((result) => result.value as unknown);
    expect(countdownTimers).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    // Other intervals may be cleared as well, so the test asks only that both countdowns are among
    // them.
    const clearedTimers = cleared.mock.calls.map(([handle]) => handle as unknown);
    for (const timer of countdownTimers) expect(clearedTimers).toContain(timer);

    // The new end arrives while the screen is closed. On reopening, the countdown must start from
    // ten minutes and not from the five it had before.
    reply(StatusModel, status({ off: nowSeconds + 600, run: 1, terminal: 1 }));
    reopen();
    expect(await screen.findByText('00:10:00')).toBeOnTheScreen();
  });

  it('sends no run of 0 seconds from "Set Run Time"', async () => {
    const { service } = await openActives(status());
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Water Hedge'));
    // Submitted without turning a wheel, so the run time is still zero.
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Set a run time first.')).toBeOnTheScreen();
    expect(service.sent.filter((r) => r.action === 'set')).toEqual([]);
  });

  it.each([
    [
      'stopped and started again',
      [status(), status({ off: nowSeconds + 63, run: 40, terminal: 2 })],
      '00:01:00',
    ],
    [
      'restarted within one poll',
      [status({ off: nowSeconds + 63, run: 40, terminal: 2 })],
      '00:01:00',
    ],
    ['made longer', [status({ off: nowSeconds + 600, run: 12, terminal: 2 })], '00:09:57'],
  ])(
    'follows the end time the controller gives now for a zone %s',
    async (_case, replies, shown) => {
      // Each case starts from 292 seconds and lets 3 pass. An end at 63 then leaves 60 seconds,
      // shown as 00:01:00, and one at 600 leaves 597, shown as 00:09:57.
      const { reply } = await openActives(status({ off: nowSeconds + 292, run: 12, terminal: 2 }));
      expect(screen.getByText('00:04:52')).toBeOnTheScreen();
      // In the first case the idle status and the new run arrive within one frame, so the zone may
      // never be drawn idle. The countdown must still take the new end.
      tick(3);
      // Replies in one frame are drawn together at the next frame.
      for (const json of replies) reply(StatusModel, json);
      act(() => jest.advanceTimersByTime(20));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // One more second shows that the countdown goes on from the new end and is not frozen at it.
      tick();
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  it('asks before stopping a run other zones are in, naming them; Cancel sends nothing', async () => {
    // Hedge and Orchard water together in run 12; today's plan of it also holds Lawn.
    const { service, reply } = await openActives(
      status(
        { off: nowSeconds + 60, run: 12, terminal: 4 },
        { off: nowSeconds + 60, run: 12, terminal: 5 },
      ),
    );
    // The start time 12 matches the run id, and the runs are listed by zone index: 5 for Lawn, 2
    // each for Hedge and Orchard. That is how Lawn comes to be named although the status does not
    // list it.
    reply(
      TodModel,
      JSON.stringify({
        tasks: [
          { schedule: 'Manual', start_time: 12, duration: 9, unit: 'm', runs: [5, 0, 0, 2, 2] },
        ],
      }),
    );
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    expect(
      screen.getByText('Stop the whole run? Lawn and Orchard are in it too.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Keep watering'));
    expect(service.sent).toEqual([]);

    // Keeping the run must leave the button working, so the same press asks again, and only the
    // confirmed stop sends the cancel.
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    fireEvent.press(screen.getByRole('button', { name: 'Stop run' }));
    expect(service.sent.map((r) => `${r.action} ${r.api} ${r.data}`)[0]).toBe('set cancel [12]');
  });

  it('stops the run watering the zone now when two runs are on it', async () => {
    // Run 20 is listed first but begins only in 100 seconds. Run 21 began 10 seconds ago and ends
    // in 90, hence the 00:01:30.
    const { service } = await openActives(
      status(
        { on: nowSeconds + 100, off: nowSeconds + 400, run: 20, terminal: 4 },
        { on: nowSeconds - 10, off: nowSeconds + 90, run: 21, terminal: 4 },
      ),
    );
    expect(screen.getByText('00:01:30')).toBeOnTheScreen();
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Stop Hedge'));
    // The run is chosen by its times, not by its place in the list, which would give 20.
    expect(service.sent.map((r) => `${r.action} ${r.api} ${r.data}`)[0]).toBe('set cancel [21]');
  });
});
