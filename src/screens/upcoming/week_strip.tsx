/*
 * Draws the plan's days as columns of a chart in which time runs down from midnight to midnight.
 * Each day's starts are first merged into bars measured in minutes, which serve directly as the
 * chart's vertical coordinates and are stretched to the strip's size. Day names and hour marks are
 * plain texts outside the drawing, placed to line up with it. It keeps no state: the plan and the
 * colours come from the parent.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { hourMark } from '../../core/date_format';
import { dayName, type PlannedStart, type WeekPlan } from '../../core/planner';
import { Constants } from '../../ui/constants';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

/**
 * Width of a day in drawing units, not pixels. The drawing is stretched without keeping its
 * proportions, so the columns fill whatever width there is.
 */
const COLUMN = 100;
const DAY_MINUTES = 1440;
/**
 * In pixels. A day's 1440 minutes share it, so a bar of 30 minutes is about 3 pixels high.
 */
const STRIP_HEIGHT = 150;
/** A short run still shows as a bar of about half an hour. */
const MIN_BAR = 30;
/**
 * Noon is drawn at 720 in the chart, while its text stands at 75 - 7 = 68 pixels, raised a little
 * to sit beside the line.
 */
const HOUR_LINES = [6, 12, 18];

/**
 * Local clock time, with seconds as a fraction: 06:30:30 gives 390.5.
 */
function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

interface Bar {
  top: number;
  bottom: number;
  colour: string;
}

/**
 * A day's bars, in minutes of the day. Bars of one colour that touch at this scale (less
 * than a short bar apart) are drawn as one, so a long repeat is one bar, not thousands.
 */
function bars(starts: readonly PlannedStart[], colorOf: (programId: number) => string): Bar[] {
  const drawn: Bar[] = [];
  // The latest bar of each colour. Programs that share a colour therefore share bars too. The
  // starts must come in time order, because joining a bar moves only its bottom, never its top.
  const open = new Map<string, Bar>();
  for (const start of starts) {
    const top = minuteOfDay(start.start);
    const length = (start.end.getTime() - start.start.getTime()) / 60_000;
    // A run past midnight is cut at the day's end and not carried into the next column. Near
    // midnight half the minimum wins: a 5-minute run at 23:50 has only 10 minutes left, gets 15,
    // and its bottom at 1445 lies just outside the chart.
    const height = Math.max(Math.min(Math.max(length, MIN_BAR), DAY_MINUTES - top), MIN_BAR / 2);
    const colour = colorOf(start.programId);
    const last = open.get(colour);
    // After a bar from 360 to 390, a start at 410 joins it and moves the bottom to 440, while one
    // at 421 would open a new bar.
    if (last && top <= last.bottom + MIN_BAR) {
      // A short run inside a longer one must not pull the bottom up.
      last.bottom = Math.max(last.bottom, top + height);
      continue;
    }
    const bar = { top, bottom: top + height, colour };
    drawn.push(bar);
    // The map and the result hold the same object, so a later extension shows in the result.
    open.set(colour, bar);
  }
  return drawn;
}

export interface WeekStripProps {
  plan: WeekPlan;
  colorOf: (programId: number) => string;
  ink: string;
  /** Background of alternate columns and the hour lines. */
  shade: string;
}

/** The seven days side by side, each start a bar at its time of day in its program's colour. */
export function WeekStrip({ plan, colorOf, ink, shade }: WeekStripProps) {
  const { t } = useTranslation('upcoming');
  // Counts starts, not the merged bars, for the spoken description.
  const runs = plan.days.reduce((count, day) => count + day.starts.length, 0);
  // Drawn across the first column only, which is today.
  const nowLine = minuteOfDay(plan.now);
  const colours = useTheme().colors;
  return (
    <View style={styles.strip}>
      <View style={styles.labels}>
        <View style={styles.gutter} />
        {plan.days.map((day, i) => (
          <Text key={i} style={[styles.label, { color: day.hold ? colours.muted : ink }]}>
            {i === 0 ? t('strip.today') : dayName(day.date)}
          </Text>
        ))}
      </View>
      <View style={styles.chartRow}>
        <View style={[styles.gutter, { height: STRIP_HEIGHT }]}>
          {HOUR_LINES.map((hour) => (
            <Text
              key={hour}
              style={[styles.hour, { top: (hour / 24) * STRIP_HEIGHT - 7, color: colours.muted }]}
            >
              {hourMark(hour)}
            </Text>
          ))}
        </View>
        <View style={styles.chart} role="img" aria-label={t('strip.spoken', { count: runs })}>
          <Svg
            width="100%"
            height={STRIP_HEIGHT}
            viewBox={`0 0 ${COLUMN * plan.days.length} ${DAY_MINUTES}`}
            preserveAspectRatio="none"
          >
            {plan.days.map((day, i) => (
              <Rect
                key={`column${i}`}
                x={i * COLUMN}
                y={0}
                width={COLUMN}
                height={DAY_MINUTES}
                fill={day.hold ? colours.muted : shade}
                opacity={day.hold ? 0.25 : i % 2 === 0 ? 0.5 : 0.2}
              />
            ))}
            {HOUR_LINES.map((hour) => (
              <Line
                key={`hour${hour}`}
                x1={0}
                x2={COLUMN * plan.days.length}
                y1={hour * 60}
                y2={hour * 60}
                stroke={colours.muted}
                strokeWidth={4}
                strokeDasharray="12 12"
                vectorEffect="non-scaling-stroke"
              />
            ))}
            <Line
              x1={0}
              x2={COLUMN}
              y1={nowLine}
              y2={nowLine}
              stroke={colours.danger}
              strokeWidth={2}
              vectorEffect="non-scaling-stroke"
            />
            {plan.days.flatMap((day, i) =>
              bars(day.starts, colorOf).map((bar, k) => (
                <Rect
                  key={`run${i}-${k}`}
                  x={i * COLUMN + COLUMN * 0.15}
                  y={bar.top}
                  width={COLUMN * 0.7}
                  height={bar.bottom - bar.top}
                  rx={6}
                  fill={bar.colour}
                />
              )),
            )}
          </Svg>
        </View>
      </View>
    </View>
  );
}

/**
 * The gutter is used in both the label row and the chart row; its fixed width keeps the day names
 * above their columns.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: Constants.space.m, paddingTop: Constants.space.s },
  labels: { flexDirection: 'row' },
  label: { flex: 1, textAlign: 'center', fontSize: 13, fontWeight: 'bold' },
  chartRow: { flexDirection: 'row', marginTop: Constants.space.xs },
  chart: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  gutter: { width: 34 },
  hour: { position: 'absolute', right: Constants.space.xs, fontSize: 10 },
});
