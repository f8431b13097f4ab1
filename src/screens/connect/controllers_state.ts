import { errorText } from '@/lib/error_text';
import { t } from '@/lib/i18n';
import { Controller } from '../../core/models/controller';
import type { InitModel } from '../../core/models/init_model';
import type { WebSocketsNotifications } from '../../core/services/ws';
import { ScreenState, type StateTimer } from '../../state/screen_state';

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
  /** A change not drawn yet, as the list was covered when it came. */
  private drawnStale = false;

  /** True while the list is being asked for again. */
  refreshing = false;

  constructor(
    public cloudList: readonly Controller[],
    readonly localList: readonly string[] | undefined,
    private readonly initModel: InitModel,
    private readonly relay: RelayChannel,
    private readonly openDashboard: (title: string) => void,
    /** Shows a message dialog with an OK button. */
    private readonly showAlert: (title: string, message: string) => void,
  ) {
    super();
    // The report is acted on as it comes, without drawing the list again first: on
    // "connected" the dashboard's opening is what the user waits for.
    this.stopInit = initModel.addListener(() => this.scheduleCheck());
  }

  private readonly stopInit: () => void;

  /** Asks the account for its controllers again; the list stays as it is if that fails. */
  async refresh(list: () => Promise<Controller[]>): Promise<void> {
    if (this.refreshing) return;
    this.redraw(() => (this.refreshing = true));
    try {
      const controllers = await list();
      if (!this.disposed) this.redraw(() => (this.cloudList = controllers));
    } catch (error) {
      if (!this.disposed) this.showAlert(t('connect:controllers.refreshFailed'), errorText(error));
    } finally {
      this.redraw(() => (this.refreshing = false));
    }
  }

  /** After each drawing: hand the init model to the relay, then check it. */
  afterDraw(): void {
    if (this.disposed) return;
    this.relay.addInitModel(this.initModel);
    this.scheduleCheck();
  }

  /** The list is in view again: drawn as it now stands if a row's spinner went meanwhile. */
  shownAgain(): void {
    if (!this.drawnStale) return;
    this.drawnStale = false;
    this.redraw();
  }

  // One pending check is enough: it reads the model when it runs.
  private scheduleCheck(): void {
    if (this.pendingCheck !== undefined) return;
    this.pendingCheck = this.after(0, () => {
      this.pendingCheck = undefined;
      this.initCheck();
    });
  }

  /** Opens the relay channel to the tapped controller; a later tap starts over for its row. */
  async connect(controller: Controller): Promise<void> {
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
  private initCheck(): void {
    const result = this.initModel.result;
    if (result === '') return;
    if (result === 'connected') {
      // The dashboard covers the list: its row's spinner goes when the list is shown again.
      this.connecting = undefined;
      this.drawnStale = true;
      this.openDashboard(this.selectedName);
    } else {
      this.redraw(() => (this.connecting = undefined));
      this.showAlert(t('connect:controllers.refused'), result);
    }
    // Cleared, so that the next drawing finds nothing to act on.
    this.initModel.set('');
  }

  override dispose(): void {
    this.stopInit();
    super.dispose();
  }
}
