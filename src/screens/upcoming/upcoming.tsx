/*
 * Draws the week ahead as one scrolling list: the next run and notes, the week strip, a section
 * per day, the water use by zone, then the idle notes. The models behind the resources are handed
 * to UpcomingState, which works out the plan and the use, and remembers the tapped start. While
 * there is no plan, a waiting frame is drawn instead. With a plan, each draw builds an array of
 * keyed rows whose draw functions run only when the list renders them. A tap on a start goes back
 * to the state, which redraws the screen, and an effect after each draw lets the state read the
 * flow readings.
 */
import { useIsFocused } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { formatIsoDate, localDayTitle } from '@/core/date_format';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import {
  clockNoteText,
  clockText,
  durationText,
  holdText,
  idleText,
  maybeSkippedText,
  nextRunText,
  nextStart,
  seriesText,
  startLength,
  zoneUseText,
  type PlanDay,
  type MaybeSkipped,
  type PlannedStart,
  type ZoneUse,
} from '../../core/planner';
import { useModel, useServices } from '../../state/app_models';
import { flowReadingsOf } from '../../state/flow_store';
import { useRegion } from '../../state/region';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { HeaderBar } from '../../ui/form_widgets';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { timeZoneName } from '../settings/time_zones';
import { UpcomingState } from './upcoming_state';
import { WeekStrip } from './week_strip';

/** Rows drawn at once: a garden's usual week, top to bottom. */
const INITIAL_ROWS = 120;

/**
 * One row of the list. The key has to be unique among all rows, so each kind of row puts its own
 * prefix before its index. The draw function closes over the values of the screen draw that made
 * it.
 */
interface Item {
  key: string;
  draw: () => ReactElement;
}

/**
 * Goes by the day's place in the plan, not by the clock, so the plan's first day has to be today.
 * Days from the third on show the bare date.
 */
function dayTitle(t: TFunction<'upcoming'>, day: PlanDay, index: number): string {
  const date = localDayTitle(day.date);
  if (index === 0) return t('days.today', { date });
  return index === 1 ? t('days.tomorrow', { date }) : date;
}

/** Program colours by the program's place in the list, so a colour stays with its program. */
function programColours(
  programIds: readonly (number | undefined)[],
  palette: readonly string[],
  fallback: string,
) {
  // The list is searched at each call. With ids [7, 3], program 3 has position 1 and gets the
  // second colour. A program missing from the list is coloured by its id instead, so it still has
  // a steady colour.
  return (programId: number): string => {
    const position = programIds.indexOf(programId);
    const index = position >= 0 ? position : programId;
    // The remainder wraps round a palette shorter than the list: with 8 colours, position 9 gives
    // index 1. The absolute value keeps a negative id from giving a negative index. An empty
    // palette makes the index NaN, which finds nothing, so the fallback is used.
    return palette[Math.abs(index) % palette.length] ?? fallback;
  };
}

