/*
 * Shows the schedules one to a page and lets the user edit when each starts, how it repeats and
 * what it runs. SchedulesScreen loads schedules, programs and seasons, builds a SchedulesState
 * over the three models and gives it to PagedEditorFrame, which asks for pages by index.
 * SchedulePage looks its schedule up in that state and holds no copy of its own. Text, drop downs
 * and radio buttons write straight through state.edit, while the boxes call a pick method of the
 * state, which opens a dialog and writes only once a value comes back.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { HelpLine } from '../../ui/help_line';
import { CycleWheelDialog } from '../../ui/pickers/cycle_wheel';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown } from '../../ui/pickers/drop_down';
import { MultiSelectScreen } from '../../ui/pickers/multi_select';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import { Cycle, TimeString } from '../../ui/pickers/wheel_values';
import { RadioGroup } from '../../ui/radio_group';
import { useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { TOUCH_SIZE } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { PagedEditorFrame, pageHeader } from './paged_editor';
import { activityChoices, weekDaysText } from './schedule_choices';
import { EVEN_DAYS, EVERY_NTH_DAY, ODD_DAYS, SchedulesState, WEEK_DAYS } from './schedules_state';

/** A one-line field that opens a picker instead of taking typing. */
function TapField(props: { label: string; text: string; enabled: boolean; onTap: () => void }) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const colour = props.enabled ? theme.colors.onSurface : colours.muted;
  return (
    <Pressable
      role="button"
      aria-label={props.text ? `${props.label}, ${props.text}` : props.label}
      aria-disabled={!props.enabled}
      disabled={!props.enabled}
      onPress={props.onTap}
      style={[
        styles.tapField,
        { borderColor: props.enabled ? colours.primaryFill : colours.subtle },
      ]}
    >
      <Text style={{ color: colour }}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Renders the schedule at a zero-based index. Changes are made to the schedule object itself,
 * inside the callback given to state.edit, with the schedule as second argument so that the state
 * knows which record was touched.
 */
function SchedulePage({ state, index }: { state: SchedulesState; index: number }) {
  // The hook is bound to the 'editors' namespace, so keys here go without the "editors:" prefix
  // that the state class has to write out.
  const { t } = useTranslation('editors');
  const schedules = state.schedules ?? [];
  const schedule = schedules[index];
  // An index with no schedule behind it, including any index while the list is still undefined,
  // draws nothing instead of failing on a missing record.
  if (!schedule) return null;
  const removed = schedule.flag === 'remove';
  const { type, rpt } = schedule;
  // A first entry of 0 means no days are skipped, so the third radio button is worded as every
  // day. With rpt [0] it reads 'everyDay'; with [3] or an empty list it reads 'skipDays'.
  const everyDay = rpt.length > 0 && rpt[0] === 0;
  // The boxes beside the radio buttons follow the chosen interval: with type 2 the skip box is
  // enabled and the week day field is not, with type 3 it is the other way round, and a removed
  // schedule disables both.
  const skipEnabled = type === EVERY_NTH_DAY && !removed;
  const daysEnabled = type === WEEK_DAYS && !removed;
  // Cycle turns the stored number list into minutes and times for the label. It serves display
  // only here; a new cycle is stored by pickCycle as a list again.
  const cycle = new Cycle(schedule.cycle);
  return (
    <ScrollView>
      {pageHeader(
        t('schedules.header'),
        removed,
        t('pages.position', { page: index + 1, count: schedules.length }),
      )}
      <FieldRow label={t('schedules.name')}>
        <TextField
          dense
          style={styles.field}
          accessibilityLabel={t('schedules.name')}
          value={schedule.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(() => (schedule.name = text), schedule)}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('schedules.startTime')}>
        {Utils.stringBox(
          () => state.pickStartTime(schedule),
          !removed,
          new TimeString(schedule.start_time ?? 0).toTimeString(),
          { width: 135, label: t('schedules.startTime') },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('schedules.dailyRepeat')}>
        {Utils.stringBox(
          () => state.pickCycle(schedule),
          !removed,
          t('schedules.cycle', { minutes: cycle.minutes, count: cycle.times }),
          { width: 210, label: t('schedules.dailyRepeat') },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('schedules.program')}>
        <DropDown
          label={t('schedules.program')}
          choices={state.programChoices}
          value={schedule.program}
          disabled={removed}
          onSelect={(id) => state.edit(() => (schedule.program = id), schedule)}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('schedules.season')}>
        <DropDown
          label={t('schedules.season')}
          choices={state.seasonChoices}
          value={schedule.season}
          disabled={removed}
          onSelect={(id) => state.edit(() => (schedule.season = id), schedule)}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('schedules.active')} help="variance">
        <DropDown
          label={t('schedules.active')}
          choices={activityChoices()}
          value={schedule.enabled}
          disabled={removed}
          onSelect={(position) => state.edit(() => (schedule.enabled = position), schedule)}
        />
      </FieldRow>
      {Utils.headerBar(t('schedules.interval'))}
      <RadioGroup
        label={t('schedules.interval')}
        value={type === undefined ? undefined : String(type)}
        onChange={(value) => state.edit(() => (schedule.type = Number(value)), schedule)}
        labelStyle={styles.radioLabel}
        options={[
          { value: String(EVEN_DAYS), label: t('schedules.evenDays'), disabled: removed },
          { value: String(ODD_DAYS), label: t('schedules.oddDays'), disabled: removed },
          {
            value: String(EVERY_NTH_DAY),
            label: t(everyDay ? 'schedules.everyDay' : 'schedules.skipDays'),
            disabled: removed,
          },
          { value: String(WEEK_DAYS), label: t('schedules.weekDays'), disabled: removed },
        ]}
        renderRow={(option, radio) => {
          // Picks what stands to the right of a radio button: a digit box for every nth day, a tap
          // field for week days, and false for even and odd days. Since rpt is read differently
          // under each type, a box whose type is not chosen shows 0 or an empty text, not the
          // other kind's numbers. With type 3 and rpt [2, 4], the field names two days while the
          // digit box stays at 0.
          const beside =
            option.value === String(EVERY_NTH_DAY)
              ? Utils.digitBox(
                  () => state.pickSkipDays(schedule),
                  type === EVERY_NTH_DAY ? (rpt[0] ?? 0) : 0,
                  { enabled: skipEnabled, label: t('schedules.skipDaysLabel'), unit: 'days' },
                )
              : option.value === String(WEEK_DAYS) && (
                  <TapField
                    label={t('schedules.weekDaysLabel')}
                    text={type === WEEK_DAYS ? weekDaysText(rpt) : ''}
                    enabled={daysEnabled}
                    onTap={() => state.pickWeekDays(schedule)}
                  />
                );
          // React renders false as nothing, so even and odd days get the radio button alone,
          // without the row style.
          return (
            <View style={beside ? styles.intervalRow : undefined}>
              <View style={styles.radio}>{radio}</View>
              {beside}
            </View>
          );
        }}
      />
      <HelpLine term="skipDays" />
    </ScrollView>
  );
}

