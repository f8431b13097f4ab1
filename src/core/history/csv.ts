import { formatIsoDate } from '../date_format';
import { runSeconds, runState, type HistoryDay, type RunState } from './record';
import { gallonsOf, wateredSeconds } from './summary';

const HEADER = [
  'Date',
  'Start',
  'Schedule',
  'Program',
  'State',
  'Reason',
  'Zone',
  'Run minutes',
  'Watered minutes',
  'Estimated gallons',
];

const STATE_WORDS: Record<RunState, string> = {
  done: 'Done',
  cancelled: 'Cancelled',
  running: 'Running when last read',
  planned: 'Not begun when last read',
};

/**
 * One field of a CSV line. A text a spreadsheet would take for a formula (=, +, -, @, or a tab
 * or carriage return first) gets a leading apostrophe; a field holding a comma, a quote or a
 * line break is quoted, its quotes doubled.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) || safe !== text ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Our own numbers: never a formula, never quoted. */
function amount(value: number): string {
  return String(Math.round(value * 10) / 10);
}

function localStart(startSeconds: number): string {
  const d = new Date(startSeconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${formatIsoDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The history as CSV: one line per run and zone (a run without zones has one line with no
 * zone), oldest first, CRLF line ends, a byte-order mark so spreadsheets read UTF-8.
 */
export function historyCsv(
  days: readonly HistoryDay[],
  readings: ReadonlyMap<number, number>,
): string {
  const lines = [HEADER.map(csvField).join(',')];
  for (const day of days) {
    for (const run of day.runs) {
      const state = runState(run);
      const watered = wateredSeconds(run) > 0;
      const known = state === 'done' || state === 'cancelled';
      const common = [day.day, localStart(run.start), run.schedule, run.program];
      const texts = [...common, STATE_WORDS[state], run.cancel ?? ''].map(csvField);
      const zones = run.zones.length > 0 ? run.zones : [undefined];
      for (const zone of zones) {
        const seconds = zone?.seconds ?? runSeconds(run);
        const gallons = zone && watered ? gallonsOf(zone, seconds, readings) : undefined;
        lines.push(
          [
            ...texts,
            csvField(zone?.name ?? ''),
            amount(seconds / 60),
            known ? amount(watered ? seconds / 60 : 0) : '',
            gallons === undefined ? '' : amount(gallons),
          ].join(','),
        );
      }
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
