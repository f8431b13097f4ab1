/*
 * Draws one row of the run list from a task and a moment given by the parent. The task and moment
 * are turned into a phase, and the phase decides the colour, the strike-through and the word,
 * while a separate check decides whether cancelling is possible. The row keeps no state or clock
 * of its own: it changes when the parent passes a new `now`, and presses go back through the two
 * callbacks.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import type { Task } from '../../core/models/task';
import { durationText } from '../../core/planner';
import { Constants } from '../../ui/constants';
import { CustomIcons, type IconName } from '../../ui/custom_icons';
import { Text } from '../../ui/text';
import { useTheme, type ThemeColors } from '../../ui/theme';
import { formatJms } from '../../ui/utils';
import { canCancel, runPhase, runSpan, type RunPhase } from './run_state';

/**
 * The ink is passed in because a coming run looks like ordinary text. There is no default case, so
 * under strict type checking a phase added to RunPhase without a colour here fails to compile.
 */
function phaseColour(phase: RunPhase, ink: string, colours: ThemeColors): string {
  switch (phase) {
    case 'cancelled':
      return colours.danger;
    case 'coming':
      return ink;
    case 'running':
      return colours.success;
    case 'over':
      return colours.muted;
  }
}

/**
 * Cancelled and over are both struck through, and the colour and the phase word tell them apart.
 */
function startStyle(phase: RunPhase, colour: string): TextStyle {
  const struck = phase === 'cancelled' || phase === 'over';
  return { color: colour, textDecorationLine: struck ? 'line-through' : 'none' };
}

/** "Lawns · Lawn mornings · 25 min": what runs, by which schedule, and for how long. */
export function runSummary(task: Task): string {
  // Any unit other than 'm' counts as seconds, and a missing duration as zero: 15 with 'm' gives
  // 900, 90 with 's' gives 90. runSpan uses the same rule, so the text and the end time agree.
  const seconds = (task.duration ?? 0) * (task.unit === 'm' ? 60 : 1);
  // Missing and empty names are dropped before joining, so no separator is left dangling. A task
  // with neither name shows its duration alone.
  const parts = [task.program, task.schedule].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  parts.push(durationText(seconds));
  return parts.join(' · ');
}

/** An icon with its word below, a target of at least 48 × 48. */
function WordButton({
  icon,
  word,
  label,
  disabled = false,
  onPress,
}: {
  icon: IconName;
  word: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // The icon and the word share this colour, so a disabled button looks disabled as a whole.
  const colour = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.wordButton, pressed && styles.pressed]}
    >
      <CustomIcons name={icon} size={22} color={colour} />
      <Text style={[styles.word, { color: colour }]}>{word}</Text>
    </Pressable>
  );
}

/** One run of today: when, what and for how long, where it stands, its details and a cancel. */
export function RunRow({
  task,
  now,
  onDetails,
  onCancel,
}: {
  task: Task;
  now: number;
  onDetails: () => void;
  onCancel: () => void;
}) {
  const colours = useTheme().colors;
  const ink = useTheme().colors.label;
  const { t } = useTranslation('watering');
  // A task without a start time has no span: the start text is empty, the phase is 'over' unless
  // the task is cancelled, and the cancel button is disabled.
  const span = runSpan(task);
  const start = span ? formatJms(new Date(span.start)) : '';
  // Phase and cancel button are judged at the same `now`, yet differ at the exact end: a run
  // ending at 06:45:00 is already 'over' then but can still be cancelled until that instant has
  // passed.
  const phase = runPhase(task, now);
  const colour = phaseColour(phase, ink, colours);
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <View style={styles.firstLine}>
          <Text style={[styles.start, startStyle(phase, colour)]}>{t('runs.at', { start })}</Text>
          <Text style={[styles.phase, { color: colour }]}>{t(`runs.phases.${phase}`)}</Text>
        </View>
        <Text style={[styles.summary, { color: ink }]}>{runSummary(task)}</Text>
      </View>
      <WordButton
        icon="information-outline"
        word={t('runs.details')}
        label={t('runs.detailsOf', { start })}
        onPress={onDetails}
      />
      <WordButton
        icon="cancel"
        word={t('runs.cancel')}
        label={t('runs.cancelRunAt', { start })}
        disabled={!canCancel(task, now)}
        onPress={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', ...Constants.tileEdge },
  text: { flex: 1, paddingVertical: Constants.space.s },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  start: { fontSize: 20, marginRight: Constants.space.s },
  phase: { fontSize: 15, fontWeight: 'bold' },
  summary: { fontSize: 15, marginLeft: 4, marginTop: 2 },
  wordButton: {
    minWidth: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.space.xs,
  },
  word: { fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.6 },
});
