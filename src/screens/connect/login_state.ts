import { HOTSPOT_ADDRESS, isHotspot } from '@/core/hotspot';
import { errorText } from '@/lib/error_text';
import { t } from '@/lib/i18n';
import { reportError, runReported } from '@/lib/report';
import type { ControllerEntry, Screen } from '@/state/navigation';
import { isJsonObject } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Controller } from '../../core/models/controller';
import { Unreachable } from '../../core/services/htp';
import type { LoginNotice } from '../../state/login_notice';
import { ScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/screen_write';
import type { Services } from '../../state/services';
import { afterNextPaint } from '../../ui/after_paint';
import { Credentials, readCredentials, saveCredentials } from './login_credentials';

/** The app's name: the title the dashboard of the direct connection is opened with. */
export const APP_TITLE = 'Rainlyn';

export type LoginTab = 'login' | 'direct';

/** Shows a message dialog with an OK button. */
export type ShowAlert = (title: string, message: string) => void;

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
  /** What went wrong with the last submit, shown under the form until the next edit or tap. */
  formError: string | undefined;
  private reading: Promise<void> | undefined;
  private opened = false;

  constructor(
    private readonly comm: CommModel,
    private readonly messages: MessageBar,
    /** Read when used: the platform is looked up at each step, as the app installs it. */
    private readonly services: Services,
    private readonly showAlert: ShowAlert,
    /** What the screen that logged out left to be said here. */
    private readonly notice?: LoginNotice,
  ) {
    super();
  }

  /** Whether the last reported address is on a hotspot; a failed query keeps that report. */
  get onHotspot(): boolean {
    return isHotspot(this.wifiAddress);
  }

  /** Every visit ends the previous connection and forgets its certificates, once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    runReported(() => this.comm.reset());
    this.services.http.clearPins();
    this.checkConnection();
    const notice = this.notice?.take();
    if (notice !== undefined) this.messages.showSnackBar(notice);
  }

  checkConnection(): void {
    const query = (async () => this.services.platform.wifi.address())();
    query.then(
      (address) => this.redraw(() => (this.wifiAddress = address)),
      (error: unknown) => reportError(error),
    );
  }

  /**
   * Starts the read unless one is running or done; a failed read is tried at the next draw.
   * Returns the read under way, which ends (never rejects) when it has succeeded or failed.
   */
  readCredentials(): Promise<void> | undefined {
    if (this.credentials !== undefined) return undefined;
    this.reading ??= (async () => readCredentials(this.services.platform.store))().then(
      (credentials) => {
        this.reading = undefined;
        this.redraw(() => (this.credentials = credentials));
      },
      (error: unknown) => {
        this.reading = undefined;
        reportError(error);
      },
    );
    return this.reading;
  }

  selectTab(tab: LoginTab): void {
    this.redraw(() => {
      this.formError = undefined;
      this.tab = tab;
    });
  }

  /** A tap anywhere on the form has read the error. */
  dismissError(): void {
    if (this.formError !== undefined) this.redraw(() => (this.formError = undefined));
  }

  setEmail(text: string): void {
    this.redraw(() => {
      this.formError = undefined;
      if (this.credentials) this.credentials.email = text;
    });
  }

  setPasswd(text: string): void {
    this.redraw(() => {
      this.formError = undefined;
      if (this.credentials) this.credentials.passwd = text;
    });
  }

  setRemember(checked: boolean): void {
    this.redraw(() => {
      this.formError = undefined;
      const credentials = this.credentials;
      if (!credentials) return;
      credentials.remember = checked ? 'true' : 'false';
      if (!credentials.remembered) {
        credentials.email = undefined;
        credentials.passwd = undefined;
      }
    });
  }

  async login(screen: Pick<Screen, 'push'>): Promise<void> {
    const credentials = this.credentials;
    if (!credentials || this.busy) return;
    const { email, passwd } = credentials;
    if (!email) return this.showFormError(t('connect:login.enterEmail'));
    if (!passwd) return this.showFormError(t('connect:login.enterPassword'));

    // Sent before the busy indicator is drawn: that draw need not hold the request up.
    const signingIn = this.services.auth.login(email, passwd);
    this.redraw(() => {
      this.formError = undefined;
      this.busy = true;
    });
    let controllers: Controller[];
    try {
      controllers = await signingIn;
    } catch (error) {
      // The technical cause of an unreachable cloud goes to the log, a plain sentence on screen.
      if (error instanceof Unreachable) reportError(error);
      const reason =
        error instanceof Unreachable
          ? t('connect:login.unreachable')
          : errorText(error).replaceAll('Exception:', '');
      this.redraw(() => {
        this.busy = false;
        this.formError = t('connect:login.failed', { reason });
      });
      return;
    }
    if (this.disposed) return;
    this.comm.set(this.services.relay);
    screen.push('controllers_list', { controllers: controllers.map(toEntry) });
    // Behind the sign-in: the list is drawn first, then the form under it without its busy
    // indicator, then the writes run in order. A copy, as the form may change meanwhile.
    const saved = Object.assign(new Credentials(), credentials);
    afterNextPaint(() => {
      this.redraw(() => (this.busy = false));
      void this.saveCredentials(saved);
    });
  }

  private showFormError(text: string): void {
    this.redraw(() => (this.formError = text));
  }

  private async saveCredentials(credentials: Credentials): Promise<void> {
    try {
      await saveCredentials(this.services.platform.store, credentials);
    } catch (error) {
      reportError(error);
      this.messages.showSnackBar(t('connect:login.notSaved'));
    }
  }

  async forgot(): Promise<void> {
    const email = this.credentials?.email;
    if (this.busy) return;
    if (!email) return this.showFormError(t('connect:login.enterEmail'));
    this.dismissError();

    this.redraw(() => (this.busy = true));
    try {
      const reply = await this.services.auth.forgot(email);
      this.redraw(() => (this.busy = false));
      const result = isJsonObject(reply) ? reply.get('result') : undefined;
      const msg = isJsonObject(reply) ? reply.get('msg') : undefined;
      const title = result === true ? 'reminderSent' : 'reminderRefused';
      this.showAlert(t(`connect:login.${title}`), typeof msg === 'string' ? msg : '');
    } catch {
      // The reminder failing to go out shows nothing; the user may try again.
      this.redraw(() => (this.busy = false));
    }
  }

  /** The phone is on the controller's hotspot: talk to it straight over HTTPS. */
  connectDirect(screen: Pick<Screen, 'replace'>): void {
    const http = this.services.http;
    this.comm.set(http);
    http.setDirectCertPolicy(true);
    http.setHost(HOTSPOT_ADDRESS);
    screen.replace('home', { title: APP_TITLE });
  }
}
