/*
 * Draws the connect start screen as a thin layer over a LoginState. LoginScreen obtains that state
 * together with a frame key, opens it and has it read the credentials; LoginView shows a loading
 * pad until they are there, then a tab bar with one of two bodies. The bodies keep no form values
 * themselves: edits go to the state's setters and come back through state.credentials on the next
 * draw. Logging in, the reminder, the direct connection and its check run through runReported.
 */
import { useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { runReported } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { useScreenState } from '../../state/screen_state';
import { CheckRow } from '../../ui/check_row';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { restoreFocus } from '../../ui/focus_carry';
import { BtnLoadingWidget } from '../../ui/form_widgets';
import type { FrameKey } from '../../ui/frame_key';
import { LabelButton } from '../../ui/label_button';
import { OutlinedField } from '../../ui/outlined_field';
import { PlainFrame } from '../../ui/plain_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import type { Credentials } from './login_credentials';
import { LoginHandOverContext, type LoginNavigation } from './login_hand_over';
import type { LoginState, LoginTab } from './login_state';
import { useLoginVisitMaker } from './login_visit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/logo.png') as number;

/**
 * The start screen: cloud sign-in, password reminder and the direct connection. The first one
 * on the stack goes on with the visit the app's start drew before the stack had loaded.
 */
export function LoginScreen({ navigation }: ScreenProps<'/'> | ScreenProps<'/login'>) {
  const handOver = useContext(LoginHandOverContext);
  const makeVisit = useLoginVisitMaker();
  // The initializer runs at mount and its result is kept, so later draws neither ask the hand-over
  // again nor make another visit. makeVisit is called only when nothing was carried, and the
  // carried flag remembers which way it went for the effect below.
  const [visit] = useState(() => {
    const carried = handOver?.carried();
    return { carried: carried !== undefined, ...(carried ?? makeVisit()) };
  });
  // The visit is held as long as the screen is mounted, so its state may already be disposed when
  // this factory runs. A fresh state is then made around the same frame key, because LoginView
  // goes on receiving visit.frameKey.
  const state = useScreenState(() =>
    visit.state.disposed ? makeVisit(visit.frameKey).state : visit.state,
  );

  // Only a carried visit has something to hand over; a visit made here leaves the effect at once,
  // with no listener and no change of focus.
  useEffect(() => {
    if (!visit.carried || !handOver) return undefined;
    handOver.attach(navigation);
    // The control the user was in keeps the keyboard, also after the stack's first focus
    // event, on which the frame's title would take it.
    const mark = handOver.focusAtHandOver;
    restoreFocus(mark);
    // The listener removes itself on the first event, so coming back to this screen later does not
    // pull the focus to the old mark. The callback uses stop, which is assigned only once
    // addListener has returned.
    const stop = navigation.addListener('focus', () => {
      stop();
      restoreFocus(mark);
    });
    // Covers leaving the screen before any focus event; after one, stop has already been called
    // from inside the listener and is called again here.
    return stop;
  }, [visit, handOver, navigation]);
  // Whatever open() returns becomes React's cleanup for this effect, so it has to stay a function
  // or undefined and cannot become a promise. A different state object closes the old one's effect
  // first and then opens the new one.
  useEffect(() => state.open(), [state]);
  // Each draw without credentials (re)starts their read.
  useEffect(() => {
    // With no dependency array this runs after each render, also when the credentials are already
    // there, so whether a read is needed is decided inside the state. Nothing waits for the
    // promise here; the result shows up as state.credentials.
    void state.readCredentials();
  });
  return <LoginView state={state} frameKey={visit.frameKey} navigation={navigation} />;
}

