import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { Controller } from '../../core/models/controller';
import { InitModel } from '../../core/models/init_model';
import { reportError } from '../../core/report';
import { WebSocketsNotifications } from '../../core/services/ws';
import { useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState, type StateTimer } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { PopUp } from '../../ui/popup';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';

/** What the list screen needs from the relay channel. */
type RelayChannel = Pick<WebSocketsNotifications, 'addInitModel' | 'reset' | 'init'>;

const entryFields = ['name', 'owner', 'id', 'appkey', 'vendor'] as const;

/**
 * Rebuilds the controllers from navigation parameters. Anything that is not an entry (a web
 * page reloaded with its list flattened into the address) is left out rather than drawn.
 */
export function controllersFromEntries(entries: unknown): Controller[] {
  if (!Array.isArray(entries)) return [];
  const controllers: Controller[] = [];
  for (const entry of entries as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const controller = new Controller();
    for (const field of entryFields) {
      const value = fields[field];
      if (typeof value === 'string') controller[field] = value;
    }
    controllers.push(controller);
  }
  return controllers;
}

/** The list's working data: the lists it was opened with, the choice and the pending check. */
export class ControllersState extends ScreenState {
  selectedName = '';
  /** The row whose channel is being opened; cleared once the relay has reported. */
  connecting: Controller | undefined;
  private pendingCheck: StateTimer | undefined;

  constructor(
    readonly cloudList: readonly Controller[],
    readonly localList: readonly string[] | undefined,
    private readonly initModel: InitModel,
    private readonly openDashboard: (title: string) => void,
    private readonly relay: RelayChannel = WebSocketsNotifications.instance,
  ) {
    super();
  }

  /** After each drawing: hand the init model to the relay, then check it. */
  afterDraw(): void {
    if (this.disposed) return;
    this.relay.addInitModel(this.initModel);
    // One pending check is enough: it reads the model when it runs.
    if (this.pendingCheck !== undefined) return;
    this.pendingCheck = this.after(0, () => {
      this.pendingCheck = undefined;
      this._initCheck();
    });
  }

  /** Opens the relay channel to the tapped controller; a later tap starts over for its row. */
  async _connect(controller: Controller): Promise<void> {
    this.redraw(() => {
      this.selectedName = controller.name ?? '';
      this.connecting = controller;
    });
    this.relay.reset();
    try {
      await this.relay.init(
        controller.id ?? '',
        { AppAuthVendor: controller.vendor ?? '', AppAuthKey: controller.appkey ?? '' },
        false,
      );
    } catch (error) {
      // No report will come for a channel that never opened: back to the plain list.
      this.redraw(() => {
        if (this.connecting === controller) this.connecting = undefined;
      });
      throw error;
    }
  }

  /** Acts on the relay's report: the dashboard on "connected", an alert on anything else. */
  _initCheck(): void {
    const result = this.initModel.result;
    if (result === '') return;
    this.connecting = undefined;
    if (result === 'connected') {
      this.openDashboard(this.selectedName);
    } else {
      PopUp.popUpAlert(undefined, 'Alert', result, true);
    }
    // Cleared, so that the next drawing finds nothing to act on.
    this.initModel.set('');
  }
}

interface ControllersViewProps {
  navigation: Screen;
  cloudList: readonly Controller[];
  localList: readonly string[] | undefined;
}

function ControllersView({ navigation, cloudList, localList }: ControllersViewProps) {
  const frameKey = useFrameKey();
  // A new report redraws the list, and the drawing runs the check.
  const initModel = useWatchedModel(InitModel);
  const state = useScreenState(
    () =>
      new ControllersState(cloudList, localList, initModel, (title) =>
        navigation.push('home', { title }),
      ),
  );

  // Runs after every drawing, like a post-frame callback.
  useEffect(() => state.afterDraw());

  const connect = (controller: Controller): void => {
    state._connect(controller).catch(reportError);
  };

  return (
    <ScreenFrame
      frameKey={frameKey}
      title="Controllers"
      actions={
        <Appbar.Action
          icon={({ size, color }) => <CustomIcons name="logout" size={size} color={color} />}
          accessibilityLabel="Log out"
          onPress={() => Utils.logout(navigation)}
        />
      }
    >
      {state.localList !== undefined ? (
        state.localList.length === 0 && (
          <View style={styles.empty}>
            <Text variant="bodyLarge">No controllers found.</Text>
          </View>
        )
      ) : (
        <FlatList
          data={state.cloudList}
          keyExtractor={(controller, index) => `${index}:${controller.id ?? ''}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <List.Item
              title={item.name ?? ''}
              description={`  Owner: ${item.owner ?? ''}`}
              onPress={() => connect(item)}
              accessibilityRole="button"
              style={Constants.tileEdge}
              right={({ color, style }) =>
                state.connecting === item ? (
                  <ActivityIndicator
                    style={style}
                    color={Constants.primary}
                    accessibilityLabel="Connecting"
                  />
                ) : (
                  <List.Icon icon="chevron-right" color={color} style={style} />
                )
              }
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

const noControllers: readonly Controller[] = [];
const noLocalControllers: readonly string[] = [];

/** "/controllers" opened by name: both lists empty, so it shows "No controllers found.". */
export function ControllersScreen({ navigation }: ScreenProps<'/controllers'>) {
  return (
    <ControllersView
      navigation={navigation}
      cloudList={noControllers}
      localList={noLocalControllers}
    />
  );
}

/** The account's controllers after a cloud login; tapping one connects through the relay. */
export function ControllersListScreen({ navigation, route }: ScreenProps<'controllers_list'>) {
  // Taken once: the list is fixed for the life of the screen.
  const [cloudList] = useState(() => controllersFromEntries(route.params?.controllers));
  return <ControllersView navigation={navigation} cloudList={cloudList} localList={undefined} />;
}

const styles = StyleSheet.create({
  empty: { padding: Constants.space.l, alignItems: 'center' },
});
