/*
 * Draws one row per zone from the zones, status and settings resources, and leaves timers and
 * commands to ActivesState. After a draw the effect calls afterDraw, which starts a timer for each
 * new end time; the redraws that follow put the countdowns into the rows. A tap on a row's button
 * goes to state.tap, which reaches back through the view object made here to show messages, ask
 * for confirmation or pick a run time. The list waits for zones, status and settings, but not for
 * today's runs.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { t as i18nText } from '@/lib/i18n';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { CustomIcons, paperIcon } from '../../ui/custom_icons';
import { RowDivider } from '../../ui/editor_rows';
import { LastKnownMark } from '../../ui/last_known_mark';
import { MinSecWheelDialog } from '../../ui/pickers/min_sec_wheel';
import { PopUp } from '../../ui/popup';
import { ResourceWait } from '../../ui/resource_wait';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { ScreenFrame, Utils, useFrameKey } from '../../ui/utils';
import { _getActiveZone, ActivesState } from './actives_state';

/**
 * This is a component rather than plain text because its colour and wording come from hooks, which
 * may only run while React renders it.
 */
function DisabledMessage({ name }: { name: string }) {
  const ink = useTheme().colors.onMessageBar;
  const { t } = useTranslation('watering');
  return (
    <View style={styles.message}>
      <CustomIcons name="alert-circle-outline" size={20} color={ink} />
      <Text style={{ color: ink }}>{t('actives.disabled', { name })}</Text>
    </View>
  );
}

/** Every zone with its live countdown while it waters, and a button to start or stop it. */
export function ActivesScreen({ navigation }: ScreenProps<'/actives'>) {
  // The same key goes to both ScreenFrames below and to the state's view callbacks, so a message
  // finds the frame whether the list or the wait is drawn.
  const frameKey = useFrameKey();
  const colours = useTheme().colors;
  const comm = useModel(CommModel);
  const zones = useResource('zones');
  const status = useResource('status');
  const settings = useResource('settings');
  const tod = useResource('tasks');
  // The state is handed the models, not their present data, so afterDraw and the command checks
  // read what is current when they run.
  const state = useScreenState(
    () =>
      new ActivesState(
        comm,
        { zones: zones.model, status: status.model, settings: settings.model, tod: tod.model },
        {
          showDisabled: (name) => Utils.showSnackBar(frameKey, <DisabledMessage name={name} />),
          showMessage: (text) => Utils.showSnackBar(frameKey, text),
          confirm: (title, message, onConfirm, words) =>
            PopUp.popUpConfirm(navigation, title, message, onConfirm, words),
          pickRunTime: (choices) =>
            MinSecWheelDialog.show(
              navigation,
              choices,
              i18nText('watering:actives.masterValveWheel'),
            ),
          showSnackBar: (text) => frameKey.showSnackBar(text),
        },
      ),
  );
  const ink = useTheme().colors.label;
  const { t } = useTranslation('watering');

  // Held in constants so that the undefined check below also narrows the types inside the
  // renderItem and onPress closures.
  const zoneList = zones.data;
  const record = status.data;
  const settingsRecord = settings.data;

  // There is no dependency list, so this runs after every render of the screen, and it stands
  // above the early return because hooks must run in the same order each time. The redraw that
  // afterDraw causes does not loop: an end time it has already seen starts nothing.
  useEffect(() => state.afterDraw());

  // An empty zone list passes this check and draws no rows. Today's runs are left out of it:
  // without them, stopping a run can name only the other zones watering now.
  if (zoneList === undefined || record === undefined || settingsRecord === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title={t('actives.title')}>
        <ResourceWait resources={[zones, status, settings, tod]} />
      </ScreenFrame>
    );
  }

  // A countdown tick changes no zone, so the list also gets state.version as extraData. Rows are
  // keyed by position, the same index that picks the countdown slot.
  return (
    <ScreenFrame frameKey={frameKey} title={t('actives.title')}>
      <LastKnownMark />
      <FlatList
        data={zoneList}
        extraData={state.version}
        keyExtractor={(_zone, position) => String(position)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item: zone, index: position }) => {
          // Matched by terminal and by the time of this draw. With one run ending at 100 and the
          // next starting at 100 on the same terminal, a draw at 100 picks the second, because an
          // end time is exclusive and a start time inclusive.
          const active = _getActiveZone(zone.terminal, record.active_zones);
          // On the first draw of the list the slots do not exist yet, since afterDraw makes them.
          // Asking for an active run first hides the old countdown of a zone that has just
          // stopped.
          const countdown = active ? state.countdowns?.[position] : undefined;
          const name = zone.name ?? '';
          // Only an enabled value of 0 mutes the button. It stays pressable, so that the tap can
          // tell the user why the zone does not water.
          return (
            <View style={styles.row}>
              {Utils.buildFormColumn(
                // A long name is cut on one line rather than pushing the button away.
                <Text
                  style={[styles.name, { color: ink }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >{`   ${name}`}</Text>,
                2,
              )}
              {Utils.buildFormColumn(
                countdown ? (
                  <Text style={[styles.countdown, { color: ink }]}>{countdown.display()}</Text>
                ) : null,
                2,
              )}
              {Utils.buildFormColumn(
                <IconButton
                  style={touchTarget}
                  mode="contained"
                  containerColor={zone.enabled === 0 ? colours.muted : colours.primaryFill}
                  iconColor={colours.onPrimaryFill}
                  size={20}
                  icon={active ? 'stop' : paperIcon('water')}
                  accessibilityLabel={t(active ? 'actives.stopZone' : 'actives.waterZone', {
                    name,
                  })}
                  onPress={() => state.tap(zoneList, settingsRecord, position, active)}
                />,
                1,
              )}
            </View>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', ...Constants.tileEdge, minHeight: 60 },
  name: { fontSize: 15, alignSelf: 'stretch' },
  countdown: { fontSize: 25, fontWeight: 'bold' },
  message: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.s },
});
