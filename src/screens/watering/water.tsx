import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { Manual } from '../../core/models/manual';
import { ManualModel } from '../../core/models/manual_model';
import type { Program } from '../../core/models/program';
import { ProgramsModel } from '../../core/models/programs_model';
import { SettingsModel } from '../../core/models/settings_model';
import { ZonesModel } from '../../core/models/zones_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { labelColor } from '../../ui/label_color';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown, type Choice } from '../../ui/pickers/drop_down';
import type { PopUpScreen } from '../../ui/popup';
import { ScreenFrame, Utils, useFrameKey, type FrameKey } from '../../ui/utils';
import { masterValveChoices } from './master_valves';

const unitEntries: readonly Choice<string>[] = [
  { label: 'minutes', value: 'm' },
  { label: 'seconds', value: 's' },
];

/** The first program of the list with the id, if any. */
export function _findProgramById(programs: readonly Program[], id: number): Program | undefined {
  return programs.find((program) => program.id === id);
}

/** The form of a manual run: a run time per zone, the unit, the master valve. */
export class WaterState extends ScreenState {
  /** One run time per zone, made at the first draw with everything loaded; its length stays. */
  runTimes: number[] | undefined;
  unit = 'm';
  masterValve = 0;
  selectedProgram = 0;
  allZones = 0;

  constructor(
    private readonly comm: CommModel,
    private readonly frameKey: FrameKey,
  ) {
    super();
  }

  ensureRunTimes(zoneCount: number): number[] {
    if (this.runTimes === undefined) this.runTimes = new Array<number>(zoneCount).fill(0);
    return this.runTimes;
  }

  async _showRunTimeWheel(screen: PopUpScreen, position: number): Promise<void> {
    const runTimes = this.runTimes;
    if (runTimes === undefined || position >= runTimes.length) return;
    const value = await DigitWheelDialog.show(
      screen,
      'Set zone run time',
      0,
      1440,
      runTimes[position],
    );
    if (value !== undefined) this.redraw(() => (runTimes[position] = value));
  }

  async _showAllZonesWheel(screen: PopUpScreen): Promise<void> {
    const value = await DigitWheelDialog.show(
      screen,
      'Set all zones run time',
      0,
      1440,
      this.allZones,
    );
    if (value === undefined) return;
    this.redraw(() => {
      this.allZones = value;
      this.runTimes?.fill(value);
    });
  }

  /** Fills the form from a program; the choice itself is never sent. */
  chooseProgram(programs: readonly Program[], id: number): void {
    this.redraw(() => {
      this.selectedProgram = id;
      if (id === 0) return;
      const program = _findProgramById(programs, id);
      if (program === undefined) return;
      const runTimes = this.runTimes;
      if (runTimes !== undefined) {
        const shared = Math.min(runTimes.length, program.runs.length);
        for (let i = 0; i < shared; i++) runTimes[i] = program.runs[i];
      }
      // A program without a unit or master valve leaves the form's own.
      if (program.unit !== undefined) this.unit = program.unit;
      if (program.mv !== undefined) this.masterValve = program.mv;
    });
  }

  setUnit(unit: string): void {
    this.redraw(() => (this.unit = unit));
  }

  setMasterValve(position: number): void {
    this.redraw(() => (this.masterValve = position));
  }

  /** Sends the manual run without waiting for an answer; the form stays as it is. */
  _doRun(): void {
    if (this.runTimes === undefined) return;
    const manual = new Manual();
    manual.runs = [...this.runTimes];
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 0;
    manual.unit = this.unit;
    try {
      this.comm.service?.update('manual', manual.toMap());
    } catch (error) {
      reportError(error);
    }
    Utils.showSnackBar(this.frameKey, 'Sent!');
  }
}

