/*
 * Drives the zones editor through its labels and buttons, with a `RecordingService` standing in
 * for the controller: it counts the asks, keeps the updates sent and answers when the test tells
 * it to. A typical flow opens the screen, feeds it the three replies, edits rows, saves, and
 * checks both the records sent and the texts shown. Fake timers move the frames and the 15 s waits
 * forward. `openZones` replaces the shared `opened` and `service`, so it must run before the other
 * helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setErrorReporter } from '@/lib/report';
import { recordTaps } from '@/testing/haptics';
import { openScreen, type OpenedScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { parseJson, stringifyJson } from '../../core/json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json/types';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import { ZonesScreen } from './zones';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Terminals 1, 2 and 5 are taken, and `enabled` appears as 1, 2 and 0, so both switch positions
 * are covered.
 */
const zonesReply =
  '[{"name":"Front lawn","id":11,"idx":0,"type":0,"x":120,"y":80,"flow":4.0,"terminal":1,"enabled":1},' +
  '{"name":"Back yard","id":12,"idx":1,"type":0,"x":300,"y":220,"flow":5.5,"terminal":2,"enabled":2},' +
  '{"name":"Roses","id":15,"idx":2,"type":1,"x":60,"y":200,"flow":1.5,"terminal":5,"enabled":0}]';
/**
 * `max_zones` sets the number of rows: 8 here, more than the three zones fill.
 */
const systemReply = '{"version":{"fw":"1.2.3"},"system":{"max_zones":8,"ntp":[]}}';
/**
 * Terminal 3 is an extra master valve, so its row can be neither assigned nor unassigned. That
 * leaves 4, 6, 7 and 8 free.
 */
const settingsReply = '{"mv":1,"extra_mv":[3]}';

let opened: OpenedScreen;
let service: RecordingService;

async function openZones(): Promise<OpenedScreen> {
  // A new service for each opening, so the counts of asks and updates start from zero.
  service = new RecordingService();
  opened = await openScreen(stackScreen('/zones', ZonesScreen), 'Zones Settings', service);
  return opened;
}

// A model redraws its screens at most once a frame: the frame ends on the test's clock.
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

/**
 * Puts the replies straight into the models instead of through the service. A test can vary the
 * zones while system and settings stay the same.
 */
function reply(zones = zonesReply) {
  act(() => {
    opened.models.get(ZonesModel).set(parseJson(zones));
    opened.models.get(SystemModel).set(parseJson(systemReply));
    opened.models.get(SettingsModel).set(parseJson(settingsReply));
  });
  nextFrame();
}

/** The controller answers the save with its list: what it holds now. */
function answerSave(zones: string) {
  // Goes through the service, unlike `reply`, so it arrives the way an answer to a request does.
  act(() => service.answer('zones', parseJson(zones)));
  nextFrame();
}

const saveButton = () => screen.getByLabelText('Save');
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const saved = (): JsonObject[] => {
  const updates = service.updates('zones');
  // Doubles as the check that exactly one save went out, so it cannot be used once a test has
  // saved twice.
  expect(updates).toHaveLength(1);
  return (updates[0] as JsonValue[]).filter(isJsonObject);
};
/**
 * A `JsonObject` is a Map; the object matchers compare plain properties, so the entries are copied
 * into an object.
 */
const asRecord = (zone: JsonObject) => Object.fromEntries(zone);

