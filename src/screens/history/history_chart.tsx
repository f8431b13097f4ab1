import type { TFunction } from 'i18next';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { dayOfMonth, dayTitle, type ChartDay } from '../../core/history';
import { durationText } from '../../core/planner';
import { Constants } from '../../ui/constants';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

/** A column is a touch target of its own: 48 points wide at least. */
export const COLUMN_WIDTH = 48;
const BAR_HEIGHT = 150;
const BAR_WIDTH = 28;

/** Watering over days in whole minutes ("38 min", "1 h 5 min"); a few seconds are "1 min". */
export function minutesText(seconds: number): string {
  return seconds <= 0 ? '0 min' : durationText(Math.max(60, Math.round(seconds / 60) * 60));
}

/** The texts under a day's bar: the day of the month and its minutes, or "not seen". */
function barTexts(t: TFunction<'history'>, day: ChartDay): { date: string; amount: string } {
  return {
    date: dayOfMonth(day.day),
    amount: day.seen
      ? t('chart.minutes', { minutes: Math.round(day.seconds / 60) })
      : t('chart.notSeen'),
  };
}

/**
 * What a screen reader says of one day's bar: the texts it shows first, as the button's name
 * must hold them, then the day, the minutes and the zones.
 */
export function barLabel(t: TFunction<'history'>, day: ChartDay): string {
  const { date, amount } = barTexts(t, day);
  const title = dayTitle(day.day);
  if (!day.seen) return t('chart.barNotSeen', { date, amount, day: title });
  const zones = day.zones
    .map((zone) => t('chart.zoneMinutes', { zone: zone.name, minutes: minutesText(zone.seconds) }))
    .join(', ');
  const watered =
    day.seconds > 0
      ? t('chart.watered', { minutes: minutesText(day.seconds), zones })
      : t('chart.noWatering');
  const texts = { date, amount, day: title, watered };
  return day.complete ? t('chart.bar', texts) : t('chart.barIncomplete', texts);
}

export interface HistoryChartProps {
  days: readonly ChartDay[];
  chosen: string | undefined;
  colourOf: (zoneKey: string) => string;
  ink: string;
  onChoose: (day: string) => void;
}

/**
 * Minutes watered per day, each bar stacked by zone, a day the phone did not see drawn as an
 * empty dashed frame, a day seen without watering as a flat line. Each day is a button that
 * shows its runs; the strip starts scrolled to today.
 */
export function HistoryChart({ days, chosen, colourOf, ink, onChoose }: HistoryChartProps) {
  const { t } = useTranslation('history');
  const colours = useTheme().colors;
  const scroll = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    scroll.current?.scrollToEnd({ animated: false });
  }, []);
  const most = Math.max(60, ...days.map((day) => (day.seen ? day.seconds : 0)));
  const scale = (seconds: number) => (seconds / most) * (BAR_HEIGHT - 8);
  return (
    <View>
      <Text style={[styles.axis, { color: colours.muted }]}>
        {t('chart.axis', { minutes: minutesText(most) })}
      </Text>
      <ScrollView
        ref={scroll}
        horizontal
        contentContainerStyle={styles.strip}
        accessibilityLabel={t('chart.spoken')}
      >
        {days.map((day) => {
          const selected = day.day === chosen;
          let top = BAR_HEIGHT;
          return (
            <Pressable
              key={day.day}
              role="button"
              aria-label={barLabel(t, day)}
              aria-pressed={selected}
              testID={`bar-${day.day}`}
              onPress={() => onChoose(day.day)}
              style={({ pressed }) => [
                styles.column,
                selected && { borderColor: ink },
                pressed && styles.pressed,
              ]}
            >
              <Svg width={COLUMN_WIDTH} height={BAR_HEIGHT} aria-hidden>
                {!day.seen ? (
                  <Rect
                    x={(COLUMN_WIDTH - BAR_WIDTH) / 2}
                    y={BAR_HEIGHT - 40}
                    width={BAR_WIDTH}
                    height={38}
                    fill="none"
                    stroke={colours.muted}
                    strokeWidth={1.5}
                    strokeDasharray="4 3"
                  />
                ) : day.seconds === 0 ? (
                  <Line
                    x1={(COLUMN_WIDTH - BAR_WIDTH) / 2}
                    x2={(COLUMN_WIDTH + BAR_WIDTH) / 2}
                    y1={BAR_HEIGHT - 1.5}
                    y2={BAR_HEIGHT - 1.5}
                    stroke={ink}
                    strokeWidth={3}
                  />
                ) : (
                  day.zones.map((zone) => {
                    const height = Math.max(2, scale(zone.seconds));
                    top -= height;
                    return (
                      <Rect
                        key={zone.key}
                        x={(COLUMN_WIDTH - BAR_WIDTH) / 2}
                        y={top}
                        width={BAR_WIDTH}
                        height={height}
                        fill={colourOf(zone.key)}
                      />
                    );
                  })
                )}
              </Svg>
              {/* One text, so the words the button shows read as one, as its name holds them. */}
              <Text style={[styles.texts, { color: day.seen ? ink : colours.muted }]}>
                <Text style={[styles.day, { color: day.seen ? ink : colours.muted }]}>
                  {barTexts(t, day).date}
                </Text>
                {'\n'}
                <Text style={[styles.amount, { color: day.seen ? ink : colours.muted }]}>
                  {barTexts(t, day).amount}
                </Text>
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.key}>
        <View style={[styles.keyFrame, { borderColor: colours.muted }]} />
        <Text style={[styles.keyText, { color: colours.muted }]}>{t('chart.key')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  axis: { fontSize: 12, paddingHorizontal: Constants.space.l, paddingTop: Constants.space.s },
  strip: { paddingHorizontal: Constants.space.s, paddingVertical: Constants.space.xs },
  column: {
    width: COLUMN_WIDTH,
    minHeight: 48,
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingBottom: Constants.space.xs,
  },
  pressed: { opacity: 0.7 },
  texts: { textAlign: 'center', marginTop: Constants.space.xs },
  day: { fontSize: 13, fontWeight: 'bold' },
  amount: { fontSize: 10 },
  key: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Constants.space.s,
    paddingHorizontal: Constants.space.l,
  },
  keyFrame: { width: 14, height: 12, borderWidth: 1.5, borderStyle: 'dashed' },
  keyText: { fontSize: 12 },
});
