/*
 * Tests the run screen against a recording service that keeps each request and answers when told
 * to. Most tests freeze the clock at a moment around one 06:30 run of 15 minutes, push a task list
 * into the model as JSON, and check the row's colour, word and buttons. The cancel tests go on
 * through the confirmation and compare the requests sent. The clock has to be set before the
 * screen opens, because the run's phase depends on the current time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { TodModel } from '../../core/models/tod_model';
import { PopUp } from '../../ui/popup';
import { RunScreen } from './runs';

// 2024-07-04 06:30:00 in New York (daylight saving time, UTC-4).
const sixThirty = Date.UTC(2024, 6, 4, 10, 30) / 1000;
/**
 * The offset is written out, so the instant does not depend on the machine's time zone:
 * at('06:30') is sixThirty times 1000.
 */
const at = (hhmm: string) => new Date(`2024-07-04T${hhmm}:00-04:00`);

/**
 * Given fields replace the defaults, and one given as undefined disappears from the JSON, which
 * makes a task without it.
 */
function task(fields: Record<string, unknown>): string {
  return JSON.stringify({
    schedule: 'Morning',
    program: 'Lawn',
    start_time: sixThirty,
    duration: 15,
    unit: 'm',
    runs: [15, 0],
    ...fields,
  });
}
/**
 * Tasks are joined as raw JSON text, so a test can also pass one with wrong or missing fields.
 */
const tasks = (...list: string[]) => `{"date":"2024-07-04","tasks":[${list.join(',')}],"day":4}`;

/** The run screen over a recording transport; `sets` gives the data of each set request. */
async function openRuns() {
  const service = new RecordingService();
  const { models } = await openScreen(stackScreen('/runs', RunScreen), "Today's Runs", service);
  return {
    service,
    // Just the data of set requests for one api, in sending order; an empty list proves that
    // nothing was sent.
    sets: (api: string) =>
      service.sent.filter((r) => r.action === 'set' && r.api === api).map((r) => r.data),
    // Puts the list straight into the model, as a reply would, inside act so the redraw is
    // finished before the next check.
    reply: (json: string) => act(() => models.get(TodModel).set(parseJson(json))),
  };
}

/**
 * The fake clock comes first, so the very first draw already sees the chosen time.
 */
async function openAt(hhmm: string, ...list: string[]) {
  jest.useFakeTimers({ now: at(hhmm) });
  const app = await openRuns();
  app.reply(tasks(...list));
  return app;
}

/**
 * A function, not a stored element: each call looks up the button as currently drawn. The label
 * contains the start time, so it finds the default task's row.
 */
const cancelButton = () => screen.getByLabelText('Cancel run 6:30:00 AM');

