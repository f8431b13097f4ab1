import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { delayRange, runTimeRange, shownNumber, type ShownRange } from '../../core/shown_range';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { FieldRow, RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown, type Choice } from '../../ui/pickers/drop_down';
import { useFrameKey } from '../../ui/screen_frame';
import { TextField } from '../../ui/text_field';
import { Utils } from '../../ui/utils';
import { PagedEditorFrame, pageHeader } from './paged_editor';
import { ProgramsState } from './programs_state';

/** A number of the program as its box shows it: "—" for one its picker cannot hold. */
const shown = (value: number | undefined, range: ShownRange) => shownNumber(value ?? 0, range) ?? 0;

const unitChoices: readonly Choice<string>[] = [
  { value: 'm', label: 'minutes' },
  { value: 's', label: 'seconds' },
];

function ProgramPage({ state, index }: { state: ProgramsState; index: number }) {
  const programs = state.programs ?? [];
  const program = programs[index];
  if (!program) return null;
  const removed = program.flag === 'remove';
  const masterValves = state.masterValves ?? [];
  return (
    <ScrollView>
      {pageHeader('Program', removed, index, programs.length, '  of ')}
      <FieldRow label="  Name">
        <TextField
          dense
          style={styles.name}
          accessibilityLabel="Program name"
          value={program.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(() => (program.name = text), program)}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label="Time Unit">
        <DropDown
          label="Time Unit"
          choices={unitChoices}
          value={program.unit}
          disabled={removed}
          onSelect={(unit) => state.edit(() => (program.unit = unit), program)}
        />
      </FieldRow>
      <RowDivider />
      {masterValves.length > 0 && (
        <>
          <FieldRow label="Use Master Valve" help="masterValve">
            <DropDown
              label="Use Master Valve"
              choices={masterValves.map((label, position) => ({ value: position, label }))}
              value={program.mv}
              disabled={removed}
              onSelect={(position) => state.edit(() => (program.mv = position), program)}
            />
          </FieldRow>
          <RowDivider />
        </>
      )}
      <FieldRow label="Delay between Zones">
        {Utils.digitBox(() => state.pickDelay(program), shown(program.pause, delayRange), {
          label: 'Delay between Zones',
          unit: 'seconds',
        })}
      </FieldRow>
      {Utils.headerBar('Run times')}
      {state.zones.map((zone, j) => (
        <View key={j}>
          <FieldRow label={` ${zone.name ?? ''}`}>
            {Utils.digitBox(
              () => state.pickRunTime(program, j),
              shown(program.runs[j], runTimeRange),
              {
                label: `${zone.name ?? ''} run time`,
                unit: program.unit === 's' ? 'seconds' : 'minutes',
              },
            )}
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
  const programs = useResource('programs', { ask: (): boolean => state.askEdited() });
  const settings = useResource('settings');
  const zones = useResource('zones');
  const state = useScreenState(
    () =>
      new ProgramsState(
        comm,
        frameKey,
        { programs: programs.model, settings: settings.model, zones: zones.model },
        { digits: (...wheel) => DigitWheelDialog.show(navigation, ...wheel) },
      ),
  );

  const ready = state.ready;
  const list = state.programs ?? [];

  return (
    <PagedEditorFrame
      frameKey={frameKey}
      title="Programs"
      record="program"
      state={state}
      count={ready ? list.length : undefined}
      renderPage={(index) => <ProgramPage state={state} index={index} />}
      waitingFor={[programs, settings, zones]}
    />
  );
}

const styles = StyleSheet.create({
  name: { alignSelf: 'stretch', fontSize: 15 },
});
