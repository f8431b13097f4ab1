import { i18n } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import { ConnectionModel } from '../core/models/connection_model';
import type { CommService } from '../core/services/comm_service';
import { connectionBanner, type ConnectionBanner } from '../core/services/connection_banner';
import { ScreenState, type StateTimer } from '../state/screen_state';

/** A transport that says how its connection stands and can be asked to try again at once. */
export interface ConnectedTransport {
  readonly connection: ConnectionModel;
  retryNow(): void;
}

/** The active transport, when it is one that reports its connection. */
export function connectedTransport(
  service: CommService | undefined,
): (CommService & ConnectedTransport) | undefined {
  if (service === undefined || !('connection' in service) || !('retryNow' in service)) {
    return undefined;
  }
  const { connection, retryNow } = service;
  if (!(connection instanceof ConnectionModel) || typeof retryNow !== 'function') return undefined;
  return service as CommService & ConnectedTransport;
}

/**
 * The banner of one screen: follows the transport's connection and, while a reconnection is
 * counted down, draws again at each whole second of the count.
 */
export class ConnectionBannerState extends ScreenState {
  /** What the banner shows now; none while the connection is open. */
  banner: ConnectionBanner | undefined;
  private tick: StateTimer | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly transport: ConnectedTransport,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.banner = connectionBanner(transport.connection.current, now());
  }

  /** Starts following the connection, and the language shown; the returned function stops. */
  follow(): () => void {
    this.stopListening?.();
    const stopConnection = this.transport.connection.addListener(() => this.update());
    const onLanguage = () => this.update();
    i18n.on('languageChanged', onLanguage);
    this.stopListening = () => {
      stopConnection();
      i18n.off('languageChanged', onLanguage);
    };
    this.update();
    return () => this.unfollow();
  }

  /** "Retry now" and "Retry": the transport tries again at once. */
  retry(): void {
    runReported(() => this.transport.retryNow());
  }

  override dispose(): void {
    this.unfollow();
    super.dispose();
  }

  private unfollow(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.tick?.cancel();
    this.tick = undefined;
  }

  private update(): void {
    this.tick?.cancel();
    this.tick = undefined;
    const connection = this.transport.connection.current;
    const now = this.now();
    this.redraw(() => (this.banner = connectionBanner(connection, now)));
    const { state, retryAt } = connection;
    if (state !== 'retrying' || retryAt === undefined || retryAt <= now) return;
    // The shown count changes when the time left crosses a whole second.
    this.tick = this.after((retryAt - now) % 1000 || 1000, () => this.update());
  }
}
