import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Simulator } from '../simulator';
import { stringifyJson } from '../src/core/json/json';
import type { JsonValue } from '../src/core/json/types';
import { BLANK_TEXT } from './blank_app';
import { inPageScript } from './in_page';
import { median, ratioLine } from './measure';
import { DASHBOARD_APIS, nodeFloorMs } from './node_floor';
import type { Sites } from './sites';

/** Openings of the app, each followed by a blank app's page: fewer than the paint's pairs, as each takes seconds. */
const ROUNDS = Number(process.env.FLOW_ROUNDS ?? 7);
/** Status pushes counted in each round. */
const COUNTED_PUSHES = 6;
const PUSH_EVERY_MS = 100;
/** How long the frames are watched while pushes come at 10 a second. */
const PUSHING_MS = 3000;
const CPU_SLOWDOWN = 4;
/** What may still come after the moment waited for: a paced redraw, a late reply. */
const SETTLE_MS = 400;
/** After the dashboard shows its state: any get sent again would have gone by then. */
const GETS_SETTLE_MS = 1500;
const WAIT_MS = 30_000;
const PHONE = { width: 390, height: 844 };

const targets = { signIn: 8, laterScreen: 1.5, components: 20, worstFrame: 3 };

export type FlowSites = Pick<Sites, 'browser' | 'oursUrl' | 'blankUrl' | 'simulator'>;

