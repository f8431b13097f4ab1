/*
 * Draws the History screen over a fake platform seeded with four kept days, then switches to a
 * pseudo language whose translated texts stand in ⟦ and ⟧, so a text without them shows up as not
 * coming from a key. Each test first opens the screen in English and only then switches, because
 * the opening steps look for English words. The cases cover the chosen day, the bars' spoken
 * names, the export and a failed read. A last test draws the same days from the Spanish catalogue.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { i18n } from '@/lib/i18n';
import { installFakePlatform } from '@/testing/fake_platform';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { FlowReadings } from '../../core/flow_readings';
import { addDays, localDay, type TasksRead } from '../../core/history';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { historyBookOf } from '../../state/history_store';
import { PopUp } from '../../ui/popup';
import { HistoryScreen } from './history';

/**
 * Uses the same `localDay` as the chart, so `bar-${day(n)}` matches the id of the bar n days back.
 */
const today = localDay(Date.now());
const day = (back: number) => addDays(today, -back);
/** 6:00 AM local on the day, in seconds. */
const sixAm = (on: string) => new Date(`${on}T06:00:00`).getTime() / 1000;

/**
 * 600 and 300 seconds make 10 and 5 minutes, which add up to the 15 minutes in `run`.
 */
const zones = [
  { zoneId: 11, name: 'Front lawn', seconds: 600 },
  { zoneId: 12, name: 'Roses', seconds: 300 },
];
const run = (on: string, schedule: string) => ({
  schedule,
  program: 'Lawns',
  start: sixAm(on),
  duration: 15,
  unit: 'm' as const,
  zones,
});

/** Read at `hours` past 6:00 AM: after 17 hours a run is long over, after 5 minutes it runs. */
const readAt = (on: string, hours: number) => (sixAm(on) + hours * 3600) * 1000;

/** Days kept: one without runs, one done, one seen while a run went and before another, one cancelled. */
const kept: TasksRead[] = [
  { day: day(4), at: readAt(day(4), 17), runs: [] },
  { day: day(3), at: readAt(day(3), 17), runs: [run(day(3), 'Lawn mornings')] },
  {
    day: day(2),
    at: readAt(day(2), 5 / 60),
    runs: [run(day(2), 'Lawn mornings'), { ...run(day(2), 'Later'), start: sixAm(day(2)) + 7200 }],
  },
  {
    day: day(1),
    at: readAt(day(1), 17),
    runs: [{ ...run(day(1), 'Lawn mornings'), cancel: 'Rain sensor' }],
  },
];
/**
 * Names that come as data from the controller. They are drawn as they are in every language, so
 * `keyless` must let them through.
 */
const fromTheController = ['Front lawn', 'Roses', 'Lawns', 'Lawn mornings', 'Later', 'Rain sensor'];

/** The file name of the export, a name other tools read: it keeps its English words. */
const exportName = /^⟦Exported watering-history-ctl-1-[\d-]+\.csv\.⟧$/;

/**
 * The days and the flow reading are recorded before the screen opens, so its first read finds
 * them. Only zone 11 gets a reading; Roses, zone 12, has none and therefore asks for a flow test.
 */
async function openHistory(platform = installFakePlatform()) {
  platform.sharing = { share: async () => undefined };
  const book = historyBookOf(platform.rows);
  for (const read of kept) await book.record('ctl-1', read);
  await new FlowReadings(platform.store).record('ctl-1', 11, 2);
  const { models } = await openScreen(
    stackScreen('/history', HistoryScreen),
    'History',
    new RecordingService(),
  );
  // The screen reads its history once it knows the controller's key, and this id supplies it. It
  // must equal the 'ctl-1' the days were recorded under.
  await act(async () => {
    models.get(SystemModel).setDecoded(Object.assign(new System(), { id: 'ctl-1' }));
  });
  await screen.findByText(/^Last 30 days/);
  return platform;
}

/** The week days, months and times of day written through `Intl`, and the minutes' unit. */
const drawnByOtherParts = [
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d+$/,
  /^\d{1,2}:\d\d\s[AP]M$/,
  /^(\d+\s(h|min|s) ?)+$/,
];

/**
 * Returns the drawn texts that came from no key; an empty list is a pass. `extra` admits texts one
 * test brings in itself, such as an error's message.
 */
const keyless = (extra: readonly string[] = []) =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [
    ...fromTheController,
    ...extra,
    'Open /history',
  ]).filter((text) => !drawnByOtherParts.some((pattern) => pattern.test(text)));

