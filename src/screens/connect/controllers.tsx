/*
 * Draws the controller list and turns taps, pulls, drawings and returns to the screen into calls
 * on a `ControllersState`, which holds the lists and decides what happens next. A tap starts a
 * relay connection; the outcome comes back through the init model, and the state then calls one of
 * the two callbacks given to it here, to push the dashboard or to show an alert. Two exported
 * screens share this view and differ only in the lists they pass.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';
import { reportError } from '@/lib/report';
import type { Screen, ScreenProps } from '@/state/navigation';
import type { Controller } from '../../core/models/controller';
import { InitModel } from '../../core/models/init_model';
import { useModel, useServices } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { paperIcon } from '../../ui/custom_icons';
import { PopUp } from '../../ui/popup';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { controllersFromEntries, ControllersState } from './controllers_state';

/**
 * `localList` decides what is drawn: undefined shows the account's list with pull to refresh,
 * while a defined but empty array shows the "none" text.
 */
interface ControllersViewProps {
  navigation: Screen;
  cloudList: readonly Controller[];
  localList: readonly string[] | undefined;
}

function ControllersView({ navigation, cloudList, localList }: ControllersViewProps) {
  const frameKey = useFrameKey();
  const colours = useTheme().colors;
  const { t } = useTranslation('connect', { keyPrefix: 'controllers' });
  // The state acts on the relay's reports itself; the list does not redraw for them.
  const initModel = useModel(InitModel);
  const { relay, auth } = useServices();
  // The state gets navigation and pop-ups as callbacks, so it can run in a test without any
  // screen. A refresh replaces the list inside the state, which is why the rows below are drawn
  // from `state.cloudList` and not from the prop.
  const state = useScreenState(
    () =>
      new ControllersState(
        cloudList,
        localList,
        initModel,
        relay,
        (title) => navigation.push('home', { title }),
        (title, message) => PopUp.popUpAlert(undefined, title, message, true),
      ),
  );

  // Runs after every drawing, like a post-frame callback.
  useEffect(() => state.afterDraw());
  // `addListener` returns the function that removes the listener, which the effect hands on as its
  // clean-up. Coming back from the dashboard fires "focus", and the state then redraws if a
  // spinner was cleared while the list was covered.
  useEffect(() => navigation.addListener('focus', () => state.shownAgain()), [navigation, state]);

  // The promise rejects when the channel could not be opened. By then the state has cleared the
  // row's spinner, so all that is left is to report the error, as a press handler has no caller to
  // pass it to.
  const connect = (controller: Controller): void => {
    state.connect(controller).catch(reportError);
  };

  // A row's key joins its index and id, so entries without an id stay apart: the first two become
  // "0:" and "1:". The spinner is matched by object and not by name or id, so two rows that look
  // alike never both show it.
  return (
    <ScreenFrame
      frameKey={frameKey}
      title={t('title')}
      // The first connection's outcome is this screen's own: its alert says why it failed.
      connectionBanner={false}
      actions={
        <Appbar.Action
          style={touchTarget}
          icon={paperIcon('logout')}
          accessibilityLabel={t('logOut')}
          onPress={() => Utils.logout(navigation)}
        />
      }
    >
      {state.localList !== undefined ? (
        state.localList.length === 0 && (
          <View style={styles.empty}>
            <Text variant="bodyLarge">{t('none')}</Text>
          </View>
        )
      ) : (
        <FlatList
          data={state.cloudList}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => state.refresh(() => auth.refreshControllers()).catch(reportError)}
              colors={[colours.primaryFill]}
              tintColor={colours.primaryFill}
            />
          }
          keyExtractor={(controller, index) => `${index}:${controller.id ?? ''}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <List.Item
              title={item.name ?? ''}
              description={t('owner', { owner: item.owner ?? '' })}
              onPress={() => connect(item)}
              accessibilityRole="button"
              style={Constants.tileEdge}
              right={({ color, style }) =>
                state.connecting === item ? (
                  <ActivityIndicator
                    style={style}
                    color={colours.primaryFill}
                    accessibilityLabel={t('connecting')}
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

/**
 * Kept outside the component, so that each drawing passes the same array.
 */
const noControllers: readonly Controller[] = [];
/**
 * Empty but defined, which is what selects the "none" text instead of the account's list.
 */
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
  // Leaving `localList` undefined selects the account's list, the only one of the two that can be
  // pulled to refresh.
  return <ControllersView navigation={navigation} cloudList={cloudList} localList={undefined} />;
}

const styles = StyleSheet.create({
  empty: { padding: Constants.space.l, alignItems: 'center' },
});
