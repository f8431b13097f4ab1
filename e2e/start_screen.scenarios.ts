/*
 * Checks how the page comes up, from the splash logo's first paint to a signed-in controller list,
 * and which files and sockets it uses on the way. Claims about loading are read from the browser's
 * own performance entries inside the page, once the form is up or the network is idle. The
 * hand-over scenarios use holdStack to keep one script waiting at the network, type or press while
 * only the start screen exists, then release the script and check that nothing was lost. Some
 * scenarios open and close the app themselves, and the rest go through withApp.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * The long limit covers a first load of the whole app. The const assertion keeps 'visible' a
 * literal type, which waitFor needs; a plain string would not compile.
 */
const appears = { state: 'visible', timeout: 20_000 } as const;

/**
 * Reloads the page with the chunk that carries the navigation stack held back, so the start
 * screen is all there is until `release` is called.
 */
async function holdStack(page: Page): Promise<{ release: () => void; loaded: Promise<void> }> {
  // The empty function is only there so the variable has a value for the type checker. A promise
  // runs its executor at once, so the real resolver is in place before the next statement.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let loaded: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (loaded = resolve));
  // Routing bypasses the cache, so the reload asks for the chunk again.
  await page.route(/\/full_app-[0-9a-f]+\.js$/, async (route) => {
    // The browser's request for the chunk hangs here until release is called.
    await held;
    await route.continue();
    // Says that the request has been let through, not that the script has run. Callers still have
    // to wait for something visible on the page.
    loaded();
  });
  // The held chunk holds the page's load event back too.
  await page.reload({ waitUntil: 'commit' });
  // The promise travels inside an object on purpose: returned on its own from an async function,
  // it would be awaited too, and holdStack could not finish before release. The caller has to call
  // release, or the chunk never arrives.
  return { release, loaded: done };
}

