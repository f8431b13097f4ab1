/*
 * Drives the operations screen through its labels and roles and checks the JSON it sends. The
 * first test opens the screen with empty models to see it load; the others fill the three models
 * from canned replies while opening. Edits are then made as a user would make them, and saves are
 * compared as exact strings with the data of the recorded set requests. `opened` carries the
 * service and models from the opening step to the assertions, so the helpers that read it work
 * only after an open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { named } from '@/testing/named';
import { openEditor, type OpenedEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { ModelSet } from '../../state/app_models';
import { PopUp } from '../../ui/popup';
import { termHelp } from '../../ui/term_help';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Zones on terminals 1 to 6 of a controller with 8.
const zonesReply = JSON.stringify(
  [1, 2, 3, 4, 5, 6].map((n) => ({ name: `Zone ${n}`, id: n, terminal: n })),
);
/**
 * `max_zones` is where the chooser's loop from 1 ends, so together with the zones above only
 * terminals 7 and 8 carry no zone.
 */
const systemReply = '{"version":{"fw":"2.3.1"},"system":{"max_zones":8,"ntp":[]}}';
/**
 * `extra` is put in as raw JSON text, so pass '[7]' and not an array. The expected saves are
 * strings in this same key order, so a changed order in the record's output fails them.
 */
const settingsReply = (mv: number, extra: string, delay = 2) =>
  `{"state":1,"delay":${delay},"mv":${mv},"extra_mv":${extra},"alerts":["10","2"],"stack":0,"bypass":0}`;

let opened: OpenedEditor;

/**
 * Fills the models directly instead of answering the get requests, so a test can choose the moment
 * the data arrives.
 */
function answer(models: ModelSet, settings: string) {
  models.get(SettingsModel).set(parseJson(settings));
  models.get(SystemModel).set(parseJson(systemReply));
  models.get(ZonesModel).set(parseJson(zonesReply));
}

