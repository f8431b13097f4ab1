/*
 * Tests the weather conservation editor: its switch, its four value boxes with wheel pickers, and
 * what is saved. A box is found by its label together with the value it shows, so the sample
 * values are all different. Picks go through the wheel's accessibility actions and then Submit or
 * Cancel. Nothing reaches the service until Save is pressed, and the exact JSON sent is compared.
 * A second group switches the platform to metric units and checks that the display changes while
 * the saved values stay in US units.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openEditor, type OpenedEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { WxModel } from '../../core/models/wx_model';
import { createNodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/platform';
import { PopUp } from '../../ui/popup';

// The message bar hides on a timer of its own: under real time a slow run would see it fire
// after the test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The reply also carries a forecast, which the editor does not send back; the save tests rely on
 * its absence from the payload.
 */
const wxReply = (enabled: number) =>
  `{"enabled":${enabled},"wind":15,"rain":60,"temp":40,"hr":24,` +
  '"forecast":{"wind":[],"temp":[],"rain":[{"por":70,"from":1,"to":2}]}}';

let opened: OpenedEditor;

/**
 * Null leaves the model empty, so the screen opens in its waiting state. Any number fills it
 * beforehand.
 */
async function openConserve(enabled: number | null = 1) {
  opened = await openEditor('/conserve', 'Conservation', (models) => {
    if (enabled !== null) models.get(WxModel).set(parseJson(wxReply(enabled)));
  });
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const savedWx = () =>
  opened.service.sent.filter((r) => r.action === 'set' && r.api === 'wx').map((r) => r.data);
// Each box is named by its row, then the value it shows.
const rows: Record<string, string> = {
  '60': 'Chance of Rain is at least (%)',
  '40': 'Temperature is less than (F)',
  '15': 'Wind speed is greater than (MPH)',
  '24': 'Extend Forecast up to (Hours)',
};
const boxes = Object.keys(rows);
/**
 * The value is both the key to the label and part of the name: 15 gives "Wind speed is greater
 * than (MPH), 15". After a pick the old value no longer finds the box.
 */
const box = (value: string) => screen.getByRole('button', { name: `${rows[value]}, ${value}` });
// The one wheel of the open picker.
const wheel = () => screen.getByRole('adjustable');

/** Opens a box's picker and checks its title and range. */
async function openPicker(value: string, title: string) {
  fireEvent.press(box(value));
  await screen.findByText(title);
}

/**
 * The sign chooses the direction and the size the number of single steps, so -3 fires decrement
 * three times.
 */
function turn(steps: number) {
  const actionName = steps > 0 ? 'increment' : 'decrement';
  for (let i = 0; i < Math.abs(steps); i += 1)
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName } });
}

// A picker left open, for example by a failed expectation, would otherwise still be up when the
// next test looks for its one wheel.
afterEach(() => act(() => PopUp.closeAll()));

