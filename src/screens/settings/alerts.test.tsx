/*
 * Opens the notification settings with two prepared models, the event codes and the settings, and
 * checks the rows, the saved payload and the requests made. Rows are compared as text with a mark
 * for ticked ones, so order and state are tested in one go. Saved data is compared as the exact
 * JSON string, which also fixes the order of the members. The fake service records what is sent
 * and answers only when a test tells it to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openEditor, type OpenedEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { AlertsModel } from '../../core/models/alerts_model';
import { SettingsModel } from '../../core/models/settings_model';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Codes that look like numbers: a plain JS object would list them as 2, 10, 31.
const evcodesReply = '{"10":"Zone valve fault","2":"Rain sensor tripped","31":"Flow too high"}';
/**
 * Everything but the alerts is constant, so the same function builds both the starting reply and
 * the payload expected after a save.
 */
const settingsReply = (alerts: string) =>
  `{"state":1,"delay":0,"mv":1,"extra_mv":[7],"alerts":${alerts},"stack":0,"bypass":0}`;

let opened: OpenedEditor;

async function openAlerts(alerts = '["2"]') {
  opened = await openEditor('/alerts', 'Notification Settings', (models) => {
    // The page stays in its waiting view until both models have data, so both are filled here.
    models.get(AlertsModel).set(parseJson(evcodesReply));
    models.get(SettingsModel).set(parseJson(settingsReply(alerts)));
  });
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const rows = () =>
  screen
    .getAllByRole('checkbox')
    .map(
      (box) =>
        `${box.props.accessibilityLabel}${box.props.accessibilityState?.checked ? ' [x]' : ''}`,
    );
const savedSettings = () =>
  opened.service.sent.filter((r) => r.action === 'set' && r.api === 'settings').map((r) => r.data);

describe('AlertsScreen', () => {
  it('lists one row per code in the reply order, checked as the alerts say', async () => {
    await openAlerts();
    expect(rows()).toEqual(['Zone valve fault', 'Rain sensor tripped [x]', 'Flow too high']);
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('checking appends, clearing removes, and codes it does not list stay', async () => {
    // From 99, 2, 10 the first press appends 31 and the second takes out 2, which leaves 99, 10,
    // 31. Code 99 has no row, yet it must survive the save.
    await openAlerts('["99","2","10"]');
    press('Flow too high');
    press('Rain sensor tripped');
    expect(rows()).toEqual(['Zone valve fault [x]', 'Rain sensor tripped', 'Flow too high [x]']);
    press('Save');
    expect(savedSettings()).toEqual([settingsReply('["99","10","31"]')]);
    act(() => opened.service.answerLastSet('settings'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('Refresh asks for the settings only, says "Refreshed." and disables Save', async () => {
    await openAlerts();
    press('Flow too high');
    // Counting first lets the slice below show just the requests caused by Refresh. The tick made
    // before it is an unsaved change, so the disabled Save at the end shows that it was discarded.
    const before = opened.service.sent.length;
    press('Refresh');
    expect(opened.service.sent.slice(before).map((r) => `${r.action} ${r.api}`)).toEqual([
      'get settings',
    ]);
    expect(await screen.findByText('Refreshed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('leaving keeps the event codes, so a new visit asks for the settings only', async () => {
    await openAlerts();
    press('Back');
    // Gives the screen time to finish leaving, which is when the settings are unloaded.
    await act(async () => undefined);
    expect(opened.models.get(SettingsModel).loaded).toBe(false);
    expect(opened.models.get(AlertsModel).loaded).toBe(true);
    const before = opened.service.sent.length;
    opened.reopen();
    expect(await screen.findByText('Zone valve fault')).toBeOnTheScreen();
    // A set is compared because reopening may ask for the settings more than once; what matters is
    // that nothing else is requested.
    expect(new Set(opened.service.sent.slice(before).map((r) => `${r.action} ${r.api}`))).toEqual(
      new Set(['get settings']),
    );
    expect(rows()).toEqual(['Zone valve fault', 'Rain sensor tripped [x]', 'Flow too high']);
  });
});
