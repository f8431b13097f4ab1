/*
 * Runs the progress screen inside the app on a small stack of probe screens, with recorded
 * connections in place of a controller. A test opens the screen, feeds records straight into the
 * models and moves a fake clock by hand. It then looks at the drawn text, the recorded requests
 * and the probes left on the stack. The helpers share the `models` variable, so a test must create
 * its set, directly or through an opening helper, before it calls `reply`.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';
import type { Screen } from '@/state/navigation';
import { installFakePlatform } from '@/testing/fake_platform';
import {
  RecordedHttp,
  RecordedRelay,
  requestLines,
  type SentRequest,
} from '@/testing/recorded_transports';
import { Rainlyn } from '../../app/main';
import { stackScreen } from '../../app/routes';
import { FlowReadings } from '../../core/flow_readings';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { ProgressModel } from '../../core/models/progress_model';
import { StatusModel } from '../../core/models/status_model';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { CommService } from '../../core/services/comm_service';
import { createModels, type ModelSet } from '../../state/app_models';
import { REGION_CHOICES_KEY } from '../../state/region';
import { Utils } from '../../ui/utils';
import { ProgressScreen } from './progress';

/** A plain screen that can open the progress screen or cover it. */
function Probe({ label }: { label: string }) {
  const navigation = useNavigation<Screen>();
  return (
    <View>
      <Text>{`${label} screen`}</Text>
      <Button
        title={`progress from ${label}`}
        onPress={() => Utils.goto(navigation, '/progress')}
      />
      <Button title={`back from ${label}`} onPress={() => navigation.goBack()} />
    </View>
  );
}

/** Covers whatever is on top: pushed by the test, not by a button of the progress screen. */
let cover: (() => void) | undefined;
function Start() {
  const navigation = useNavigation<Screen>();
  // Hands the navigation out of the tree. Start is the bottom screen and stays mounted, so a test
  // can push the runs screen while the progress screen is on top.
  useEffect(() => {
    cover = () => Utils.goto(navigation, '/runs');
  }, [navigation]);
  return <Probe label="start" />;
}

const screens = [
  stackScreen('/', Start),
  stackScreen('/progress', ProgressScreen),
  stackScreen('/runs', () => <Probe label="runs" />),
];

let models: ModelSet;

/**
 * Sets the connection before the first render, so that the screen's opening request goes to it.
 * The wait for 'Progress' relies on the title shown before a record has named an operation.
 */
async function openProgress(service: CommService & { sent: unknown[] }): Promise<void> {
  models = createModels();
  models.get(CommModel).set(service);
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('progress from start'));
  await screen.findByText('Progress');
}

// Each reply gets its own animation frame, as replies off a socket do.
function reply(json: string): void {
  act(() => models.get(ProgressModel).set(parseJson(json)));
  // Advancing by zero runs what is due at once without moving the clock, so a reply takes nothing
  // from the seconds a test counts.
  act(() => jest.advanceTimersByTime(0));
}

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** The probe lines of every screen on the stack, bottom first, covered ones included. */
function probes(): string[] {
  return screen
    .queryAllByText(/^(start|runs) screen$/, { includeHiddenElements: true })
    .map((t) => String(t.props.children));
}

/**
 * Leaves out the zones and system requests that a flow test adds, so the polls can be counted
 * alone.
 */
function progressGets(sent: readonly SentRequest[]): string[] {
  return requestLines(sent).filter((line) => line.endsWith(' progress'));
}

const running = (reason: string) => `{"reason":"${reason}","msg":"Working...","status":"running"}`;

// The switch comes before the render: a timer started on the real clock would not follow
// `advance`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling the progress', () => {
  it('asks every 10 seconds on HTTPS while on top, and not while covered', async () => {
    const http = new RecordedHttp();
    await openProgress(http);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(requestLines(http.sent)).toEqual(['get progress']);
    // A flow test also asks for what its readings are kept under; only the progress is polled.
    reply(running('Flow Test'));
    expect(screen.getByText('Working...')).toBeOnTheScreen();

    // Two steps of one period each: the opening request and two polls make three.
    advance(10_000);
    advance(10_000);
    expect(progressGets(http.sent)).toEqual(['get progress', 'get progress', 'get progress']);

    // The covered screen is still mounted, so the count staying at three over 30 seconds shows
    // that polling depends on being on top.
    act(() => cover?.());
    await screen.findByText('runs screen');
    advance(30_000);
    expect(progressGets(http.sent)).toHaveLength(3);

    fireEvent.press(screen.getByText('back from runs'));
    // Lets the return settle before the clock moves. The return and the ten seconds after it add
    // one request together, 3 + 1 = 4.
    await act(async () => {});
    advance(10_000);
    expect(progressGets(http.sent)).toHaveLength(4);
  });

  it('sends no periodic request over the relay', async () => {
    const relay = new RecordedRelay();
    await openProgress(relay);
    reply(running('Firmware Update'));
    // A minute would hold six polls over HTTPS; here the opening request stays alone.
    advance(60_000);
    expect(requestLines(relay.sent)).toEqual(['get progress']);
  });

  it('asks again after a lost first reply', async () => {
    const http = new RecordedHttp();
    await openProgress(http);
    // No reply was fed in, so polling must not wait for the first record.
    advance(10_000);
    expect(requestLines(http.sent)).toEqual(['get progress', 'get progress']);
  });

  it('keeps the indicator and stops polling for good when another operation is done', async () => {
    const http = new RecordedHttp();
    await openProgress(http);
    reply('{"reason":"Calibration","msg":"Calibrated.","status":"done"}');
    expect(screen.getByText('Calibration')).toBeOnTheScreen();
    expect(screen.getByText('Calibrated.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    advance(10_000);
    // A later 'running' must not start the polling again: 40 seconds pass in all and the opening
    // request is still the only one.
    reply(running('Calibration'));
    advance(30_000);
    expect(http.sent).toHaveLength(1);
  });
});

