import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text, TextInput, useTheme } from 'react-native-paper';
import { useModel } from '../../state/app_models';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { isJsonObject } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import type { Controller } from '../../core/models/controller';
import { platform } from '../../platform/platform';
import type { ControllerEntry, Screen, ScreenProps } from '../../app/navigation';
import { PopUp } from '../../ui/popup';
import { reportError } from '../../core/report';
import { ScreenFrame, useFrameKey, type FrameKey } from '../../ui/screen_frame';
import { AuthService } from '../../core/services/auth_service';
import { HttpUtil } from '../../core/services/htp';
import { WebSocketsNotifications } from '../../core/services/ws';
import { Utils } from '../../ui/utils';
import { Credentials, readCredentials, saveCredentials } from './login_credentials';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { errorText } from '../../core/error_text';

const TITLE = 'Rainlyn';
/** The controller's own address on its hotspot network. */
const HOTSPOT_ADDRESS = '192.168.123.1';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/logo.png') as number;

export type LoginTab = 'login' | 'direct';

/** Plain fields only: navigation parameters must stay serialisable. */
function toEntry(controller: Controller): ControllerEntry {
  const entry: ControllerEntry = {};
  if (controller.name !== undefined) entry.name = controller.name;
  if (controller.owner !== undefined) entry.owner = controller.owner;
  if (controller.id !== undefined) entry.id = controller.id;
  if (controller.appkey !== undefined) entry.appkey = controller.appkey;
  if (controller.vendor !== undefined) entry.vendor = controller.vendor;
  return entry;
}

/** The login form, the Wi-Fi check and the two roads to a controller. */
export class LoginState extends ScreenState {
  /** None until the stored credentials have been read. */
  credentials: Credentials | undefined;
  busy = false;
  /** Undefined until the Wi-Fi query has answered; null when the phone is not on Wi-Fi. */
  wifiAddress: string | null | undefined;
  tab: LoginTab = 'login';
  private reading = false;

  constructor(
    private readonly comm: CommModel,
    private readonly frameKey: FrameKey,
  ) {
    super();
  }

  /** Whether the last reported address is on a hotspot; a failed query keeps that report. */
  get onHotspot(): boolean {
    return Utils.isHotspot(this.wifiAddress);
  }

  /** Every visit ends the previous connection and forgets its certificates. */
  _open(): void {
    try {
      this.comm.reset();
    } catch (error) {
      reportError(error);
    }
    HttpUtil.instance.clearPins();
    this._checkConnection();
  }

  _checkConnection(): void {
    const query = (async () => platform().wifi.address())();
    query.then(
      (address) => this.redraw(() => (this.wifiAddress = address)),
      (error: unknown) => reportError(error),
    );
  }

  /** Starts the read unless one is running or done; a failed read is tried at the next draw. */
  _readCredentials(): void {
    if (this.credentials !== undefined || this.reading) return;
    this.reading = true;
    readCredentials().then(
      (credentials) => {
        this.reading = false;
        this.redraw(() => (this.credentials = credentials));
      },
      (error: unknown) => {
        this.reading = false;
        reportError(error);
      },
    );
  }

  selectTab(tab: LoginTab): void {
    this.redraw(() => (this.tab = tab));
  }

  setEmail(text: string): void {
    this.redraw(() => {
      if (this.credentials) this.credentials.email = text;
    });
  }

  setPasswd(text: string): void {
    this.redraw(() => {
      if (this.credentials) this.credentials.passwd = text;
    });
  }

  setRemember(checked: boolean): void {
    this.redraw(() => {
      const credentials = this.credentials;
      if (!credentials) return;
      credentials.remember = checked ? 'true' : 'false';
      if (!credentials.remembered) {
        credentials.email = undefined;
        credentials.passwd = undefined;
      }
    });
  }

