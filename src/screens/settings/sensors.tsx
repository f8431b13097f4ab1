/*
 * Ties three controller resources to one `SensorsState` and lays out a section for each sensor
 * there is to show. The state is the meeting point: the sections send their edits to it, and the
 * frame's Save and Refresh buttons call it. On each render `draw` gives the list first, because
 * the flow view is worked out from that list.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import { Text } from '../../ui/text';
import { DoorSection, FlowSection, RainSection } from './sensors_sections';
import { DOOR, RAIN, SensorsState } from './sensors_state';

/** The rain, door and flow sensors' settings. */
export function SensorsScreen({ navigation }: ScreenProps<'/sensors'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('settings');
  const comm = useModel(CommModel);
  // Registered but not requested: the "sensors" reply brings the flow models along.
  const flowSensors = useResource('flowsensors', { ask: false });
  // This callback names `state`, which is declared further down, so it must not run until the
  // render has passed that line; calling it earlier would fail.
  const sensors = useResource('sensors', { ask: (): boolean => state.askEdited() });
  const status = useResource('status');
  const state = useScreenState(
    () =>
      new SensorsState(comm, frameKey, sensors.model, flowSensors.model, status.model, {
        digits: (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
        time: (...wheel) => TimeWheelDialog.show(navigation, ...wheel),
      }),
  );
  const list = state.draw();
  const flow = list && state.flowView(list);
  // An empty list still counts as true here, so it reaches the page and shows the "none" text;
  // without a list the frame has no content. The sections are picked by index, so a sensor missing
  // from the list simply has no section.
  return (
    <SettingsFrame
      waitingFor={[sensors]}
      frameKey={frameKey}
      title={t('sensors.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.saveable}
      unsaved={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
    >
      {list && (
        <ScrollView contentContainerStyle={styles.page}>
          {list.length === 0 && <Text style={styles.none}>{t('sensors.none')}</Text>}
          {list[RAIN] && <RainSection state={state} screen={navigation} rain={list[RAIN]} />}
          {list[DOOR] && state.doorChoice && (
            <DoorSection state={state} door={list[DOOR]} choice={state.doorChoice} />
          )}
          {flow && <FlowSection state={state} flow={flow} />}
        </ScrollView>
      )}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: Constants.space.xl },
  none: {
    ...Constants.tileEdge,
    fontSize: 15,
    paddingTop: Constants.space.m,
    paddingBottom: Constants.space.m,
  },
});