// Pop-ups are closed while the timers of the test are still in place, then the real clock returns,
// so neither leaks into the next test.
afterEach(() => {
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe("today's runs", () => {
  it('asks for the tasks and shows the busy indicator until they arrive', async () => {
    jest.useFakeTimers({ now: at('06:00') });
    const app = await openRuns();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(app.service.gets('tasks')).toBeGreaterThanOrEqual(1);
    // An empty list is an answer too: it replaces the indicator with "None".
    app.reply(tasks());
    expect(screen.getByText('None')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The rows walk over both edges of the run. At 06:30 it is already watering, since the start
  // counts as running. At 06:45 it reads "Done", because the end does not, yet the cancel button
  // stays enabled until that moment has passed; by 06:50 it is disabled.
  it.each<[string, TextStyle, string, boolean]>([
    ['06:20', { color: '#000000' }, 'To come', false],
    ['06:30', { color: '#4CAF50' }, 'Watering', false],
    ['06:40', { color: '#4CAF50' }, 'Watering', false],
    ['06:45', { color: '#9E9E9E', textDecorationLine: 'line-through' }, 'Done', false],
    ['06:50', { color: '#9E9E9E', textDecorationLine: 'line-through' }, 'Done', true],
  ])('a 06:30 run of 15 minutes seen at %s', async (hhmm, look, word, cancelDisabled) => {
    await openAt(hhmm, task({}));
    expect(screen.getByText('At: 6:30:00 AM')).toHaveStyle({ fontSize: 20, ...look });
    // The colour's meaning in a word, and what runs for how long.
    expect(screen.getByText(word)).toHaveStyle({ color: look.color });
    expect(screen.getByText('Lawn · Morning · 15 min')).toBeOnTheScreen();
    expect(cancelButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({
        disabled: cancelDisabled,
      }),
    );
  });

  // At 06:20 the run would read "To come", so this also shows that a cancellation takes precedence
  // over the clock.
  it('shows a cancelled run red and struck through, cancellable until its end', async () => {
    await openAt('06:20', task({ cancel: 'Rain' }));
    expect(screen.getByText('At: 6:30:00 AM')).toHaveStyle({
      color: '#F44336',
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    expect(cancelButton()).toBeEnabled();

    fireEvent.press(screen.getByLabelText('Details 6:30:00 AM'));
    expect(screen.getByText('Run Info')).toBeOnTheScreen();
    // The library's default normalizer collapses line breaks into spaces; the identity function
    // keeps them, so the dialog is compared line by line.
    expect(
      screen.getByText(
        [
          'Program: Lawn',
          'Run: Morning',
          'Duration: 15m',
          'Start: 7/4/2024 6:30:00 AM',
          'End: 7/4/2024 6:45:00 AM',
          'Run cancelled: Rain',
        ].join('\n'),
        { normalizer: (text) => text },
      ),
    ).toBeOnTheScreen();
  });

  // 90 seconds from 6:30:00 end at 6:31:30, so at 06:32 the run is grey. Read as minutes it would
  // still be running.
  it('ends a run in seconds after its duration in seconds', async () => {
    await openAt('06:32', task({ duration: 90, unit: 's', schedule: 'Quick' }));
    expect(screen.getByText('Lawn · Quick · 1 min 30 s')).toBeOnTheScreen();
    expect(screen.getByText('At: 6:30:00 AM')).toHaveStyle({ color: '#9E9E9E' });
    fireEvent.press(screen.getByLabelText('Details 6:30:00 AM'));
    expect(
      screen.getByText(/Duration: 90s\nStart: 7\/4\/2024 6:30:00 AM\nEnd: 7\/4\/2024 6:31:30 AM$/, {
        normalizer: (text) => text,
      }),
    ).toBeOnTheScreen();
  });

  it('cancels a run only on confirmation, sending its start time', async () => {
    const app = await openAt('06:40', task({}));
    fireEvent.press(cancelButton());
    expect(screen.getByText("Cancel 'Morning' run?")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Keep run'));
    // Declining the dialog closes it without a request, and the button can be pressed again.
    expect(app.sets('cancel')).toEqual([]);

    fireEvent.press(cancelButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel run' }));
    // The controller identifies the run by its start in seconds, sent as a list with one entry.
    expect(app.sets('cancel')).toEqual([`[${sixThirty}]`]);
    // The success message waits for the controller's answer; sending the request is not enough.
    expect(screen.queryByText('Run cancelled.')).toBeNull();
    act(() => app.service.answerLastSet('cancel'));
    expect(await screen.findByText('Run cancelled.')).toBeOnTheScreen();
    // The direct connection pushes nothing: the list is asked again at once.
    expect(app.service.sent.slice(-2).map((r) => `${r.action} ${r.api}`)).toEqual([
      'set cancel',
      'get tasks',
    ]);
  });

  // The button stays enabled for a cancelled run, so the whole dialog can be repeated. The message
  // then appears without any answer, since no request was sent.
  it('a run the controller lists as cancelled already is not cancelled again', async () => {
    const app = await openAt('06:40', task({ cancel: 'Cancelled by user' }));
    fireEvent.press(cancelButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel run' }));
    expect(await screen.findByText('Run cancelled.')).toBeOnTheScreen();
    expect(app.sets('cancel')).toEqual([]);
  });

  // The first two tasks have no usable start, so their rows show "At:" with nothing after it. They
  // must neither hide the valid run nor break the list.
  it('draws an unreadable task as an empty row and the others as usual', async () => {
    await openAt('06:20', '{"start_time":"soon","runs":[]}', '{"schedule":"No runs"}', task({}));
    expect(screen.getByText('At: 6:30:00 AM')).toBeOnTheScreen();
    expect(screen.getAllByText('At:')).toHaveLength(2);
  });
});
