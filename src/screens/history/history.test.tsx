/*
 * Opens the History screen on a fake platform whose storage already holds two days of watering,
 * then checks the chart, the zone totals, the chosen day and the CSV export. `openHistory` does
 * the shared set-up and returns the recorded requests, the models and the list of shared files.
 * The expected numbers all follow from one run of two zones, done on one day and cancelled on the
 * next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakePlatform } from '@/testing/fake_platform';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../../app/routes';
import { FlowReadings } from '../../core/flow_readings';
import { addDays, localDay, type TasksRead } from '../../core/history';
import { parseJson } from '../../core/json/json';
import { Program } from '../../core/models/program';
import { ProgramsModel } from '../../core/models/programs_model';
import { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { TodModel } from '../../core/models/tod_model';
import { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import type { SharedFile } from '../../platform/platform';
import { historyBookOf } from '../../state/history_store';
import { REGION_CHOICES_KEY } from '../../state/region';
import { HistoryScreen } from './history';

const today = localDay(Date.now());
const yesterday = addDays(today, -1);
const twoDaysAgo = addDays(today, -2);
/** 6:00 AM local on the day. */
const sixAm = (day: string) => new Date(`${day}T06:00:00`).getTime() / 1000;

/**
 * 600 and 300 seconds make 900, the 15 minutes given as the run's `duration`.
 */
const zones = [
  { zoneId: 11, name: 'Front lawn', seconds: 600 },
  { zoneId: 12, name: 'Roses', seconds: 300 },
];

/**
 * Without `cancel` the key is left off the run altogether, and the run counts as done.
 */
function keptRead(day: string, cancel?: string): TasksRead {
  const run = {
    schedule: 'Lawn mornings',
    program: 'Lawns',
    start: sixAm(day),
    duration: 15,
    unit: 'm' as const,
    zones,
  };
  // Read at 11 PM, when the run is long over.
  return { day, at: (sixAm(day) + 17 * 3600) * 1000, runs: [cancel ? { ...run, cancel } : run] };
}

/**
 * Storage is filled before the screen opens, since the screen reads its days from there. The
 * region choices are JSON text; left out, amounts are expected in gallons.
 */
async function openHistory(regionChoices?: string) {
  const platform = installFakePlatform();
  if (regionChoices !== undefined) await platform.store.set(REGION_CHOICES_KEY, regionChoices);
  const shared: SharedFile[] = [];
  platform.sharing = { share: async (file) => void shared.push(file) };
  const book = historyBookOf(platform.rows);
  await book.record('ctl-1', keptRead(twoDaysAgo));
  await book.record('ctl-1', keptRead(yesterday, 'Rain sensor'));
  // Zone 11 gets a reading of 2 gallons a minute. Zone 12 gets none on purpose, so that the tests
  // also cover a zone without an estimate.
  await new FlowReadings(platform.store).record('ctl-1', 11, 2);
  const service = new RecordingService();
  const { models } = await openScreen(stackScreen('/history', HistoryScreen), 'History', service);
  // The id has to equal the "ctl-1" under which the days and the reading were stored, or the
  // screen would not find them.
  await act(async () => {
    models.get(SystemModel).setDecoded(Object.assign(new System(), { id: 'ctl-1' }));
  });
  // The summary is drawn only once the kept days are loaded, so the tests start from a filled
  // screen.
  await screen.findByText(/^Last 30 days/);
  return { service, models, shared };
}