  async _login(screen: Screen): Promise<void> {
    const credentials = this.credentials;
    if (!credentials || this.busy) return;
    const { email, passwd } = credentials;
    if (!email) return Utils.showSnackBar(this.frameKey, 'Please enter your account email.');
    if (!passwd) return Utils.showSnackBar(this.frameKey, 'Please enter your account password.');

    this.redraw(() => (this.busy = true));
    let controllers: Controller[];
    try {
      controllers = await new AuthService().login(email, passwd);
    } catch (error) {
      this.redraw(() => (this.busy = false));
      const reason = errorText(error).replaceAll('Exception:', '');
      Utils.showSnackBar(this.frameKey, `Error Logging in:  ${reason}`);
      return;
    }
    if (this.disposed) return;
    this.redraw(() => (this.busy = false));
    // A copy: the form may change while the writes run.
    void this._saveCredentials(Object.assign(new Credentials(), credentials));
    this.comm.set(WebSocketsNotifications.instance);
    screen.push('controllers_list', { controllers: controllers.map(toEntry) });
  }

  async _saveCredentials(credentials: Credentials): Promise<void> {
    try {
      await saveCredentials(credentials);
    } catch (error) {
      reportError(error);
      Utils.showSnackBar(this.frameKey, 'Unable to save credentials');
    }
  }

  async _forgot(): Promise<void> {
    const email = this.credentials?.email;
    if (this.busy) return;
    if (!email) return Utils.showSnackBar(this.frameKey, 'Please enter your account email.');

    this.redraw(() => (this.busy = true));
    try {
      const reply = await new AuthService().forgot(email);
      this.redraw(() => (this.busy = false));
      const result = isJsonObject(reply) ? reply.get('result') : undefined;
      const msg = isJsonObject(reply) ? reply.get('msg') : undefined;
      PopUp.popUpAlert(
        undefined,
        result === true ? 'Success' : 'Alert',
        typeof msg === 'string' ? msg : '',
        true,
      );
    } catch {
      // The reminder failing to go out shows nothing; the user may try again.
      this.redraw(() => (this.busy = false));
    }
  }

  /** The phone is on the controller's hotspot: talk to it straight over HTTPS. */
  _connectDirect(screen: Screen): void {
    const http = HttpUtil.instance;
    this.comm.set(http);
    http.setDirectCertPolicy(true);
    http.setHost(HOTSPOT_ADDRESS);
    screen.replace('home', { title: TITLE });
  }
}

/** Runs a press handler's work; nothing escapes into the toolkit. */
function guarded(work: () => Promise<void> | void): () => void {
  return () => {
    try {
      const result = work();
      if (result instanceof Promise) result.catch(reportError);
    } catch (error) {
      reportError(error);
    }
  };
}

/** The start screen: cloud sign-in, password reminder and the direct connection. */
export function LoginScreen({ navigation }: ScreenProps<'/'> | ScreenProps<'/login'>) {
  const comm = useModel(CommModel);
  const frameKey = useFrameKey();
  const state = useScreenState(() => new LoginState(comm, frameKey));

  useEffect(() => state._open(), [state]);
  // Each draw without credentials (re)starts their read.
  useEffect(() => state._readCredentials());

  if (state.credentials === undefined) {
    return (
      <View style={styles.reading}>
        <View style={styles.readingPad}>{Utils.btnLoadingWidget()}</View>
      </View>
    );
  }

  return (
    <ScreenFrame frameKey={frameKey} title={TITLE}>
      <TabBar selected={state.tab} onSelect={(tab) => state.selectTab(tab)} />
      {state.tab === 'login' ? (
        <LoginTabBody state={state} credentials={state.credentials} screen={navigation} />
      ) : (
        <DirectTabBody state={state} screen={navigation} />
      )}
    </ScreenFrame>
  );
}

const tabs: readonly { tab: LoginTab; label: string; icon: 'cloud' | 'cast' }[] = [
  { tab: 'login', label: 'Login', icon: 'cloud' },
  { tab: 'direct', label: 'Direct Connect', icon: 'cast' },
];