async function openOperations(settings = settingsReply(1, '[7]')) {
  opened = await openEditor('/operations', 'Operations', (models) => answer(models, settings));
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** The settings set requests, as the controller receives their data. */
const savedSettings = () =>
  opened.service.sent.filter((r) => r.action === 'set' && r.api === 'settings').map((r) => r.data);
/** What the extra-master-valves field shows, which its name says after the label. */
const fieldText = () =>
  (
    screen.getByRole('button', { name: named('Extra Master Valves') }).props
      .accessibilityLabel as string
  ).replace(/^Extra Master Valves(, )?/, '');
/**
 * A box with no accessibility state, or none for `checked`, counts as unticked.
 */
const isChecked = (name: string) =>
  screen.getByRole('checkbox', { name }).props.accessibilityState?.checked === true;

/**
 * Resolves once the chooser's title is on screen, so the checkboxes can be queried straight after
 * it.
 */
async function openChooser() {
  fireEvent.press(screen.getByRole('button', { name: named('Extra Master Valves') }));
  await screen.findByText('Select terminal(s)');
}

/**
 * The chosen list reaches the record only after `pickExtraValves` resumes from its await. The
 * empty act lets those pending promises finish; without it the field could still show the old
 * terminals.
 */
async function chooserDone() {
  press('Done');
  await screen.findByText('Operations');
  await act(async () => undefined);
}

afterEach(() => act(() => PopUp.closeAll()));

describe('OperationScreen', () => {
  it('shows the loading indicator until the settings arrive, asking for its three resources', async () => {
    opened = await openEditor('/operations', 'Operations');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The first three requests must come in the order of the screen's `useResource` calls; further
    // requests would not fail this.
    expect(opened.service.sent.map((r) => `${r.action} ${r.api}`).slice(0, 3)).toEqual([
      'get settings',
      'get system',
      'get zones',
    ]);
    act(() => answer(opened.models, settingsReply(1, '[5,6]')));
    expect(screen.getByText('Controller Settings')).toBeOnTheScreen();
    expect(screen.getByText('  Extra Master Valves')).toBeOnTheScreen();
    // The numbers are said to be terminals.
    expect(screen.getByText('Terminals: 5,6')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  // Of terminals 1 to 8, those numbered 1, 2, 4, 5 and 6 drop out because a zone uses them and
  // they are not chosen. Terminals 7 and 8 are free, but only 7 is chosen.
  it('offers the free terminals and the chosen ones, with the chosen ones checked', async () => {
    await openOperations(settingsReply(1, '[3,7]'));
    await openChooser();
    // Terminal 3 carries a zone but is already an extra master valve, so it stays offered.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Terminal #3',
      'Terminal #7',
      'Terminal #8',
    ]);
    expect(['Terminal #3', 'Terminal #7', 'Terminal #8'].map(isChecked)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('with zones on 1 to 6 and extra_mv [7] offers only Terminal #7, checked, and Terminal #8', async () => {
    await openOperations(settingsReply(1, '[7]'));
    await openChooser();
    expect(
      screen
        .getAllByRole('checkbox')
        .map((box) => [box.props.accessibilityLabel, isChecked(box.props.accessibilityLabel)]),
    ).toEqual([
      ['Terminal #7', true],
      ['Terminal #8', false],
    ]);
  });

  // A tick toggles, and the list keeps the order of ticking rather than sorting: from an empty
  // list, 8 and then 7 gives [8,7]. Ticking 7 when it is already checked takes it out, which
  // leaves [] and the "None" text.
  it.each([
    ['[7]', ['Terminal #8'], '[7,8]', 'Terminals: 7,8'],
    ['[]', ['Terminal #8', 'Terminal #7'], '[8,7]', 'Terminals: 8,7'],
    ['[7]', ['Terminal #7'], '[]', 'None: tap to choose terminals'],
  ])('from %s ticking %j saves extra_mv %s', async (start, ticks, sent, shown) => {
    await openOperations(settingsReply(1, start));
    await openChooser();
    for (const name of ticks) fireEvent.press(screen.getByRole('checkbox', { name }));
    await chooserDone();
    expect(fieldText()).toBe(shown);
    press('Save');
    expect(savedSettings()).toEqual([
      `{"state":1,"delay":2,"mv":1,"extra_mv":${sent},"alerts":["10","2"],"stack":0,"bypass":0}`,
    ]);
    // The set request is unanswered until here. Once the controller has replied, the edited record
    // counts as saved, so Save is disabled again although the screen stays open.
    act(() => opened.service.answerLastSet('settings'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  // A cancelled chooser resolves to undefined, and `pickExtraValves` then returns before it edits.
  // The tick on 8 lived only in the chooser, so the record keeps [7].
  it('leaving the chooser with Back changes nothing', async () => {
    await openOperations();
    await openChooser();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terminal #8' }));
    press('Back');
    await screen.findByText('Operations');
    await act(async () => undefined);
    expect(fieldText()).toBe('Terminals: 7');
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  // The switch sets only `mv`. It is `payload` that empties the list when `mv` is 0, so the loaded
  // [7,8] goes out as [].
  it('switching the master valve off hides the extra valves and saves mv 0 with none', async () => {
    await openOperations(settingsReply(1, '[7,8]'));
    fireEvent(screen.getByLabelText('Enable Master Valve'), 'valueChange', false);
    expect(screen.queryByText('  Extra Master Valves')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');
    expect(savedSettings()).toEqual([
      '{"state":1,"delay":2,"mv":0,"extra_mv":[],"alerts":["10","2"],"stack":0,"bypass":0}',
    ]);
  });

  // The field is hidden by `mv` alone, so a list that arrived with `mv` 0 is still in the record.
  // Terminal 4 also carries a zone, which matters to the chooser's rows but not to the text of the
  // field.
  it('a master valve switched on shows the terminals it had', async () => {
    await openOperations(settingsReply(0, '[4]'));
    expect(screen.queryByText('  Extra Master Valves')).toBeNull();
    fireEvent(screen.getByLabelText('Enable Master Valve'), 'valueChange', true);
    expect(fieldText()).toBe('Terminals: 4');
  });

  it('says under "Stack run" what it means, in one plain line', async () => {
    await openOperations(settingsReply(1, '[7]', 3));
    expect(screen.getByText(termHelp.stackRun)).toBeOnTheScreen();
    expect(termHelp.stackRun).not.toContain('\n');
  });

  // Three decrements take the wheel from 3 to 0, its lowest value, and the switches turn `bypass`
  // and `stack` from 0 to 1. Both kinds of edit must end up in one request.
  it('sends the delay picked on the wheel and the two switches', async () => {
    await openOperations(settingsReply(1, '[7]', 3));
    press('Delay watering, 3 days');
    await screen.findByText('Set delay (day)');
    const wheel = screen.getByRole('adjustable', { name: 'Delay in days' });
    expect(wheel).toHaveAccessibilityValue({ text: '3' });
    for (let i = 0; i < 3; i += 1)
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    press('Submit');
    // `pickDelay` writes the delay after awaiting the wheel, so this must run before Save, or the
    // request could still carry 3.
    await act(async () => undefined);
    fireEvent(screen.getByLabelText('Bypass Rain sensor'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Stack run'), 'valueChange', true);
    press('Save');
    expect(savedSettings()).toEqual([
      '{"state":1,"delay":0,"mv":1,"extra_mv":[7],"alerts":["10","2"],"stack":1,"bypass":1}',
    ]);
  });

  it.each([
    ['About Bypass Rain sensor', 'Ignore rain sensor reading\n'],
    ['About Stack run', 'Enable: Run prorgams concurrently\nDisable: Run programs sequentially'],
  ])('%s explains it in an info pop-up', async (button, message) => {
    await openOperations();
    press(button);
    expect(await screen.findByText('Info')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('Refresh asks again without a message; the reply replaces the edits', async () => {
    await openOperations();
    fireEvent(screen.getByLabelText('Stack run'), 'valueChange', true);
    // The count is taken relative to what opening has already asked, so the test does not depend
    // on that number.
    const gets = opened.service.gets('settings');
    press('Refresh');
    expect(opened.service.gets('settings')).toBe(gets + 1);
    // Save is already disabled before the reply comes. The reply then carries `stack` 0, which
    // puts the switch back to off.
    expect(screen.getByLabelText('Save')).toBeDisabled();
    act(() => opened.models.get(SettingsModel).set(parseJson(settingsReply(1, '[7]'))));
    expect(screen.getByLabelText('Stack run')).toHaveProp('value', false);
    await act(async () => undefined);
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.queryByText('Refreshed.')).toBeNull();
  });

  // Settings is the model this screen edits. The system and zones models are only read, for the
  // chooser, and stay loaded.
  it('leaving unloads the settings only', async () => {
    await openOperations();
    press('Back');
    await act(async () => undefined);
    expect(opened.models.get(SettingsModel).loaded).toBe(false);
    expect(opened.models.get(SystemModel).loaded).toBe(true);
    expect(opened.models.get(ZonesModel).loaded).toBe(true);
  });
});
