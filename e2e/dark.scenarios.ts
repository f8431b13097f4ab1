// In the dark scheme every sheet the app draws is dark: dialogs, pickers, value boxes, fields.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { STEP_MS, connectDirectly, openFromMenu, seen, tapTile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * Every visible surface of the page with a light background that is not a coloured fill under
 * light text: a white sheet with black text on a dark screen is what this finds. Lines and
 * marks thinner than `thinnest` (dividers, thumbs, dots) are left out.
 */
async function lightSurfaces(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module exists. Its helpers are
  // therefore defined within it, and the thickness limit of 24 pixels comes in as an argument.
  return page.evaluate((thinnest) => {
    const rgba = (colour: string) => {
      // "rgba(0, 0, 0, 0)" gives alpha 0, and "rgb(33, 150, 243)" has no fourth part, so alpha
      // becomes 1. Text of another form yields opaque black.
      const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1]?.split(',').map(Number) ?? [];
      const [r = 0, g = 0, b = 0, a = 1] = parts;
      return { r, g, b, a };
    };
    // Undoes the sRGB curve for one channel, taking 0 to 0 and 255 to 1, as the luminance formula
    // needs linear values.
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // Light when black text would read better on it than white.
    const isLight = (colour: string) => {
      const { r, g, b } = rgba(colour);
      // At a luminance of about 0.179 black and white text have equal contrast: 1.05 / 0.229 and
      // 0.229 / 0.05 are both near 4.6.
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) > 0.179;
    };
    // Less than half opaque counts as no fill, since what lies beneath mostly decides the colour.
    const opaque = (colour: string) => rgba(colour).a >= 0.5;
    // Probes the centre of the box. A hit on the element, a descendant or an ancestor counts; a
    // hit on an unrelated element means something covers it. A centre outside the viewport hits
    // nothing, so parts scrolled away are not judged.
    const onTop = (element: Element, box: DOMRect) => {
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && (element === top || element.contains(top) || top.contains(element));
    };
    /** The colours of the text drawn on the element, down to the next element with a fill. */
    const inks = (element: Element): string[] => {
      const found: string[] = [];
      const visit = (node: Element) => {
        const style = getComputedStyle(node);
        // Only text directly inside the node counts here; text in a child is met when that child
        // is visited, with the child's own colour.
        const ownText = Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
        );
        // A field's value is not a child text node, so its colour is taken even when the field is
        // empty.
        if (ownText || node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)
          found.push(style.color);
        for (const child of Array.from(node.children)) {
          // Stops at a child with its own fill: the text there is drawn on that fill, and the
          // outer loop judges the child separately.
          if (!opaque(getComputedStyle(child).backgroundColor)) visit(child);
        }
      };
      visit(element);
      return found;
    };
    const light: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(element);
      if (!opaque(style.backgroundColor) || !isLight(style.backgroundColor)) continue;
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = element.getBoundingClientRect();
      // Compares the shorter side, so a divider 300 wide and 1 high is skipped, as is an element
      // without a box, whose sides are 0.
      if (Math.min(box.width, box.height) < thinnest || !onTop(element, box)) continue;
      const drawn = inks(element);
      // The app's blue rgb(33, 150, 243) has a luminance near 0.29 and counts as light, but white
      // text on it excuses it. The length test matters because every() is true for an empty list,
      // which would excuse a blank white sheet.
      if (drawn.length > 0 && drawn.every(isLight)) continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      // An empty label or text falls back to the tag, giving an entry like "DIV (rgb(255, 255,
      // 255))".
      light.push(`${name || element.tagName} (${style.backgroundColor})`);
    }
    return light;
  }, 24);
}

/**
 * Plain names must match in full; a pattern serves buttons whose name goes on with a changing
 * value.
 */
async function press(page: Page, name: string | RegExp): Promise<void> {
  await seen(page.getByRole('button', { name, exact: typeof name === 'string' })).click({
    timeout: STEP_MS,
  });
}

async function back(page: Page, shown: string): Promise<void> {
  await press(page, 'Back');
  await waitSeen(page.getByText(shown, { exact: true }));
}

