/*
 * Lists today's runs and lets the user open details or cancel one. The tasks resource fills the
 * model that RunState reads, and RunState gives the draw its tasks and its moment. Each row gets
 * both and sends presses back, details to an alert and cancelling to RunState, which asks through
 * the confirm pop-up passed in here.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { LastKnownMark } from '../../ui/last_known_mark';
import { PopUp } from '../../ui/popup';
import { ResourceWait } from '../../ui/resource_wait';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { ScreenFrame, useFrameKey } from '../../ui/utils';
import { RunRow } from './run_row';
import { runInfo } from './run_state';
import { RunState } from './runs_state';

/** Today's runs, each start coloured by where the run stands, with its details and a cancel. */
export function RunScreen({ navigation }: ScreenProps<'/runs'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const tod = useResource('tasks');
  // The pop-up is handed in as a function, so RunState can ask for confirmation without knowing
  // the navigation.
  const state = useScreenState(
    () =>
      new RunState(comm, frameKey, tod.model, (title, message, onConfirm, words) =>
        PopUp.popUpConfirm(navigation, title, message, onConfirm, words),
      ),
  );
  const ink = useTheme().colors.label;
  const { t } = useTranslation('watering');

  // Read once per draw, so all rows are judged at the same moment. It is also the list's
  // extraData: FlatList skips rows whose props are unchanged, and a run would otherwise keep its
  // old phase as time passes.
  const now = state.now;
  const tasks = state.tasks;
  let body;
  // Undefined means no list yet, an empty array a day without runs; just the first shows the wait.
  if (tasks === undefined) body = <ResourceWait resources={[tod]} />;
  else if (tasks.length === 0)
    body = <Text style={[styles.none, { color: ink }]}>{t('runs.none')}</Text>;
  else
    body = (
      <FlatList
        data={tasks}
        extraData={now}
        keyExtractor={(_task, index) => String(index)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item: task }) => (
          <RunRow
            task={task}
            now={now}
            onDetails={() => PopUp.popUpAlert(navigation, t('runs.runInfo'), runInfo(task), true)}
            onCancel={() => state.askCancel(task)}
          />
        )}
      />
    );

  return (
    <ScreenFrame frameKey={frameKey} title={t('runs.title')}>
      {tasks !== undefined && <LastKnownMark />}
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 22, padding: Constants.space.l },
});
