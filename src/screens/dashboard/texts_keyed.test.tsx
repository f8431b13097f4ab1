/*
 * Runs the dashboard against a simulated controller and checks that its words come from the
 * translation catalogue. One harness serves the whole run, while each test opens its own relay and
 * screen through `openDashboard`. The tests open the screen in English first, because that helper
 * waits for English words, and only then switch language, so they also prove that texts already
 * drawn are drawn again. The pseudo-language cases then search the tree for texts that came from
 * no key, leaving out the names and date words that are shown as they come.
 */
import { act, fireEvent, screen, waitFor as drawn } from '@testing-library/react-native';
import { i18n } from '@/lib/i18n';
import { connectToController, startHarness, type Harness } from '@/testing/integration_harness';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openScreen, type OpenedScreen } from '@/testing/open_screen';
import { stackScreen } from '../../app/routes';
import { ProgramsModel } from '../../core/models/programs_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { ZonesModel } from '../../core/models/zones_model';
import { clockText, dayName } from '../../core/planner';
import { WebSocketsNotifications } from '../../core/services/ws';
import { simulatorBudget } from '../../testing/budgets';
import { HomeScreen } from './home';

let h: Harness;
let relay: WebSocketsNotifications | undefined;

beforeAll(async () => {
  h = await startHarness();
}, simulatorBudget);
afterAll(() => h.stop());
// Language and relay outlive a test, so both are put back here; a test left in Spanish would make
// the next `openDashboard` wait in vain for "Today's Runs".
afterEach(() => {
  act(() => void i18n.changeLanguage('en'));
  act(() => relay?.reset());
  relay = undefined;
});

/** The dashboard over the relay to the simulator's garden, with its sensors and plan drawn. */
async function openDashboard(): Promise<OpenedScreen> {
  relay = new WebSocketsNotifications();
  await connectToController(h, relay, simulatorBudget);
  const opened = await openScreen(stackScreen('home', HomeScreen), "Today's Runs", relay);
  await screen.findByText('Inactive', {}, { timeout: simulatorBudget });
  // The status line has its plan: it says what waters now or next, as the garden's clock has it.
  await screen.findByText(/^(Watering|Next: )/, {}, { timeout: simulatorBudget });
  return opened;
}

/**
 * What the controller named (zones, programs, sensors) and what the region's date formats
 * write (week days, AM and PM): shown as they come, never looked up. Besides, the button of
 * the test's own start screen, under the dashboard.
 */
function shownAsTheyCome({ models }: OpenedScreen): string[] {
  const named = [
    ...(models.get(ZonesModel).data ?? []),
    ...(models.get(ProgramsModel).data ?? []),
    ...(models.get(SensorsModel).data ?? []),
  ].map((record) => record.name ?? '');
  // 7 January 2024 is a Sunday, so days 7 to 13 give each week day once.
  const week = Array.from({ length: 7 }, (_, day) => dayName(new Date(2024, 0, 7 + day)));
  // One hour before noon and one after; with digits, colons and spaces removed, a text such as
  // "6:00 AM" leaves "AM".
  const halves = [6, 18].map((hour) =>
    clockText(new Date(2024, 0, 1, hour)).replace(/[\d:\s]/g, ''),
  );
  return [...named, ...week, ...halves, 'Open home'];
}

const keyless = (opened: OpenedScreen) =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, shownAsTheyCome(opened));

describe('the dashboard draws every text from a key', () => {
  let back: (() => void) | undefined;
  afterEach(() => {
    back?.();
    back = undefined;
  });

  // Each row holds the test's name, the label to press first (undefined for the dashboard itself)
  // and a text that proves the view is open. The operating state has nested brackets because its
  // label is a translated text placed inside another.
  it.each([
    ['the tiles, sensors and status line', undefined, '⟦Inactive⟧'],
    ['the settings menu', '⟦Settings⟧', '⟦Notifications⟧'],
    ['the standby warning', '⟦Operating state: ⟦On⟧⟧', '⟦Keep running⟧'],
  ])(
    '%s',
    async (_name, reachedBy, shown) => {
      const opened = await openDashboard();
      back = showPseudoLanguage();
      // The press below looks its label up at once, so the redraw must be over by then.
      await drawn(() => expect(screen.getByText('⟦Inactive⟧')).toBeOnTheScreen());
      if (reachedBy !== undefined) fireEvent.press(screen.getByLabelText(reachedBy));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(keyless(opened)).toEqual([]);
    },
    simulatorBudget * 2,
  );
});

describe('the dashboard in Spanish', () => {
  it(
    'draws the tiles, the sensors and the status line from the Spanish catalogue',
    async () => {
      await openDashboard();
      act(() => void i18n.changeLanguage('es'));
      // Only this query waits for the redraw; those after it read the tree as it then stands.
      expect(await screen.findByText('Riegos de hoy')).toBeOnTheScreen();
      expect(screen.getByText('Sensores')).toBeOnTheScreen();
      expect(screen.getByText('Inactivo')).toBeOnTheScreen();
      expect(screen.getByText(/^(Regando|Próximo: )/)).toBeOnTheScreen();
      expect(screen.getByLabelText('Estado de funcionamiento: Encendido')).toBeOnTheScreen();
    },
    simulatorBudget * 2,
  );
});
