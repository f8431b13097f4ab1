/*
 * Draws the form for a manual watering run and passes what the user does on to a state object,
 * which keeps the choices and sends the request. Until programs, zones and settings have all
 * arrived only a waiting view is shown. After that each draw takes the run times, unit, valve and
 * chosen program from the state, and the zone names and the choices on offer from the models.
 * Zones are matched to run times by position, so both have to keep the same order.
 */
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { HeaderBar } from '@/ui/form_widgets';
import { SettingsBar } from '@/ui/settings_bar';
import { CommModel } from '../../core/models/comm_model';
import type { Program } from '../../core/models/program';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { HelpLine } from '../../ui/help_line';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown, type Choice } from '../../ui/pickers/drop_down';
import { ResourceWait } from '../../ui/resource_wait';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { ScreenFrame, Utils, useFrameKey } from '../../ui/utils';
import { masterValveChoices } from './master_valves';
import { WaterState } from './water_state';

/** Starts a manual watering run of chosen zones. */
export function WaterScreen({ navigation }: ScreenProps<'/water'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const programs = useResource('programs');
  const zones = useResource('zones');
  const settings = useResource('settings');
  // Manual replies come with the runs it starts; it is only listened to.
  const manual = useResource('manual', { ask: false });
  // Today's runs, read before a second Send; the form does not show them.
  const tod = useResource('tasks', { redraws: 'presence' });
  // Needed from the first draw, when the lists may not have arrived, so it is given the models and
  // not their data. Like the other hooks it stays above the early return, since React needs the
  // same hooks in the same order on each draw.
  const state = useScreenState(
    () =>
      new WaterState(
        comm,
        frameKey,
        {
          programs: programs.model,
          zones: zones.model,
          settings: settings.model,
          manual: manual.model,
          tod: tod.model,
        },
        (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
      ),
  );
  const ink = useTheme().colors.label;
  const { t } = useTranslation('watering');

  // With no dependency list this runs after each draw, those that show only the waiting view
  // included.
  useEffect(() => state.afterDraw());

  // Shared by the waiting view and the form, so Send can be tapped before there is a form.
  const bottom = (
    <SettingsBar
      buttons={[{ icon: 'check', label: t('water.send'), onPress: () => state.send() }]}
    />
  );

  const zoneList = zones.data;
  const programList = programs.data;
  const record = settings.data;
  // Undefined means not arrived. An empty list passes, and the form is then drawn without zone
  // rows or programs to choose.
  if (zoneList === undefined || programList === undefined || record === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title={t('water.title')} bottom={bottom}>
        <ResourceWait resources={[programs, zones, settings]} />
      </ScreenFrame>
    );
  }

  // Can be shorter than the zone list, which the rows below allow for.
  const runTimes = state.shownRunTimes(zoneList.length);
  // An entry's position is the value the state keeps, so the order matters: with None, Master and
  // #4, picking #4 sets 2. An empty list hides the whole row.
  const valves = masterValveChoices(record);
  // A long zone name is cut on one line rather than pushing its box away.
  const label = (text: string) => (
    <Text style={[styles.label, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
  // 0 stands for no program and the others go by their id, so a program without an id cannot be
  // chosen and is left out.
  const programEntries: Choice<number>[] = [
    { label: t('water.selectProgram'), value: 0 },
    ...programList
      .filter((program): program is Program & { id: number } => program.id !== undefined)
      .map((program) => ({ label: program.name ?? '', value: program.id })),
  ];

  // The values are the unit letters that go into the request; only the labels are translated.
  const unitEntries: readonly Choice<string>[] = [
    { label: t('water.minutes'), value: 'm' },
    { label: t('water.seconds'), value: 's' },
  ];
  // Run times are read out with their unit: "Front lawn run time, 10 minutes".
  const unitWord = state.unit === 's' ? 'seconds' : 'minutes';
  return (
    <ScreenFrame frameKey={frameKey} title={t('water.title')} bottom={bottom}>
      <ScrollView contentContainerStyle={styles.form}>
        <HeaderBar title={t('water.start')} />
        <Row>
          {Utils.buildFormField(
            label(t('water.allZonesFor')),
            Utils.digitBox(() => void state.pickAllZones(), state.allZones, {
              label: t('water.allZonesFor'),
              unit: unitWord,
            }),
          )}
        </Row>
        <RowDivider />
        <Row>
          {Utils.buildFormField(
            label(t('water.timeUnit')),
            <DropDown
              choices={unitEntries}
              value={state.unit}
              onSelect={(unit) => state.setUnit(unit)}
              label={t('water.timeUnit')}
            />,
          )}
        </Row>
        <RowDivider />
        {valves.length > 0 && (
          <>
            <Row>
              {Utils.buildFormField(
                label(t('water.useMasterValve')),
                <DropDown
                  choices={valves.map((text, position) => ({ label: text, value: position }))}
                  value={state.masterValve}
                  onSelect={(position) => state.setMasterValve(position)}
                  label={t('water.useMasterValve')}
                />,
              )}
            </Row>
            <HelpLine term="masterValve" />
            <RowDivider />
          </>
        )}
        <Row>
          {Utils.buildFormField(
            label(t('water.runProgram')),
            <DropDown
              choices={programEntries}
              value={state.selectedProgram}
              onSelect={(id) => state.chooseProgram(programList, id)}
              label={t('water.runProgram')}
            />,
          )}
        </Row>
        <HeaderBar title={t('water.runTimes')} />
        {zoneList.map((zone, position) => {
          // A zone that arrived after the form was made has no run time of its own.
          const hasSlot = position < runTimes.length;
          // Without a run time of its own the row shows 0 and its box is disabled. Otherwise
          // `enabled` must be exactly 1: 0 and 2 both lock the box, though such a zone still takes
          // the time set for all zones and keeps its place in the request.
          return (
            <View key={position}>
              <Row>
                {Utils.buildFormField(
                  label(` ${zone.name ?? ''}`),
                  Utils.digitBox(
                    () => void state.pickRunTime(position),
                    hasSlot ? runTimes[position] : 0,
                    {
                      enabled: hasSlot && zone.enabled === 1,
                      label: t('water.zoneRunTime', { name: zone.name ?? '' }),
                      unit: unitWord,
                    },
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

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * `tileEdge` is spread first so that the paddings after it win if it sets them too.
 */
const styles = StyleSheet.create({
  form: { paddingBottom: Constants.space.xl },
  row: { ...Constants.tileEdge, paddingTop: Constants.space.xs, paddingBottom: Constants.space.xs },
  label: { fontSize: 15 },
});
