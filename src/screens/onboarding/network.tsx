/*
 * Draws the form for the controller's Wi-Fi and Ethernet settings. NetworkScreen takes a record
 * from NetworkState.draw() and hands its wifi and enet parts to the two sections, whose rows show
 * values straight from those objects. Typing, switching or picking calls a setter on the state,
 * which changes the same object in place, and the next render reads it back. Until there is a
 * record, a wait view stands in for the form. Ethernet rows appear only while enet.link is true,
 * and Save passes the navigation object on so that the state can move to provisioning.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { t } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { Screen, ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Ethernet, Ip, Wifi } from '../../core/models/network';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { DiscardGuard } from '../../ui/discard_guard';
import { DropDown, type Choice } from '../../ui/pickers/drop_down';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { RowSwitch } from '../../ui/setting_rows';
import { SettingsBar } from '../../ui/settings_bar';
import { Text } from '../../ui/text';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { touchTarget } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { NetworkState, type AddressField, type NetworkRoutes } from './network_state';
import { WiFiScreen } from './wifi';

/**
 * NetworkState reaches other screens only through these two functions, so it imports no screen
 * itself. pickNet must return a promise, because pickWifi awaits it before touching the record;
 * provision is called for its effect alone.
 */
const routes: NetworkRoutes = {
  pickNet: (screen) => WiFiScreen.open(screen),
  provision: (screen) => Utils.goto(screen, '/provision'),
};

/** The encryptions the controller knows: value sent, key of the text shown. */
const encryptions = [
  ['none', 'none'],
  ['wep', 'wep'],
  ['psk', 'psk'],
  ['psk2', 'psk2'],
  ['psk-mixed', 'pskMixed'],
] as const;

/**
 * The choices as offered for the stored value, in the language shown: one the controller
 * reports outside the five shows as itself at the end, so the box never looks empty while it
 * holds something.
 */
export function encryptionChoicesFor(enc: string | undefined): readonly Choice<string>[] {
  // Labels are looked up on each call, not once at load, so a later call follows a changed
  // language. The pair 'psk-mixed' and 'pskMixed' gives the value 'psk-mixed' with the text under
  // onboarding:network.encryptions.pskMixed.
  const choices: Choice<string>[] = encryptions.map(([value, key]) => ({
    value,
    label: t(`onboarding:network.encryptions.${key}`),
  }));
  // With 'psk2' the five choices come back as they are; with 'sae' a sixth is added whose value
  // and label are both 'sae'. Undefined adds nothing, as there is no stored value to show.
  if (enc === undefined || choices.some((choice) => choice.value === enc)) return choices;
  return [...choices, { value: enc, label: enc }];
}

/**
 * Each name is used twice in IpRows, as the property of the Ip record and as the translation key
 * of the label, so a new entry needs both. The order here is the order of the rows.
 */
const addressFields: readonly AddressField[] = ['ipaddr', 'netmask', 'gateway', 'dns'];

function Row({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {Utils.buildFormField(
        <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>,
        <View style={styles.control}>{children}</View>,
      )}
    </View>
  );
}

function Field({
  label,
  a11y,
  value,
  onChange,
  disabled,
  secure,
  right,
}: {
  label: string;
  /** What a screen reader calls the field; its row label unless two rows share it. */
  a11y?: string;
  /**
   * Undefined is shown as empty text, which keeps the input controlled from the first render on.
   */
  value: string | undefined;
  onChange: (text: string) => void;
  disabled?: boolean;
  /**
   * Hides the text and marks the content as a password. Capitalisation, correction and spell check
   * are off for secure and plain fields alike, since names, keys and addresses have to stay
   * exactly as typed.
   */
  secure?: boolean;
  right?: ReactNode;
}) {
  const colours = useTheme().colors;
  const decor = colours.field;
  return (
    <TextField
      dense
      accessibilityLabel={a11y ?? label.trim()}
      value={value ?? ''}
      onChangeText={onChange}
      disabled={disabled}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      textContentType={secure ? 'password' : 'none'}
      style={[styles.field, { backgroundColor: decor.background }]}
      textColor={colours.field.text}
      outlineColor={disabled ? decor.disabledBorder : decor.border}
      activeOutlineColor={decor.border}
      right={right}
    />
  );
}

/** DHCP and the four address fields; `name` tells the Ethernet rows apart for screen readers. */
function IpRows({
  state,
  ip,
  ethernet = false,
}: {
  state: NetworkState;
  /**
   * Either the wifi or the enet part of the record. The setters get this object back and write to
   * it, so the same rows serve both interfaces without knowing which one they edit.
   */
  ip: Ip;
  ethernet?: boolean;
}) {
  const { t } = useTranslation('onboarding', { keyPrefix: 'network' });
  // The address fields open only for exactly 'static', while the switch is on only for exactly
  // 'dhcp'. Turning the switch off writes 'static', which unlocks the four fields on the next
  // draw.
  const isStatic = ip.proto === 'static';
  const spoken = (label: string) =>
    ethernet ? t('ethernetField', { field: label.trim() }) : label.trim();
  return (
    <>
      <Row label={t('useDhcp')}>
        <RowSwitch
          label={spoken(t('useDhcp'))}
          on={ip.proto === 'dhcp'}
          onChange={(on) => state.setDhcp(ip, on)}
        />
      </Row>
      <Divider style={Constants.divider} />
      {addressFields.map((field) => (
        <View key={field}>
          <Row label={t(field)}>
            <Field
              label={t(field)}
              a11y={spoken(t(field))}
              value={ip[field]}
              disabled={!isStatic}
              onChange={(text) => state.setAddress(ip, field, text)}
            />
          </Row>
          <Divider style={Constants.divider} />
        </View>
      ))}
    </>
  );
}