/** The week ahead worked out from the controller's records: when each zone waters, and how much. */
export function UpcomingScreen(_props: ScreenProps<'/upcoming'>) {
  // Its rows are made here, with the texts of the language shown.
  const { t } = useTranslation('upcoming');
  const frameKey = useFrameKey();
  // Amounts of water are drawn in the region's units.
  useRegion();
  const comm = useModel(CommModel);
  // Status, sensors and weather may still be missing when the plan is made; it is worked out again
  // when their versions change.
  const shown = {
    schedules: useResource('schedules'),
    programs: useResource('programs'),
    seasons: useResource('seasons'),
    zones: useResource('zones'),
    settings: useResource('settings'),
    status: useResource('status'),
    sensors: useResource('sensors'),
    wx: useResource('wx'),
    // Its time zone: the controller's clock, by which the schedules start.
    system: useResource('system'),
  };
  // The state keeps these models and reads their data and versions each time the plan is asked
  // for, so newer records reach the plan without a new state.
  const models = {
    schedules: shown.schedules.model,
    programs: shown.programs.model,
    seasons: shown.seasons.model,
    zones: shown.zones.model,
    settings: shown.settings.model,
    status: shown.status.model,
    sensors: shown.sensors.model,
    wx: shown.wx.model,
    system: shown.system.model,
  };
  const services = useServices();
  // The flow readings are passed as a function, so the store is first touched when the state reads
  // it after a draw. An error thrown there is caught and reported by the state, and does not break
  // the drawing.
  const state = useScreenState(
    () => new UpcomingState(comm, models, () => flowReadingsOf(services.platform.store)),
  );
  const focused = useIsFocused();
  const theme = useTheme();
  const ink = theme.colors.label;
  const colours = useTheme().colors;

  // Without a dependency list this runs after every draw. It does not loop, because afterDraw
  // returns early while a read is pending, or when this controller's readings were already asked
  // for and the screen has not just regained focus. It has to stand above the early return below,
  // since hooks must run in the same order on each draw.
  useEffect(() => state.afterDraw(focused));

  // Read once, so that all rows of this draw come from the same plan. It is undefined until
  // schedules, programs, seasons, zones, settings and the controller's clock are known.
  const plan = state.plan;
  if (plan === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title={t('title')}>
        <ResourceWait
          resources={[shown.schedules, shown.programs, shown.seasons, shown.zones, shown.settings]}
        />
      </ScreenFrame>
    );
  }

  const colourOf = programColours(
    (models.programs.data ?? []).map((program) => program.id),
    colours.programs,
    colours.primaryFill,
  );
  // A note that holds for every start (rain sensor, weather) is said once, at the top.
  const starts = plan.days.flatMap((day) => day.starts);
  // A note shared by all starts must be among the first start's notes, so only those are tried.
  // Notes are matched by kind, and the first start's wording is the one shown. If one start has
  // kinds a and b and another only b, just b is common. With no starts the list is empty.
  const common = (starts[0]?.maybeSkipped ?? []).filter((note) =>
    starts.every((start) => start.maybeSkipped.some((other) => other.kind === note.kind)),
  );
  // The start rows leave out these kinds, so a note said at the top is not repeated below.
  const commonKinds = new Set(common.map((note) => note.kind));
  const next = nextRunText(plan);
  const empty = nextStart(plan) === undefined;
  // Zones that get no water in the week are dropped here; if none is left, the section shows a
  // single line saying so.
  const use = (state.use ?? []).filter((zone) => zone.seconds > 0);
  // Until the readings are read, no zone is told to run a flow test it may have run.
  const shownUse = (zone: ZoneUse) =>
    state.readingsKnown ? zoneUseText(zone) : durationText(zone.seconds);

  const caution = colours.warning;
  // One flat list of rows, drawn as they scroll into view: a week of long repeats lists
  // thousands of starts today, and only those on the screen cost a draw.
  const items: Item[] = [
    {
      key: 'top',
      draw: () => (
        <View style={styles.top}>
          <Text style={[styles.next, { color: ink }]} accessibilityRole="header">
            {next}
          </Text>
          {plan.clocksDiffer && state.controllerClock && (
            <Text style={[styles.hold, { color: ink }]}>
              {clockNoteText(timeZoneName(state.controllerClock.label))}
            </Text>
          )}
          {plan.holds.map((hold) => (
            <Text key={hold.kind} style={[styles.hold, { color: colours.danger }]}>
              {holdText(hold)}
            </Text>
          ))}
          {common.map((note) => (
            <Text key={note.kind} style={[styles.hold, { color: caution }]}>
              {t('everyRunMayBeSkipped', { reason: maybeSkippedText(note) })}
            </Text>
          ))}
        </View>
      ),
    },
    {
      key: 'strip',
      // The strip gets the same colour function as the rows, so a bar and the swatch of its start
      // match.
      draw: () => <WeekStrip plan={plan} colorOf={colourOf} ink={ink} shade={colours.chartShade} />,
    },
  ];
  plan.days.forEach((day, index) => {
    // The title, the quiet line and the start rows of one day share this id, so looking it up can
    // give several elements.
    const testID = `day-${formatIsoDate(day.date)}`;
    items.push({
      key: `day${index}`,
      draw: () => (
        <View testID={testID}>
          <Section title={dayTitle(t, day, index)} />
        </View>
      ),
    });
    // A hold comes before the starts: on a held day the reason is shown and no start is listed,
    // even if the day has some.
    if (day.hold || day.starts.length === 0) {
      const quiet = day.hold ? holdText(day.hold) : t('days.nothingScheduled');
      items.push({
        key: `quiet${index}`,
        draw: () => (
          <Text testID={testID} style={[styles.quiet, { color: colours.muted }]}>
            {quiet}
          </Text>
        ),
      });
      // Ends only this day's callback; the loop goes on with the next day.
      return;
    }
    day.starts.forEach((start, k) => {
      // The key is the row's place, which shifts when an earlier start leaves the plan. Which row
      // is open does not depend on it: the state remembers the start's own key, so the open zones
      // move along with their start.
      items.push({
        key: `run${index}-${k}`,
        draw: () => (
          <View testID={testID}>
            {k > 0 && <RowDivider />}
            <StartRow
              start={start}
              notes={start.maybeSkipped.filter((note) => !commonKinds.has(note.kind))}
              open={state.isOpen(start)}
              colour={colourOf(start.programId)}
              ink={ink}
              caution={caution}
              onPress={() => state.toggleStart(start)}
            />
          </View>
        ),
      });
    });
  });
  items.push({ key: 'use', draw: () => <Section title={t('use.title')} /> });
  if (use.length === 0) {
    items.push({
      key: 'noUse',
      draw: () => <Text style={[styles.quiet, { color: colours.muted }]}>{t('use.none')}</Text>,
    });
  }
  // The key is the zone's index, so the use list must hold a zone at most once.
  use.forEach((zone, k) => {
    items.push({
      key: `use${zone.zoneIndex}`,
      // The name and the amount are grouped into one accessible element, read out as a single
      // phrase.
      draw: () => (
        <View>
          {k > 0 && <RowDivider />}
          <View
            style={styles.useRow}
            accessible
            accessibilityLabel={t('use.spoken', { zone: zone.zoneName, use: shownUse(zone) })}
          >
            <Text style={[styles.zoneName, { color: ink }]}>{zone.zoneName}</Text>
            <Text style={[styles.shownUse, { color: ink }]}>{shownUse(zone)}</Text>
          </View>
        </View>
      ),
    });
  });
  if (plan.idle.length > 0) {
    // The title differs when the plan has no next start at all, as the idle programs are then the
    // whole story.
    const title = empty ? t('idleTitleEmpty') : t('idleTitle');
    items.push({ key: 'idle', draw: () => <Section title={title} /> });
    plan.idle.forEach((idle, k) => {
      items.push({
        key: `idle${k}`,
        draw: () => <Text style={[styles.quiet, { color: ink }]}>{idleText(idle)}</Text>,
      });
    });
  }
  if (!plan.hasSchedules) {
    items.push({
      key: 'none',
      draw: () => <Text style={[styles.quiet, { color: ink }]}>{t('noSchedules')}</Text>,
    });
  }

  // The rows and the render function are new on each draw, so the list sees changed props and
  // redraws. That is how a tap, which changes only the state's open start, reaches its row.
  return (
    <ScreenFrame frameKey={frameKey} title={t('title')}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => item.draw()}
        // A usual garden's week is drawn whole at once; a longer one as it scrolls.
        initialNumToRender={INITIAL_ROWS}
        contentContainerStyle={styles.content}
      />
    </ScreenFrame>
  );
}