export const startScreenScenarios: Scenario<E2eContext>[] = [
  {
    name: 'the app loads and shows the login screen',
    async run({ openApp }) {
      const app = await openApp();
      try {
        await app.page
          .getByText('Rainlyn', { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 20_000 });
        // The waits from here on need no long limit of their own, because the app has already
        // drawn its name.
        await app.page.getByRole('tab', { name: 'Login' }).waitFor({ state: 'visible' });
        await app.page.getByRole('tab', { name: 'Direct Connect' }).waitFor({ state: 'visible' });
        await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "the page's splash logo is its first paint, before the app's scripts, and gives way to the form",
    async run({ openApp }) {
      const app = await openApp();
      try {
        await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor(appears);
        // The form being visible is not enough: the splash element must have left the document,
        // not just be hidden.
        await app.page.locator('#splash').waitFor({ state: 'detached' });
        // Both times are in milliseconds from the start of the same navigation, so they can be
        // compared directly. A paint at 80 and an earliest script request at 120 would pass.
        const { firstPaint, firstScript } = await app.page.evaluate(() => ({
          firstPaint: performance
            .getEntriesByType('paint')
            .find((entry) => entry.name === 'first-contentful-paint')?.startTime,
          firstScript: Math.min(
            ...performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/_expo/static/js/'))
              .map((entry) => entry.startTime),
          ),
        }));
        // Reports a missing paint entry under its own message, and narrows the type so that the
        // comparison below has a number.
        assert.ok(firstPaint !== undefined, 'no first contentful paint was reported');
        assert.ok(
          firstPaint < firstScript,
          `the first script was asked for at ${firstScript} ms, before the splash's paint at ${firstPaint} ms`,
        );
        // Nothing lies over the form: a tap reaches it.
        await app.page.getByRole('tab', { name: 'Direct Connect' }).click();
        await app.page.getByRole('tab', { name: 'Login' }).click();
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "the page fetches only the app's own icon font, and a reload only revalidates",
    async run({ openApp }) {
      const app = await openApp();
      try {
        // Resource entries belong to the current document. The same function called after the
        // reload therefore lists the reload's requests only, with none left from the first load.
        const fetched = () =>
          app.page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((entry) => entry as PerformanceResourceTiming)
              .map((entry) => ({ url: entry.name, bytes: entry.transferSize })),
          );
        await app.page
          .getByRole('tab', { name: 'Login' })
          .waitFor({ state: 'visible', timeout: 20_000 });
        await app.page.waitForLoadState('networkidle');
        const fonts = (await fetched()).filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.url));
        // Cuts the path and the hash, so a URL ending in /CustomIcons.0a1b2c.ttf becomes
        // CustomIcons.ttf. Comparing the whole list makes a second font of any kind fail.
        assert.deepEqual(
          fonts.map((entry) => entry.url.replace(/^.*\//, '').replace(/\.[0-9a-f]+\./, '.')),
          ['CustomIcons.ttf'],
        );

        await app.page.reload({ waitUntil: 'load' });
        await app.page
          .getByRole('tab', { name: 'Login' })
          .waitFor({ state: 'visible', timeout: 20_000 });
        await app.page.waitForLoadState('networkidle');
        // Hashed files come from the cache without a request: no bodies travel again.
        const again = await fetched();
        // transferSize is 0 for a file taken from the cache and counts little more than headers
        // for a "not modified" answer, so both stay below 1024.
        assert.ok(
          again.every((entry) => entry.bytes < 1024),
          JSON.stringify(again),
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "the page's markup asks for the logo, and the app for the shared chunk after its first frame",
    run: (context) =>
      withApp(context, async ({ page }) => {
        await page.getByRole('button', { name: 'Login', exact: true }).waitFor(appears);
        // The entries are read once, not polled, so the shared chunk must have had time to arrive.
        await page.waitForLoadState('networkidle');
        const seen = await page.evaluate(() => {
          const paints = performance.getEntriesByType('paint');
          const resources = performance
            .getEntriesByType('resource')
            .map((entry) => entry as PerformanceResourceTiming);
          return {
            firstPaint: paints.find((entry) => entry.name === 'first-paint')?.startTime,
            shared: resources
              .filter((entry) => /\/__common-[0-9a-f]+\.js$/.test(entry.name))
              .map((entry) => entry.startTime),
            logo: resources
              .filter((entry) => /\/logo\.[0-9a-f]+\.png$/.test(entry.name))
              .map((entry) => entry.initiatorType),
          };
        });
        // An initiator of 'img' means an image element asked for the logo, not a style sheet or a
        // fetch. The single entry also shows that it was not requested under a second URL.
        assert.deepEqual(seen.logo, ['img']);
        assert.equal(seen.shared.length, 1);
        // Index 0 can be used because the line above has just checked that there is exactly one
        // entry.
        assert.ok(seen.firstPaint !== undefined && seen.shared[0] > seen.firstPaint);
      }),
  },
  {
    name: "the later screens' code is fetched once the page is idle, before any of them opens",
    run: (context) =>
      withApp(context, async ({ page }) => {
        await page.getByRole('button', { name: 'Login', exact: true }).waitFor(appears);
        // Nothing is pressed in this scenario, so the chunk can only have been asked for by the
        // page itself. The undefined fills the place of the page function's argument, because the
        // options come third.
        await page.waitForFunction(
          () =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/later_screens-[0-9a-f]+\.js$/.test(entry.name)),
          undefined,
          { timeout: 20_000 },
        );
      }),
  },
  {
    name: 'the start screen takes input before the rest of the app has loaded, and keeps it',
    run: (context) =>
      withApp(context, async ({ page }) => {
        const { account } = context.simulator;
        // From this reload until release, whatever form is on the page belongs to the start
        // screen.
        const stack = await holdStack(page);
        const email = page.getByLabel('Email', { exact: true });
        const password = page.getByLabel('Password', { exact: true });
        await email.waitFor(appears);
        await email.fill(account.email);
        await password.fill(account.password);
        // A handle stays tied to this one element, while the password locator searches again on
        // each use. It has to be taken before the release, as afterwards the locator may already
        // find the new field.
        const startField = await password.elementHandle();
        assert.ok(startField);

        stack.release();
        await stack.loaded;
        // The stack's login screen replaces the start screen's and goes on with its visit.
        await startField.waitForElementState('hidden', { timeout: 20_000 });
        await password.waitFor(appears);
        assert.equal(await email.inputValue(), account.email);
        assert.equal(await password.inputValue(), account.password);
        // Filling a field focuses it, and the password was filled last. The replacing screen must
        // therefore put the focus on its own password field, not just copy the texts.
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Password',
        );
      }),
  },
  {
    name: 'the page opens one bridge socket while it loads, and the app signs in over it',
    run: (context) =>
      withApp(context, async ({ page }) => {
        const { account, controllers } = context.simulator;
        const bridges: { url: string; closed: boolean }[] = [];
        // Listening starts before the reload, so a socket opened early in the load is counted. The
        // one from the first opening of the page is not, since it came before the listener.
        page.on('websocket', (socket) => {
          if (!new URL(socket.url()).pathname.startsWith('/bridge')) return;
          // The same object sits in the list and in the close handler, so the final check sees a
          // socket that closed at any time up to then.
          const bridge = { url: socket.url(), closed: false };
          bridges.push(bridge);
          socket.on('close', () => (bridge.closed = true));
        });
        await page.reload({ waitUntil: 'load' });
        // The form needs the stored credentials, which come over the bridge.
        await page.getByLabel('Email', { exact: true }).fill(account.email);
        await page.getByLabel('Password', { exact: true }).fill(account.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByText(controllers[0].name, { exact: true }).waitFor(appears);
        // Checked after the sign-in has reached the controller list. A second socket opened for
        // the sign-in would make the count 2, and the message then prints them all.
        assert.equal(bridges.length, 1, JSON.stringify(bridges));
        assert.equal(bridges[0].closed, false);
      }),
  },
  {
    name: 'a login pressed on the start screen opens the controller list once the rest has loaded',
    run: (context) =>
      withApp(context, async ({ page }) => {
        const { account, controllers } = context.simulator;
        const stack = await holdStack(page);
        await page.getByLabel('Email', { exact: true }).fill(account.email);
        await page.getByLabel('Password', { exact: true }).fill(account.password);
        // Pressed while the chunk is still held, so only the start screen can take the press. The
        // list can appear only if that press is carried over. The loaded promise is not needed, as
        // the wait for the list covers it.
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        stack.release();
        await page.getByText(controllers[0].name, { exact: true }).waitFor(appears);
      }),
  },
];