/** What the login screen draws of its state. */
export function LoginView({
  state,
  frameKey,
  navigation,
  formShown = true,
}: {
  state: LoginState;
  frameKey: FrameKey;
  /**
   * Used by the frame and also passed to the tab bodies as screen, which give it to the state's
   * login and connectDirect.
   */
  navigation: LoginNavigation;
  /** False holds the form back, with the reading indicator, though its credentials are read. */
  formShown?: boolean;
}) {
  const colours = useTheme().colors;
  const { t } = useTranslation('connect');
  // Undefined means not read yet, which differs from a Credentials object with empty fields: that
  // one shows the form. The check also narrows the type, so LoginTabBody can demand credentials
  // that exist.
  if (state.credentials === undefined || !formShown) {
    return (
      <View style={styles.reading}>
        <View style={[styles.readingPad, { backgroundColor: colours.primaryFill }]}>
          <BtnLoadingWidget />
        </View>
      </View>
    );
  }

  // Only the selected body is mounted. Switching tabs discards the other one, yet a typed email
  // survives because it lives in the state.
  return (
    // No connection banner: below the controller list while it connects, its outcome is the
    // list's to show.
    <PlainFrame frameKey={frameKey} title={t('appTitle')} navigation={navigation}>
      <TabBar selected={state.tab} onSelect={(tab) => state.selectTab(tab)} />
      {state.tab === 'login' ? (
        <LoginTabBody state={state} credentials={state.credentials} screen={navigation} />
      ) : (
        <DirectTabBody state={state} screen={navigation} />
      )}
    </PlainFrame>
  );
}

/**
 * The array order is the order on screen. Labels are keys below the "login" prefix, so the second
 * tab's text is login.tabDirect, not a key of the "direct" group.
 */
const tabs: readonly { tab: LoginTab; label: 'tabLogin' | 'tabDirect'; icon: 'cloud' | 'cast' }[] =
  [
    { tab: 'login', label: 'tabLogin', icon: 'cloud' },
    { tab: 'direct', label: 'tabDirect', icon: 'cast' },
  ];

/**
 * Holds no selection of its own: a press reports the tab, and the highlight moves when the new
 * selected value comes in. Pressing the current tab reports it too.
 */
