/*
 * Draws the form that sets a run time for each zone, offers a master valve and starts a flow test.
 * The values live in a FlowTestState: this component draws them and hands taps and typed text back
 * to it. After a draw the state learns whether the form has focus, which is how it makes its
 * fields and how it notices the return from the progress screen, when it shows the test's summary.
 * Until zones and settings have both come, a wait takes the form's place.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { HeaderBar } from '@/ui/form_widgets';
import { CommModel } from '../../core/models/comm_model';
import { useModel, useServices } from '../../state/app_models';
import { flowReadingsOf, keyNeedsSystem } from '../../state/flow_store';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown } from '../../ui/pickers/drop_down';
import { PopUp } from '../../ui/popup';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsBar } from '../../ui/settings_bar';
import { TapField } from '../../ui/tap_field';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import { FlowTestRecorder } from './flow_recorder';
import { FlowTestState } from './flow_test_state';
import { masterValveChoices } from './master_valves';

/** Starts a flow test: a manual run in minutes, then follows it on the progress screen. */
export function FlowTestScreen({ navigation }: ScreenProps<'/flow_test'>) {
  const frameKey = useFrameKey();
  const theme = useTheme();
  const { t } = useTranslation('watering');
  const comm = useModel(CommModel);
  const zonesModel = useResource('zones');
  const settingsModel = useResource('settings');
  // Handed on to the state and the recorder; nothing on this form is drawn from it.
  const manualModel = useResource('manual', { ask: false });
  // A test's readings: the pushed (or, directly, polled) status, kept under the controller's id.
  const statusModel = useResource('status', { ask: false, redraws: 'presence' });
  // The system record carries the controller's id. Once it is loaded the predicate is false
  // without looking at the connection.
  const systemModel = useResource('system', {
    ask: (model): boolean => !model.loaded && keyNeedsSystem(comm.service),
    redraws: 'presence',
  });
  const services = useServices();
  const focused = useIsFocused();
  const state = useScreenState(() => {
    // The state and the recorders share this one object, so a test is measured on the same models
    // the form reads.
    const models = {
      zones: zonesModel.model,
      settings: settingsModel.model,
      manual: manualModel.model,
      status: statusModel.model,
      system: systemModel.model,
    };
    return new FlowTestState(
      comm,
      {
        showSnackBar: (text) => frameKey.showSnackBar(text),
        // The form must stay mounted underneath: getting the focus back is what ends the test and
        // brings up the summary.
        openProgress: () => Utils.goto(navigation, '/progress'),
        showSummary: (title, lines) => PopUp.popUpAlert(navigation, title, lines, false),
      },
      models,
      (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
      () => new FlowTestRecorder(models, () => flowReadingsOf(services.platform.store)),
    );
  });
  // There is no dependency list on purpose: the state compares the focus of this draw with that of
  // the draw before, and the fields can be made only after the draw in which the data has come.
  useEffect(() => state.afterDraw(focused));

  const zones = zonesModel.data;
  const settings = settingsModel.data;
  const label = [styles.label, { color: theme.colors.label }];

  let body = <ResourceWait resources={[zonesModel, settingsModel]} />;
  if (zones && settings) {
    // With three zones the first complete draw gets three '0' texts while the state's own array is
    // still undefined; it is made right after that draw.
    const fields = state.shownFields(zones.length);
    // The position in this list is what a run stores: with a master valve and one extra on
    // terminal 5, None is 0, Master 1 and #5 2. An empty list hides the menu.
    const valves = masterValveChoices(settings);
    body = (
      <ScrollView>
        <HeaderBar title={t('flowTest.run')} />
        <View style={styles.rows}>
          {Utils.buildFormField(
            <Text style={label}>{t('flowTest.allZonesForColon')}</Text>,
            <TapField
              value={String(state.allZonesValue)}
              label={t('flowTest.allZonesFor')}
              onTap={() => void state.pickAllZones()}
            />,
          )}
          {valves.length > 0 &&
            Utils.buildFormField(
              <Text style={label}>{t('flowTest.useMasterValveColon')}</Text>,
              <View style={styles.menu}>
                <DropDown
                  label={t('flowTest.useMasterValve')}
                  choices={valves.map((text, position) => ({ value: position, label: text }))}
                  value={state.masterValve}
                  onSelect={(position) => state.setMasterValve(position)}
                />
              </View>,
            )}
        </View>
        <HeaderBar title={t('flowTest.runTimes')} />
        {fields.map((text, i) => {
          // The fields keep their length when the zone list changes, so a row may have no zone
          // behind it and then gets a blank name.
          const name = zones[i]?.name ?? '';
          return (
            <View key={i}>
              <View style={styles.rows}>
                {Utils.buildFlexFormField(
                  <Text style={label}>{` ${name}`}</Text>,
                  1,
                  <TapField
                    value={text}
                    label={t('flowTest.runTimeOf', { name })}
                    onTap={() => void state.pickRunTime(i)}
                    onChange={(text) => state.setField(i, text)}
                  />,
                  1,
                )}
              </View>
              <RowDivider />
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <ScreenFrame
      frameKey={frameKey}
      title={t('flowTest.title')}
      bottom={
        <SettingsBar
          buttons={[
            {
              icon: 'check',
              label: t('flowTest.runFlowTest'),
              // Does nothing until the fields exist, so the button can be there during the wait. A
              // field of '0' is valid: it is sent, but its zone is left out of the summary.
              onPress: () => state.send(),
            },
          ]}
        />
      }
    >
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Labels start at the page's edge, as on every form.
  rows: Constants.tileEdge,
  label: { fontSize: 15 },
  // The menu box fills its row otherwise and meets the section header below.
  menu: { marginVertical: Constants.space.xs },
});