describe('the History screen', () => {
  test('draws 30 days, each named for a screen reader, days not seen apart from days without watering', async () => {
    const { service } = await openHistory();
    expect(service.sent.filter((r) => r.api === 'tasks' && r.action === 'get')).toHaveLength(1);
    // Only the run of two days ago counts; the cancelled one adds nothing to the 15 minutes.
    expect(screen.getByText('Last 30 days: 15 min watered')).toBeOnTheScreen();
    // 30 days less the two that were recorded leaves 28.
    expect(screen.getAllByRole('button', { name: /not seen by the phone$/ })).toHaveLength(28);
    expect(
      screen.getByRole('button', {
        name: /, 15 min watered \(Front lawn 10 min, Roses 5 min\)$/,
      }),
    ).toBeOnTheScreen();
    // This is yesterday: it was seen, but its only run was cancelled.
    expect(screen.getByRole('button', { name: /, no watering$/ })).toBeOnTheScreen();
    expect(screen.getByLabelText('Front lawn: 10 min, about 20 gal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Roses: 5 min, run a flow test to estimate')).toBeOnTheScreen();
  });

  test("estimates water in the region's units", async () => {
    await openHistory('{"units":"metric"}');
    // 10 min at 2 GPM: 20 gallons, 76 litres.
    expect(await screen.findByLabelText('Front lawn: 10 min, about 76 L')).toBeOnTheScreen();
    // Yesterday is chosen at first and its cancelled run shows no amounts, so the test moves to
    // the day that was watered.
    fireEvent.press(screen.getByTestId(`bar-${twoDaysAgo}`));
    expect(
      within(screen.getByTestId('chosen-day')).getByText('10 min, about 76 L'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/gal/)).toBeNull();
  });

  test('shows the runs of the chosen day with their state and reason', async () => {
    await openHistory();
    // The newest day seen comes first: yesterday, whose run was cancelled.
    const chosen = within(screen.getByTestId('chosen-day'));
    expect(chosen.getByText('Run cancelled: Rain sensor')).toBeOnTheScreen();
    // The chosen-day view stays mounted while its content changes, so `chosen` can be queried
    // again after each press.
    fireEvent.press(screen.getByTestId(`bar-${twoDaysAgo}`));
    expect(chosen.getByText('Done')).toBeOnTheScreen();
    expect(chosen.getByText('10 min, about 20 gal')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`bar-${today}`));
    expect(
      chosen.getByText('Not seen: the phone did not read this day from the controller.'),
    ).toBeOnTheScreen();
  });

  test("keeps today's list as it arrives and draws it", async () => {
    const { models } = await openHistory();
    // Zones and programs are set before the task list, so both are in place when the list arrives.
    await act(async () => {
      models
        .get(ZonesModel)
        .setDecoded([Object.assign(new Zone(), { id: 11, name: 'Front lawn', enabled: 1 })]);
      models
        .get(ProgramsModel)
        .setDecoded([Object.assign(new Program(), { name: 'Quick', unit: 'm', runs: [3] })]);
      models.get(TodModel).set(
        parseJson(
          JSON.stringify({
            date: today,
            day: 0,
            // Started and ended long before now: done.
            tasks: [
              {
                schedule: 'Rinse',
                program: 'Quick',
                start_time: Math.floor(Date.now() / 1000) - 3600,
                pct: 100,
                duration: 3,
                unit: 'm',
                runs: [3],
                manual: false,
                mv: 0,
                flow: 0,
              },
            ],
          }),
        ),
      );
    });
    // The 3 minutes of today's run join the 15 kept before.
    expect(await screen.findByText('Last 30 days: 18 min watered')).toBeOnTheScreen();
  });

  test('exports every kept day as CSV, one line per run and zone', async () => {
    const { shared } = await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Export as CSV' }));
    expect(await screen.findByText(/^Exported watering-history-ctl-1-/)).toBeOnTheScreen();
    expect(shared).toHaveLength(1);
    expect(shared[0]?.mimeType).toBe('text/csv');
    // Trimming drops a line end after the last row, which would otherwise count as one more line.
    const lines = (shared[0]?.text ?? '').trim().split('\r\n');
    // One heading, then two runs with two zones each: five lines.
    expect(lines).toHaveLength(1 + 2 * 2);
    expect(lines[4]).toContain(',Cancelled,Rain sensor,Roses,5,0,');
  });
});
