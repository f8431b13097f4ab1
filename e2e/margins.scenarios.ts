// Every form's labels start at one left margin, whatever spaces the texts begin with.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { STEP_MS, connectDirectly, openFromMenu, seen, tapTile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

interface LabelEdge {
  text: string;
  /** Where the first letter of the text is drawn, and the left edge of each later line. */
  first: number;
  lines: number[];
}

/**
 * The labels of the form shown: texts starting in the left quarter of the page that no control, header or
 * title bar holds, each with where its first letter and its later lines begin.
 */
async function labelEdges(page: Page): Promise<LabelEdge[]> {
  return page.evaluate(() => {
    const controls =
      'button, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], ' +
      '[role="slider"], [role="tab"], [role="menuitem"], [role="heading"], [role="alert"], ' +
      'input, textarea, [aria-hidden="true"]';
    // Labels begin in the first quarter; values (a slider's percentage) sit further in.
    const leftColumn = window.innerWidth / 4;
    const edges: LabelEdge[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const text = Array.from(element.childNodes).find(
        (node): node is Text => node instanceof Text && /\S/.test(node.data),
      );
      if (!text || element.closest(controls)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.left > leftColumn) continue;
      const top = document.elementFromPoint(box.left + 1, box.top + box.height / 2);
      if (!top || !(top === element || element.contains(top))) continue;
      const range = document.createRange();
      const at = text.data.search(/\S/);
      range.setStart(text, at);
      range.setEnd(text, text.data.length);
      // A line may come in several boxes: each line begins at its leftmost one.
      const starts = new Map<number, number>();
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        const line = Math.round(rect.top);
        starts.set(line, Math.min(starts.get(line) ?? Infinity, Math.round(rect.left)));
      }
      const [first, ...lines] = [...starts].sort(([a], [b]) => a - b).map(([, left]) => left);
      if (first === undefined) continue;
      edges.push({ text: text.data.trim().slice(0, 30), first, lines });
    }
    return edges;
  });
}

async function back(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click({ timeout: STEP_MS });
  await waitSeen(page.getByText('Flow meter', { exact: true }));
}

export const marginsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'labels start at one left margin on Water now, Programs, Sensors, Network and the other forms',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      const found = new Map<string, LabelEdge[]>();
      const measure = async (screen: string, ready: string) => {
        await waitSeen(page.getByText(ready, { exact: true }));
        found.set(screen, await labelEdges(page));
      };
      try {
        await connectDirectly(page, page.getByText('Flow meter', { exact: true }));
        await tapTile(page, 'Water');
        await measure('Water now', 'Run times');
        await back(page);
        // A zone's name on Active Zones starts at the margin, not after the spaces before it.
        await tapTile(page, 'Active Zones');
        await measure('Active Zones', 'Front lawn');
        await back(page);
        await seen(page.getByRole('button', { name: 'Flow test', exact: true })).click();
        await measure('Flow test', 'Run times');
        await back(page);
        for (const [entry, title, ready] of [
          ['Programs', 'Programs', 'Delay between Zones'],
          ['Schedules', 'Schedules', 'Schedule Interval'],
          ['Seasons', 'Seasons', 'Water budget'],
          ['Sensors', 'Sensors', 'Flow Sensor'],
          ['Operations', 'Operations', 'Controller Settings'],
          ['Conserve', 'Conserve', 'Weather Settings'],
          ['Network', 'Network Settings', 'WiFi Settings'],
          ['System', 'System', 'Controller Info'],
        ] as const) {
          await openFromMenu(page, entry, title);
          await measure(entry, ready);
          await back(page);
        }
        const margins = new Set<number>();
        const ragged: string[] = [];
        for (const [screen, edges] of found) {
          assert.ok(edges.length >= 2, `${screen}: no labels measured`);
          for (const edge of edges) {
            margins.add(edge.first);
            for (const line of edge.lines)
              if (Math.abs(line - edge.first) > 1) ragged.push(`${screen}: "${edge.text}"`);
          }
        }
        const where = [...found].map(
          ([screen, edges]) => `${screen}: ${edges.map((e) => `${e.first} ${e.text}`).join('; ')}`,
        );
        assert.equal(
          margins.size,
          1,
          `labels start at ${[...margins].join(', ')}:\n${where.join('\n')}`,
        );
        assert.deepEqual(ragged, []);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
