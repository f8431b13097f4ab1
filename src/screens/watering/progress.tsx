import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { stringifyJson } from '../../core/json/json';
import type { JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import type { Progress } from '../../core/models/progress';
import { ProgressModel } from '../../core/models/progress_model';
import type { Status } from '../../core/models/status';
import { StatusModel } from '../../core/models/status_model';
import { reportError } from '../../core/report';
import { HttpUtil } from '../../core/services/htp';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState, type StateTimer } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { labelColor } from '../../ui/label_color';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';

const POLL_MS = 10_000;
const RESUME_SECONDS = 120;
const FIRMWARE_UPDATE = 'Firmware Update';
const FLOW_TEST = 'Flow Test';

function isDone(progress: Progress | undefined): boolean {
  return progress?.status === 'done';
}

/** The first flow reading as the controller wrote it ("2.5", "3.0"), or none. */
function flowText(status: Status | undefined): string | undefined {
  const first: JsonValue | undefined = status?.sensors.flow?.[0];
  if (first === undefined) return undefined;
  return typeof first === 'string' ? first : stringifyJson(first);
}

export class ProgressState extends ScreenState {
  /** Whether the screen was on top of the stack at its last draw. */
  topmost = false;
  countdown: CountDown | undefined;
  private readonly poll: StateTimer;
  private closed = false;

  constructor(
    private readonly comm: CommModel,
    private readonly progress: ProgressModel,
  ) {
    super();
    this.poll = this.every(POLL_MS, () => this._pollTick());
  }

  _pollTick(): void {
    const service = this.comm.service;
    if (!this.topmost || !(service instanceof HttpUtil)) return;
    if (isDone(this.progress.data)) {
      this.poll.cancel();
      return;
    }
    // Without a record the redraw's own draw asks for one.
    if (this.progress.loaded) service.load('progress');
    // The redraw notes again whether the screen is still on top.
    this.redraw(() => {
      this.topmost = false;
    });
  }

  /** Starts the 120-second count once the firmware update is done; later calls change nothing. */
  ensureCountdown(screen: Screen): CountDown {
    if (this.countdown) return this.countdown;
    const countdown = new CountDown(RESUME_SECONDS);
    this.countdown = countdown;
    if (!this.disposed) countdown.timer = setInterval(() => this._countdownTick(screen), 1000);
    return countdown;
  }

  _countdownTick(screen: Screen): void {
    const countdown = this.countdown;
    if (!countdown || this.disposed) return;
    this.redraw(() => {
      if (countdown.count > 0) {
        countdown.count -= 1;
        return;
      }
      countdown.cancel();
      Utils.logout(screen);
    });
  }

  /** Runs `close` the first time only: a flow test that is done leaves the screen once. */
  closeOnce(close: () => void): void {
    if (this.closed) return;
    this.closed = true;
    try {
      close();
    } catch (error) {
      reportError(error);
    }
  }

  override dispose(): void {
    this.countdown?.cancel();
    super.dispose();
  }
}

/** Follows a firmware update or a flow test until the controller reports it done. */
export function ProgressScreen({ navigation }: ScreenProps<'/progress'>) {
  const frameKey = useFrameKey();
  const theme = useTheme();
  const comm = useModel(CommModel);
  const progressModel = useWatchedModel(ProgressModel);
  const statusModel = useWatchedModel(StatusModel);
  const focused = useIsFocused();
  const state = useScreenState(() => {
    // A record left from an earlier operation (a push after its screen closed) is not this one.
    progressModel.unload();
    return new ProgressState(comm, progressModel);
  });

  useEffect(() => () => progressModel.unload(), [progressModel]);

  const service = comm.service;
  if (service) {
    service.addApiModel('status', statusModel);
    service.addApiModel('progress', progressModel);
    if (!progressModel.loaded) service.load('progress');
  }

  const progress = progressModel.data;
  const flowTestDone = progress?.reason === FLOW_TEST && isDone(progress);
  useEffect(() => {
    if (!flowTestDone) return;
    state.closeOnce(() => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('/');
    });
  }, [flowTestDone, navigation, state]);

  // Noted also while no record has come, so a lost first reply is asked for again.
  state.topmost = focused;

  const color = labelColor(theme);
  let body = Utils.loadingWidget();
  if (progress) {
    const flow = progress.reason === FLOW_TEST ? flowText(statusModel.data) : undefined;
    let outcome = Utils.loadingWidget();
    if (isDone(progress) && progress.reason === FIRMWARE_UPDATE) {
      const countdown = state.ensureCountdown(navigation);
      outcome = (
        <Text style={[styles.resume, { color }]}>
          {`Will resume in ${countdown.count} seconds...`}
        </Text>
      );
    }
    body = (
      <View style={styles.column}>
        <Text style={[styles.message, { color }]}>{progress.msg ?? ''}</Text>
        <View style={styles.gap20} />
        {progress.reason === FLOW_TEST ? (
          flow !== undefined && <Text style={[styles.flow, { color }]}>{`${flow} GPM`}</Text>
        ) : (
          <View style={styles.gap35} />
        )}
        <View style={styles.gap35} />
        <View style={styles.outcome}>{outcome}</View>
      </View>
    );
  }

  return (
    <ScreenFrame frameKey={frameKey} title={progress?.reason ?? 'Progress'}>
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
