/*
 * Draws the controller's home page from shared models and hands every press to a route, a dialog
 * or the screen's own state object. The models feed pure functions (`systemButton`,
 * `settingsMenu`, `sensorRows`) that run again on each render, so no derived text or colour is
 * stored here. `HomeState` holds the actions that need more than navigation: refreshing, switching
 * the system, working the door and setting its close time. Ways on to other pages pass through a
 * check that the navigator knows the route.
 */
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import type { RouteName, Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { TodModel } from '../../core/models/tod_model';
import { WxModel } from '../../core/models/wx_model';
import { reportError } from '../../core/report';
import type { CommService } from '../../core/services/comm_service';
import { WebSocketsNotifications } from '../../core/services/ws';
import { useModel, useServices, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResources } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { LastKnownMark } from '../../ui/last_known_mark';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import { PopUp } from '../../ui/popup';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { useColours } from '../../ui/use_colours';
import { Utils } from '../../ui/utils';
import { sensorRows, settingsMenu, systemButton } from './home_derive';
import { SettingsMenu } from './home_menu';
import { SensorCard } from './home_sensors';
import { HomeState } from './home_state';
import { Tile, TileRow } from './home_tiles';

/** Opens a route only once its screen exists; until then the entry does nothing. */
function openRoute(screen: Screen, route: RouteName): void {
  // When the navigator has no state yet, the optional chain gives undefined, which counts as "not
  // there", so the press does nothing instead of throwing.
  if (screen.getState()?.routeNames.includes(route)) Utils.goto(screen, route);
}

/** Registration for the controller whose relay channel is open. */
function openRegister(screen: Screen, service: CommService | undefined): void {
  if (!screen.getState()?.routeNames.includes('register')) return;
  // Only the relay service carries a controller id. Over any other service `device` is undefined
  // and the page opens without one.
  const device =
    service instanceof WebSocketsNotifications ? service.currentControllerId : undefined;
  // `push` adds a new page to the stack even when a `register` page is already on it, so each
  // opening gets its own `device`.
  screen.push('register', { device });
}

/** The controller's home page: its state, today's runs, active zones, sensors and every way on. */
export function HomeScreen({ navigation, route }: ScreenProps<'home'>) {
  const frameKey = useFrameKey();
  const colours = useColours();
  const comm = useModel(CommModel);
  const settings = useWatchedModel(SettingsModel);
  const status = useWatchedModel(StatusModel);
  const sensors = useWatchedModel(SensorsModel);
  const tod = useWatchedModel(TodModel);
  const wx = useWatchedModel(WxModel);
  const { auth } = useServices();
  // `HomeState` gets the models, a profile lookup and two dialog functions, so it can ask the user
  // something without holding `navigation` itself. The dialogs are bound to this screen's
  // `navigation` here.
  const state = useScreenState(
    () =>
      new HomeState({ comm, settings, status, sensors, tod, wx }, (id) => auth.profile(id), {
        confirm: (title, message, onConfirm) =>
          PopUp.popUpConfirm(navigation, title, message, onConfirm),
        pickTime: (title, value) => TimeWheelDialog.show(navigation, title, value),
      }),
  );

  useResources(comm, state.resources);
  // There is no dependency list, so this runs after every render that is committed, not just the
  // first. `_onDraw` must therefore cope with being called again and again.
  useEffect(() => state._onDraw());

  // Decided from the class of the current service. It does one thing here: over the relay the menu
  // loses its "Network" entry.
  const overRelay = comm.service instanceof WebSocketsNotifications;
  // Each argument may still be undefined. Without settings the tile reads "Unknown"; with state 1
  // and delay 3 it reads "Delayed 3 day(s)", whatever the rain sensor says.
  const system = systemButton(settings.data, status.data, sensors.data);
  // A reply that has not come and a reply without `tasks` both count as 0, so the tile shows 0
  // while loading too.
  const runsCount = tod.data?.tasks?.length ?? 0;
  // The `?.` covers only a missing status. Once there is one, `active_zones` must be a list, or
  // reading its length throws.
  const activeCount = status.data?.active_zones.length ?? 0;

  // Two parts wait for data. The last-known mark needs a status to refer to, and the Register
  // button needs `registered` to be exactly false, so an undefined value keeps it hidden.
  return (
    <ScreenFrame
      frameKey={frameKey}
      // A typed web address opens the dashboard without its title.
      title={route.params?.title ?? 'Rainlyn'}
      actions={
        <>
          <Appbar.Action
            icon={({ size, color }) => <CustomIcons name="logout" size={size} color={color} />}
            accessibilityLabel="Log out"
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
            colors={[colours.primary]}
            tintColor={colours.primary}
          />
        }
      >
        {status.data !== undefined && <LastKnownMark />}
        <TileRow>
          <Tile
            label={system.label}
            color={colours.tiles.system}
            accessibilityLabel={`Operating state: ${system.label}`}
            icon={(size) => <CustomIcons name="power" size={size} color={system.iconColor} />}
            onPress={() => state._toggleSystem()}
          />
          <Tile
            label="Today's Runs"
            color={colours.tiles.runs}
            count={runsCount}
            icon={(size) => (
              <CustomIcons name="format-list-numbered" size={size} color={colours.white} />
            )}
            onPress={() => openRoute(navigation, '/runs')}
          />
        </TileRow>
        <TileRow>
          <Tile
            label="Water"
            color={colours.tiles.water}
            icon={(size) => <CustomIcons name="water" size={size} color={colours.white} />}
            onPress={() => openRoute(navigation, '/water')}
          />
          <Tile
            label="Active Zones"
            color={colours.tiles.actives}
            count={activeCount}
            icon={(size) => <CustomIcons name="active_zones" size={size} color={colours.white} />}
            onPress={() => openRoute(navigation, '/actives')}
          />
        </TileRow>
        <TileRow>
          <Tile
            label="Upcoming"
            color={colours.tiles.upcoming}
            icon={(size) => <CustomIcons name="calendar-clock" size={size} color={colours.white} />}
            onPress={() => openRoute(navigation, '/upcoming')}
          />
        </TileRow>
        <SensorCard
          rows={sensorRows(status.data, sensors.data)}
          actions={{
            operateDoor: () => state._operateDoor(),
            setCloseTime: () => {
              // The row's handler returns nothing, so no caller could see this promise fail.
              // Without the `catch`, a failure would end as an unhandled rejection.
              state._setCloseTime().catch(reportError);
            },
            openFlowTest: () => openRoute(navigation, '/flow_test'),
          }}
        />
        <View style={styles.fabSpace} />
      </ScrollView>
      {state.registered === false && (
        <FAB
          icon="database"
          label="Register"
          accessibilityLabel="Register"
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