/**
 * The screen is needed only for the scan, which opens on top of it. A picked network replaces the
 * name and encryption shown here but leaves the password, so the key row keeps its text.
 */
function WifiSection({ state, wifi, screen }: { state: NetworkState; wifi: Wifi; screen: Screen }) {
  const { t } = useTranslation('onboarding', { keyPrefix: 'network' });
  return (
    <>
      {Utils.headerBar(t('wifiHeader'))}
      <Row label={t('wifiNetwork')}>
        <Field
          label={t('wifiNetwork')}
          value={wifi.ssid}
          onChange={(text) => state.setSsid(text)}
          // The scan sits on the field's own icon rather than on a tap of the field: focus is
          // not handed back when the scan closes, so a field that scans on every tap could
          // never be typed in.
          right={
            <TextField.Icon
              icon="wifi-refresh"
              accessibilityLabel={t('scan')}
              style={touchTarget}
              onPress={() => {
                // The press handler does not wait for the promise, so a failed scan has to be
                // caught here or it would end as an unhandled rejection.
                state.pickWifi(screen).catch(reportError);
              }}
            />
          }
        />
      </Row>
      <Divider style={Constants.divider} />
      <Row label={t('encryptionRow')}>
        <DropDown
          label={t('encryption')}
          choices={encryptionChoicesFor(wifi.enc)}
          value={wifi.enc}
          onSelect={(enc) => state.setEnc(enc)}
        />
      </Row>
      <Divider style={Constants.divider} />
      <Row label={t('passwordRow')}>
        <Field
          label={t('password')}
          value={wifi.key}
          secure
          onChange={(text) => state.setKey(text)}
        />
      </Row>
      <Divider style={Constants.divider} />
      <IpRows state={state} ip={wifi} />
    </>
  );
}

function EthernetSection({ state, enet }: { state: NetworkState; enet: Ethernet }) {
  const { t } = useTranslation('onboarding', { keyPrefix: 'network' });
  return (
    <>
      {Utils.headerBar(t('ethernetHeader'))}
      <IpRows state={state} ip={enet} ethernet />
    </>
  );
}

/** The controller's Wi-Fi and Ethernet settings; Save leads on to provisioning. */
export function NetworkScreen({ navigation }: ScreenProps<'/network'>) {
  // One key serves two users: ScreenFrame below, and NetworkState, which takes it as the message
  // bar for its snack bars.
  const frameKey = useFrameKey();
  const { t } = useTranslation('onboarding', { keyPrefix: 'network' });
  const comm = useModel(CommModel);
  // The arrow reads `state` when it is called, not when it is made. The constant is assigned
  // further down, so calling the arrow before that line has run on the first render would throw a
  // ReferenceError.
  const network = useResource('network', { ask: (): boolean => state.askEdited() });
  // Shown with the network settings, as the controller's own record.
  useResource('system');
  // Has to follow the useResource call for 'network', because the state edits the model that call
  // returns.
  const state = useScreenState(() => new NetworkState(comm, frameKey, network.model, routes));
  const record = state.draw();

  return (
    <ScreenFrame
      frameKey={frameKey}
      title={t('title')}
      bottom={
        <SettingsBar
          buttons={[
            { icon: 'close', label: t('clear'), onPress: () => state.reload() },
            {
              icon: 'check',
              label: t('save'),
              // When the service cannot carry the name or key, save shows a message and returns,
              // so `changed` stays set and the screen stays open. Otherwise `changed` is cleared
              // first and the move to provisioning is scheduled after it.
              onPress: () => state.save(navigation),
              disabled: !state.changed,
            },
          ]}
        />
      }
    >
      <DiscardGuard changed={state.changed} />
      {record ? (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <WifiSection state={state} wifi={record.wifi} screen={navigation} />
          {record.enet.link === true && <EthernetSection state={state} enet={record.enet} />}
        </ScrollView>
      ) : (
        <ResourceWait resources={[network]} />
      )}
    </ScreenFrame>
  );
}

/**
 * Spread order decides which value wins: in `row` the literals override tileEdge, while in
 * `control` txtField can override alignSelf.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: Constants.space.l },
  row: { ...Constants.tileEdge, minHeight: 60, justifyContent: 'center' },
  label: { fontSize: 15 },
  control: { alignSelf: 'stretch', ...Constants.txtField },
  field: { alignSelf: 'stretch' },
});
