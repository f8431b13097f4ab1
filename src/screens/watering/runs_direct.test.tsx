/*
 * Runs the run screen over real HTTP requests to a simulated controller. A manual run is started
 * on the simulator, cancelled through the screen, and must then turn red without the test asking
 * for fresh data. Real timers are used, so each expected state is polled for with a deadline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pause, startHarness, type Harness } from '@/testing/integration_harness';
import { openScreen } from '@/testing/open_screen';
import { stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { HttpUtil } from '../../core/services/htp';
import { simulatorBudget } from '../../testing/budgets';
import { PopUp } from '../../ui/popup';
import { RunScreen } from './runs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, simulatorBudget);
afterAll(() => h.stop());
afterEach(() => act(() => PopUp.closeAll()));

/** Lets the replies and the list's own timers run inside act until `check` holds (bounded). */
async function until(what: string, check: () => boolean): Promise<void> {
  // The limit is 20 seconds per wait, checked every 50 ms, so a state that never comes fails with
  // its name in the error.
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(() => pause(50));
  }
}

describe("today's runs on the controller's hotspot", () => {
  it(
    'shows a cancelled run as cancelled without waiting for anything else to ask',
    async () => {
      const controller = h.sim.controller(h.controller.id);
      // Starts a run with 10 minutes for the third entry and none for the first two.
      controller.handle(
        'manual',
        'set',
        parseJson('{"start":0,"pause":null,"mv":0,"flow_test":0,"unit":"m","runs":[0,0,10]}'),
      );
      const http = new HttpUtil();
      http.clearPins();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      await openScreen(stackScreen('/runs', RunScreen), "Today's Runs", http);
      // The last run is the one just started; its cancel button is enabled.
      const cancels = () => screen.queryAllByLabelText(/^Cancel run /);
      await until('the runs', () => cancels().length > 0);
      // The simulator may list other runs of the day before the new one, so the last button is
      // taken.
      const button = cancels()[cancels().length - 1];
      // The rest of the label is the start time, which finds the same row again after the list is
      // redrawn.
      const start = String(button.props.accessibilityLabel).slice('Cancel run '.length);
      fireEvent.press(button);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel run' }));
      const row = () => screen.getByText(`At: ${start}`);
      await until('the run shown cancelled', () => {
        // Styles may be nested arrays, so they are flattened fully before looking for the
        // cancelled colour.
        const style = [row().props.style].flat(Infinity) as { color?: string }[];
        return style.some((part) => part?.color === '#F44336');
      });
      expect(row()).toHaveStyle({ color: '#F44336', textDecorationLine: 'line-through' });
    },
    simulatorBudget,
  );
});