export const darkScenarios: Scenario<E2eContext>[] = [
  {
    name: 'in the dark scheme no dialog, picker, value box or field has a light background',
    async run(context) {
      const app = await context.openApp('dark');
      const { page } = app;
      // Gathered over the whole walk and asserted at the end, so one run lists the light surfaces
      // of all the screens it visited.
      const found: string[] = [];
      const look = async (where: string) => {
        for (const surface of await lightSurfaces(page)) found.push(`${where}: ${surface}`);
      };
      /** Opens a dialog with `open`, waits for its title, looks at it and closes it with `close`. */
      const dialog = async (
        where: string,
        open: () => Promise<void>,
        title: string,
        close = 'Cancel',
      ) => {
        await open();
        // The title must show before the look, or the screen behind the dialog would be judged
        // instead.
        await waitSeen(page.getByText(title, { exact: true }));
        await look(where);
        await press(page, close);
      };
      /** A drop-down's list, closed again by choosing the entry it shows. */
      const dropDown = async (where: string, label: string, shown: string) => {
        // The button's name joins label and current choice, such as "Time Unit, minutes". The
        // caller must therefore name the present choice, and choosing it again leaves the setting
        // unchanged.
        await press(page, `${label}, ${shown}`);
        const entry = seen(page.getByRole('radio', { name: shown, exact: true }));
        await entry.waitFor({ state: 'visible', timeout: STEP_MS });
        await look(where);
        await entry.click({ timeout: STEP_MS });
        // The list must be gone before the walk goes on, or it could cover the next button.
        await entry.waitFor({ state: 'hidden', timeout: STEP_MS });
      };
      try {
        await connectDirectly(page, page.getByRole('button', { name: 'Settings', exact: true }));
        await waitSeen(page.getByText('Flow meter', { exact: true }));
        await look('dashboard');
        const controller = context.simulator.controllers[0];
        // Written straight into the simulated controller before the press, so the warning does not
        // depend on what earlier scenarios left there.
        context.simulator.controller(controller.id).garden.settings.set('state', 1);
        await dialog(
          'standby confirmation',
          () => press(page, /^Operating state: /),
          'Warning',
          'Keep running',
        );

        await tapTile(page, 'Water');
        await waitSeen(page.getByText('Run times', { exact: true }));
        await look('Water now');
        await dropDown('time unit list', 'Time Unit', 'minutes');
        await dropDown('program picker', 'Run Program', '-- Select --');
        // Expects the unit that the time unit list above confirmed. The zone's name comes before
        // the leading space, and the first visible match is taken.
        await dialog(
          'run-time wheel',
          () => press(page, / run time, \d+ minutes$/),
          'Set zone run time',
        );
        await back(page, 'Flow meter');

        await tapTile(page, 'Active Zones');
        await dialog(
          'run-time and master-valve wheels',
          () => press(page, /^Water /),
          'Set Run Time',
        );
        await back(page, 'Flow meter');

        await press(page, 'Flow test');
        await waitSeen(page.getByText('Run times', { exact: true }));
        await look('flow test fields');
        await back(page, 'Flow meter');

        await openFromMenu(page, 'Sensors', 'Sensors');
        // The title can show before the records are in, so a row of the screen is awaited before
        // looking.
        await waitSeen(page.getByText('Flow Sensor', { exact: true }));
        await look('Sensors');
        // Closed with OK, as this alert is not closed by the default Cancel.
        await dialog('info alert', () => press(page, 'About delay after rain'), 'Info', 'OK');
        await dialog('number wheel', () => press(page, /^Delay after rain, /), 'Set delay (day)');
        await back(page, 'Flow meter');

        await openFromMenu(page, 'Schedules', 'Schedules');
        await waitSeen(page.getByText('Schedule Interval', { exact: true }));
        await look('Schedules');
        await dialog('time wheels', () => press(page, /^Start time, /), 'Start time');
        await dialog('repeat wheels', () => press(page, /^Daily Repeat, /), 'Daily Repeat');
        await back(page, 'Flow meter');

        await openFromMenu(page, 'Seasons', 'Seasons');
        await waitSeen(page.getByText('June 1', { exact: true }));
        // Needs the season's date on the page first, which is why "June 1" is awaited above.
        await dialog('date wheels', () => press(page, /^From date, /), 'Set Date');
        await back(page, 'Flow meter');

        for (const [entry, ready] of [
          ['Programs', 'Delay between Zones'],
          ['Operations', 'Controller Settings'],
          ['Network', 'WiFi Settings'],
        ] as const) {
          // Of these three only Network has a title that differs from its menu entry.
          await openFromMenu(page, entry, entry === 'Network' ? 'Network Settings' : entry);
          await waitSeen(page.getByText(ready, { exact: true }));
          await look(entry);
          await back(page, 'Flow meter');
        }
        // Compared with an empty list so that a failure prints the surfaces found, each with its
        // screen and colour.
        assert.deepEqual(found, []);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
