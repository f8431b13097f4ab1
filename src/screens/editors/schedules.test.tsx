/*
 * Drives the schedules editor by accessible names: the tests fill the programs, seasons and
 * schedules models, change a run through its fields, wheels and drop-downs, and compare the saved
 * records with the expected ones. Each test opens the editor first, which sets the shared `opened`
 * that `saved` and the request checks read. Replies to a save are given by hand, and `submit` lets
 * pending promises run after a wheel is confirmed, so the picked value can be checked next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { named } from '@/testing/named';
import { openEditor, type OpenedEditor } from '@/testing/open_editor';
import { formatIsoDate } from '../../core/date_format';
import { parseJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { ProgramsModel } from '../../core/models/programs_model';
import { SchedulesModel } from '../../core/models/schedules_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import type { ModelSet } from '../../state/app_models';
import { flingWheelTo } from '../../testing/wheel_fling';
import { PopUp } from '../../ui/popup';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const programsReply = '[{"name":"Lawns","id":4,"runs":[]},{"name":"Beds","id":6,"runs":[]}]';
const seasonsReply = '[{"name":"Summer","id":3}]';
/**
 * `fields` is pasted in after the last member, so it has to start with a comma or be empty. The
 * base run starts at 1110, which is 18 × 60 + 30 minutes, or 6:30 PM.
 */
const schedule = (fields: string) =>
  `{"name":"Evening","id":1,"type":0,"program":4,"season":3,"enabled":1,` +
  `"start_date":"2024-05-01","start_time":1110,"rpt":[],"cycle":[30,2]${fields}}`;
const schedulesReply = `[${schedule('')}]`;

let opened: OpenedEditor;

function answer(models: ModelSet, schedules: string) {
  models.get(ProgramsModel).set(parseJson(programsReply));
  models.get(SeasonsModel).set(parseJson(seasonsReply));
  models.get(SchedulesModel).set(parseJson(schedules));
}