function TabBar({ selected, onSelect }: { selected: LoginTab; onSelect: (tab: LoginTab) => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.tabBar, { backgroundColor: theme.colors.surface }]} role="tablist">
      {tabs.map(({ tab, label, icon }) => {
        const isSelected = tab === selected;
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
  screen: Screen;
}) {
  const theme = useTheme();
  const field = { backgroundColor: theme.colors.surface };
  return (
    <ScrollView contentContainerStyle={styles.tabBody} keyboardShouldPersistTaps="handled">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Rainlyn logo"
      />
      <View style={Constants.txtField}>
        <TextInput
          mode="outlined"
          placeholder="Email"
          accessibilityLabel="Email"
          value={credentials.email ?? ''}
          onChangeText={(text) => state.setEmail(text)}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          outlineColor={Constants.textBoxDecor.enabledBorder}
          style={field}
        />
      </View>
      <View style={Constants.txtField}>
        <TextInput
          mode="outlined"
          placeholder="Password"
          accessibilityLabel="Password"
          value={credentials.passwd ?? ''}
          onChangeText={(text) => state.setPasswd(text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          smartInsertDelete={false}
          autoComplete="current-password"
          textContentType="password"
          outlineColor={Constants.textBoxDecor.enabledBorder}
          style={field}
        />
      </View>
      <RememberBox
        checked={credentials.remembered}
        onToggle={() => state.setRemember(!credentials.remembered)}
      />
      <Pressable
        style={styles.loginButton}
        role="button"
        aria-label="Login"
        aria-busy={state.busy}
        onPress={guarded(() => state._login(screen))}
      >
        {state.busy ? Utils.btnLoadingWidget() : <Text style={styles.loginText}>Login</Text>}
      </Pressable>
      <Button mode="text" style={styles.fullWidth} onPress={guarded(() => state._forgot())}>
        Forgot Password
      </Button>
    </ScrollView>
  );
}

/** A check box row whose checked state reaches screen readers on the phone and the web alike. */
function RememberBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.remember}
      role="checkbox"
      aria-label="Remember me"
      aria-checked={checked}
      onPress={onToggle}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={Constants.primary} />
      </View>
      <Text variant="bodyLarge">Remember me</Text>
    </Pressable>
  );
}

const instructions = [
  '•  Slide the reset switch at the controller down.',
  '•  Go to your phone WiFi Settings.',
  '•  Connect your phone to the rainlyn hotspot.',
  '•  Click the Retry button below.',
];

function DirectTabBody({ state, screen }: { state: LoginState; screen: Screen }) {
  if (state.onHotspot) {
    return (
      <View style={[styles.tabBody, styles.centred]}>
        <Button
          mode="contained"
          style={styles.fullWidth}
          onPress={guarded(() => state._connectDirect(screen))}
        >
          Connect directly to the Controller
        </Button>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.tabBody}>
      <Text variant="titleLarge" style={styles.heading}>
        Please put the controller in Discovery mode
      </Text>
      {instructions.map((line) => (
        <Text key={line} variant="bodyLarge" style={styles.instruction}>
          {line}
        </Text>
      ))}
      <Button
        mode="contained"
        style={[styles.fullWidth, styles.retry]}
        onPress={guarded(() => state._checkConnection())}
      >
        Retry
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Off iOS the in-button indicator is white, so it sits on a pad of the button colour.
  reading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  readingPad: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.primary,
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
    backgroundColor: Constants.bottomBtns,
    marginTop: Constants.space.m,
  },
  loginText: { color: Constants.white, fontSize: 16, fontWeight: 'bold' },
  fullWidth: { alignSelf: 'stretch', marginTop: Constants.space.s },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: Constants.space.l },
  instruction: { marginBottom: Constants.space.s },
  retry: { marginTop: Constants.space.xl },
});