/** "/schedules": one schedule per page: when it starts, which program, season and days. */
export function SchedulesScreen({ navigation }: ScreenProps<'/schedules'>) {
  // The same key goes to the state, as the place for its messages, and to the frame, so both must
  // receive this one value.
  const frameKey = useFrameKey();
  const { t } = useTranslation('editors');
  const comm = useModel(CommModel);
  // The ask callback refers to state, which is declared further down. That works because it runs
  // later than this render pass; calling it before the declaration is reached would throw. The
  // written boolean return type keeps the type of schedules from depending on itself through
  // state.
  const schedules = useResource('schedules', { ask: (): boolean => state.askEdited() });
  const programs = useResource('programs');
  const seasons = useResource('seasons');
  // The state gets its dialogs as plain functions with navigation already filled in, so
  // SchedulesState itself needs neither React nor the navigator.
  const state = useScreenState(
    () =>
      new SchedulesState(
        comm,
        frameKey,
        { schedules: schedules.model, programs: programs.model, seasons: seasons.model },
        {
          // The wheel arguments are passed on in the order the state gives them, after navigation.
          // For skip days that is title, 0, 30, the current number and the wheel's label.
          time: (...wheel) => TimeWheelDialog.show(navigation, ...wheel),
          cycle: (value) => CycleWheelDialog.show(navigation, value),
          digits: (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
          multiSelect: (options) => MultiSelectScreen.open(navigation, options),
        },
      ),
  );

  // Pages need the program and season choices as well as the schedules, so count stays undefined
  // until all three are loaded. A loaded but empty list gives 0, which keeps "no schedules" apart
  // from "not known yet".
  const ready = state.ready;
  return (
    <PagedEditorFrame
      waitingFor={[schedules, programs, seasons]}
      frameKey={frameKey}
      title={t('schedules.title')}
      record={t('schedules.record')}
      state={state}
      count={ready ? (state.schedules?.length ?? 0) : undefined}
      renderPage={(index) => <SchedulePage state={state} index={index} />}
    />
  );
}

/**
 * In an interval row the radio button and the tap field both have flex 1 and share the width. The
 * tap field sets a minimum height, not a fixed one, so that it can grow when the day names wrap.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', fontSize: 15 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  radio: { flex: 1 },
  radioLabel: { fontSize: 15, textAlign: 'left' },
  // Seven day names wrap rather than being cut.
  tapField: {
    flex: 1,
    minHeight: TOUCH_SIZE,
    paddingVertical: Constants.space.xs,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: Constants.space.m,
    justifyContent: 'center',
  },
});
