import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { reportError, runReported } from '@/lib/report';
import { settingsMenu, type RouteName, type Screen, type ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { StatusModel } from '../../core/models/status_model';
import type { CommService } from '../../core/services/comm_service';
import { useModel, useServices } from '../../state/app_models';
import { askResource } from '../../state/ask_resource';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { useSelected } from '../../state/use_selected';
import { Constants } from '../../ui/constants';
import { paperIcon } from '../../ui/custom_icons';
import { LastKnownMark } from '../../ui/last_known_mark';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import { PopUp } from '../../ui/popup';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';

import { SettingsMenu } from './home_menu';
import { HomeSensors, type SensorActions } from './home_sensors';
import { HomeState } from './home_state';
import { HomeStatusLine } from './home_status_line';
import { HomeTileRows } from './home_tile_rows';

/** Opens a route only once its screen exists; until then the entry does nothing. */
function openRoute(screen: Screen, route: RouteName): void {
  // When the navigator has no state yet, the optional chain gives undefined, which counts as "not
  // there", so the press does nothing instead of throwing.
  if (screen.getState()?.routeNames.includes(route)) Utils.goto(screen, route);
}

/** Registration for the controller whose relay channel is open. */
function openRegister(screen: Screen, service: CommService | undefined): void {
  if (!screen.getState()?.routeNames.includes('register')) return;
  const device = service?.link.kind === 'relay' ? service.link.controllerId : undefined;
  screen.push('register', { device });
}

/** Marks the values as last known once a status has come; redrawn only when that changes. */
function StatusMark() {
  const status = useModel(StatusModel);
  const shown = useSelected([status], () => status.data !== undefined);
  return shown ? <LastKnownMark /> : null;
}

/**
 * The controller's home page: its state, today's runs, active zones, sensors and every way on.
 * The screen itself redraws only when it must ask again (an unload, a failure) or its own
 * state changes; the tiles and the sensor card read the values they show, so a pushed
 * status redraws only what shows a value it changed.
 */
export function HomeScreen({ navigation, route }: ScreenProps<'home'>) {
  const { t } = useTranslation('dashboard');
  const frameKey = useFrameKey();
  const colours = useTheme().colors;
  const comm = useModel(CommModel);
  // In the order they are asked for. The screen draws none of their values (its parts read
  // them), so a reply coming in redraws none of it: only what makes it ask again does.
  const settings = useResource('settings', { redraws: 'asking' });
  const status = useResource('status', { redraws: 'asking' });
  const sensors = useResource('sensors', { redraws: 'asking' });
  const tod = useResource('tasks', { redraws: 'asking' });
  const wx = useResource('wx', { redraws: 'asking' });
  // The status line's plan, asked for after the tiles' records; the line reads them itself.
  useResource('zones', { redraws: 'asking' });
  useResource('schedules', { redraws: 'asking' });
  useResource('programs', { redraws: 'asking' });
  useResource('seasons', { redraws: 'asking' });
  useResource('system', { redraws: 'asking' });
  const { auth } = useServices();
  const state = useScreenState(() => {
    // Asked as the state is made: the first draw and its effects need not hold the gets up.
    const active = comm.service;
    if (active !== undefined) {
      runReported(() => {
        for (const view of [settings, status, sensors, tod, wx])
          askResource(active, view.api, view.model);
      });
    }
    return new HomeState(
      {
        comm,
        settings: settings.model,
        status: status.model,
        sensors: sensors.model,
        tod: tod.model,
        wx: wx.model,
      },
      (id) => auth.profile(id),
      {
        confirm: (title, message, onConfirm, words) =>
          PopUp.popUpConfirm(navigation, title, message, onConfirm, words),
        pickTime: (title, value) => TimeWheelDialog.show(navigation, title, value),
        showSnackBar: (text) => frameKey.showSnackBar(text),
      },
    );
  });
  useEffect(() => state.afterDraw());

  const open = useCallback((to: RouteName) => openRoute(navigation, to), [navigation]);
  const toggleSystem = useCallback(() => state.toggleSystem(), [state]);
  const sensorActions = useMemo<SensorActions>(
    () => ({
      operateDoor: () => state.operateDoor(),
      setCloseTime: () => {
        state.setCloseTime().catch(reportError);
      },
      openFlowTest: () => open('/flow_test'),
    }),
    [state, open],
  );
  const overRelay = comm.service?.link.kind === 'relay';

  return (
    <ScreenFrame
      frameKey={frameKey}
      // A typed web address opens the dashboard without its title.
      title={route.params?.title ?? t('appName')}
      actions={
        <>
          <Appbar.Action
            style={touchTarget}
            icon={paperIcon('logout')}
            accessibilityLabel={t('logOut')}
            onPress={() => Utils.logout(navigation)}
          />
          <SettingsMenu
            items={settingsMenu(overRelay)}
            onChoose={(item) => openRoute(navigation, item.route)}
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => state.refresh()}
            colors={[colours.primaryFill]}
            tintColor={colours.primaryFill}
          />
        }
      >
        <HomeStatusLine open={open} />
        <StatusMark />
        <HomeTileRows open={open} toggleSystem={toggleSystem} />
        <HomeSensors actions={sensorActions} />
        <View style={styles.fabSpace} />
      </ScrollView>
      {state.registered === false && (
        <FAB
          icon="database"
          label={t('register')}
          accessibilityLabel={t('register')}
          style={styles.fab}
          onPress={() => openRegister(navigation, comm.service)}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The button floats over the page by absolute position, so `fabSpace` leaves 72 units of empty
 * scroll below the sensor card. Without it the button could cover the last row's controls.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: Constants.space.l },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: Constants.space.l, bottom: Constants.space.l },
});