describe('History draws every text from a key', () => {
  let back: (() => void) | undefined;
  // Restores the language even when a test fails halfway, so the next one can find its English
  // texts.
  afterEach(() => {
    back?.();
    back = undefined;
    act(() => PopUp.closeAll());
  });

  // Returns a function because the table below is built before any screen is drawn; the press has
  // to wait for `openHistory`.
  const bar = (back: number) => () => fireEvent.press(screen.getByTestId(`bar-${day(back)}`));
  // The first case presses nothing: until a day is chosen the screen shows the newest seen one,
  // which is yesterday's cancelled run. Today was not recorded, so `bar(0)` is the day not seen.
  it.each([
    ['the chart, the zones and a cancelled run', () => undefined, /^⟦Run cancelled: /],
    ['a day done', bar(3), /^⟦Done⟧$/],
    ['a day seen while a run went and before another', bar(2), /^⟦Running when last read/],
    ['a day not seen', bar(0), /^⟦Not seen: /],
    ['a day seen without runs', bar(4), /^⟦Seen: /],
  ])('%s', async (_name, reach, shown) => {
    await openHistory();
    back = showPseudoLanguage();
    reach();
    // Makes sure the intended day is open, since the check for keyless texts would pass on another
    // day too.
    expect(within(screen.getByTestId('chosen-day')).getAllByText(shown).length).toBeGreaterThan(0);
    expect(keyless()).toEqual([]);
  });

  it("keys the words inside the bars' names too, which the check above cannot see into", async () => {
    await openHistory();
    back = showPseudoLanguage();
    const named = (name: RegExp) => screen.getAllByRole('button', { name });
    // A day watered names each zone's minutes; a day of a cancelled run, no watering.
    expect(named(/, ⟦[^⟦⟧]+ watered \(⟦Front lawn [^⟦⟧]+⟧, ⟦Roses [^⟦⟧]+⟧\)⟧⟧$/)).toHaveLength(1);
    // The two are the day kept with no runs and the day whose run was cancelled.
    expect(named(/, ⟦no watering⟧⟧$/)).toHaveLength(2);
    // The chart spans 30 days and four are kept, which leaves 26 not seen.
    expect(named(/^⟦\d+ ⟦not seen⟧: .+⟧$/).length).toBeGreaterThan(20);
  });

  it('the export, done and failed', async () => {
    const platform = await openHistory();
    back = showPseudoLanguage();
    fireEvent.press(screen.getByText('⟦Export as CSV⟧'));
    expect(await screen.findByText(exportName)).toBeOnTheScreen();
    expect(keyless().filter((text) => !exportName.test(text))).toEqual([]);

    // Replaced after the first export has ended, so the second press meets a share that rejects.
    platform.sharing = { share: () => Promise.reject(new Error('No room left')) };
    fireEvent.press(screen.getByText('⟦Export as CSV⟧'));
    expect(await screen.findByText(/^⟦The history could not be exported/)).toBeOnTheScreen();
    expect(keyless(['No room left']).filter((text) => !exportName.test(text))).toEqual([]);
  });

  it('a history that cannot be read', async () => {
    const platform = installFakePlatform();
    // Set before the screen opens, so that its first read fails. `openHistory` would not do here,
    // as it records days and waits for the chart.
    platform.rows.read = () => Promise.reject(new Error('Disk error'));
    const { models } = await openScreen(
      stackScreen('/history', HistoryScreen),
      'History',
      new RecordingService(),
    );
    back = showPseudoLanguage();
    await act(async () => {
      models.get(SystemModel).setDecoded(Object.assign(new System(), { id: 'ctl-1' }));
    });
    expect(await screen.findByText('⟦The history cannot be read: Disk error⟧')).toBeOnTheScreen();
    expect(keyless(['Disk error'])).toEqual([]);
  });
});

describe('History in Spanish', () => {
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('draws the chart, the chosen day and the zones from the Spanish catalogue', async () => {
    await openHistory();
    act(() => void i18n.changeLanguage('es'));
    expect(await screen.findByText('Historial')).toBeOnTheScreen();
    expect(screen.getByText('Riego cancelado: Rain sensor')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Roses: 5 min, haz una prueba de caudal para estimarlo'),
    ).toBeOnTheScreen();
    // Under each bar its day of the month, as in English.
    const shown = within(screen.getByTestId(`bar-${day(1)}`));
    // `Number` drops the leading zero: a day ending in "-07" is drawn as "7".
    expect(shown.getByText(String(Number(day(1).slice(8))))).toBeOnTheScreen();
  });
});
