/*
 * Drives the programs editor as a user would: it renders the screen, puts parsed replies into the
 * models, presses and swipes by accessible name, and compares the updates the test service records
 * with what was edited. Each test opens the editor first, which fills the shared `opened`; the
 * helpers and checks that read requests or models go through it. Replies to a save are given by
 * hand, so a test can look at the screen both before and after the controller answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { named } from '@/testing/named';
import { openEditor, type OpenedEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { ProgramsModel } from '../../core/models/programs_model';
import { SettingsModel } from '../../core/models/settings_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { ModelSet } from '../../state/app_models';
import { PopUp } from '../../ui/popup';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const zonesReply = '[{"name":"Front lawn","id":1},{"name":"Back yard","id":2}]';
/**
 * `extra` goes into the text unquoted, so it has to be JSON itself, such as '[7]' for one extra
 * valve.
 */
const settingsReply = (mv: number, extra: string) => `{"mv":${mv},"extra_mv":${extra}}`;
// The second program's mv lies beyond the master-valve choices.
const programsReply =
  '[{"name":"Lawns","id":1,"mv":2,"pause":5,"unit":"m","runs":[10]},' +
  '{"name":"Beds","id":2,"mv":9,"pause":0,"unit":"s","runs":[1,2]}]';

let opened: OpenedEditor;

/**
 * With all three models filled the screen counts as ready and leaves its loading state. The
 * default settings give three master-valve choices, None, Master and #7, at positions 0, 1 and 2.
 */
function answer(models: ModelSet, programs: string, settings = settingsReply(1, '[7]')) {
  models.get(ZonesModel).set(parseJson(zonesReply));
  models.get(SettingsModel).set(parseJson(settings));
  models.get(ProgramsModel).set(parseJson(programs));
}

async function openPrograms(programs = programsReply, settings?: string) {
  opened = await openEditor('/programs', 'Programs', (models) =>
    answer(models, programs, settings),
  );
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
/**
 * Demands exactly one save so far, so it no longer works once a test has saved a second time.
 */
const saved = (): Record<string, JsonValue>[] => {
  const updates = opened.service.updates('programs');
  expect(updates).toHaveLength(1);
  return (updates[0] as JsonValue[]).filter(isJsonObject).map((p) => Object.fromEntries(p));
};

/** Opens a drop-down and picks the entry with the text. */
async function choose(dropDown: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: named(dropDown) }));
  fireEvent.press(await screen.findByRole('radio', { name: entry }));
  // The entry must be gone before the test goes on, or a later query could still meet the open
  // list.
  await waitFor(() => expect(screen.queryByRole('radio', { name: entry })).toBeNull());
}

/** Opens a number box's wheel, turns it `steps` entries up and submits. */
async function pickNumber(box: string, title: string, wheelTitle: string, steps: number) {
  fireEvent.press(screen.getByRole('button', { name: box }));
  await screen.findByText(title);
  const wheel = screen.getByRole('adjustable', { name: wheelTitle });
  // Steps count from the value the wheel starts on: a box at 2 turned by 3 ends at 5.
  for (let i = 0; i < steps; i += 1)
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  press('Submit');
  // The state stores a picked number only after awaiting the dialog's promise, so pending promise
  // callbacks have to run before the new value can be checked.
  await act(async () => undefined);
}

/** Moves the pager to `position` page widths from its start, as a swipe under way does. */
function scrollPager(position: number) {
  const pager = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal);
  if (!pager) throw new Error('no pager');
  const width = 750;
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: position * width } } });
}

/** Swipes the pager to the page at `index`. */
function swipeTo(index: number) {
  // A quarter page past the start still rounds down to `index`: swipeTo(1) scrolls to 1.25, which
  // is page 1, the second program.
  scrollPager(index + 0.25);
}

// A test can end with a list still open, such as the one that reads the master-valve entries
// without picking; closing here keeps it out of the next test.
afterEach(() => act(() => PopUp.closeAll()));

