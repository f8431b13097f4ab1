/*
 * Runs the seasons screen against a RecordingService, which records requests and answers only when
 * told to. openSeasons must come first in each test, as it sets the shared service and screen that
 * the helpers read. The tests then act through labels and wheels as a user would, and check both
 * the text on display and the records sent by Save. Together they pin down paging, the flag each
 * record carries, picker results, and the handling of empty or odd data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openScreen, type OpenedScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { SeasonsModel } from '../../core/models/seasons_model';
import { flingWheelTo } from '../../testing/wheel_fling';
import { SeasonsScreen } from './seasons';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
// Puts real timers back so that the fake clock does not carry over to later tests.
afterEach(() => jest.useRealTimers());

/**
 * Months count from 1 here: smon 6 with sdate 1 is shown as June 1. The two seasons differ in
 * every field, so a mix-up between pages would show.
 */
const seasonsReply =
  '[{"name":"Summer","id":1,"pct":120,"sdate":1,"edate":31,"smon":6,"emon":8},' +
  '{"name":"Spring","id":2,"pct":80,"sdate":21,"edate":31,"smon":3,"emon":5}]';

let opened: OpenedScreen;
let service: RecordingService;

/** Opens the screen and answers its get with `reply`; null leaves it unanswered. */
async function openSeasons(reply: string | null = seasonsReply): Promise<void> {
  // A new service for each opening keeps request counts from adding up across tests.
  service = new RecordingService();
  opened = await openScreen(stackScreen('/seasons', SeasonsScreen), 'Seasons', service);
  // The reply is put straight into the model, inside act so that the screen has rendered it before
  // the test goes on.
  if (reply !== null) act(() => opened.models.get(SeasonsModel).set(parseJson(reply)));
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
/**
 * Returns the records of the one save made so far, and fails if there were none or several. Parsed
 * JSON objects are iterables of key and value pairs here, so they are turned into plain objects
 * for comparison.
 */
const savedSeasons = (): Record<string, JsonValue>[] => {
  const updates = service.updates('seasons');
  expect(updates).toHaveLength(1);
  return (updates[0] as JsonValue[]).filter(isJsonObject).map((s) => Object.fromEntries(s));
};

/** Flings a picker wheel so that it comes to rest on the entry at `index`. */
function flingTo(wheel: string, index: number) {
  flingWheelTo(screen.getByRole('adjustable', { name: wheel }), index);
}

/**
 * Takes the text now on the date box and two wheel positions counted from 0, so November 1 is 10
 * and 0. The helper waits for the dialog title before it touches the wheels.
 */
async function pickDate(box: string, monthIndex: number, dayIndex: number) {
  fireEvent.press(screen.getByRole('button', { name: box }));
  await screen.findByText('Set Date');
  flingTo('Month', monthIndex);
  flingTo('Day', dayIndex);
  fireEvent.press(screen.getByLabelText('Submit'));
  // The picker hands its result over through a promise; this lets the edit that follows run before
  // anything is checked.
  await act(async () => undefined);
}

describe('SeasonsScreen', () => {
  it('shows the first season on opening, with Save disabled', async () => {
    await openSeasons(null);
    // Nothing has been answered yet, so the request must be out and the loading sign up before the
    // data is set.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(service.gets('seasons')).toBeGreaterThan(0);
    act(() => opened.models.get(SeasonsModel).set(parseJson(seasonsReply)));

    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Season name')).toHaveDisplayValue('Summer');
    expect(screen.getByText('June 1')).toBeOnTheScreen();
    expect(screen.getByText('August 31')).toBeOnTheScreen();
    expect(screen.getByText('120%')).toBeOnTheScreen();
    // Only the page on display may be rendered, so the second season must not be found.
    expect(screen.queryByDisplayValue('Spring')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('Add shows the new season as the last page; Save sends every season and keeps it shown', async () => {
    await openSeasons();
    press('Add');
    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Season name')).toHaveDisplayValue('New Season');
    expect(screen.getByText('January 1')).toBeOnTheScreen();
    expect(screen.getByText('December 31')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    // An edit of a new season keeps it "new".
    fireEvent.changeText(screen.getByLabelText('Season name'), 'Autumn');
    press('Save');

    // Save sends the full list, not just the changes. Untouched seasons have a null flag, and the
    // added one has a null id because it has not been given one.
    expect(savedSeasons()).toEqual([
      { name: 'Summer', id: 1, pct: 120, sdate: 1, edate: 31, smon: 6, emon: 8, flag: null },
      { name: 'Spring', id: 2, pct: 80, sdate: 21, edate: 31, smon: 3, emon: 5, flag: null },
      { name: 'Autumn', id: null, pct: 100, sdate: 1, edate: 31, smon: 1, emon: 12, flag: 'new' },
    ]);
    // The page is checked before and after the answer, since either the sending or the reply could
    // move it.
    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
    act(() => service.answerLastSet('seasons'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Season name')).toHaveDisplayValue('Autumn');
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('a season from November 1 to February 28 is stored as picked', async () => {
    await openSeasons();
    // The start is changed first, then the end, giving a span that runs over the new year: month
    // 11 to month 2. The values must go out unswapped.
    await pickDate('June 1', 10, 0);
    expect(screen.getByText('November 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeEnabled();
    // Position 1 is February and position 27 is day 28.
    await pickDate('August 31', 1, 27);
    expect(screen.getByText('February 28')).toBeOnTheScreen();
    press('Save');
    expect(savedSeasons()[0]).toMatchObject({
      sdate: 1,
      smon: 11,
      edate: 28,
      emon: 2,
      flag: 'change',
    });
  });

  it('a picker closed without a result changes nothing', async () => {
    await openSeasons();
    fireEvent.press(screen.getByRole('button', { name: 'June 1' }));
    await screen.findByText('Set Date');
    // The wheel is moved to April before cancelling, so the test would notice a picker that
    // reports its position anyway.
    flingTo('Month', 3);
    fireEvent.press(screen.getByLabelText('Cancel'));
    await act(async () => undefined);
    expect(screen.getByText('June 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  // Fractions are cut off, not rounded: 149.7 gives 149 and 0.4 gives 0. The middle row checks
  // that the top value, 150, can be reached.
  it.each([
    [149.7, '149%', 149],
    [150, '150%', 150],
    [0.4, '0%', 0],
  ])('the slider at %p shows %s and stores %p', async (value, badge, stored) => {
    await openSeasons();
    fireEvent(screen.getByLabelText('Water budget'), 'valueChange', value);
    expect(screen.getByText(badge)).toBeOnTheScreen();
    press('Save');
    expect(savedSeasons()[0]).toMatchObject({ pct: stored, flag: 'change' });
  });

  it('Remove marks the shown season, disables its fields and is sent on Save', async () => {
    await openSeasons();
    press(/^Remove /);
    expect(await screen.findByText("Season 'Summer' is marked for removal.")).toBeOnTheScreen();
    expect(screen.getByLabelText('Marked for removal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Season name')).toBeDisabled();
    expect(screen.getByLabelText('Water budget')).toHaveProp('disabled', true);
    // Editing a season marked for removal never clears the mark.
    await pickDate('June 1', 6, 3);
    // The new date does appear, from positions 6 and 3, yet the flag sent below is still 'remove'
    // and not 'change'.
    expect(screen.getByText('July 4')).toBeOnTheScreen();
    press('Save');
    expect(savedSeasons().map((s) => [s.name, s.flag])).toEqual([
      ['Summer', 'remove'],
      ['Spring', null],
    ]);
  });

  // With no page on display there is nothing to mark, so no message appears and Save stays
  // disabled. Add must still work from there.
  it('Remove on an empty list does nothing', async () => {
    await openSeasons('[]');
    press(/^Remove /);
    await act(async () => undefined);
    expect(screen.queryByText(/marked for removal/)).toBeNull();
    expect(screen.getByLabelText('Save')).toBeDisabled();
    press('Add');
    expect(screen.getByText('1 of 1')).toBeOnTheScreen();
  });

  it('Refresh asks again, disables Save and returns to the first page', async () => {
    await openSeasons();
    press('Add');
    // Opening the screen has already asked at least once, so the count is compared with this value
    // and not with a fixed number.
    const getsBefore = service.gets('seasons');
    press('Refresh');
    expect(await screen.findByText('Refreshed.')).toBeOnTheScreen();
    expect(service.gets('seasons')).toBe(getsBefore + 1);
    expect(screen.getByLabelText('Save')).toBeDisabled();
    // The added season goes with the edits.
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    // The unsaved season is dropped without having been sent.
    expect(service.updates('seasons')).toEqual([]);
  });

  // Covers both sides of the range, 13 above and 0 below. Only the month name is replaced; the day
  // number is still shown.
  it('a month out of range shows a placeholder instead of failing', async () => {
    await openSeasons('[{"name":"Odd","id":3,"pct":50,"sdate":1,"edate":5,"smon":13,"emon":0}]');
    expect(screen.getByText('? 1')).toBeOnTheScreen();
    expect(screen.getByText('? 5')).toBeOnTheScreen();
  });
});
