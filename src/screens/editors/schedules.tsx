import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton, Text, TextInput, useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { formatIsoDate } from '../../core/date_format';
import { CommModel } from '../../core/models/comm_model';
import { ProgramsModel } from '../../core/models/programs_model';
import { Schedule } from '../../core/models/schedule';
import { SchedulesModel } from '../../core/models/schedules_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { CycleWheelDialog } from '../../ui/pickers/cycle_wheel';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown } from '../../ui/pickers/drop_down';
import { MultiSelectScreen } from '../../ui/pickers/multi_select';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import { Cycle, TimeString } from '../../ui/pickers/wheel_values';
import { useFrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';
import { PageController, PagedEditorFrame, pageHeader } from './paged_editor';
import {
  activityChoices,
  dayNames,
  programChoices,
  seasonChoices,
  weekDaysText,
} from './schedule_choices';

/** The interval kinds of `type`. */
const EVEN_DAYS = 0;
const ODD_DAYS = 1;
const EVERY_NTH_DAY = 2;
const WEEK_DAYS = 3;

const MAX_SKIP_DAYS = 30;

const dayItems = dayNames.map((name, day) => [name, day] as const);

export interface SchedulesModels {
  schedules: SchedulesModel;
  programs: ProgramsModel;
  seasons: SeasonsModel;
}

/** The schedules being edited, one per page, and the operations of the schedules screen. */
export class SchedulesState extends SettingTemplate {
  readonly pages = new PageController();

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: SchedulesModels,
  ) {
    super(comm, messages);
  }

  get schedules(): Schedule[] | undefined {
    return this.models.schedules.data;
  }

  get ready(): boolean {
    const { schedules, programs, seasons } = this.models;
    return schedules.loaded && programs.loaded && seasons.loaded;
  }

  get programChoices() {
    return programChoices(this.models.programs.data ?? []);
  }

  get seasonChoices() {
    return seasonChoices(this.models.seasons.data ?? []);
  }

  get resources(): readonly Resource[] {
    const { schedules, programs, seasons } = this.models;
    return [
      { api: 'schedules', model: schedules },
      { api: 'programs', model: programs },
      { api: 'seasons', model: seasons },
    ];
  }

  /** Stores an edit of the schedule and marks it, in one redraw. */
  edit(schedule: Schedule, change: () => void): void {
    this.redraw(() => {
      change();
      this.changeFlag(schedule);
    });
  }

  _pickStartTime(screen: Screen, schedule: Schedule): void {
    TimeWheelDialog.show(screen, 'Start time', schedule.start_time ?? 0)
      .then((time) => {
        if (time) this.edit(schedule, () => (schedule.start_time = time.toTime()));
      })
      .catch(reportError);
  }

  _pickCycle(screen: Screen, schedule: Schedule): void {
    CycleWheelDialog.show(screen, schedule.cycle)
      .then((cycle) => {
        if (cycle) this.edit(schedule, () => (schedule.cycle = cycle.toList()));
      })
      .catch(reportError);
  }

  _pickSkipDays(screen: Screen, schedule: Schedule): void {
    DigitWheelDialog.show(screen, 'Skip nummber of day(s)', 0, MAX_SKIP_DAYS, schedule.rpt[0] ?? 0)
      .then((days) => {
        if (days !== undefined) this.edit(schedule, () => (schedule.rpt[0] = days));
      })
      .catch(reportError);
  }

  _pickWeekDays(screen: Screen, schedule: Schedule): void {
    MultiSelectScreen.open(screen, {
      title: 'Select day(s) of week',
      items: dayItems,
      selected: schedule.rpt,
    })
      .then((days) => {
        if (days) this.edit(schedule, () => (schedule.rpt = days));
      })
      .catch(reportError);
  }

  add(): void {
    const list = this.schedules;
    if (!list) return;
    const schedule = new Schedule();
    schedule.name = 'New Run';
    schedule.flag = 'new';
    schedule.start_time = 0;
    schedule.start_date = formatIsoDate(new Date());
    schedule.enabled = 1;
    schedule.season = 0;
    schedule.type = EVEN_DAYS;
    schedule.rpt = [0];
    schedule.cycle = [0];
    this.redraw(() => {
      list.push(schedule);
      this.changed = true;
    });
    this.pages.jumpTo(list.length - 1);
  }

  remove(): void {
    const schedule = this.schedules?.[this.pages.page];
    if (!schedule) return;
    this.redraw(() => {
      schedule.flag = 'remove';
      this.changed = true;
    });
  }

  save(): void {
    const payload = (this.schedules ?? []).map((schedule) => schedule.toMap());
    this.sendSave('schedules', payload, () => this.pages.jumpToFirst());
  }

  reload(): void {
    this.sendReload(['schedules', 'programs', 'seasons'], undefined, () =>
      this.pages.jumpToFirst(),
    );
  }

  unload(): void {
    const { schedules, programs, seasons } = this.models;
    this.unloadModels([schedules, programs, seasons]);
  }
}

