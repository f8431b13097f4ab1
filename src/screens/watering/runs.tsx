import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import type { JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { Task } from '../../core/models/task';
import { TodModel } from '../../core/models/tod_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { labelColor } from '../../ui/label_color';
import { PopUp, type PopUpScreen } from '../../ui/popup';
import { formatJms, Utils, type FrameKey, ScreenFrame, useFrameKey } from '../../ui/utils';
import { canCancel, runInfo, runPhase, runSpan, type RunPhase } from './run_state';

/** A task element the screen cannot read is drawn as an empty run rather than failing the list. */
function decodeTask(value: JsonValue): Task {
  try {
    return Task.fromJson(value);
  } catch {
    return new Task();
  }
}

/** The run to cancel and the cancel itself; the rest of the screen is the task list. */
export class RunState extends ScreenState {
  /** `start_time` of the run whose cancel button was tapped last. */
  runToCancel: number | undefined;

  constructor(
    private readonly comm: CommModel,
    private readonly frameKey: FrameKey,
  ) {
    super();
  }

  askCancel(screen: PopUpScreen, task: Task): void {
    this.runToCancel = task.start_time;
    PopUp.popUpConfirm(screen, 'Cancel run', `Cancel '${task.schedule ?? ''}' run?`, () =>
      this._cancelRun(),
    );
  }

  _cancelRun(): void {
    const startTime = this.runToCancel;
    if (startTime === undefined) return;
    try {
      this.comm.service?.update('cancel', [startTime]);
    } catch (error) {
      reportError(error);
    }
    Utils.showSnackBar(this.frameKey, 'Run cancelled.');
  }
}

const runningGreen = '#4CAF50';

function phaseStyle(phase: RunPhase, ink: string): TextStyle {
  switch (phase) {
    case 'cancelled':
      return { color: Constants.red, textDecorationLine: 'line-through' };
    case 'coming':
      return { color: ink };
    case 'running':
      return { color: runningGreen };
    case 'over':
      return { color: Constants.grey, textDecorationLine: 'line-through' };
  }
}

/** Today's runs, each start coloured by where the run stands, with its details and a cancel. */
export function RunScreen({ navigation }: ScreenProps<'/runs'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const tod = useWatchedModel(TodModel);
  const state = useScreenState(() => new RunState(comm, frameKey));
  const ink = labelColor(useTheme());

  useEffect(() => {
    const service = comm.service;
    if (!service) return;
    try {
      service.addApiModel('tasks', tod);
      if (!tod.loaded) service.load('tasks');
    } catch (error) {
      reportError(error);
    }
  });

  const now = Date.now();
  const tasks = tod.data?.tasks;
  let body;
  if (tod.data === undefined) body = Utils.loadingWidget();
  else if (tasks === undefined || tasks.length === 0)
    body = <Text style={[styles.none, { color: ink }]}> None</Text>;
  else
    body = (
      <FlatList
        data={tasks.map(decodeTask)}
        keyExtractor={(_task, index) => String(index)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item: task }) => {
          const span = runSpan(task);
          const start = span ? formatJms(new Date(span.start)) : '';
          return (
            <View style={styles.row}>
              <Text style={[styles.start, phaseStyle(runPhase(task, now), ink)]}>
                {` At: ${start}`}
              </Text>
              <IconButton
                icon="information-outline"
                accessibilityLabel={`Run info ${start}`}
                onPress={() => PopUp.popUpAlert(navigation, 'Run Info', runInfo(task), true)}
              />
              <IconButton
                icon="cancel"
                accessibilityLabel={`Cancel run ${start}`}
                disabled={!canCancel(task, now)}
                onPress={() => state.askCancel(navigation, task)}
              />
            </View>
          );
        }}
      />
    );

  return (
    <ScreenFrame frameKey={frameKey} title="Today's Runs">
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 22, padding: Constants.space.l },
  row: { flexDirection: 'row', alignItems: 'center', ...Constants.tileEdge },
  start: { fontSize: 20, flex: 1 },
});
