import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { Program } from '../../core/models/program';
import { ProgramsModel } from '../../core/models/programs_model';
import { SettingsModel } from '../../core/models/settings_model';
import type { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown, type Choice } from '../../ui/pickers/drop_down';
import { useFrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';
import { masterValveChoices } from '../watering/master_valves';
import { PageController, PagedEditorFrame, pageHeader } from './paged_editor';

const unitChoices: readonly Choice<string>[] = [
  { value: 'm', label: 'minutes' },
  { value: 's', label: 'seconds' },
];

const MAX_MINUTES = 1440;

export interface ProgramsModels {
  programs: ProgramsModel;
  settings: SettingsModel;
  zones: ZonesModel;
}

/** The programs being edited, one per page, and the operations of the programs screen. */
export class ProgramsState extends SettingTemplate {
  readonly pages = new PageController();
  /** Built once, the first time the data is there, and kept while the screen is open. */
  masterValves: readonly string[] | undefined;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly models: ProgramsModels,
  ) {
    super(comm, messages);
  }

  get programs(): Program[] | undefined {
    return this.models.programs.data;
  }

  get zones(): Zone[] {
    return this.models.zones.data ?? [];
  }

  get ready(): boolean {
    const { programs, settings, zones } = this.models;
    return programs.loaded && settings.loaded && zones.loaded;
  }

  get resources(): readonly Resource[] {
    const { programs, settings, zones } = this.models;
    return [
      { api: 'programs', model: programs },
      { api: 'settings', model: settings },
      { api: 'zones', model: zones },
    ];
  }

  /**
   * Readies the loaded data for drawing: the master-valve list on the first call, and a run
   * time for every zone (missing ones are 0 and do not count as an edit).
   */
  prepare(): void {
    if (!this.masterValves && this.models.settings.data) {
      this.masterValves = masterValveChoices(this.models.settings.data);
    }
    const zoneCount = this.zones.length;
    for (const program of this.programs ?? []) {
      while (program.runs.length < zoneCount) program.runs.push(0);
    }
  }

  /** Stores an edit of the program and marks it, in one redraw. */
  edit(program: Program, change: () => void): void {
    this.redraw(() => {
      change();
      this.changeFlag(program);
    });
  }

  _pickDelay(screen: Screen, program: Program): void {
    DigitWheelDialog.show(screen, 'Set delay time', 0, MAX_MINUTES, program.pause ?? 0)
      .then((value) => {
        if (value !== undefined) this.edit(program, () => (program.pause = value));
      })
      .catch(reportError);
  }

  _pickRunTime(screen: Screen, program: Program, zone: number): void {
    DigitWheelDialog.show(screen, 'Set run time', 0, MAX_MINUTES, program.runs[zone] ?? 0)
      .then((value) => {
        if (value !== undefined) this.edit(program, () => (program.runs[zone] = value));
      })
      .catch(reportError);
  }

  add(): void {
    const list = this.programs;
    if (!list) return;
    const program = new Program();
    program.name = 'New Program';
    program.flag = 'new';
    program.runs = this.zones.map(() => 0);
    program.mv = 0;
    program.unit = 'm';
    program.pause = 0;
    this.redraw(() => {
      list.push(program);
      this.changed = true;
    });
    this.pages.jumpTo(list.length - 1);
  }

  remove(): void {
    const program = this.programs?.[this.pages.page];
    if (!program) return;
    this.redraw(() => {
      program.flag = 'remove';
      this.changed = true;
    });
    this.messages.showSnackBar(`Program '${program.name ?? ''}' is marked for removal.`);
  }

  save(): void {
    const payload = (this.programs ?? []).map((program) => program.toMap());
    this.sendSave('programs', payload, () => this.pages.jumpToFirst());
  }

  reload(): void {
    this.sendReload(['programs', 'zones'], 'Refreshed.', () => this.pages.jumpToFirst());
  }

  unload(): void {
    this.unloadModels([this.models.programs, this.models.zones]);
  }
}

function ProgramPage({
  state,
  screen,
  index,
}: {
  state: ProgramsState;
  screen: Screen;
  index: number;
}) {
  const programs = state.programs ?? [];
  const program = programs[index];
  if (!program) return null;
  const removed = program.flag === 'remove';
  const masterValves = state.masterValves ?? [];
  return (
    <ScrollView>
      {pageHeader('Program', removed, index, programs.length, '  of ')}
      <FieldRow label="  Name">
        <TextInput
          mode="outlined"
          dense
          style={styles.name}
          accessibilityLabel="Program name"
          value={program.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(program, () => (program.name = text))}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="Time Unit">
        <DropDown
          label="Time Unit"
          choices={unitChoices}
          value={program.unit}
          disabled={removed}
          onSelect={(unit) => state.edit(program, () => (program.unit = unit))}
        />
      </FieldRow>
      <RowDivider />
      {masterValves.length > 0 && (
        <>
          <FieldRow label="Use Master Valve">
            <DropDown
              label="Use Master Valve"
              choices={masterValves.map((label, position) => ({ value: position, label }))}
              value={program.mv}
              disabled={removed}
              onSelect={(position) => state.edit(program, () => (program.mv = position))}
            />
          </FieldRow>
          <RowDivider />
        </>
      )}
      <FieldRow label="Delay between Zones">
        {Utils.digitBox(() => state._pickDelay(screen, program), program.pause ?? 0)}
      </FieldRow>
      {Utils.headerBar('Run times')}
      {state.zones.map((zone, j) => (
        <View key={j}>
          <FieldRow label={` ${zone.name ?? ''}`}>
            {Utils.digitBox(() => state._pickRunTime(screen, program, j), program.runs[j] ?? 0)}
          </FieldRow>
          <RowDivider />
        </View>
      ))}
    </ScrollView>
  );
}

/** "/programs": one program per page, with its name, unit, master valve, delay and run times. */
export function ProgramsScreen({ navigation }: ScreenProps<'/programs'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const programs = useWatchedModel(ProgramsModel);
  const settings = useWatchedModel(SettingsModel);
  const zones = useWatchedModel(ZonesModel);
  const state = useScreenState(
    () => new ProgramsState(comm, frameKey, { programs, settings, zones }),
  );

  useResources(comm, state.resources);

  const ready = state.ready;
  if (ready) state.prepare();
  const list = state.programs ?? [];

  return (
    <PagedEditorFrame
      frameKey={frameKey}
      title="Programs"
      state={state}
      count={ready ? list.length : undefined}
      renderPage={(index) => <ProgramPage state={state} screen={navigation} index={index} />}
    />
  );
}

const styles = StyleSheet.create({
  name: { alignSelf: 'stretch', fontSize: 15 },
});
