import { t } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { Screen } from '@/state/navigation';
import { stringifyJson } from '../../core/json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json/types';
import { ScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/screen_write';
import { registerRequest, validate, type FieldTexts, type RegisterField } from './register_form';

/** Sends the registration; the reply passes through unchanged. */
export type RegisterRequest = (data: JsonObject) => Promise<JsonValue>;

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
    private readonly messages: MessageBar,
    private readonly send: RegisterRequest,
    /**
     * Back to the start, signed out, where the notice shows once the controller is registered;
     * made when shown, in the language shown then.
     */
    private readonly logout: (screen: Screen, notice: () => string) => void,
  ) {
    super();
  }

  type(field: RegisterField, text: string): void {
    this.redraw(() => (this.typed[field] = text));
  }

  setExist(exist: boolean): void {
    this.redraw(() => (this.exist = exist));
  }

  async register(screen: Screen): Promise<void> {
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
      this.messages.showSnackBar(t('onboarding:register.refused', { refusal }));
      return;
    }
    this.logout(screen, () => t('onboarding:register.registered'));
  }
}
