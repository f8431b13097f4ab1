/*
 * Spoils one value in a record the simulated controller holds, opens the screen that reads it over
 * the hotspot transport, and expects an error text with Retry instead of a form. Mending the value
 * and pressing Retry must then bring the form up. A last test sets an extreme flow and looks at
 * the dashboard and the log. The tests share one running simulator, so each puts its change back
 * in a `finally`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startHarness, type Harness } from '@/testing/integration_harness';
import { openScreen } from '@/testing/open_screen';
import { stackScreen } from '../app/routes';
import type { JsonObject, JsonValue } from '../core/json/types';
import { HttpUtil } from '../core/services/htp';
import { simulatorBudget } from '../testing/budgets';
import { HomeScreen } from './dashboard/home';
import { ZonesScreen } from './editors/zones';
import { OperationScreen } from './settings/operations';

// The controller is the simulator's, over its hotspot; what it holds is spoilt by hand.
jest.setTimeout(simulatorBudget * 2);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, simulatorBudget);
afterAll(() => h.stop());

const garden = () => h.sim.controller(h.controller.id).garden;
const seen = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: simulatorBudget });
/**
 * Counts only hotspot requests with exactly this path since the log was last cleared; a longer
 * path under the same name is not counted.
 */
const asked = (api: string) =>
  h.sim.requests.filter((r) => r.server === 'hotspot' && r.path === `/api/${api}`).length;

/**
 * Makes a new transport for each opening, with no pins and the direct certificate policy on, so no
 * test depends on what another one connected to.
 */
function direct(): HttpUtil {
  const http = new HttpUtil();
  http.clearPins();
  http.setDirectCertPolicy(true);
  http.setHost('192.168.123.1');
  return http;
}

/** Sets one member of a record the controller holds; returns the step that puts it back. */
function spoil(record: JsonObject, key: string, value: JsonValue): () => void {
  // An absent member is remembered as null, so the undo step writes null for it.
  const before = record.get(key) ?? null;
  record.set(key, value);
  return () => record.set(key, before);
}

describe('a record the app cannot read', () => {
  it.each([
    [
      'zones with a name that is a number',
      () => spoil(garden().zones[0], 'name', 7),
      () => openScreen(stackScreen('/zones', ZonesScreen), 'Zones Settings', direct()),
      'zones',
      "The controller sent zones the app can't read",
      () => screen.getByLabelText('Name of terminal #1'),
    ],
    [
      'notification settings that are numbers',
      () => spoil(garden().settings, 'alerts', [10, 11]),
      () => openScreen(stackScreen('/operations', OperationScreen), 'Operations', direct()),
      'settings',
      "The controller sent settings the app can't read",
      () => screen.getByText('Delay watering'),
    ],
  ])(
    '(%s) says so with Retry, and Retry shows it once mended',
    async (_n, bad, open, api, text, ok) => {
      // Spoilt before the screen opens, so that its very first get brings the bad value; the log
      // is cleared so that counting starts at zero.
      const mend = bad();
      h.sim.clearRequests();
      try {
        await open();
        await seen(text);
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
        // Not asked again at every draw: one get, however often the screen drew meanwhile.
        expect(asked(api)).toBe(1);
        // The reported error must say where the bad value sits: a message starting with `zones[`
        // or `settings.` passes, a general one does not.
        expect(
          h.reported.some(
            (error) => error.message.startsWith(`${api}.`) || error.message.startsWith(`${api}[`),
          ),
        ).toBe(true);

        // The mend has to come before the press, or the second get would bring the same bad value.
        mend();
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await waitFor(() => expect(ok()).toBeOnTheScreen(), { timeout: simulatorBudget });
        expect(screen.queryByText(text)).toBeNull();
        expect(asked(api)).toBe(2);
      } finally {
        // Needed when an expectation failed before the mend above; after a passing run it only
        // sets the same old value again.
        mend();
      }
    },
  );
});

describe('a value beyond what the app shows', () => {
  it('a flow of 1e308 GPM reads "—" on the dashboard, and the raw value is in the log', async () => {
    h.sim.setFlow(h.controller.id, 1e308);
    try {
      await openScreen(stackScreen('home', HomeScreen), "Today's Runs", direct());
      await seen('Flow meter');
      await seen('—');
      // JavaScript writes the number 1e308 as "1e+308", hence the plus sign in the search.
      expect(h.logged.some((line) => line.includes('1e+308'))).toBe(true);
    } finally {
      h.sim.setFlow(h.controller.id, undefined);
    }
  });
});