/**
 * Keeps no state of its own: the parent says whether it is open and handles the press.
 */
function StartRow({
  start,
  notes,
  open,
  colour,
  ink,
  caution,
  onPress,
}: {
  start: PlannedStart;
  /**
   * Only the notes not already shown at the top of the screen.
   */
  notes: readonly MaybeSkipped[];
  open: boolean;
  colour: string;
  ink: string;
  caution: string;
  onPress: () => void;
}) {
  const { t } = useTranslation('upcoming');
  const colours = useTheme().colors;
  const time = clockText(start.start);
  // A series is described as a whole. A single start is numbered only when it is one of several
  // repeats, such as index 2 of count 4; a lone one gets no text.
  const repeat = start.series
    ? seriesText(start)
    : start.repeat.count > 1
      ? t('start.repeatOf', { index: start.repeat.index, count: start.repeat.count })
      : undefined;
  // Absent parts are undefined, which the filter below removes, so no stray comma appears. A
  // budget of 0 percent is still written, as only 100 is left out.
  const budget = start.budgetPct !== 100 ? t('start.budget', { pct: start.budgetPct }) : undefined;
  const detail = [start.scheduleName, repeat, budget]
    .filter((part) => part !== undefined)
    .join(', ');
  // For a series this is the length of one run, not the time from the first start to the last end.
  const length = durationText(startLength(start));
  const skips = notes.map((note) => t('mayBeSkipped', { reason: maybeSkippedText(note) }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      // Named by the texts it shows, in their order, so the spoken name always matches them.
      onPress={onPress}
      style={({ pressed }) => [styles.start, pressed && styles.pressed]}
    >
      <View style={styles.startLine}>
        <View style={[styles.swatch, { backgroundColor: colour }]} />
        <Text style={[styles.time, { color: ink }]}>{time}</Text>
        <View style={styles.what}>
          <Text style={[styles.program, { color: ink }]}>{start.programName}</Text>
          <Text style={[styles.detail, { color: colours.muted }]}>{detail}</Text>
        </View>
        <Text style={[styles.length, { color: ink }]}>{length}</Text>
      </View>
      {skips.map((skip, k) => (
        <Text key={k} style={[styles.note, { color: caution }]}>
          {skip}
        </Text>
      ))}
      {open && (
        <View style={styles.zones}>
          {start.zones.map((zone) => (
            <View key={zone.zoneIndex} style={styles.zoneLine}>
              <Text style={[styles.zoneText, { color: ink }]}>
                {`${clockText(zone.start)}  ${zone.zoneName}`}
              </Text>
              <Text style={[styles.zoneText, { color: ink }]}>{durationText(zone.seconds)}</Text>
            </View>
          ))}
          <Text style={[styles.detail, { color: colours.muted }]}>
            {start.series
              ? t('start.seriesEnds', {
                  first: clockText(firstEnd(start)),
                  last: clockText(start.end),
                })
              : t('start.ends', { time: clockText(start.end) })}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The end of a series' first run; the start's own end is that of the last one. The length is in
 * seconds and dates count milliseconds, hence the factor: 06:00 with a length of 600 ends at
 * 06:10.
 */
function firstEnd(start: PlannedStart): Date {
  return new Date(start.start.getTime() + startLength(start) * 1000);
}

function Section({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <HeaderBar title={title} />
    </View>
  );
}

/**
 * The swatch stretches to the height of its line although the line centres its other children. The
 * middle column takes the spare width, which keeps the lengths at the right edge, and the minimum
 * width of the time lines up the program names.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: Constants.space.xl },
  top: { paddingHorizontal: Constants.space.l, paddingTop: Constants.space.m },
  next: { fontSize: 18, fontWeight: 'bold' },
  hold: { fontSize: 15, marginTop: Constants.space.xs },
  section: { marginTop: Constants.space.m },
  quiet: {
    fontSize: 15,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.s,
  },
  start: { paddingHorizontal: Constants.space.l, paddingVertical: Constants.space.s },
  pressed: { opacity: 0.7 },
  startLine: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.m },
  swatch: { width: 6, alignSelf: 'stretch', borderRadius: 3 },
  time: { fontSize: 16, fontWeight: 'bold', minWidth: 72 },
  what: { flex: 1 },
  program: { fontSize: 16 },
  detail: { fontSize: 13 },
  length: { fontSize: 15 },
  note: { fontSize: 13, marginTop: Constants.space.xs, marginLeft: 18 },
  zones: { marginTop: Constants.space.s, marginLeft: 18, gap: Constants.space.xs },
  zoneLine: { flexDirection: 'row', justifyContent: 'space-between' },
  zoneText: { fontSize: 14 },
  useRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Constants.space.m,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.s,
  },
  zoneName: { fontSize: 15, flexShrink: 1 },
  shownUse: { fontSize: 14, textAlign: 'right', flexShrink: 1 },
});
