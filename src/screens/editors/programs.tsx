/*
 * Draws the "/programs" editor: the screen asks for programs, settings and zones, builds a
 * ProgramsState over their models, and lets the paged frame render a page per program. A page
 * reads the program objects held by the state and keeps no values of its own. Text and drop-down
 * changes go back through `state.edit`, while numbers go through the state's pick methods, which
 * open a wheel and store its result later. Until all three resources are loaded no page count is
 * passed on.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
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

/**
 * The values are what `program.unit` stores. Switching between them converts no numbers: a run of
 * 2 seconds becomes a run of 2 minutes. The list is built from `t` on each call, so the labels
 * follow the language.
 */
const unitChoices = (t: TFunction<'editors'>): readonly Choice<string>[] => [
  { value: 'm', label: t('programs.minutes') },
  { value: 's', label: t('programs.seconds') },
];

/**
 * Name, unit and master valve are locked once the program is flagged for removal; the number boxes
 * are not. Run times pair with zones by position, not by zone id: the box of zone j reads and sets
 * runs[j]. The delay is labelled in seconds whatever the unit.
 */
function ProgramPage({ state, index }: { state: ProgramsState; index: number }) {
  const { t } = useTranslation('editors');
  const programs = state.programs ?? [];
  const program = programs[index];
  // An index past the end, as in an empty list, draws nothing.
  if (!program) return null;
  const removed = program.flag === 'remove';
  // Without choices the master-valve row is left out. `mv` is a position in this list, so 1 is its
  // second entry, and 9 among three matches none and shows as unset.
  const masterValves = state.masterValves ?? [];
  return (
    <ScrollView>
      {pageHeader(
        t('programs.header'),
        removed,
        t('programs.position', { page: index + 1, count: programs.length }),
      )}
      <FieldRow label={t('programs.name')}>
        <TextField
          dense
          style={styles.name}
          accessibilityLabel={t('programs.nameLabel')}
          value={program.name ?? ''}
          disabled={removed}
          onChangeText={(text) => state.edit(() => (program.name = text), program)}
        />
      </FieldRow>
      <RowDivider />
      <FieldRow label={t('programs.timeUnit')}>
        <DropDown
          label={t('programs.timeUnit')}
          choices={unitChoices(t)}
          value={program.unit}
          disabled={removed}
          onSelect={(unit) => state.edit(() => (program.unit = unit), program)}
        />
      </FieldRow>
      <RowDivider />
      {masterValves.length > 0 && (
        <>
          <FieldRow label={t('programs.masterValve')} help="masterValve">
            <DropDown
              label={t('programs.masterValve')}
              choices={masterValves.map((label, position) => ({ value: position, label }))}
              value={program.mv}
              disabled={removed}
              onSelect={(position) => state.edit(() => (program.mv = position), program)}
            />
          </FieldRow>
          <RowDivider />
        </>
      )}
      <FieldRow label={t('programs.delay')}>
        {Utils.digitBox(() => state.pickDelay(program), shown(program.pause, delayRange), {
          label: t('programs.delay'),
          unit: 'seconds',
        })}
      </FieldRow>
      {Utils.headerBar(t('programs.runTimes'))}
      {state.zones.map((zone, j) => (
        <View key={j}>
          <FieldRow label={` ${zone.name ?? ''}`}>
            {Utils.digitBox(
              () => state.pickRunTime(program, j),
              shown(program.runs[j], runTimeRange),
              {
                label: t('programs.runTime', { zone: zone.name ?? '' }),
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
  const { t } = useTranslation('editors');
  const comm = useModel(CommModel);
  // `state` is declared further down, so `ask` may run only once the render has got that far; it
  // is therefore passed as a function that reads the state when called.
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

  // An undefined count means still waiting, while 0 means the programs are there but the list is
  // empty.
  const ready = state.ready;
  const list = state.programs ?? [];

  return (
    <PagedEditorFrame
      frameKey={frameKey}
      title={t('programs.title')}
      record={t('programs.record')}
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
