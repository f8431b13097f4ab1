import { FlatList, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import type { Colours } from '../../ui/colours';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { labelColor } from '../../ui/label_color';
import { LastKnownMark } from '../../ui/last_known_mark';
import { PopUp } from '../../ui/popup';
import { ResourceWait } from '../../ui/resource_wait';
import { useColours } from '../../ui/use_colours';
import { formatJms, ScreenFrame, useFrameKey } from '../../ui/utils';
import { canCancel, runInfo, runPhase, runSpan, type RunPhase } from './run_state';
import { RunState } from './runs_state';

function phaseStyle(phase: RunPhase, ink: string, colours: Colours): TextStyle {
  switch (phase) {
    case 'cancelled':
      return { color: colours.red, textDecorationLine: 'line-through' };
    case 'coming':
      return { color: ink };
    case 'running':
      return { color: colours.runningGreen };
    case 'over':
      return { color: colours.grey, textDecorationLine: 'line-through' };
  }
}

/** Today's runs, each start coloured by where the run stands, with its details and a cancel. */
export function RunScreen({ navigation }: ScreenProps<'/runs'>) {
  const frameKey = useFrameKey();
  const colours = useColours();
  const comm = useModel(CommModel);
  const tod = useResource('tasks');
  const state = useScreenState(
    () =>
      new RunState(comm, frameKey, tod.model, (title, message, onConfirm) =>
        PopUp.popUpConfirm(navigation, title, message, onConfirm),
      ),
  );
  const ink = labelColor(useTheme());

  const now = state.now;
  const tasks = state.tasks;
  let body;
  if (tasks === undefined) body = <ResourceWait resources={[tod]} />;
  else if (tasks.length === 0) body = <Text style={[styles.none, { color: ink }]}> None</Text>;
  else
    body = (
      <FlatList
        data={tasks}
        keyExtractor={(_task, index) => String(index)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item: task }) => {
          const span = runSpan(task);
          const start = span ? formatJms(new Date(span.start)) : '';
          return (
            <View style={styles.row}>
              <Text style={[styles.start, phaseStyle(runPhase(task, now), ink, colours)]}>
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
                onPress={() => state.askCancel(task)}
              />
            </View>
          );
        }}
      />
    );

  return (
    <ScreenFrame frameKey={frameKey} title="Today's Runs">
      {tasks !== undefined && <LastKnownMark />}
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 22, padding: Constants.space.l },
  row: { flexDirection: 'row', alignItems: 'center', ...Constants.tileEdge },
  start: { fontSize: 20, flex: 1 },
});