describe('ConserveScreen', () => {
  it('asks for wx and shows the loading indicator until it arrives', async () => {
    await openConserve(null);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(opened.service.gets('wx')).toBeGreaterThan(0);
    // The model is filled directly instead of through the service; the open screen has to notice
    // the change and draw itself again.
    act(() => opened.models.get(WxModel).set(parseJson(wxReply(1))));
    expect(screen.getByText('Weather Settings')).toBeOnTheScreen();
    expect(screen.getByText(' is at least (%)')).toBeOnTheScreen();
    expect(screen.getByText(' up to (Hours)')).toBeOnTheScreen();
  });

  // Just the value 1 counts as on. The 2 shows that the switch does not treat every non-zero
  // number as true.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('enabled %p shows the switch on: %p, with the boxes enabled alike', async (enabled, on) => {
    await openConserve(enabled);
    expect(screen.getByLabelText('Enable')).toHaveProp('value', on);
    for (const value of boxes) {
      if (on) expect(box(value)).toBeEnabled();
      else expect(box(value)).toBeDisabled();
    }
  });

  it('switching on enables the boxes and Save at once, and sends exactly the five members', async () => {
    await openConserve(0);
    expect(screen.getByLabelText('Save')).toBeDisabled();
    fireEvent(screen.getByLabelText('Enable'), 'valueChange', true);
    expect(box('24')).toBeEnabled();
    expect(screen.getByLabelText('Save')).toBeEnabled();
    press('Save');
    // Compared as text, so neither the forecast nor a different member order would pass. The
    // switch is written back as the number 1, not as true.
    expect(savedWx()).toEqual(['{"enabled":1,"wind":15,"rain":60,"temp":40,"hr":24}']);
    act(() => opened.service.answerLastSet('wx'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it.each([
    ['60', 'Rain chance (%)', 'Chance of rain in %', 0, 100, 'rain'],
    ['40', 'Temperature (F)', 'Temperature in °F', 0, 100, 'temp'],
    ['15', 'Wind speed (mph)', 'Wind speed in mph', 0, 100, 'wind'],
    ['24', 'Forecast ahead (hr)', 'Hours ahead', 1, 72, 'hr'],
  ])(
    'the %s box opens "%s" (its wheel "%s") from %p to %p and stores %s',
    async (box, title, wheelTitle, min, max, member) => {
      // In this callback box is the value string and hides the helper of the same name; openPicker
      // still uses the helper.
      await openConserve();
      await openPicker(box, title);
      expect(screen.getByRole('adjustable', { name: wheelTitle })).toHaveAccessibilityValue({
        text: box,
      });
      const entries = within(wheel())
        .getAllByText(/^\d+$/)
        .map((entry) => Number(entry.props.children));
      // First entry, last entry and count together show that no whole number is missing: 0 to 100
      // gives 101 entries, 1 to 72 gives 72.
      expect([entries[0], entries.at(-1), entries.length]).toEqual([min, max, max - min + 1]);
      // 24 steps up stay within the range of every box: 60 becomes 84, 40 becomes 64, 15 becomes
      // 39 and 24 becomes 48. The wheel's end therefore never cuts the result short.
      turn(24);
      press('Submit');
      // Lets the picker close and pass its value on before Save is looked at.
      await act(async () => undefined);
      expect(screen.getByLabelText('Save')).toBeEnabled();
      press('Save');
      const sent = parseJson(savedWx()[0]) as Map<string, number>;
      expect(sent.get(member)).toBe(Number(box) + 24);
    },
  );

  it('a picker closed without a value changes nothing', async () => {
    await openConserve();
    await openPicker('24', 'Forecast ahead (hr)');
    // The wheel stands at 29 when Cancel is pressed, but the box must still read 24.
    turn(5);
    press('Cancel');
    await act(async () => undefined);
    expect(box('24')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('Refresh asks again without a message and leaving unloads wx', async () => {
    await openConserve();
    // Makes an unsaved change first, so that the disabled Save after Refresh shows it is gone.
    fireEvent(screen.getByLabelText('Enable'), 'valueChange', false);
    const gets = opened.service.gets('wx');
    press('Refresh');
    // Exactly one more request: a refresh that asked twice would fail here.
    expect(opened.service.gets('wx')).toBe(gets + 1);
    expect(screen.getByLabelText('Save')).toBeDisabled();
    await act(async () => undefined);
    expect(screen.queryByText('Saved.')).toBeNull();
    press('Back');
    await act(async () => undefined);
    expect(opened.models.get(WxModel).loaded).toBe(false);
  });
});

describe('ConserveScreen in metric units', () => {
  const britain = {
    languageTags: ['en-GB'],
    measurementSystem: 'metric',
    uses24HourClock: true,
  } as const;
  // Set before a test opens its screen, so the first drawing already uses metric units.
  beforeEach(() => setPlatform(createNodePlatform({ locale: britain, log: () => undefined })));
  // The next screen reads as US English again.
  afterEach(() => setPlatform(createNodePlatform({ log: () => undefined })));

  const metricBox = (name: string) => screen.getByRole('button', { name });

  it('shows wind in km/h and temperature in °C, picks in them and saves the US value', async () => {
    await openConserve();
    // 15 mph is 24.1 km/h, shown as 24, and 40 °F is 4.44 °C, shown as 4.4. The model itself still
    // holds 15 and 40.
    expect(metricBox('Wind speed is greater than (km/h), 24')).toBeOnTheScreen();
    expect(metricBox('Temperature is less than (°C), 4.4')).toBeOnTheScreen();

    fireEvent.press(metricBox('Wind speed is greater than (km/h), 24'));
    await screen.findByText('Wind speed (km/h)');
    expect(wheel()).toHaveAccessibilityValue({ text: '24' });
    // The top of the wheel is still 100 mph, which is 160.9 km/h and shows as 161. The range is
    // the US one with converted labels.
    expect(within(wheel()).getByText('161')).toBeOnTheScreen();
    // 24, 23, 21, 19 km/h: 15, 14, 13 and 12 mph.
    turn(-3);
    expect(wheel()).toHaveAccessibilityValue({ text: '19' });
    press('Submit');
    await act(async () => undefined);
    expect(metricBox('Wind speed is greater than (km/h), 19')).toBeOnTheScreen();

    press('Save');
    // The wheel shows 19, but the value behind that entry is 12 mph, and this is what has to be
    // sent.
    expect(savedWx()).toEqual(['{"enabled":1,"wind":12,"rain":60,"temp":40,"hr":24}']);
    act(() => opened.service.answerLastSet('wx'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    // Drawn again from the controller's answer: the value picked, not one a step away.
    expect(metricBox('Wind speed is greater than (km/h), 19')).toBeOnTheScreen();
  });

  it('tells each °F apart in °C and saves the one picked', async () => {
    // Neighbouring °F values lie about 0.56 °C apart, so whole degrees would show both 39 and 40
    // °F as 4. One decimal keeps the entries distinct.
    await openConserve();
    fireEvent.press(metricBox('Temperature is less than (°C), 4.4'));
    await screen.findByText('Temperature (°C)');
    // 40 °F, then 39 and 38: 4.4, 3.9 and 3.3 °C.
    turn(-2);
    expect(wheel()).toHaveAccessibilityValue({ text: '3.3' });
    press('Submit');
    await act(async () => undefined);
    press('Save');
    // 3.3 °C stands for 38 °F, and the saved member is the whole °F value rather than a figure
    // converted back from the rounded text.
    expect((parseJson(savedWx()[0]) as Map<string, number>).get('temp')).toBe(38);
    act(() => opened.service.answerLastSet('wx'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(metricBox('Temperature is less than (°C), 3.3')).toBeOnTheScreen();
  });
});