describe('a flow test', () => {
  it('shows the first flow reading and closes itself once done', async () => {
    const http = new RecordedHttp();
    await openProgress(http);
    reply('{"reason":"Flow Test","msg":"Testing Roses (1 of 2)","status":"running"}');
    expect(screen.getByText('Flow Test')).toBeOnTheScreen();
    // Without a status record no flow is drawn, not even a zero.
    expect(screen.queryByText(/GPM/)).toBeNull();
    // The list holds two flows and the screen takes the first, 2.5. No zone is active, so no name
    // stands in front of it.
    act(() =>
      models
        .get(StatusModel)
        .set(parseJson('{"door":0,"sensors":{"flow":[2.5,1.0]},"active_zones":[]}')),
    );
    expect(screen.getByText('2.5 GPM')).toBeOnTheScreen();

    reply('{"reason":"Flow Test","msg":"Flow test complete.","status":"done"}');
    await act(async () => {});
    expect(probes()).toEqual(['start screen']);
    expect(screen.queryByText('Flow test complete.')).toBeNull();
    // Closing empties the model, so the next opening does not find this test's 'done' in it.
    expect(models.get(ProgressModel).loaded).toBe(false);
    expect(models.get(ProgressModel).data).toBeUndefined();
  });

  it("draws the flow in the region's units, the zone measured with its own", async () => {
    const platform = installFakePlatform();
    // Stored before the app renders, so that the choice is there when the app reads it.
    await platform.store.set(REGION_CHOICES_KEY, '{"units":"metric"}');
    try {
      await openProgress(new RecordedHttp());
      reply('{"reason":"Flow Test","msg":"Testing Back (1 of 2)","status":"running"}');
      const status = (json: string) => act(() => models.get(StatusModel).set(parseJson(json)));
      status('{"sensors":{"flow":[2.5]},"active_zones":[]}');
      // 2.5 gallons are about 9.46 litres, drawn as 9.5.
      expect(await screen.findByText('9.5 L/min')).toBeOnTheScreen();
      act(() => models.get(ZonesModel).set(parseJson('[{"name":"Back","id":12,"terminal":2}]')));
      // Terminal 2 leads to the zone named Back, and 5.5 GPM becomes 20.8 L/min.
      status('{"sensors":{"flow":[5.5]},"active_zones":[{"terminal":2}]}');
      expect(await screen.findByText('Back: 20.8 L/min')).toBeOnTheScreen();
      expect(screen.queryByText(/GPM/)).toBeNull();
    } finally {
      // The screens after this one read as US English again.
      await platform.store.delete(REGION_CHOICES_KEY);
    }
  });

  it("keeps each zone's reading under the controller's id, once both are known", async () => {
    const platform = installFakePlatform();
    const http = new RecordedHttp();
    await openProgress(http);
    // Takes the active zones as raw JSON, so one call can open a single zone or two at once.
    const status = (active: string, flow: string) => {
      act(() =>
        models
          .get(StatusModel)
          .set(parseJson(`{"sensors":{"flow":[${flow}]},"active_zones":[${active}]}`)),
      );
      act(() => jest.advanceTimersByTime(0));
    };
    reply('{"reason":"Flow Test","msg":"Testing Back (1 of 2)","status":"running"}');
    // The zone list turns a terminal into a zone id, and the system record gives the controller's
    // id to store under.
    expect(requestLines(http.sent)).toEqual(['get progress', 'get zones', 'get system']);
    // The back lawn is measured before the zone list and the system record have come.
    status('{"terminal":2}', '5.5');
    // Both records come after the 5.5 was measured, so that reading must have been held back until
    // now rather than dropped.
    await act(async () => {
      models.get(SystemModel).setDecoded(Object.assign(new System(), { id: 'ctl-7' }));
      models
        .get(ZonesModel)
        .set(
          parseJson('[{"name":"Front","id":11,"terminal":1},{"name":"Back","id":12,"terminal":2}]'),
        );
    });
    // Two zones open at once: their sum belongs to neither.
    status('{"terminal":1},{"terminal":2}', '9.5');
    status('{"terminal":1}', '4.0');
    await act(async () => {});
    // Reads through a new FlowReadings on the same store, so the check sees what was really
    // written and not a copy in memory.
    const readings = await new FlowReadings(platform.store).read('ctl-7');
    // Keyed by zone id, not terminal: terminal 2 is zone 12 and terminal 1 is zone 11, in the
    // order they were measured. The 9.5 is missing.
    expect([...readings]).toEqual([
      [12, 5.5],
      [11, 4],
    ]);
  });

  it('does not take an earlier "done" for its own', async () => {
    models = createModels();
    const http = new RecordedHttp();
    models.get(CommModel).set(http);
    // The record is in the model before the screen opens, as if left by an earlier test.
    models.get(ProgressModel).set(parseJson('{"reason":"Flow Test","status":"done"}'));
    render(<Rainlyn models={models} screens={screens} />);
    fireEvent.press(await screen.findByText('progress from start'));
    await act(async () => {});
    // Still open under its first title, and asking anew: the old record neither closed the screen
    // nor named it.
    expect(screen.getByText('Progress')).toBeOnTheScreen();
    expect(requestLines(http.sent)).toEqual(['get progress']);
  });
});