function TabBar({ selected, onSelect }: { selected: LoginTab; onSelect: (tab: LoginTab) => void }) {
  const theme = useTheme();
  const { t } = useTranslation('connect', { keyPrefix: 'login' });
  return (
    <View style={[styles.tabBar, { backgroundColor: theme.colors.surface }]} role="tablist">
      {tabs.map(({ tab, label: key, icon }) => {
        const label = t(key);
        const isSelected = tab === selected;
        // Icon and label share this colour. The underline is 3 high on both tabs and merely
        // transparent when unselected, so selecting one shifts nothing.
        const colour = isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={tab}
            style={[styles.tab, isSelected && { borderBottomColor: theme.colors.primary }]}
            role="tab"
            aria-label={label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
          >
            <CustomIcons name={icon} size={24} color={colour} />
            <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function LoginTabBody({
  state,
  credentials,
  screen,
}: {
  state: LoginState;
  credentials: Credentials;
  screen: LoginNavigation;
}) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const field = { backgroundColor: theme.colors.surface };
  const { t } = useTranslation('connect', { keyPrefix: 'login' });
  // Shared by the button and the password field's go key. state.busy only swaps the button's label
  // for the indicator, so what a second press does is decided in state.login.
  const login = () => runReported(() => state.login(screen));
  // "handled" lets a tap on the login button count while the keyboard is open, instead of just
  // closing it. The ?? '' keeps the fields controlled: with remember "true" but no stored email,
  // readCredentials leaves email undefined and the field shows ''. An untouched box has remember
  // undefined, so remembered is false and the first toggle calls setRemember(true).
  return (
    <ScrollView contentContainerStyle={styles.tabBody} keyboardShouldPersistTaps="handled">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={t('logo')}
      />
      <View style={Constants.txtField}>
        <OutlinedField
          placeholder={t('email')}
          accessibilityLabel={t('email')}
          value={credentials.email ?? ''}
          onChangeText={(text) => state.setEmail(text)}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          outlineColor={colours.field.border}
          style={field}
        />
      </View>
      <View style={Constants.txtField}>
        <OutlinedField
          placeholder={t('password')}
          accessibilityLabel={t('password')}
          value={credentials.passwd ?? ''}
          onChangeText={(text) => state.setPasswd(text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          smartInsertDelete={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={login}
          outlineColor={colours.field.border}
          style={field}
        />
      </View>
      <RememberBox
        checked={credentials.remembered}
        onToggle={() => state.setRemember(!credentials.remembered)}
      />
      <Pressable
        style={[styles.loginButton, { backgroundColor: colours.actionBar }]}
        role="button"
        aria-label={t('login')}
        aria-busy={state.busy}
        onPress={login}
      >
        {state.busy ? (
          <BtnLoadingWidget />
        ) : (
          <Text style={[styles.loginText, { color: colours.onActionBar }]}>{t('login')}</Text>
        )}
      </Pressable>
      {state.formError !== undefined && (
        <Text role="alert" style={styles.formError} onPress={() => state.dismissError()}>
          {state.formError}
        </Text>
      )}
      <LabelButton
        mode="text"
        label={t('forgotPassword')}
        style={styles.fullWidth}
        onPress={() => runReported(() => state.forgot())}
      />
    </ScrollView>
  );
}

/**
 * onToggle takes no argument, so the new value is worked out by the parent from
 * credentials.remembered and not taken from the row.
 */
function RememberBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const colours = useTheme().colors;
  const { t } = useTranslation('connect', { keyPrefix: 'login' });
  return (
    <CheckRow
      label={t('rememberMe')}
      checked={checked}
      onChange={onToggle}
      color={colours.primaryFill}
      style={styles.remember}
    />
  );
}

/**
 * Shown in this order. Each entry is both the React key, so it must be unique, and the end of a
 * translation key: 'retry' becomes direct.steps.retry, separate from the button's direct.retry.
 */
const instructions = ['resetSwitch', 'phoneSettings', 'joinHotspot', 'retry'] as const;

/**
 * state.onHotspot picks between a lone connect button and the instructions. The retry button only
 * asks the state to check again; the connect button appears once a redraw finds onHotspot true.
 */
function DirectTabBody({ state, screen }: { state: LoginState; screen: LoginNavigation }) {
  const { t } = useTranslation('connect', { keyPrefix: 'direct' });
  if (state.onHotspot) {
    return (
      <View style={[styles.tabBody, styles.centred]}>
        <LabelButton
          mode="contained"
          label={t('connect')}
          style={styles.fullWidth}
          onPress={() => runReported(() => state.connectDirect(screen))}
        />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.tabBody}>
      <Text variant="titleLarge" style={styles.heading}>
        {t('discovery')}
      </Text>
      {instructions.map((step) => (
        <Text key={step} variant="bodyLarge" style={styles.instruction}>
          {t(`steps.${step}`)}
        </Text>
      ))}
      <LabelButton
        mode="contained"
        label={t('retry')}
        style={[styles.fullWidth, styles.retry]}
        onPress={() => runReported(() => state.checkConnection())}
      />
    </ScrollView>
  );
}

/**
 * A radius of 24 is half the height of 48, which makes the reading pad a circle and the login
 * button a pill. flexGrow in tabBody lets short content fill the scroll area and be centred, while
 * taller content still scrolls.
 */
const styles = StyleSheet.create({
  // Off iOS the in-button indicator is white, so it sits on a pad of the button colour.
  reading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  readingPad: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { flexDirection: 'row', elevation: 2 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Constants.space.s,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabLabel: { marginTop: Constants.space.xs, fontWeight: 'bold' },
  tabBody: { flexGrow: 1, justifyContent: 'center', margin: 36 },
  centred: { alignItems: 'stretch' },
  logo: { height: 80, width: '100%', marginBottom: Constants.space.l },
  remember: { flexDirection: 'row', alignItems: 'center', paddingVertical: Constants.space.s },
  loginButton: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Constants.space.m,
  },
  loginText: { fontSize: 16, fontWeight: 'bold' },
  formError: { marginTop: Constants.space.m, fontWeight: 'bold' },
  fullWidth: { alignSelf: 'stretch', marginTop: Constants.space.s },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: Constants.space.l },
  instruction: { marginBottom: Constants.space.s },
  retry: { marginTop: Constants.space.xl },
});