/** Starts a manual watering run of chosen zones. */
export function WaterScreen({ navigation }: ScreenProps<'/water'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const programs = useWatchedModel(ProgramsModel);
  const zones = useWatchedModel(ZonesModel);
  const settings = useWatchedModel(SettingsModel);
  const manual = useWatchedModel(ManualModel);
  const state = useScreenState(() => new WaterState(comm, frameKey));
  const ink = labelColor(useTheme());

  useEffect(() => {
    const service = comm.service;
    if (!service) return;
    try {
      for (const [api, model] of [
        ['programs', programs],
        ['zones', zones],
        ['settings', settings],
      ] as const) {
        service.addApiModel(api, model);
        if (!model.loaded) service.load(api);
      }
      service.addApiModel('manual', manual);
    } catch (error) {
      reportError(error);
    }
  });

  const bottom = (
    <View style={styles.bottomBar}>
      <IconButton
        icon="check"
        iconColor={Constants.white}
        size={28}
        accessibilityLabel="Send"
        onPress={() => state._doRun()}
      />
    </View>
  );

  const zoneList = zones.data;
  const programList = programs.data;
  const record = settings.data;
  if (zoneList === undefined || programList === undefined || record === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title="Water now" bottom={bottom}>
        {Utils.loadingWidget()}
      </ScreenFrame>
    );
  }

  const runTimes = state.ensureRunTimes(zoneList.length);
  const valves = masterValveChoices(record);
  const label = (text: string) => <Text style={[styles.label, { color: ink }]}>{text}</Text>;
  const programEntries: Choice<number>[] = [
    { label: '-- Select --', value: 0 },
    ...programList
      .filter((program): program is Program & { id: number } => program.id !== undefined)
      .map((program) => ({ label: program.name ?? '', value: program.id })),
  ];

  return (
    <ScreenFrame frameKey={frameKey} title="Water now" bottom={bottom}>
      <ScrollView contentContainerStyle={styles.form}>
        <Section title="Start" />
        <Row>
          {Utils.buildFormField(
            label('All Zones for'),
            Utils.digitBox(() => void state._showAllZonesWheel(navigation), state.allZones),
          )}
        </Row>
        <RowDivider />
        <Row>
          {Utils.buildFormField(
            label('Time Unit'),
            <DropDown
              choices={unitEntries}
              value={state.unit}
              onSelect={(unit) => state.setUnit(unit)}
              label="Time Unit"
            />,
          )}
        </Row>
        <RowDivider />
        {valves.length > 0 && (
          <>
            <Row>
              {Utils.buildFormField(
                label('Use Master Valve'),
                <DropDown
                  choices={valves.map((text, position) => ({ label: text, value: position }))}
                  value={state.masterValve}
                  onSelect={(position) => state.setMasterValve(position)}
                  label="Use Master Valve"
                />,
              )}
            </Row>
            <RowDivider />
          </>
        )}
        <Row>
          {Utils.buildFormField(
            label('Run Program'),
            <DropDown
              choices={programEntries}
              value={state.selectedProgram}
              onSelect={(id) => state.chooseProgram(programList, id)}
              label="Run Program"
            />,
          )}
        </Row>
        <Section title="Run times" />
        {zoneList.map((zone, position) => {
          // A zone that arrived after the form was made has no run time of its own.
          const hasSlot = position < runTimes.length;
          return (
            <View key={position}>
              <Row>
                {Utils.buildFormField(
                  label(` ${zone.name ?? ''}`),
                  Utils.digitBox(
                    () => void state._showRunTimeWheel(navigation, position),
                    hasSlot ? runTimes[position] : 0,
                    { enabled: hasSlot && zone.enabled === 1 },
                  ),
                )}
              </Row>
              <RowDivider />
            </View>
          );
        })}
      </ScrollView>
    </ScreenFrame>
  );
}

function Section({ title }: { title: string }) {
  return (
    <View style={styles.section} accessibilityRole="header">
      <Text style={Constants.headerText}>{title}</Text>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  form: { paddingBottom: Constants.space.xl },
  section: {
    height: 50,
    justifyContent: 'center',
    backgroundColor: Constants.headerColor,
    paddingHorizontal: Constants.space.l,
  },
  row: { ...Constants.tileEdge, paddingTop: Constants.space.xs, paddingBottom: Constants.space.xs },
  label: { fontSize: 15 },
  bottomBar: {
    backgroundColor: Constants.bottomBtns,
    alignItems: 'center',
    justifyContent: 'center',
    height: 60,
  },
});