/** A one-line field that opens a picker instead of taking typing. */
function TapField(props: { label: string; text: string; enabled: boolean; onTap: () => void }) {
  const theme = useTheme();
  const colour = props.enabled ? theme.colors.onSurface : Constants.grey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onTap}
      style={[
        styles.tapField,
        { borderColor: props.enabled ? Constants.primary : Constants.lightGrey },
      ]}
    >
      <Text style={{ color: colour }} numberOfLines={1}>
        {props.text}
      </Text>
    </Pressable>
  );
}

function IntervalChoice({
  label,
  value,
  disabled,
}: {
  label: string;
  value: number;
  disabled: boolean;
}) {
  return (
    <View style={styles.radio}>
      <RadioButton.Item
        label={label}
        value={String(value)}
        disabled={disabled}
        mode="android"
        position="leading"
        labelStyle={styles.radioLabel}
      />
    </View>
  );
}

function SchedulePage({
  state,
  screen,
  index,
}: {
  state: SchedulesState;
  screen: Screen;
  index: number;
}) {
  const schedules = state.schedules ?? [];
  const schedule = schedules[index];
  if (!schedule) return null;
  const removed = schedule.flag === 'remove';
  const { type, rpt } = schedule;
  const everyDay = rpt.length > 0 && rpt[0] === 0;
  const skipEnabled = type === EVERY_NTH_DAY && !removed;
  const daysEnabled = type === WEEK_DAYS && !removed;
  return (
    <ScrollView>
      {pageHeader('Schedule', removed, index, schedules.length, ' of ')}
      <FieldRow label="Run Name">
        <TextInput
          mode="outlined"
          dense
          style={styles.field}
          accessibilityLabel="Run Name"
          value={schedule.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(schedule, () => (schedule.name = text))}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="Start time">
        {Utils.stringBox(
          () => state._pickStartTime(screen, schedule),
          !removed,
          new TimeString(schedule.start_time ?? 0).toTimeString(),
          { width: 135 },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label="Daily Repeat">
        {Utils.stringBox(
          () => state._pickCycle(screen, schedule),
          !removed,
          new Cycle(schedule.cycle).toString(),
          { width: 210 },
        )}
      </FieldRow>
      <RowDivider />
      <FieldRow label="Run Program">
        <DropDown
          label="Run Program"
          choices={state.programChoices}
          value={schedule.program}
          disabled={removed}
          onSelect={(id) => state.edit(schedule, () => (schedule.program = id))}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="Apply to Season">
        <DropDown
          label="Apply to Season"
          choices={state.seasonChoices}
          value={schedule.season}
          disabled={removed}
          onSelect={(id) => state.edit(schedule, () => (schedule.season = id))}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="Active">
        <DropDown
          label="Active"
          choices={activityChoices}
          value={schedule.enabled}
          disabled={removed}
          onSelect={(position) => state.edit(schedule, () => (schedule.enabled = position))}
        />
      </FieldRow>
      {Utils.headerBar('Schedule Interval')}
      <RadioButton.Group
        value={type === undefined ? '' : String(type)}
        onValueChange={(value) => state.edit(schedule, () => (schedule.type = Number(value)))}
      >
        <IntervalChoice label=" Even Days" value={EVEN_DAYS} disabled={removed} />
        <IntervalChoice label=" Odd Days" value={ODD_DAYS} disabled={removed} />
        <View style={styles.intervalRow}>
          <IntervalChoice
            label={everyDay ? ' Every day' : ' Skip day(s)'}
            value={EVERY_NTH_DAY}
            disabled={removed}
          />
          {Utils.digitBox(
            () => state._pickSkipDays(screen, schedule),
            type === EVERY_NTH_DAY ? (rpt[0] ?? 0) : 0,
            { enabled: skipEnabled },
          )}
        </View>
        <View style={styles.intervalRow}>
          <IntervalChoice label=" Week Days" value={WEEK_DAYS} disabled={removed} />
          <TapField
            label="Week days"
            text={type === WEEK_DAYS ? weekDaysText(rpt) : ''}
            enabled={daysEnabled}
            onTap={() => state._pickWeekDays(screen, schedule)}
          />
        </View>
      </RadioButton.Group>
    </ScrollView>
  );
}

/** "/schedules": one schedule per page: when it starts, which program, season and days. */
export function SchedulesScreen({ navigation }: ScreenProps<'/schedules'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const schedules = useWatchedModel(SchedulesModel);
  const programs = useWatchedModel(ProgramsModel);
  const seasons = useWatchedModel(SeasonsModel);
  const state = useScreenState(
    () => new SchedulesState(comm, frameKey, { schedules, programs, seasons }),
  );

  useResources(comm, state.resources);

  const ready = state.ready;
  return (
    <PagedEditorFrame
      frameKey={frameKey}
      title="Schedules"
      state={state}
      count={ready ? (state.schedules?.length ?? 0) : undefined}
      renderPage={(index) => <SchedulePage state={state} screen={navigation} index={index} />}
    />
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', fontSize: 15 },
  intervalRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  radio: { flex: 1 },
  radioLabel: { fontSize: 15, textAlign: 'left' },
  tapField: {
    flex: 1,
    height: 45,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: Constants.space.m,
    justifyContent: 'center',
  },
});
