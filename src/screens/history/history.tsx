/*
 * Draws the watering kept for a controller: a chart of days, the runs of one chosen day and a
 * total for each zone, with a button that exports it. `HistoryState` holds the days, the choice
 * and the flow readings, and each draw derives the rest from it: first the chart, then the totals
 * and the chosen day out of that chart. One colour function made from the totals serves both the
 * chart and the zone list, so a zone looks the same in both. A read error or days not yet loaded
 * replace the whole content.
 */
import type { TFunction } from 'i18next';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { reportError } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import {
  dayTitle,
  gallonsOf,
  runSeconds,
  runState,
  wateredSeconds,
  zoneKey,
  type ChartDay,
  type HistoryRun,
  type ZoneTotal,
} from '../../core/history';
import { CommModel } from '../../core/models/comm_model';
import { clockText, durationText } from '../../core/planner';
import { waterText } from '../../core/region/units';
import { useModel, useServices } from '../../state/app_models';
import { flowReadingsOf, keyNeedsSystem } from '../../state/flow_store';
import { historyBookOf } from '../../state/history_store';
import { useRegion } from '../../state/region';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { HeaderBar } from '../../ui/form_widgets';
import { PopUp } from '../../ui/popup';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import { HistoryChart, minutesText } from './history_chart';
import { HistoryState } from './history_state';

/** "1.5 gal", "2 gal", "5.7 L": one decimal below ten, whole above, in the region's units. */
function gallonsText(gallons: number): string {
  // The argument is in gallons whatever the region; `waterText` converts it, so 20 becomes "76 L"
  // under metric units.
  return waterText(gallons, 'trimmed');
}

/**
 * There is no default case: each state returns its own text, and under strict type checks a new
 * state without a case would not compile.
 */
function stateText(t: TFunction<'history'>, run: HistoryRun): string {
  switch (runState(run)) {
    case 'done':
      return t('runState.done');
    case 'cancelled':
      // `cancel` is optional, so a missing reason becomes an empty text.
      return t('runState.cancelled', { reason: run.cancel ?? '' });
    case 'running':
      // `reportedAt` is passed to `Date` as it is, in milliseconds, while a run's `start` is in
      // seconds and has to be multiplied by 1000.
      return t('runState.running', { time: clockText(new Date(run.reportedAt)) });
    case 'planned':
      return t('runState.planned', { time: clockText(new Date(run.reportedAt)) });
  }
}

/**
 * The order of the checks matters: a day not seen says nothing about watering, so it must be told
 * apart before an empty list of runs is read as "no runs". A day whose runs were all cancelled is
 * not empty and goes on to the last step with its minutes at zero.
 */
function dayStatus(t: TFunction<'history'>, day: ChartDay): string {
  if (!day.seen) return t('dayStatus.notSeen');
  if (day.runs.length === 0) return t('dayStatus.noRuns');
  const minutes = minutesText(day.seconds);
  return day.complete
    ? t('dayStatus.complete', { minutes, count: day.runs.length })
    : t('dayStatus.incomplete', { minutes });
}

/** Zone colours by the zone's place among the zones that watered, so a colour stays with it. */
function zoneColours(totals: readonly ZoneTotal[], palette: readonly string[], fallback: string) {
  const keys = totals.map((total) => total.key);
  return (key: string): string => {
    const index = keys.indexOf(key);
    // Colours repeat once the palette runs out: with 3 colours the fourth zone, index 3, gets the
    // first again. A key that is not among the totals takes the place after the last zone. An
    // empty palette makes the index NaN, and the fallback is used.
    return palette[(index >= 0 ? index : keys.length) % palette.length] ?? fallback;
  };
}

