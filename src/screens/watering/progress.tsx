/*
 * Draws the progress of a firmware update or flow test and leaves when it is over. Records come
 * from the progress resource into a ProgressState, which supplies the title, the record and the
 * seconds left, and calls the exits built here. An effect after each draw hands it the focus, and
 * that is where recording, the countdown and closing begin. Until a record of this operation has
 * landed, the body is the resource wait; afterwards it is the message, the flow of a flow test,
 * and a spinner or the countdown.
 */
import { useIsFocused } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { t as textOf } from '@/lib/i18n';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Status } from '../../core/models/status';
import type { Zone } from '../../core/models/zone';
import { flowRateText } from '../../core/region/units';
import { useModel, useModels, useServices } from '../../state/app_models';
import { flowReadingsOf, keyNeedsSystem } from '../../state/flow_store';
import { useRegion } from '../../state/region';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { LoadingWidget } from '../../ui/form_widgets';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import { FlowTestRecorder, measuredZone } from './flow_recorder';
import { FIRMWARE_UPDATE, FLOW_TEST, flowText, isDone, ProgressState } from './progress_state';

/**
 * The large figure of a flow test: the zone under test and its flow ("Back yard: 5.5 GPM")
 * while exactly one zone is open, else the first flow reading as the controller wrote it.
 */
function testedFlow(
  status: Status | undefined,
  zones: readonly Zone[] | undefined,
  t: TFunction<'watering'>,
): string | undefined {
  // A measurement for a single open zone wins over the raw reading, because it can be labelled
  // with the zone it belongs to.
  const measured = measuredZone(status);
  if (measured !== undefined) {
    // The zone list may still be loading, or lack this terminal; the name is then undefined and
    // the next line falls back to a label with the terminal number.
    const name = zones?.find((zone) => zone.terminal === measured.terminal)?.name;
    const zone = name ?? t('progress.zone', { terminal: measured.terminal });
    return `${zone}: ${flowRateText(measured.gpm)}`;
  }
  return flowText(status);
}

/** Follows a firmware update or a flow test until the controller reports it done. */
export function ProgressScreen({ navigation }: ScreenProps<'/progress'>) {
  const frameKey = useFrameKey();
  const theme = useTheme();
  const { t } = useTranslation('watering');
  // The flow is drawn in the region's units.
  useRegion();
  const comm = useModel(CommModel);
  // Status comes pushed (or with the poll's progress) and is only listened to.
  const statusModel = useResource('status', { ask: false });
  // The callback reads `state`, which is declared further down, so it must not be called before
  // that line has run in the same render. It stops asking for progress here once a record is held;
  // repeated requests are left to the poll in ProgressState.
  const progressModel = useResource('progress', { ask: (): boolean => state.record === undefined });
  // Zones matter to a flow test alone, for the name beside the figure and for the recorder, so a
  // firmware update does not ask for them. A list that is already loaded is not asked for again.
  const zones = useResource('zones', {
    ask: (model): boolean => state.followsFlowTest && !model.loaded,
  });
  // The system record is needed just when the key under which readings are kept depends on it for
  // the current service.
  const system = useResource('system', {
    ask: (model): boolean => state.followsFlowTest && !model.loaded && keyNeedsSystem(comm.service),
  });
  const services = useServices();
  const { loginNotice } = useModels();
  const focused = useIsFocused();
  // The recorder gets the same model objects the screen listens to, so it sees the data that is
  // drawn.
  const state = useScreenState(() => {
    const models = { status: statusModel.model, zones: zones.model, system: system.model };
    const recorder = new FlowTestRecorder(models, () => flowReadingsOf(services.platform.store));
    return new ProgressState(
      comm,
      progressModel.model,
      {
        logout: () => {
          // Made when the login screen takes it, in the language shown then.
          loginNotice.leave(() => textOf('watering:progress.reconnect'));
          Utils.logout(navigation);
        },
        close: () => {
          // With no screen below, as when this one is the root of the stack, going back is
          // impossible and the start route takes its place.
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.replace('/');
        },
      },
      { recorder },
    );
  });
  // There is no dependency list on purpose: the poll clears `topmost` on each tick and relies on
  // the next draw to set it again. Limiting the effect to focus changes would stop polling after
  // one tick.
  useEffect(() => state.afterDraw(focused));

  // Undefined while the progress model still has the version it had at opening, so a leftover
  // record from an earlier operation shows the wait and not its old message.
  const progress = state.record;
  const color = theme.colors.label;
  let body = <ResourceWait resources={[progressModel]} />;
  if (progress) {
    const flow =
      progress.reason === FLOW_TEST ? testedFlow(statusModel.data, zones.data, t) : undefined;
    // The operation runs: this spinner waits for its end, not for an answer.
    let outcome = <LoadingWidget />;
    // A finished flow test keeps the spinner, since the effect after this draw closes the screen.
    // A finished update shows the seconds left, starting from 120.
    if (isDone(progress) && progress.reason === FIRMWARE_UPDATE) {
      outcome = (
        <Text style={[styles.resume, { color }]}>
          {t('progress.resumeIn', { seconds: state.resumeIn })}
        </Text>
      );
    }
    body = (
      <View style={styles.column}>
        <Text style={[styles.message, { color }]}>{progress.msg ?? ''}</Text>
        <View style={styles.gap20} />
        {progress.reason === FLOW_TEST ? (
          flow !== undefined && <Text style={[styles.flow, { color }]}>{flow}</Text>
        ) : (
          <View style={styles.gap35} />
        )}
        <View style={styles.gap35} />
        <View style={styles.outcome}>{outcome}</View>
      </View>
    );
  }

  return (
    <ScreenFrame frameKey={frameKey} title={state.title}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.space.xl,
  },
  message: { fontSize: 20, textAlign: 'center' },
  flow: { fontSize: 25, fontWeight: 'bold' },
  resume: { fontSize: 17 },
  gap20: { height: 20 },
  gap35: { height: 35 },
  outcome: { minHeight: 60, alignSelf: 'stretch' },
});