describe('a finished firmware update', () => {
  const done = '{"reason":"Firmware Update","msg":"Firmware 1.3 installed.","status":"done"}';
  // An idle controller also says 'done', so the reason 'None' is what tells this record from the
  // end of an operation.
  const idle = '{"reason":"None","msg":"No operation in progress.","status":"done"}';

  /** Start, then the runs probe, then the progress screen on top. */
  async function openOverRuns(): Promise<void> {
    models = createModels();
    models.get(CommModel).set(new RecordedHttp());
    render(<Rainlyn models={models} screens={screens} />);
    // `cover` is set by an effect of Start, so Start has to be drawn first. The runs probe in
    // between lets a test tell a plain step back from a return to the bottom of the stack.
    await screen.findByText('start screen');
    act(() => cover?.());
    fireEvent.press(await screen.findByText('progress from runs'));
    await screen.findByText('Progress');
  }

  it('counts down from 120 and returns to the login screen one second after 0', async () => {
    await openOverRuns();
    reply(running('Firmware Update'));
    reply(done);
    expect(screen.getByText('Firmware 1.3 installed.')).toBeOnTheScreen();
    expect(screen.getByText('Will resume in 120 seconds...')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('Will resume in 119 seconds...')).toBeOnTheScreen();
    // The controller restarts and reports no operation: the update's end stays on screen.
    reply(idle);
    advance(1000);
    expect(screen.getByText('Firmware 1.3 installed.')).toBeOnTheScreen();
    expect(screen.getByText('Will resume in 118 seconds...')).toBeOnTheScreen();
    expect(screen.getByText('Firmware Update')).toBeOnTheScreen();
    expect(screen.queryByText('None')).toBeNull();
    expect(screen.queryByText('No operation in progress.')).toBeNull();
    // Two of the 120 seconds are gone, so 118 more bring the count to exactly 0, with the screen
    // still open.
    advance(118_000);
    expect(screen.getByText('Will resume in 0 seconds...')).toBeOnTheScreen();
    await act(async () => {});
    advance(1000);
    await act(async () => {});
    // The runs probe is gone as well: the return goes down to the bottom route, not one step back.
    expect(probes()).toEqual(['start screen']);
    expect(screen.queryByText(/Will resume/)).toBeNull();
    expect(models.get(ProgressModel).loaded).toBe(false);
    // The notice waits in the model set for the login screen to take it.
    expect(models.loginNotice.take()).toBe('Sign in again to reconnect to your controller.');
  });

  it('counts down also when the idle record follows the end before a draw', async () => {
    await openOverRuns();
    // Both records arrive within one act, so no draw falls between them. A screen that looked only
    // at the record present when it draws would miss the end of the update.
    act(() => {
      models.get(ProgressModel).set(parseJson(done));
      models.get(ProgressModel).set(parseJson(idle));
    });
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Firmware 1.3 installed.')).toBeOnTheScreen();
    expect(screen.getByText('Will resume in 120 seconds...')).toBeOnTheScreen();
  });

  it('never takes the title of an idle controller', async () => {
    await openOverRuns();
    reply(running('Firmware Update'));
    reply(idle);
    expect(screen.getByText('Firmware Update')).toBeOnTheScreen();
    expect(screen.queryByText('None')).toBeNull();
  });

  it('stops counting when the screen is left, and opens no login screen', async () => {
    await openOverRuns();
    reply(done);
    advance(5000);
    expect(screen.getByText('Will resume in 115 seconds...')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    // Far beyond the 115 seconds left and the one after 0, so a countdown still running would have
    // shown itself.
    advance(200_000);
    await act(async () => {});
    // One step back from the progress screen, with the runs probe still on the stack.
    expect(probes()).toEqual(['start screen', 'runs screen']);
    expect(models.get(ProgressModel).loaded).toBe(false);
  });
});