/** What the phone kept of the controller's watering: the last 30 days, a day's runs, each zone. */
export function HistoryScreen({ navigation }: ScreenProps<'/history'>) {
  const { t } = useTranslation('history');
  const frameKey = useFrameKey();
  // Amounts of water are drawn in the region's units.
  useRegion();
  const comm = useModel(CommModel);
  // The arrow uses `state` from further down, so it must not be called before this render has
  // reached that declaration.
  const tod = useResource('tasks', { ask: (): boolean => state.askForToday() });
  // Only for the controller's name on the direct connection.
  const system = useResource('system', {
    // The system is asked for only while it is not loaded and the connection needs it to tell
    // which controller the records belong to.
    ask: (model): boolean => !model.loaded && keyNeedsSystem(comm.service),
  });
  const models = { tod: tod.model, system: system.model };
  const services = useServices();
  // The stores are handed over as functions, so neither is looked up until the state needs it, and
  // the state itself stays free of the platform.
  const state = useScreenState(
    () =>
      new HistoryState(comm, models, {
        book: () => historyBookOf(services.platform.rows),
        flowReadings: () => flowReadingsOf(services.platform.store),
        share: (file) => services.platform.sharing.share(file),
      }),
  );
  const colours = useTheme().colors;
  const ink = useTheme().colors.label;

  // With no dependency list this runs after every render of the screen. A redraw started from
  // `afterDraw` therefore leads to another call, so it must come to rest by itself. Its return
  // value goes to React as the effect's cleanup.
  useEffect(() => state.afterDraw());

  // Checked before `days`, so a failed read shows its reason where the waiting view would
  // otherwise stay. Both early returns sit below the last hook; a hook added after them would be
  // skipped on some renders, which React does not allow.
  if (state.readError !== undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title={t('title')}>
        <Text style={[styles.quiet, { color: colours.danger }]}>
          {t('readFailed', { reason: state.readError })}
        </Text>
      </ScreenFrame>
    );
  }
  if (state.days === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title={t('title')}>
        <ResourceWait resources={[tod]} />
      </ScreenFrame>
    );
  }

  const chart = state.chart;
  const totals = state.zoneTotals(chart);
  // Takes the same `totals` the list is drawn from, so a zone's place, and with it its colour,
  // agrees between bars and swatches.
  const colourOf = zoneColours(totals, colours.programs, colours.primaryFill);
  // May be undefined; the section for the day is then left out and the chart marks no day.
  const chosen = state.chosenDay(chart);
  const seenDays = chart.filter((day) => day.seen).length;
  // Days not seen add nothing. One seen day of 900 seconds and one cancelled day give 900, drawn
  // as 15 minutes.
  const watered = chart.reduce((sum, day) => sum + (day.seen ? day.seconds : 0), 0);

  // An export can end in three ways: success shows its text in the snack bar, an outcome that is
  // not `ok` opens an alert with its text, and a rejected promise goes to `reportError`. The
  // button is disabled while `exporting` holds, so a second press cannot start another one.
  const onExport = () => {
    state
      .export()
      .then((outcome) => {
        if (outcome.ok) Utils.showSnackBar(frameKey, outcome.text);
        else PopUp.popUpAlert(navigation, t('exportTitle'), outcome.text, true);
      })
      .catch(reportError);
  };

  // Runs are keyed by start and schedule together, so that pair has to be unique within a day.
  return (
    <ScreenFrame frameKey={frameKey} title={t('title')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Text style={[styles.summary, { color: ink }]} accessibilityRole="header">
            {t('summary', { minutes: minutesText(watered) })}
          </Text>
          <Text style={[styles.note, { color: colours.muted }]}>
            {t('seenNote', { count: seenDays })}
          </Text>
        </View>
        <HistoryChart
          days={chart}
          chosen={chosen?.day}
          colourOf={colourOf}
          ink={ink}
          onChoose={(day) => state.choose(day)}
        />
        {chosen && (
          <View testID="chosen-day">
            <View style={styles.section}>
              <HeaderBar title={dayTitle(chosen.day)} />
            </View>
            <Text style={[styles.quiet, { color: ink }]}>{dayStatus(t, chosen)}</Text>
            {chosen.seen &&
              chosen.runs.map((run, k) => (
                <View key={`${run.start}/${run.schedule}`}>
                  {k > 0 && <RowDivider />}
                  <RunRow run={run} ink={ink} readings={state.readings} />
                </View>
              ))}
          </View>
        )}
        <View style={styles.section}>
          <HeaderBar title={t('zones.title')} />
        </View>
        {totals.length === 0 ? (
          <Text style={[styles.quiet, { color: colours.muted }]}>{t('zones.none')}</Text>
        ) : (
          totals.map((total, k) => {
            const minutes = minutesText(total.seconds);
            // Undefined means the zone has no flow reading, which is not the same as an amount of
            // 0; a plain truth test would mix the two. Roses with 300 seconds and no reading gets
            // the hint to run a flow test.
            const amount =
              total.gallons === undefined
                ? t('zones.noReading', { minutes })
                : t('zones.estimate', { minutes, amount: gallonsText(total.gallons) });
            // `accessible` joins swatch, name and amount into one element, so a screen reader
            // speaks the single label instead of each part.
            return (
              <View key={total.key}>
                {k > 0 && <RowDivider />}
                <View
                  style={styles.zoneRow}
                  accessible
                  accessibilityLabel={t('zones.spoken', { zone: total.name, amount })}
                >
                  <View style={[styles.swatch, { backgroundColor: colourOf(total.key) }]} />
                  <Text style={[styles.zoneName, { color: ink }]}>{total.name}</Text>
                  <Text style={[styles.zoneAmount, { color: ink }]}>{amount}</Text>
                </View>
              </View>
            );
          })
        )}
        <View style={styles.export}>
          <Button
            mode="contained"
            loading={state.exporting}
            disabled={state.exporting}
            contentStyle={styles.exportButton}
            onPress={onExport}
          >
            {t('exportButton')}
          </Button>
          <Text style={[styles.note, { color: colours.muted }]}>{t('exportNote')}</Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Shows one run with its planned length, its state and a line for each zone. `readings` maps a
 * zone's id to its flow, and an estimate appears only where the run watered and a reading exists.
 */
function RunRow({
  run,
  ink,
  readings,
}: {
  run: HistoryRun;
  ink: string;
  readings: ReadonlyMap<number, number>;
}) {
  const { t } = useTranslation('history');
  const colours = useTheme().colors;
  const state = runState(run);
  // Running and planned share the muted colour; the state text tells them apart.
  const stateColour =
    state === 'cancelled' ? colours.danger : state === 'done' ? colours.success : colours.muted;
  // A run cancelled before any water flowed still lists its zones and their times, but an amount
  // beside them would claim water that was never used.
  const watered = wateredSeconds(run) > 0;
  return (
    <View style={styles.run}>
      <View style={styles.runLine}>
        <Text style={[styles.time, { color: ink }]}>{clockText(new Date(run.start * 1000))}</Text>
        <View style={styles.what}>
          <Text style={[styles.program, { color: ink }]}>{run.program}</Text>
          <Text style={[styles.detail, { color: colours.muted }]}>{run.schedule}</Text>
        </View>
        <Text style={[styles.length, { color: ink }]}>{durationText(runSeconds(run))}</Text>
      </View>
      <Text style={[styles.state, { color: stateColour }]}>{stateText(t, run)}</Text>
      {run.zones.map((zone) => {
        // A zone of 600 seconds at 2 gallons a minute gives 20, drawn after its time; when the
        // result is undefined the time stands alone.
        const gallons = watered ? gallonsOf(zone, zone.seconds, readings) : undefined;
        return (
          <View key={zoneKey(zone)} style={styles.zoneLine}>
            <Text style={[styles.zoneText, { color: ink }]}>{zone.name}</Text>
            <Text style={[styles.zoneText, { color: ink }]}>
              {gallons === undefined
                ? durationText(zone.seconds)
                : t('runZone', { time: durationText(zone.seconds), amount: gallonsText(gallons) })}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `state` and `zoneLine` share the left margin of 84 so that they line up below the run. `time`
 * keeps a width of at least 72, which lets program names start at the same place from run to run;
 * a change to one of these widths should take the others along.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: Constants.space.xl },
  top: { paddingHorizontal: Constants.space.l, paddingTop: Constants.space.m },
  summary: { fontSize: 18, fontWeight: 'bold' },
  note: { fontSize: 13, marginTop: Constants.space.xs },
  section: { marginTop: Constants.space.m },
  quiet: {
    fontSize: 15,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.s,
  },
  run: { paddingHorizontal: Constants.space.l, paddingVertical: Constants.space.s },
  runLine: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.m },
  time: { fontSize: 16, fontWeight: 'bold', minWidth: 72 },
  what: { flex: 1 },
  program: { fontSize: 16 },
  detail: { fontSize: 13 },
  length: { fontSize: 15 },
  state: { fontSize: 14, marginTop: Constants.space.xs, marginLeft: 84 },
  zoneLine: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: 84 },
  zoneText: { fontSize: 14 },
  zoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Constants.space.m,
    minHeight: 48,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.s,
  },
  swatch: { width: 14, height: 14, borderRadius: 3 },
  zoneName: { fontSize: 15, flex: 1 },
  zoneAmount: { fontSize: 14, textAlign: 'right', flexShrink: 1 },
  exportButton: { minHeight: 48 },
  export: {
    alignItems: 'flex-start',
    paddingHorizontal: Constants.space.l,
    paddingTop: Constants.space.l,
  },
});
