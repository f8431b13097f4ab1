import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, TextInput, useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { stringifyJson } from '../../core/json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json/types';
import { reportError } from '../../core/report';
import { AuthService } from '../../core/services/auth_service';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { ScreenFrame, useFrameKey, type FrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';
import {
  accountFields,
  locationFields,
  registerRequest,
  validate,
  type FieldTexts,
  type RegisterField,
  type RegisterFieldSpec,
} from './register_form';

/** Sends the registration; the reply passes through unchanged. */
export type RegisterRequest = (data: JsonObject) => Promise<JsonValue>;

const icons: Partial<Record<RegisterField, string>> = {
  address: 'map-marker',
  name: 'account',
  email: 'email',
  pass1: 'key',
};

const secret: ReadonlySet<RegisterField> = new Set(['pass1', 'pass2']);

/** The service's refusal text, or none when the reply accepts. */
function refusalOf(reply: JsonValue): string | undefined {
  const error = isJsonObject(reply) ? reply.get('error') : undefined;
  if (error === undefined || error === null) return undefined;
  return typeof error === 'string' ? error : stringifyJson(error);
}

/** The registration form: typed texts, the values stored by the last check, and its messages. */
export class RegisterState extends ScreenState {
  readonly typed: FieldTexts = {};
  readonly values: FieldTexts = {};
  /** Untouched until the box is first pressed. */
  exist: boolean | undefined;
  errors: FieldTexts = {};
  sending = false;

  constructor(
    readonly device: string | undefined,
    private readonly frameKey: FrameKey,
    private readonly send: RegisterRequest = (data) => new AuthService().register(data),
  ) {
    super();
  }

  type(field: RegisterField, text: string): void {
    this.redraw(() => (this.typed[field] = text));
  }

  setExist(exist: boolean): void {
    this.redraw(() => (this.exist = exist));
  }

  async _register(screen: Screen): Promise<void> {
    if (this.sending) return;
    const errors = validate(this.typed, this.values, this.exist);
    this.redraw(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;

    this.redraw(() => (this.sending = true));
    let reply: JsonValue;
    try {
      reply = await this.send(registerRequest(this.device, this.values, this.exist));
    } catch (error) {
      // No answer from the service: nothing to show, the user may try again.
      reportError(error);
      return;
    } finally {
      this.redraw(() => (this.sending = false));
    }
    const refusal = refusalOf(reply);
    if (refusal !== undefined) {
      Utils.showSnackBar(this.frameKey, `Error: ${refusal}`);
      return;
    }
    Utils.showSnackBar(this.frameKey, 'Register successful.');
    Utils.logout(screen);
  }
}

function FormField({ state, spec }: { state: RegisterState; spec: RegisterFieldSpec }) {
  const theme = useTheme();
  const icon = icons[spec.field];
  const error = state.errors[spec.field];
  return (
    <View style={Constants.txtField}>
      <TextInput
        mode="outlined"
        placeholder={spec.label}
        accessibilityLabel={spec.label}
        value={state.typed[spec.field] ?? ''}
        onChangeText={(text) => state.type(spec.field, text)}
        secureTextEntry={secret.has(spec.field)}
        autoCapitalize={spec.field === 'email' || secret.has(spec.field) ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={spec.field === 'email' ? 'email-address' : 'default'}
        error={error !== undefined}
        left={icon === undefined ? undefined : <TextInput.Icon icon={icon} />}
        style={{ backgroundColor: theme.colors.surface }}
        outlineColor={Constants.textBoxDecor.enabledBorder}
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
  const frameKey = useFrameKey();
  const device = route.params?.device;
  const state = useScreenState(() => new RegisterState(device, frameKey));
  const newAccount = state.exist !== true;
  const shown = (spec: RegisterFieldSpec) => newAccount || !spec.newAccountOnly;

  return (
    <ScreenFrame frameKey={frameKey} title="Rainlyn">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {Utils.headerBar('Controller location')}
        {locationFields.map((spec) => (
          <FormField key={spec.field} state={state} spec={spec} />
        ))}
        {Utils.headerBar('Account Info')}
        <Checkbox.Item
          label="Use existing account"
          mode="android"
          status={state.exist === true ? 'checked' : 'unchecked'}
          onPress={() => state.setExist(state.exist !== true)}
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
              state._register(navigation).catch(reportError);
            }}
          >
            Register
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
