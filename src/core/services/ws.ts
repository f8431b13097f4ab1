import { platform, type PlatformWebSocket, type WebSocketHandlers } from '../../platform/platform';
import { settings } from '../config';
import { parseJson, stringifyJson } from '../json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';
import type { InitModel } from '../models/init_model';
import { reportError } from '../report';
import { Backoff, relayBackoffOptions } from './backoff';
import { CommService } from './comm_service';

// A connection that stays up this long has proved itself: the next drop retries at once.
const steadyAfterMs = 30_000;

// Close codes after which the channel simply stays ended.
const quietCloseCodes: readonly (number | undefined)[] = [undefined, 0, 1001];
const refusedCloseCode = 4011;

/**
 * The cloud relay channel to one chosen controller: requests go out as text frames; the
 * relay brings back replies ("sync"), pushed status ("status") and its own report ("init").
 */
export class WebSocketsNotifications extends CommService {
  private static shared: WebSocketsNotifications | undefined;

  /** The process-wide instance, created on first use. Tests may construct their own. */
  static get instance(): WebSocketsNotifications {
    WebSocketsNotifications.shared ??= new WebSocketsNotifications();
    return WebSocketsNotifications.shared;
  }

  private channel: PlatformWebSocket | undefined;
  private controllerId: string | undefined;
  private headers: Record<string, string> | undefined;
  private initModel: InitModel | undefined;
  private connectedFlag = false;
  private reconnectFlag = false;
  // Whether the current channel has delivered anything: one that never did failed to connect.
  private channelHeardFrom = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private steadyTimer: ReturnType<typeof setTimeout> | undefined;
  // Grows whenever the channel is replaced or dropped; events carry the count of their own.
  private generation = 0;

  constructor(private readonly backoff = new Backoff(relayBackoffOptions)) {
    super();
  }

  /** True once any message has arrived on the channel; false again after `reset`. */
  get connected(): boolean {
    return this.connectedFlag;
  }

  /** The controller whose channel was opened last; none before the first `init`. */
  get currentControllerId(): string | undefined {
    return this.controllerId;
  }

  addInitModel(model: InitModel): void {
    this.initModel = model;
  }

  /** Opens the channel; `reconnect` is true only for the automatic reconnections. */
  init(id: string, headers: Record<string, string>, reconnect: boolean): Promise<void> {
    this.cancelReconnect();
    this.stopSteadyTimer();
    if (!reconnect) this.backoff.reset();
    this.controllerId = id;
    this.headers = headers;
    this.reconnectFlag = reconnect;
    this.channelHeardFrom = false;
    // A channel left open would keep talking to a controller nobody listens to any more.
    const previous = this.channel;
    this.channel = undefined;
    this.generation += 1;
    if (previous?.isOpen) closeQuietly(previous);
    try {
      const generation = this.generation;
      const isCurrent = (): boolean => generation === this.generation;
      this.channel = platform().webSocket.open(relayUrl(id), headers, this.handlers(isCurrent));
      return Promise.resolve();
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      log(`Error: ${error.message}`);
      log(`Trace: ${error.stack ?? '(none)'}`);
      return Promise.reject(new Error(error.message, { cause: error }));
    }
  }

  /** Unloads the models, cancels a pending reconnection and closes the channel. */
  reset(): void {
    this.removeModels();
    this.cancelReconnect();
    this.stopSteadyTimer();
    this.backoff.reset();
    const channel = this.channel;
    // Forgotten first, so that the end of this channel is not taken for an abnormal close.
    this.channel = undefined;
    this.generation += 1;
    this.connectedFlag = false;
    if (channel !== undefined) closeQuietly(channel);
  }

  // Nothing is queued: a request made while the channel is not up is lost.
  protected send(text: string): void {
    const channel = this.channel;
    if (channel === undefined || !this.connectedFlag || !channel.isOpen) return;
    channel.send(text);
  }

  _onWSMessage(text: string): void {
    // Even a message that then fails to decode shows the channel is up.
    this.connectedFlag = true;
    try {
      const message = parseJson(text);
      if (!isJsonObject(message)) throw new Error('relay message: expected an object');
      const type = optionalText(message, 'type');
      const api = optionalText(message, 'api');
      switch (type) {
        case 'init':
          // An automatic reconnection never reaches the screens.
          if (this.initModel !== undefined && !this.reconnectFlag) {
            this.initModel.set(message.get('result') ?? null);
          }
          break;
        case 'sync':
          if (api === undefined) throw new Error('relay message: a "sync" without an api');
          this.processMessage(api, message);
          break;
        case 'status':
          // A pushed status is stored exactly like a reply to a "status" request.
          this.processMessage('status', message);
          break;
      }
    } catch (error) {
      reportError(error);
    }
  }

  _onWSError(error: Error): void {
    log(`Relay channel error: ${error.message}${traceOf(error)}`);
    reportError(error);
  }

  _onWSClose(code: number | undefined, reason: string): void {
    this.stopSteadyTimer();
    if (code === refusedCloseCode) {
      const report = new Map<string, JsonValue>([
        ['type', 'init'],
        ['result', reason],
      ]);
      this._onWSMessage(stringifyJson(report));
    } else if (quietCloseCodes.includes(code)) {
      // A reconnection that never came up tries again; a first connection only waits.
      if (code === undefined && this.reconnectFlag && !this.channelHeardFrom) {
        this.scheduleReconnect();
      }
    } else {
      this.scheduleReconnect();
    }
  }

  // Events of a channel that has been replaced or reset are dropped: they speak of a
  // connection that is no longer ours.
  private handlers(isCurrent: () => boolean): WebSocketHandlers {
    return {
      onMessage: (text) => {
        if (!isCurrent()) return;
        if (!this.channelHeardFrom) {
          this.channelHeardFrom = true;
          this.startSteadyTimer();
        }
        this._onWSMessage(text);
      },
      onError: (error) => {
        if (isCurrent()) this._onWSError(error);
      },
      onClose: (code, reason) => {
        if (isCurrent()) guarded(() => this._onWSClose(code, reason));
      },
    };
  }

  private scheduleReconnect(): void {
    const id = this.controllerId;
    const headers = this.headers;
    if (id === undefined || headers === undefined) return;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.init(id, headers, true).catch((error: unknown) => {
        reportError(error);
        this.scheduleReconnect();
      });
    }, this.backoff.next());
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private startSteadyTimer(): void {
    this.stopSteadyTimer();
    this.steadyTimer = setTimeout(() => {
      this.steadyTimer = undefined;
      this.backoff.reset();
    }, steadyAfterMs);
  }

  private stopSteadyTimer(): void {
    if (this.steadyTimer === undefined) return;
    clearTimeout(this.steadyTimer);
    this.steadyTimer = undefined;
  }
}

function relayUrl(id: string): string {
  // The id is one path segment, whatever characters it holds.
  return `wss://${settings().relayHost}/cloud/${encodeURIComponent(id)}`;
}

function optionalText(message: JsonObject, name: string): string | undefined {
  const value = message.get(name) ?? null;
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`relay message: ${name} is not a text`);
  return value;
}

function traceOf(error: Error): string {
  const frames = (error.stack ?? '').split('\n').slice(1);
  const trace = frames.map((frame) => frame.trim()).filter((frame) => frame !== '');
  return trace.length === 0 ? '' : ` Trace: ${trace.join(' ')}`;
}

function closeQuietly(channel: PlatformWebSocket): void {
  guarded(() => channel.close());
}

function guarded(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportError(error);
  }
}

function log(line: string): void {
  try {
    platform().log(line);
  } catch {
    // Without a platform there is nowhere to write the line.
  }
}