interface Round {
  signInMs: number;
  loginMs: number;
  dashboardMs: number;
  floorMs: number;
  gets: number;
  components: number[];
  firstOpenMs: number;
  secondOpenMs: number;
  worstFrameMs: number;
  blankWorstFrameMs: number;
  blankComponents: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The time of the frame that first showed what `test` (an expression) looks for. */
function shownWhen(page: Page, test: string): Promise<number> {
  return page.evaluate(`window.__bench.shownWhen(() => ${test})`) as Promise<number>;
}

const hasText = (text: string) =>
  `(() => { const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.nodeValue === ${JSON.stringify(text)}) return true;
    return false; })()`;

const labelled = (label: string) =>
  `document.querySelector(${JSON.stringify(`[aria-label="${label}"]`)}) !== null`;

/** A status push with `zones` active zones, the rest as the controller has it. */
function statusPush(sim: Simulator, id: string, zones: number): string {
  const status = sim.controller(id).status();
  const now = Math.floor(Date.now() / 1000);
  const active: JsonValue[] = Array.from(
    { length: zones },
    (_, i) =>
      new Map<string, JsonValue>([
        ['on', now],
        ['off', now + 600],
        ['run', i + 1],
        ['terminal', i + 1],
      ]),
  );
  status.set('active_zones', active);
  return stringifyJson(
    new Map<string, JsonValue>([
      ['type', 'status'],
      ['result', status],
    ]),
  );
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript({ content: inPageScript });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  return { context, page };
}

async function pressedAt(page: Page): Promise<number> {
  return (await page.evaluate('window.__bench.lastPress')) as number;
}

/** The longest frame while `drive` runs, with the CPU slowed down. */
async function worstFrameWhile(page: Page, drive: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.evaluate('window.__frames = window.__bench.frames()');
    await drive();
    return (await page.evaluate('window.__frames.stop()')) as number;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Sends a push every 100 ms for the pushing time, each changing the number of active zones. */
async function pushAtTenASecond(sim: Simulator, id: string): Promise<void> {
  const end = performance.now() + PUSHING_MS;
  for (let i = 0; performance.now() < end; i++) {
    sim.sendRelayFrame(id, statusPush(sim, id, 1 + (i % 2)));
    await sleep(PUSH_EVERY_MS);
  }
}

function countGets(sim: Simulator, id: string, from: number): number {
  return sim.requests
    .slice(from)
    .filter((r) => r.server === 'relay' && r.controllerId === id && r.method === 'WS')
    .filter((r) => {
      try {
        const frame = JSON.parse(r.body) as { action?: string; api?: string };
        return frame.action === 'get' && DASHBOARD_APIS.some((api) => api === frame.api);
      } catch {
        return false;
      }
    }).length;
}

/** Signs in, opens the first controller's dashboard and takes every figure of the app's side. */
async function ourRound(
  sites: FlowSites,
): Promise<Omit<Round, 'floorMs' | 'blankWorstFrameMs' | 'blankComponents'>> {
  const sim = sites.simulator;
  const controller = sim.controllers[0];
  const { context, page } = await newPage(sites.browser);
  try {
    await page.goto(sites.oursUrl, { waitUntil: 'load' });
    await page.getByPlaceholder('Email').first().waitFor();
    // A user types for a while: the page has loaded all it fetches by itself by then.
    await page.waitForLoadState('networkidle');
    await page.getByPlaceholder('Email').first().fill(sim.account.email);
    await page.getByPlaceholder('Password').first().fill(sim.account.password);

    const listShown = shownWhen(page, hasText(controller.name));
    await page.getByRole('button', { name: 'Login', exact: true }).first().click();
    const loginMs = (await listShown) - (await pressedAt(page));

    // The automation's pause between the two taps is not counted.
    const tasks = sim.controller(controller.id).tasks().get('tasks');
    const runs = Array.isArray(tasks) ? tasks.length : 0;
    const stateShown = shownWhen(
      page,
      [
        `document.querySelector('[aria-label^="Operating state: "]') !== null`,
        `!${labelled('Operating state: Unknown')}`,
        labelled(`Today's Runs, ${runs}`),
        hasText('Garage door'),
      ].join(' && '),
    );
    const requestsBefore = sim.requests.length;
    await page.getByText(controller.name, { exact: true }).first().click();
    const dashboardMs = (await stateShown) - (await pressedAt(page));
    await sleep(GETS_SETTLE_MS);
    const gets = countGets(sim, controller.id, requestsBefore);

    const components: number[] = [];
    for (let i = 0; i < COUNTED_PUSHES; i++) {
      const zones = 1 + (i % 2);
      const shown = shownWhen(page, labelled(`Active Zones, ${zones}`));
      await page.evaluate('window.__bench.reset()');
      sim.sendRelayFrame(controller.id, statusPush(sim, controller.id, zones));
      await shown;
      await sleep(SETTLE_MS);
      // The first push is the one that takes the count from the controller's own.
      if (i > 0) components.push((await page.evaluate('window.__bench.components')) as number);
    }

    const worstFrameMs = await worstFrameWhile(page, () => pushAtTenASecond(sim, controller.id));
    await sleep(SETTLE_MS);

    const openRuns = async () => {
      const shown = shownWhen(
        page,
        `location.pathname === '/runs' && [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === "Today's Runs" && h.getClientRects().length > 0)`,
      );
      await page
        .getByRole('button', { name: /^Today's Runs, / })
        .first()
        .click();
      return (await shown) - (await pressedAt(page));
    };
    const firstOpenMs = await openRuns();
    await page.getByLabel('Back').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Settings', exact: true }).first().waitFor();
    await sleep(SETTLE_MS);
    const secondOpenMs = await openRuns();

    return {
      signInMs: loginMs + dashboardMs,
      loginMs,
      dashboardMs,
      gets,
      components,
      firstOpenMs,
      secondOpenMs,
      worstFrameMs,
    };
  } finally {
    await context.close();
  }
}

/** The blank app setting its one text ten times a second, and the components one setting draws. */
async function blankRound(sites: FlowSites): Promise<{ worst: number; components: number }> {
  const { context, page } = await newPage(sites.browser);
  try {
    await page.goto(sites.blankUrl, { waitUntil: 'load' });
    await page.getByText(BLANK_TEXT).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate('window.__bench.reset()');
    await page.evaluate('window.setBlankText("one")');
    await page.getByText('one', { exact: true }).waitFor();
    await sleep(SETTLE_MS);
    const components = (await page.evaluate('window.__bench.components')) as number;
    const worst = await worstFrameWhile(page, async () => {
      const end = performance.now() + PUSHING_MS;
      for (let i = 0; performance.now() < end; i++) {
        await page.evaluate(`window.setBlankText(${JSON.stringify(`text ${i}`)})`);
        await sleep(PUSH_EVERY_MS);
      }
    });
    return { worst, components };
  } finally {
    await context.close();
  }
}

/**
 * What a user waits for in the app, in Chromium at phone size, each against a baseline taken
 * in the same round: the sign-in and the dashboard's opening against the same requests sent
 * from Node, a later screen's first opening against its second, and the longest frame while
 * status comes ten times a second under a slowed CPU against a blank app setting a text as
 * often. Counts beside them: components drawn for a push that changes one zone, and the gets
 * sent while the dashboard opens.
 */
export async function flowBenchmarks(sites: FlowSites): Promise<string[]> {
  const id = sites.simulator.controllers[0].id;
  // Warm-up: the host's, the browser's and the simulator's first time through.
  await ourRound(sites);
  await nodeFloorMs(sites.simulator, id);
  await blankRound(sites);
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const floorFirst = i % 2 === 0;
    const floorBefore = floorFirst ? await nodeFloorMs(sites.simulator, id) : 0;
    const ours = await ourRound(sites);
    const floorMs = floorFirst ? floorBefore : await nodeFloorMs(sites.simulator, id);
    const blank = await blankRound(sites);
    rounds.push({
      ...ours,
      floorMs,
      blankWorstFrameMs: blank.worst,
      blankComponents: blank.components,
    });
  }
  const middle = (pick: (round: Round) => number) => median(rounds.map(pick));
  const signIn = middle((r) => r.signInMs / r.floorMs);
  const later = middle((r) => r.firstOpenMs / r.secondOpenMs);
  const worst = middle((r) => r.worstFrameMs / r.blankWorstFrameMs);
  const components = median(rounds.flatMap((r) => r.components));
  const gets = rounds.map((r) => r.gets);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const getsVerdict = gets.every((n) => n === DASHBOARD_APIS.length) ? '' : '  OVER TARGET';
  return [
    ratioLine(
      `Login tap to dashboard state, taps counted, pause between them not (${ms(middle((r) => r.signInMs))}: list ${ms(middle((r) => r.loginMs))}, dashboard ${ms(middle((r) => r.dashboardMs))}; against ${ms(middle((r) => r.floorMs))})`,
      signIn,
      'the same requests from Node',
      targets.signIn,
    ),
    ratioLine(
      `later screen's first opening (${ms(middle((r) => r.firstOpenMs))} against ${ms(middle((r) => r.secondOpenMs))})`,
      later,
      'its second',
      targets.laterScreen,
    ),
    `components drawn per status push that changes one zone: ${components} (median of ${rounds.length * (COUNTED_PUSHES - 1)} pushes; blank app setting its text: ${median(rounds.map((r) => r.blankComponents))}) (target <= ${targets.components})${components <= targets.components ? '' : '  OVER TARGET'}`,
    `gets sent while the dashboard opens: ${gets.join(', ')} for ${DASHBOARD_APIS.length} resources (target = ${DASHBOARD_APIS.length})${getsVerdict}`,
    ratioLine(
      `worst frame at 10 pushes/s under ${CPU_SLOWDOWN}x CPU slowdown (${ms(middle((r) => r.worstFrameMs))} against ${ms(middle((r) => r.blankWorstFrameMs))})`,
      worst,
      'a blank app setting its text as often',
      targets.worstFrame,
    ),
  ];
}
