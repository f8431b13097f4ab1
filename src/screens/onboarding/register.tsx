/*
 * Draws the registration form and hands what the user does to a `RegisterState`, which keeps the
 * texts, the messages and the sending flag. Typing and the checkbox change that state and the form
 * is redrawn from it; the button starts the check and the request. On success the state calls back
 * here, where the notice is left for the login screen and the user is logged out. Which fields
 * exist, and in what order, comes from the lists shared with the check.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { reportError } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { useModels, useServices } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { CheckRow } from '../../ui/check_row';
import { Constants } from '../../ui/constants';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { TextField } from '../../ui/text_field';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import {
  accountFields,
  locationFields,
  type RegisterField,
  type RegisterFieldSpec,
} from './register_form';
import { RegisterState } from './register_state';

/**
 * A field without an entry gets no icon; the second line of a group, such as the city under the
 * address, is left plain.
 */
const icons: Partial<Record<RegisterField, string>> = {
  address: 'map-marker',
  name: 'account',
  email: 'email',
  pass1: 'key',
};

/**
 * These fields are masked, and like the email they are typed without automatic capitals, which
 * would alter what is sent.
 */
const secret: ReadonlySet<RegisterField> = new Set(['pass1', 'pass2']);

/**
 * The text field is controlled: its value is read from `state.typed`, and each change goes back
 * through `state.type`, which redraws.
 */
function FormField({ state, spec }: { state: RegisterState; spec: RegisterFieldSpec }) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const { t } = useTranslation('onboarding', { keyPrefix: 'register' });
  const icon = icons[spec.field];
  // Typing does not clear a message. It stays until the next press of the button, when the check
  // replaces the whole set.
  const error = state.errors[spec.field];
  const label = t(`fields.${spec.field}`);
  return (
    <View style={Constants.txtField}>
      <TextField
        placeholder={label}
        accessibilityLabel={label}
        value={state.typed[spec.field] ?? ''}
        onChangeText={(text) => state.type(spec.field, text)}
        secureTextEntry={secret.has(spec.field)}
        autoCapitalize={spec.field === 'email' || secret.has(spec.field) ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={spec.field === 'email' ? 'email-address' : 'default'}
        error={error !== undefined}
        left={
          icon === undefined ? undefined : (
            // Only a picture of what the field holds: the field itself is named and focused.
            <TextField.Icon icon={icon} aria-hidden focusable={false} />
          )
        }
        style={{ backgroundColor: theme.colors.surface }}
        outlineColor={colours.field.border}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/** Ties a controller to a new or an existing cloud account. */
export function RegisterScreen({
  navigation,
  route,
}: ScreenProps<'register'> | ScreenProps<'/register'>) {
  // The same key goes to the state and to the frame below, so a refusal's snack bar appears on
  // this screen's frame.
  const frameKey = useFrameKey();
  const { t } = useTranslation('onboarding', { keyPrefix: 'register' });
  // Undefined when the screen is opened as `/register` without params; the request then carries
  // null for the device.
  const device = route.params?.device;
  const { auth } = useServices();
  const { loginNotice } = useModels();
  const state = useScreenState(
    () =>
      new RegisterState(
        device,
        frameKey,
        (data) => auth.register(data),
        (screen, notice) => {
          // Left before the logout, so that it is already waiting when the login screen is drawn.
          // It is a function, not a text, so its words are made in the language shown then.
          loginNotice.leave(notice);
          Utils.logout(screen);
        },
      ),
  );
  // An untouched box is undefined and counts as a new account; only true hides the name and the
  // confirmation.
  const newAccount = state.exist !== true;
  // Must agree with the skip in `validate`. If a field were hidden here but still checked there,
  // its message would have nowhere to show and the form could not be sent.
  const shown = (spec: RegisterFieldSpec) => newAccount || !spec.newAccountOnly;

  return (
    <ScreenFrame frameKey={frameKey} title={t('title')}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {Utils.headerBar(t('locationHeader'))}
        {locationFields.map((spec) => (
          <FormField key={spec.field} state={state} spec={spec} />
        ))}
        {Utils.headerBar(t('accountHeader'))}
        <CheckRow
          label={t('useExisting')}
          boxAt="end"
          checked={state.exist === true}
          onChange={(checked) => state.setExist(checked)}
          style={Constants.tileEdge}
        />
        {accountFields.filter(shown).map((spec) => (
          <FormField key={spec.field} state={state} spec={spec} />
        ))}
        <View style={styles.buttonRow}>
          <Button
            mode="contained"
            style={styles.button}
            loading={state.sending}
            onPress={() => {
              // A failed send is already reported inside `register`, so this catch is for what
              // goes wrong around it, such as in the logout. The button stays pressable while
              // loading; a second press returns at once because `sending` is set.
              state.register(navigation).catch(reportError);
            }}
          >
            {t('register')}
          </Button>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: Constants.space.m, gap: Constants.space.xs },
  buttonRow: { alignItems: 'center', paddingVertical: Constants.space.l },
  button: { width: '50%' },
});