async function openSchedules(schedules = schedulesReply) {
  opened = await openEditor('/schedules', 'Schedules', (models) => answer(models, schedules));
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
/**
 * Insists on a single save, so a test that saves twice has to read its second update from the
 * service itself.
 */
const saved = (): Record<string, JsonValue>[] => {
  const updates = opened.service.updates('schedules');
  expect(updates).toHaveLength(1);
  return (updates[0] as JsonValue[]).filter(isJsonObject).map((s) => Object.fromEntries(s));
};
/** The choice a drop-down holds, which its name says after the label; null when unset. */
const shown = (dropDown: string) => {
  // The name reads "Run Program, Lawns" when set, and cutting the label and ", " leaves "Lawns".
  // When unset it is the bare label, the cut leaves an empty string, and that becomes null.
  const name = screen.getByRole('button', { name: named(dropDown) }).props
    .accessibilityLabel as string;
  return name.slice(dropDown.length + ', '.length) || null;
};
const radio = (name: string) => screen.getByRole('radio', { name });

/** Flings a picker wheel so that it comes to rest on the entry at `index`. */
function flingTo(wheel: string, index: number) {
  flingWheelTo(screen.getByRole('adjustable', { name: wheel }), index);
}

async function submit() {
  press('Submit');
  await act(async () => undefined);
}

afterEach(() => act(() => PopUp.closeAll()));

describe('SchedulesScreen', () => {
  it('shows 1110 as 6:30 PM and stores a picked 7:05 AM as 425', async () => {
    await openSchedules();
    expect(screen.getByText('1 of 1')).toBeOnTheScreen();
    expect(screen.getByText('Every 30 minutes, 2 times')).toBeOnTheScreen();
    expect(shown('Run Program')).toBe('Lawns');
    expect(shown('Apply to Season')).toBe('Summer');
    expect(shown('Active')).toBe('Yes');
    expect(screen.getByLabelText('Save')).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Start time, 6:30 PM' }));
    await screen.findByRole('header', { name: 'Start time' });
    // The hour wheel begins at 1, so entry 6 is 7 o'clock, while the minutes begin at 0. With AM
    // this makes 7 × 60 + 5 = 425.
    flingTo('Hour', 6);
    flingTo('Minute', 5);
    flingTo('AM or PM', 0);
    await submit();
    expect(screen.getByRole('button', { name: 'Start time, 7:05 AM' })).toBeOnTheScreen();

    press('Save');
    expect(saved()[0]).toMatchObject({ start_time: 425, flag: 'change' });
    act(() => opened.service.answerLastSet('schedules'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('adds a new run as the last page with its defaults and picks its week days', async () => {
    await openSchedules();
    press('Add');
    expect(screen.getByText('2 of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Run Name')).toHaveDisplayValue('New Run');
    expect(screen.getByRole('button', { name: 'Start time, 12:00 AM' })).toBeOnTheScreen();
    // The new run is later saved with a cycle of [0]; the missing repeat count reads as 0 here.
    expect(screen.getByText('Every 0 minutes, 0 times')).toBeOnTheScreen();
    expect(shown('Run Program')).toBeNull();
    // Season 0 is the value of the "All seasons" entry, which is put before the real seasons, so a
    // new run has a season but no program.
    expect(shown('Apply to Season')).toBe('All seasons');
    expect(shown('Active')).toBe('Yes');
    expect(radio(' Even Days')).toBeChecked();
    // With no days to skip, the third interval is worded "Every day" instead of "Skip day(s)".
    expect(radio(' Every day')).toBeOnTheScreen();
    // Each of these two boxes works only with its own interval, and Even Days is chosen now.
    expect(screen.getByRole('button', { name: 'Skip days, 0 days' })).toBeDisabled();
    expect(screen.getByRole('button', { name: named('Week days') })).toBeDisabled();

    fireEvent.press(radio(' Week Days'));
    expect(
      within(screen.getByRole('button', { name: named('Week days') })).getByText('Sun'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Week days, Sun' }));
    // Opening the checklist first loads its code.
    await screen.findByText('Select day(s) of week');
    // Choosing Week Days had already ticked Sun, so this press clears it; Mon and Fri are added,
    // which leaves days 1 and 5.
    for (const day of ['Sun', 'Mon', 'Fri'])
      fireEvent.press(screen.getByRole('checkbox', { name: day }));
    press('Done');
    expect(await screen.findByText('Mon,Fri')).toBeOnTheScreen();

    press('Save');
    // The run has no id until the controller gives it one, so null is sent. Type 3 is the Week
    // Days interval picked above, and rpt holds the days.
    expect(saved()[1]).toEqual({
      name: 'New Run',
      id: null,
      type: 3,
      program: null,
      season: 0,
      enabled: 1,
      start_date: formatIsoDate(new Date()),
      start_time: 0,
      rpt: [1, 5],
      cycle: [0],
      flag: 'new',
    });
    act(() => opened.service.answerLastSet('schedules'));
    // The new run, now with the id the controller gave it, stays shown.
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByText('2 of 2')).toBeOnTheScreen();
  });

  it('draws the intervals as one radio group in which only the chosen radio is checked', async () => {
    await openSchedules();
    // The group is a container for the phone's screen reader, not an element of its own.
    const group = screen.getByLabelText('Schedule Interval');
    expect(group).toHaveProp('role', 'radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
    expect(within(group).getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(radio(' Even Days')).toBeChecked();
    fireEvent.press(radio(' Odd Days'));
    // The press has to clear the old choice too: a second checked radio would make this 2.
    expect(within(group).getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(radio(' Odd Days')).toBeChecked();
    expect(radio(' Even Days')).not.toBeChecked();
  });

  it('labels the third interval from rpt and sets the skipped days through its wheel', async () => {
    // The text now has `rpt` twice, [] from the base and [3] from here; the box below shows 3, so
    // the later one counts. The base type is cut out, leaving only type 2.
    await openSchedules(`[${schedule(',"type":2,"rpt":[3]')}]`.replace('"type":0,', ''));
    expect(radio(' Skip day(s)')).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Skip days, 3 days' }));
    await screen.findByText('Skip nummber of day(s)');
    flingTo('Days to skip', 0);
    await submit();
    // Skipping 0 days changes the wording only: the interval is still type 2, so its box stays
    // enabled.
    expect(radio(' Every day')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Skip days, 0 days' })).toBeEnabled();
    press('Save');
    expect(saved()[0]).toMatchObject({ type: 2, rpt: [0] });
  });

  it('sets the daily repeat and the drop-downs, keeping a value outside the choices until one is picked', async () => {
    // None of the three numbers is on offer: the programs have ids 4 and 6, the one season has 3,
    // and activity runs from 0 to 3. They show as unset but have to survive a save.
    await openSchedules(
      `[${schedule('')}]`.replace(
        '"program":4,"season":3,"enabled":1',
        '"program":99,"season":42,"enabled":7',
      ),
    );
    expect(shown('Run Program')).toBeNull();
    expect(shown('Apply to Season')).toBeNull();
    expect(shown('Active')).toBeNull();

    fireEvent.press(
      screen.getByRole('button', { name: 'Daily Repeat, Every 30 minutes, 2 times' }),
    );
    await screen.findByRole('header', { name: 'Daily Repeat' });
    // Repeats begin at 0, so entry 3 means 3 times and the cycle goes from [30,2] to [30,3].
    flingTo('Repeats', 3);
    await submit();
    press('Save');
    expect(saved()[0]).toMatchObject({ program: 99, season: 42, enabled: 7, cycle: [30, 3] });
    act(() => opened.service.answerLastSet('schedules'));

    // The entries stand for program id 6, season 0 and activity 3, the fourth word of its list.
    for (const [dropDown, entry] of [
      ['Run Program', 'Beds'],
      ['Apply to Season', 'All seasons'],
      ['Active', 'Use Once'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: named(dropDown) }));
      fireEvent.press(await screen.findByRole('radio', { name: entry }));
      await waitFor(() => expect(shown(dropDown)).toBe(entry));
    }
    press('Save');
    // `saved` would fail here, as two updates have been sent by now.
    expect(opened.service.updates('schedules')[1]).toBeDefined();
    const second = (opened.service.updates('schedules')[1] as JsonValue[]).filter(isJsonObject);
    expect(Object.fromEntries(second[0])).toMatchObject({ program: 6, season: 0, enabled: 3 });
  });

  it('Remove disables the fields of the shown run without a message, and does nothing without runs', async () => {
    await openSchedules();
    press(/^Remove /);
    expect(screen.getByLabelText('Marked for removal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Run Name')).toBeDisabled();
    for (const dropDown of ['Run Program', 'Apply to Season', 'Active'])
      expect(screen.getByRole('button', { name: named(dropDown) })).toBeDisabled();
    for (const interval of [' Even Days', ' Odd Days', ' Skip day(s)', ' Week Days'])
      expect(radio(interval)).toBeDisabled();
    expect(screen.getByLabelText('Save')).toBeEnabled();
    await act(async () => undefined);
    // The pattern is lower-case, so it looks for a message like "is marked for removal" and passes
    // over the mark itself, which reads "Marked".
    expect(screen.queryByText(/marked/)).toBeNull();
  });

  it('does nothing on Remove without runs', async () => {
    await openSchedules('[]');
    press(/^Remove /);
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('Refresh asks for the three resources again without a message and disables Save', async () => {
    await openSchedules();
    fireEvent.changeText(screen.getByLabelText('Run Name'), 'Late');
    expect(screen.getByLabelText('Save')).toBeEnabled();
    const before = opened.service.sent.length;
    press('Refresh');
    expect(opened.service.sent.slice(before).map((r) => `${r.action} ${r.api}`)).toEqual([
      'get schedules',
      'get programs',
      'get seasons',
    ]);
    expect(screen.getByLabelText('Save')).toBeDisabled();
    await act(async () => undefined);
    expect(screen.queryByText('Refreshed.')).toBeNull();

    press('Back');
    // Leaving unloads the same three models that Refresh asks for again.
    await waitFor(() => expect(opened.models.get(SchedulesModel).loaded).toBe(false));
    expect(opened.models.get(ProgramsModel).loaded).toBe(false);
    expect(opened.models.get(SeasonsModel).loaded).toBe(false);
  });
});