describe('ProgramsScreen', () => {
  it('waits for all three resources, then shows the first program with its runs padded', async () => {
    opened = await openEditor('/programs', 'Programs');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(['programs', 'settings', 'zones'].map((api) => opened.service.gets(api) > 0)).toEqual([
      true,
      true,
      true,
    ]);
    act(() => {
      opened.models.get(ProgramsModel).set(parseJson(programsReply));
      opened.models.get(ZonesModel).set(parseJson(zonesReply));
    });
    // Programs and zones alone are not enough: `ready` also wants the settings loaded, so the
    // loading sign has to stay.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    act(() => opened.models.get(SettingsModel).set(parseJson(settingsReply(1, '[7]'))));

    expect(screen.getByText('1  of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Program name')).toHaveDisplayValue('Lawns');
    expect(screen.getByText(' Front lawn')).toBeOnTheScreen();
    expect(screen.getByText(' Back yard')).toBeOnTheScreen();
    // Every box is named by its row, then its value and unit; each drop-down by its choice.
    expect(
      screen.getByRole('button', { name: 'Front lawn run time, 10 minutes' }),
    ).toBeOnTheScreen();
    // Lawns came with runs [10] for two zones; the missing second run was filled with 0.
    expect(screen.getByRole('button', { name: 'Back yard run time, 0 minutes' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Delay between Zones, 5 seconds' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Time Unit, minutes' })).toBeOnTheScreen();
    // mv 2 is a position in the choices None, Master, #7.
    expect(screen.getByRole('button', { name: 'Use Master Valve, #7' })).toBeOnTheScreen();
    // Padding the runs is not an edit, so Save must stay off.
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('shows times no wheel can hold as "—", and their wheel starts at 0', async () => {
    // All three numbers lie outside what the wheels can hold, below 0 or far above. The box gives
    // the dash, the picker falls back to 0, and three steps from there make 3.
    await openPrograms('[{"name":"Odd","id":1,"pause":-1,"unit":"m","runs":[-5,2147483648]}]');
    expect(screen.getByRole('button', { name: 'Front lawn run time, —' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back yard run time, —' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delay between Zones, —' })).toBeOnTheScreen();
    await pickNumber('Front lawn run time, —', 'Set run time', 'Run time in minutes', 3);
    expect(
      screen.getByRole('button', { name: 'Front lawn run time, 3 minutes' }),
    ).toBeOnTheScreen();
  });

  it('saves every program, padded runs unflagged, edited ones flagged, and keeps the program shown', async () => {
    await openPrograms();
    swipeTo(1);
    expect(await screen.findByText('2  of 2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Program name'), 'Flower beds');
    // Changing the unit relabels the run times without converting them, so Back yard's 2 seconds
    // read as 2 minutes in the box name used next.
    await choose('Time Unit', 'minutes');
    await pickNumber('Back yard run time, 2 minutes', 'Set run time', 'Run time in minutes', 3);
    await pickNumber('Delay between Zones, 0 seconds', 'Set delay time', 'Delay in seconds', 15);
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');

    // Lawns was not edited, yet it is sent too, with its padded runs and a null flag. In Beds the
    // run went from 2 to 5 and the delay from 0 to 15, while mv 9 is passed through as it came.
    expect(saved()).toEqual([
      { name: 'Lawns', id: 1, mv: 2, pause: 5, unit: 'm', runs: [10, 0], flag: null },
      { name: 'Flower beds', id: 2, mv: 9, pause: 15, unit: 'm', runs: [1, 5], flag: 'change' },
    ]);
    expect(screen.getByText('2  of 2')).toBeOnTheScreen();
    act(() => opened.service.answerLastSet('programs'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByText('2  of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Program name')).toHaveDisplayValue('Flower beds');
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it.each([
    ['no master valve', settingsReply(0, '[]'), []],
    ['only extra ones', settingsReply(0, '[5,6]'), ['#5', '#6']],
    ['a master valve and an extra one', settingsReply(1, '[7]'), ['None', 'Master', '#7']],
  ])('offers the master valves of %s', async (_name, settings, expected) => {
    await openPrograms(programsReply, settings);
    if (expected.length === 0) {
      expect(screen.queryByText('Use Master Valve')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: named('Use Master Valve') }));
    // Each entry is a labelled row holding an unlabelled radio glyph.
    const entries = await screen.findAllByRole('radio');
    const labels = entries.map((entry) => entry.props.accessibilityLabel as string | undefined);
    expect(labels.filter((label) => label !== undefined)).toEqual(expected);
  });

  it('keeps the master-valve choices it built first, and leaves an mv beyond them alone until one is picked', async () => {
    await openPrograms();
    // Rebuilding the choices from these settings would give an empty list and drop the row. The
    // first settings are kept, so positions stored in mv keep their meaning while the screen is
    // open.
    act(() => opened.models.get(SettingsModel).set(parseJson(settingsReply(0, '[]'))));
    swipeTo(1);
    expect(await screen.findByText('2  of 2')).toBeOnTheScreen();
    // An mv beyond the choices shows as unset: the name has no value after it.
    expect(screen.getByRole('button', { name: 'Use Master Valve' })).toBeOnTheScreen();

    // The name already is Beds; the change handler still runs, which counts as an edit and makes
    // Save usable without altering a value.
    fireEvent.changeText(screen.getByLabelText('Program name'), 'Beds');
    press('Save');
    expect(saved()[1].mv).toBe(9);

    await choose('Use Master Valve', 'Master');
    expect(screen.getByRole('button', { name: 'Use Master Valve, Master' })).toBeOnTheScreen();
  });

  it('adds a program as the last page with its defaults, and Remove marks the page shown', async () => {
    await openPrograms();
    press('Add');
    expect(screen.getByText('3  of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Program name')).toHaveDisplayValue('New Program');
    expect(
      screen.getAllByRole('button', { name: /^(.* run time|Delay between Zones), 0/ }),
    ).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Use Master Valve, None' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeEnabled();

    swipeTo(1);
    expect(await screen.findByText('2  of 3')).toBeOnTheScreen();
    press(/^Remove /);
    expect(await screen.findByText("Program 'Beds' is marked for removal.")).toBeOnTheScreen();
    expect(screen.getByLabelText('Marked for removal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Program name')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Time Unit, seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: named('Use Master Valve') })).toBeDisabled();
    // The number boxes stay usable on a removed program.
    expect(screen.getByRole('button', { name: 'Delay between Zones, 0 seconds' })).toBeEnabled();

    press('Save');
    // The removed program is sent in its old place with its data and a flag; taking it out of the
    // list would shift the pages after it.
    expect(saved().map((p) => [p.name, p.flag, p.runs])).toEqual([
      ['Lawns', null, [10, 0]],
      ['Beds', 'remove', [1, 2]],
      ['New Program', 'new', [0, 0]],
    ]);
  });

  // Position 0.6 lies nearer to page 1 but rounds down to 0, Lawns. At 0.9999 plain rounding down
  // would also give 0, so a tiny shortfall has to be forgiven to reach Beds.
  it.each([
    ['past halfway to the next page', 0.6, 'Lawns'],
    ['a sub-pixel short of a page at rest', 0.9999, 'Beds'],
  ])('Remove mid-swipe marks the page rounded down (%s)', async (_name, position, name) => {
    await openPrograms();
    scrollPager(position);
    press(/^Remove /);
    expect(await screen.findByText(`Program '${name}' is marked for removal.`)).toBeOnTheScreen();
  });

  it('does nothing on Remove without programs', async () => {
    await openPrograms('[]');
    // Page 0 of an empty list holds no program, so `remove` returns before it marks an edit or
    // shows a message.
    press(/^Remove /);
    await act(async () => undefined);
    expect(screen.queryByText(/marked for removal/)).toBeNull();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('Refresh asks for programs and zones again, drops the edited mark and says so', async () => {
    await openPrograms();
    swipeTo(1);
    await pickNumber('Delay between Zones, 0 seconds', 'Set delay time', 'Delay in seconds', 1);
    const before = opened.service.sent.length;
    press('Refresh');
    expect(opened.service.sent.slice(before).map((r) => `${r.action} ${r.api}`)).toEqual([
      'get programs',
      'get zones',
    ]);
    expect(await screen.findByText('Refreshed.')).toBeOnTheScreen();
    expect(screen.getByText('1  of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('a cancelled wheel changes nothing; leaving unloads programs and zones only', async () => {
    await openPrograms();
    fireEvent.press(screen.getByRole('button', { name: / run time, 10 minutes$/ }));
    await screen.findByText('Set run time');
    press('Cancel');
    await act(async () => undefined);
    expect(screen.getByLabelText('Save')).toBeDisabled();

    press('Back');
    await waitFor(() => expect(opened.models.get(ProgramsModel).loaded).toBe(false));
    expect(opened.models.get(ZonesModel).loaded).toBe(false);
    // Settings are not among the models the state names for unloading, so they stay loaded after
    // leaving.
    expect(opened.models.get(SettingsModel).loaded).toBe(true);
  });
});
