// `npm run test:e2e [WORD...]`: the web preview in headless Chromium against the simulator;
// with words, only the scenarios whose names contain one of them.
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../src/lib/error_text';
import { axeScenarios } from './axe.scenarios';
import { bridgeScenarios } from './bridge.scenarios';
import { connectionScenarios } from './connection.scenarios';
import { controllersScenarios } from './controllers.scenarios';
import { darkScenarios } from './dark.scenarios';
import { dashboardScenarios } from './dashboard.scenarios';
import { editorsProgramsSchedulesScenarios } from './editors_programs_schedules.scenarios';
import { zonesSeasonsScenarios } from './editors_zones_seasons.scenarios';
import { editsCommandsScenarios } from './edits_commands.scenarios';
import { flowTestScenarios } from './flow_test.scenarios';
import { startE2e, type E2eContext } from './harness';
import { historyScenarios } from './history.scenarios';
import { keyboardScenarios } from './keyboard.scenarios';
import { marginsScenarios } from './margins.scenarios';
import { onboardingScenarios } from './onboarding.scenarios';
import { phoneWidthScenarios } from './phone_width.scenarios';
import { reachControllerScenarios } from './reach_controller.scenarios';
import { regionScenarios } from './region.scenarios';
import { runScenarios, type Scenario } from './runner';
import { sensorsScenarios } from './sensors.scenarios';
import { settingsScenarios } from './settings.scenarios';
import { startScreenScenarios } from './start_screen.scenarios';
import { targetsScenarios } from './targets.scenarios';
import { upcomingScenarios } from './upcoming.scenarios';
import { wateringScenarios } from './watering.scenarios';
import { writesScenarios } from './writes.scenarios';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const PER_SCENARIO_MS = 60_000;

async function main(): Promise<number> {
  console.log('Browser tests of the web preview');
  const context = await startE2e(ROOT);
  let lastPage: string | undefined;
  try {
    const all: Scenario<E2eContext>[] = [
      ...startScreenScenarios,
      ...wateringScenarios,
      ...dashboardScenarios,
      ...editsCommandsScenarios,
      ...bridgeScenarios,
      ...controllersScenarios,
      ...reachControllerScenarios,
      ...regionScenarios,
      ...editorsProgramsSchedulesScenarios,
      ...phoneWidthScenarios,
      ...zonesSeasonsScenarios,
      ...flowTestScenarios,
      ...settingsScenarios,
      ...sensorsScenarios,
      ...connectionScenarios,
      ...writesScenarios,
      // After the flow test's own scenario, which leaves readings of other zones.
      ...upcomingScenarios,
      // Moves the simulator's clock days ahead, and back when it ends.
      ...historyScenarios,
      ...keyboardScenarios,
      ...targetsScenarios,
      ...darkScenarios,
      ...marginsScenarios,
      // Saves the hotspot controller's network settings, which the onboarding scenario redoes.
      ...axeScenarios,
      // Last: it takes the hotspot's controller off its account and registers it again.
      ...onboardingScenarios,
    ];
    // `npm run test:e2e -- WORD…` runs only the scenarios whose names hold one of the words.
    const words = process.argv.slice(2).map((word) => word.toLowerCase());
    const chosen = all.filter(
      (scenario) =>
        words.length === 0 || words.some((word) => scenario.name.toLowerCase().includes(word)),
    );
    const result = await runScenarios<E2eContext>(chosen, context, {
      limitMs: PER_SCENARIO_MS,
      onFailure: async (name) => {
        // A picture of the start screen as the failing run sees it.
        fs.mkdirSync(RESULTS, { recursive: true });
        const app = await context.openApp();
        lastPage = path.join(RESULTS, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`);
        await app.page.screenshot({ path: lastPage }).finally(() => app.close());
      },
    });
    if (lastPage) console.log(`Screenshot of the last failure: ${lastPage}`);
    console.log(`${result.passed} passed, ${result.failed} failed`);
    return result.failed === 0 ? 0 : 1;
  } finally {
    await context.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Error: ${errorText(error)}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