describe('ZonesScreen', () => {
  it('asks for its three resources, then shows one row per terminal', async () => {
    await openZones();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The asks are checked before any reply is given: opening the screen alone must send them.
    expect(['zones', 'system', 'settings'].map((api) => service.gets(api) > 0)).toEqual([
      true,
      true,
      true,
    ]);
    reply();

    expect(screen.getAllByText(/^Terminal #\d$/).map((t) => t.props.children)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Terminal #${n}`),
    );
    expect(screen.getAllByText('Master Valve')).toHaveLength(1);
    expect(screen.queryByLabelText('Assign terminal #3')).toBeNull();
    expect(screen.queryByLabelText('Unassign terminal #3')).toBeNull();
    for (const [n, name] of [
      [1, 'Front lawn'],
      [2, 'Back yard'],
      [5, 'Roses'],
    ] as const) {
      expect(screen.getByLabelText(`Unassign terminal #${n}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Name of terminal #${n}`)).toHaveDisplayValue(name);
    }
    for (const n of [4, 6, 7, 8]) {
      expect(screen.getByLabelText(`Assign terminal #${n}`)).toBeOnTheScreen();
      expect(screen.queryByLabelText(`Name of terminal #${n}`)).toBeNull();
    }
    // Enabled 2 reads as on, 0 as off.
    expect(screen.getByLabelText('Enable terminal #2')).toHaveProp('value', true);
    expect(screen.getByLabelText('Enable terminal #5')).toHaveProp('value', false);
    expect(saveButton()).toBeDisabled();
  });

  it('a load left unanswered for 15 s says so, and Retry asks again for what is missing', async () => {
    await openZones();
    // One of the three resources arrives, so the screen still waits for zones and settings, and
    // Retry has something it must not ask for again.
    act(() => opened.models.get(SystemModel).set(parseJson(systemReply)));
    // One millisecond short of the limit; the next step of 1 ms crosses it, which pins the wait at
    // 15 s.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('No answer from the controller')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('No answer from the controller')).toBeOnTheScreen();
    // Counted just before Retry, so the checks below measure what that press adds: one ask for
    // zones, none for the system already held.
    const before = { zones: service.gets('zones'), system: service.gets('system') };
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(service.gets('zones')).toBe(before.zones + 1);
    expect(service.gets('system')).toBe(before.system);
    // The wait starts again with the new ask.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('No answer from the controller')).toBeNull();
    reply();
    expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn');
  });

  // `slice(1, -1)` strips the outer brackets, so the second case is the three good zones followed
  // by null: a single bad element makes the whole reply unreadable.
  it.each([
    ['a member of the wrong type', '[{"name":7,"id":11,"terminal":1}]'],
    ['a null element', `[${zonesReply.slice(1, -1)},null]`],
    ['a list where an object belongs', '[[1,2,3]]'],
  ])(
    'zones with %s say so with Retry, and are asked for again only on Retry',
    async (_name, bad) => {
      const reported: Error[] = [];
      // Set before the screen opens, so that the error from the bad reply lands in `reported`.
      setErrorReporter((error) => reported.push(error));
      await openZones();
      act(() => service.answer('zones', parseJson(bad)));
      // What could not be read is in the log.
      expect(reported.map((error) => error.message)).toEqual([expect.stringMatching(/^zones\[/)]);
      setErrorReporter();
      expect(screen.getByText("The controller sent zones the app can't read")).toBeOnTheScreen();
      // Other replies draw the screen again: the zones are not asked for at each draw.
      act(() => opened.models.get(SystemModel).set(parseJson(systemReply)));
      act(() => opened.models.get(SettingsModel).set(parseJson(settingsReply)));
      nextFrame();
      // The one ask is that of the opening; two redraws with other replies have added none.
      expect(service.gets('zones')).toBe(1);
      expect(screen.getByText("The controller sent zones the app can't read")).toBeOnTheScreen();

      fireEvent.press(screen.getByText('Retry'));
      expect(service.gets('zones')).toBe(2);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      answerSave(zonesReply);
      expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn');
    },
  );

  it('assigning row 4 creates a new zone and Save sends only it, busy until the reply', async () => {
    await openZones();
    reply();
    press('Assign terminal #4');
    expect(saveButton()).toBeEnabled();
    // Renaming a zone the controller does not know yet keeps it "new".
    fireEvent.changeText(screen.getByLabelText('Name of terminal #4'), 'Herbs');
    // Switched off so that the record sent must carry `enabled` 0, set by the user.
    fireEvent(screen.getByLabelText('Enable terminal #4'), 'valueChange', false);
    const taps = recordTaps();
    press('Save');
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // A second tap while the save waits sends nothing more (the count is checked below).
    press('Save');

    const [zone] = saved();
    expect(saved()).toHaveLength(1);
    // The id is null because the controller gives it later, and `idx` is 3 for terminal 4, one
    // less. The x and y values are left out here and checked by range below.
    expect(asRecord(zone)).toMatchObject({
      name: 'Herbs',
      id: null,
      idx: 3,
      type: 0,
      flow: null,
      terminal: 4,
      enabled: 0,
      flag: 'new',
    });
    // Compared as a list because `toMatchObject` ignores the order of members, while a Map keeps
    // it.
    expect([...zone.keys()]).toEqual([
      'name',
      'id',
      'idx',
      'type',
      'x',
      'y',
      'flow',
      'terminal',
      'enabled',
      'flag',
    ]);
    // The position is not a fixed value, so the test holds it to a range: x from 100 up to but not
    // including 800, y from 100 up to but not including 600.
    const { x, y } = asRecord(zone) as { x: number; y: number };
    expect(x >= 100 && x < 800 && y >= 100 && y < 600).toBe(true);
    // Nothing is felt while the save waits; the one tap counted below comes with the controller's
    // answer.
    expect(taps).not.toHaveBeenCalled();

    // The answer ends the edits: the rows come from the controller's list, which now holds
    // a zone it did not have, as written.
    const stored = stringifyJson(new Map([...zone, ['id', 16]]));
    // In `stored` the second 'id' entry overwrites the null and keeps its place. Here the closing
    // bracket gives way to a comma, the new zone and a bracket, so three zones become four.
    answerSave(zonesReply.replace(/\]$/, `,${stored}]`));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Name of terminal #4')).toHaveDisplayValue('Herbs');
    expect(saveButton()).toBeDisabled();
    // The record now in the model is the controller's, with its id 16, not the local one whose id
    // was null.
    expect(opened.models.get(ZonesModel).data?.find((z) => z.terminal === 4)?.id).toBe(16);
  });

  // Passed as the step before the edit; the service stays offline until the test clears this.
  const offline = () => (service.offline = true);
  it.each<[string, () => void, () => void, string]>([
    [
      'refused',
      () => undefined,
      () => act(() => service.refuse('zones', 'Zone name too long')),
      'Zone name too long',
    ],
    ['never sent', offline, () => undefined, 'Not saved: no connection to the controller'],
  ])(
    'a save %s shows why, keeps the rename and sends it again',
    async (_name, before, meet, text) => {
      await openZones();
      reply();
      before();
      fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Front lawn east');
      const taps = recordTaps();
      press('Save');
      // A refusal has to come after the press, since it answers the save. Offline there is nothing
      // to answer, so that case does nothing here.
      meet();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn east');
      expect(saveButton()).toBeEnabled();
      expect(taps).not.toHaveBeenCalled();

      // Changes nothing in the refused case; in the other it lets the second save through.
      service.offline = false;
      press('Save');
      // Takes the latest update instead of calling `saved()`, which demands exactly one, since the
      // refused case has saved twice by now.
      const renamed = service.updates('zones').at(-1) as JsonValue[];
      expect(renamed.filter(isJsonObject).map(asRecord)).toEqual([
        expect.objectContaining({ id: 11, name: 'Front lawn east', flag: 'change' }),
      ]);
      answerSave(zonesReply.replace('Front lawn', 'Front lawn east'));
      expect(await screen.findByText('Saved.')).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
    },
  );

  it('a reply that does not show the rename never says "Saved."; checked, it says "Not saved" and keeps it', async () => {
    await openZones();
    reply();
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Front lawn east');
    press('Save');
    // A routine refresh, after a reconnection say, with the old name.
    answerSave(zonesReply);
    // Lets pending promises settle, so that a "Saved." set off by the refresh would be on screen
    // before the next line looks for it.
    await act(async () => undefined);
    expect(screen.queryByText('Saved.')).toBeNull();
    // Still disabled: the old name neither confirmed nor ended the save, which goes on waiting.
    expect(saveButton()).toBeDisabled();
    // At 15 s without a confirming reply the editor asks for the zones again, which is why the
    // count of gets passes 1.
    act(() => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText('No answer yet: checking…')).toBeOnTheScreen();
    expect(service.gets('zones')).toBeGreaterThan(1);
    // The same list as before, but now it answers the check, so the old name settles the save as
    // not taken.
    answerSave(zonesReply);
    expect(
      await screen.findByText(
        'Not saved: the controller still has its own values. Your edits are kept.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn east');
    expect(saveButton()).toBeEnabled();
  });

  it('an answer held past the wait ends in "Saved." once it comes', async () => {
    await openZones();
    reply();
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Front lawn east');
    press('Save');
    // No reply at all has come by now, unlike the test above, where a stale one arrived first.
    act(() => jest.advanceTimersByTime(15_000));
    expect(await screen.findByText('No answer yet: checking…')).toBeOnTheScreen();
    // This reply shows the rename, so the save that is still being checked ends as done.
    answerSave(zonesReply.replace('Front lawn', 'Front lawn east'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  // In the second case the presses bring back the same record, id 12, so the controller is sent a
  // change to a zone it has, not a removal and a new zone.
  it.each([
    ['unassigning an existing zone sends it marked "remove"', ['Unassign terminal #2'], 'remove'],
    [
      'assigning it back before saving sends it as kept, not removed',
      ['Unassign terminal #2', 'Assign terminal #2'],
      'change',
    ],
  ])('%s', async (_name, presses, flag) => {
    await openZones();
    reply();
    presses.forEach(press);
    press('Save');
    expect(saved().map(asRecord)).toEqual([expect.objectContaining({ id: 12, flag })]);
  });

  it('renaming and switching existing zones marks them changed, in row order', async () => {
    await openZones();
    reply();
    // Row 5 is edited before row 1, yet id 11 is expected ahead of id 15: the order sent follows
    // the rows, not the edits.
    fireEvent(screen.getByLabelText('Enable terminal #5'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Front lawn east');
    press('Save');
    expect(saved().map(asRecord)).toEqual([
      expect.objectContaining({ id: 11, name: 'Front lawn east', enabled: 1, flag: 'change' }),
      expect.objectContaining({ id: 15, name: 'Roses', enabled: 1, flag: 'change' }),
    ]);
  });

  it('a zone assigned, unassigned and assigned again is sent once, as new', async () => {
    await openZones();
    reply();
    press('Assign terminal #6');
    // The controller has never held this zone, so unassigning it must leave no 'remove' record
    // behind; the exact one-element list below would show it.
    press('Unassign terminal #6');
    press('Assign terminal #6');
    press('Save');
    expect(saved().map(asRecord)).toEqual([expect.objectContaining({ terminal: 6, flag: 'new' })]);
  });

  it("Refresh drops the edits, asks again and shows the controller's answer", async () => {
    await openZones();
    reply();
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Edited');
    // Opening has already asked, so the test looks for a rise over this count.
    const getsBefore = service.gets('zones');
    press('Refresh');
    expect(await screen.findByText('Refreshed.')).toBeOnTheScreen();
    expect(service.gets('zones')).toBeGreaterThan(getsBefore);
    // Refresh must drop the rename without sending it.
    expect(service.updates('zones')).toEqual([]);
    // The edit is dropped at once; the answer then replaces what was known.
    expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn');
    expect(saveButton()).toBeDisabled();

    // A name different from both the edit and the earlier reply proves that the row now shows the
    // new answer.
    reply(zonesReply.replace('Front lawn', 'Front lawn (controller)'));
    expect(await screen.findByLabelText('Name of terminal #1')).toHaveDisplayValue(
      'Front lawn (controller)',
    );
  });

  it('leaving unloads the zones, so the next visit asks the controller again', async () => {
    await openZones();
    reply();
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Unsaved');
    press('Back');
    press('Discard');
    // Leaving unloads just the edited resource here: the system reply stays in its model.
    expect(opened.models.get(ZonesModel).loaded).toBe(false);
    expect(opened.models.get(SystemModel).loaded).toBe(true);
    const getsBefore = service.gets('zones');
    // Uses the same models and service, so what the first visit left behind decides whether the
    // controller is asked again.
    opened.reopen();
    await screen.findByText('Zones Settings');
    expect(service.gets('zones')).toBeGreaterThan(getsBefore);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    reply();
    // "Unsaved" must not come back: the discarded rename lived in the list that was unloaded.
    expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn');
  });

  it('Back with an unsaved rename asks first; "Keep editing" keeps it, "Discard" leaves', async () => {
    await openZones();
    reply();
    press('Back');
    // Nothing edited: Back leaves at once.
    expect(await screen.findByText('Open /zones')).toBeOnTheScreen();
    opened.reopen();
    await screen.findByText('Zones Settings');
    // Needed again, because leaving unloaded the zones and the rows cannot be drawn without them.
    reply();
    fireEvent.changeText(screen.getByLabelText('Name of terminal #1'), 'Front lawn east');
    press('Back');
    expect(screen.getByRole('header', { name: 'Discard your changes?' })).toBeOnTheScreen();
    press('Keep editing');
    expect(screen.queryByRole('header', { name: 'Discard your changes?' })).toBeNull();
    expect(screen.getByLabelText('Name of terminal #1')).toHaveDisplayValue('Front lawn east');
    expect(saveButton()).toBeEnabled();

    // "Keep editing" answered just that one question, so a second Back asks again and can then be
    // discarded.
    press('Back');
    press('Discard');
    // This text belongs to the page beneath the editor, so finding it shows that the screen was
    // left.
    expect(await screen.findByText('Open /zones')).toBeOnTheScreen();
    expect(screen.queryByText('Zones Settings')).toBeNull();
  });
});
