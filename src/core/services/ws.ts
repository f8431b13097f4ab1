import { reportError, runReported } from '@/lib/report';
import {
  platform,
  type Platform,
  type PlatformWebSocket,
  type WebSocketHandlers,
} from '../../platform/platform';
import { settings } from '../config';
import { parseJson } from '../json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';
import { ConnectionModel } from '../models/connection_model';
import type { InitModel } from '../models/init_model';
import { Backoff, relayBackoffOptions } from './backoff';
import { systemClock, type Clock } from './clock';
import { CommService, NeverSent, type Link, type NotSent } from './comm_service';
import {
  canSend,
  catchesUp,
  connectionOf,
  idlePhase,
  isLive,
  nextRelayPhase,
  refusedCloseCode,
  reportsToScreens,
  type RelayEvent,
  type RelayPhase,
} from './relay_phase';

/**
 * The cloud relay channel to one chosen controller: requests go out as text frames; the
 * relay brings back replies ("sync"), pushed status ("status") and its own report ("init").
 * Where the channel stands is one phase (relay_phase.ts) with one deadline at a time.
 */
export class WebSocketsNotifications extends CommService {
  /** How the channel stands, for screens to show. */
  readonly connection: ConnectionModel;

  private channel: PlatformWebSocket | undefined;
  private controllerId: string | undefined;
  private headers: Record<string, string> | undefined;
  private initModel: InitModel | undefined;
  // Everything about where the channel stands, what it has heard included, is this one value.
  private phase: RelayPhase = idlePhase;
  private cancelDeadline: (() => void) | undefined;
  private armedFor: number | undefined;
  // Grows whenever the channel is replaced or dropped; events carry the count of their own.
  private generation = 0;

  constructor(
    private readonly backoff = new Backoff(relayBackoffOptions),
    private readonly clock: Clock = systemClock,
    /** The platform the channel opens on: the app's `Services` hand theirs in. */
    private readonly platformOf: () => Platform = platform,
  ) {
    super(clock);
    this.connection = new ConnectionModel(clock.now());
  }

  private log(line: string): void {
    try {
      this.platformOf().log(line);
    } catch {
      // Without a platform there is nowhere to write the line.
    }
  }

  /** True once any message has arrived since the user's `init`; false again after `reset`. */
  get connected(): boolean {
    return this.phase.kind !== 'idle' && this.phase.heard;
  }

  /**
   * Whether a channel is up (its handshake answered), whether or not the controller has
   * answered on it yet: requests go out on it.
   */
  get channelUp(): boolean {
    return this.channel?.isOpen === true;
  }

  get link(): Link {
    return { kind: 'relay', controllerId: this.controllerId };
  }

  /** The controller whose channel was opened last; none before the first `init`. */
  get currentControllerId(): string | undefined {
    return this.controllerId;
  }

  addInitModel(model: InitModel): void {
    this.initModel = model;
  }

  /** Opens the channel; `reconnect` is false for a connection the user asked for. */
  init(id: string, headers: Record<string, string>, reconnect: boolean): Promise<void> {
    if (!reconnect) this.backoff.reset();
    this.controllerId = id;
    this.headers = headers;
    const failed = this.move({ kind: 'open', fresh: !reconnect });
    return failed === undefined ? Promise.resolve() : Promise.reject(failed);
  }

  /** Tries again at once: after a refusal, or while waiting to. */
  retryNow(): void {
    if (this.phase.kind !== 'waiting' && this.phase.kind !== 'refused') return;
    this.backoff.reset();
    const failed = this.move({ kind: 'retryNow' });
    if (failed !== undefined) reportError(failed);
  }

  /** Unloads the models, cancels a pending reconnection and closes the channel. */
  reset(): void {
    this.removeModels();
    this.backoff.reset();
    this.dropChannel();
    this.move({ kind: 'reset' });
  }

  // Only while the channel is up and has been heard from; anything else is dropped.
  protected override get sending(): boolean {
    const channel = this.channel;
    return channel !== undefined && canSend(this.phase) && channel.isOpen;
  }

  // Nothing is queued: a request made while the channel is not up is lost, told only to a
  // caller that waits on it.
  protected send(text: string, _api: string, notSent?: NotSent): void {
    const channel = this.channel;
    if (channel === undefined || !canSend(this.phase) || !channel.isOpen) {
      if (notSent === undefined) return;
      notSent(new NeverSent('The relay channel is not open'));
      // The user asked to reach the controller: a channel given up on or waiting tries again,
      // so the next try can go through.
      this.retryNow();
      return;
    }
    if (notSent === undefined) {
      channel.send(text);
      return;
    }
    try {
      channel.send(text);
    } catch (error) {
      notSent(new NeverSent(error instanceof Error ? error.message : String(error)));
    }
  }

  _onWSMessage(text: string): void {
    // Whether the screens still wait for the relay's report: decided before this message.
    const toScreens = reportsToScreens(this.phase);
    let message: JsonObject;
    let type: string | undefined;
    let api: string | undefined;
    try {
      const parsed = parseJson(text);
      if (!isJsonObject(parsed)) throw new Error('relay message: expected an object');
      message = parsed;
      type = optionalText(message, 'type');
      api = optionalText(message, 'api');
    } catch (error) {
      // Even a message that fails to decode shows the channel carries something.
      this.move({ kind: 'heard', answer: false });
      reportError(error);
      return;
    }
    // Replies and pushes come from the controller; anything else is the relay's own.
    this.move({ kind: 'heard', answer: type === 'sync' || type === 'status' });
    try {
      switch (type) {
        case 'init':
          // An automatic reconnection never reaches the screens; another try of a first
          // connection that never came up still does, since the screens wait for it.
          if (toScreens) this.initModel?.set(message.get('result') ?? null);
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
    this.log(`Relay channel error: ${error.message}${traceOf(error)}`);
    reportError(error);
  }

  _onWSClose(code: number | undefined, reason: string): void {
    const toScreens = reportsToScreens(this.phase);
    this.move({ kind: 'ended', code, reason });
    // The refusal's reason is the relay's report on the connection.
    if (code === refusedCloseCode && toScreens) this.initModel?.set(reason);
  }

  // Events of a channel that has been replaced or reset are dropped: they speak of a
  // connection that is no longer ours.
  private handlers(isCurrent: () => boolean): WebSocketHandlers {
    return {
      onOpen: () => {
        if (isCurrent()) this.move({ kind: 'upgraded' });
      },
      onMessage: (text) => {
        if (isCurrent()) this._onWSMessage(text);
      },
      onError: (error) => {
        if (isCurrent()) this._onWSError(error);
      },
      onClose: (code, reason) => {
        if (isCurrent()) runReported(() => this._onWSClose(code, reason));
      },
    };
  }

  // Made once: `move` runs for every message, and a function made there each time costs.
  private readonly retryDelay = (steady: boolean): number => {
    if (steady) this.backoff.reset();
    return this.backoff.next();
  };

  /**
   * Takes the channel to its next phase and carries out what the change asks for. Returns
   * the error of an opening that failed at once.
   */
  private move(event: RelayEvent): Error | undefined {
    const before = this.phase;
    const after = nextRelayPhase(before, event, {
      now: this.clock.now(),
      retryDelay: this.retryDelay,
    });
    if (after === before) return undefined;
    this.phase = after;
    // A channel given up on (abandoned opening, dead after a probe, refused, ended) goes.
    if (isLive(before) && !isLive(after)) this.dropChannel();
    this.armDeadline(after);
    this.connection.change(connectionOf(after));
    if (after.kind === 'probing' && before.kind !== 'probing') this.probe();
    // A reconnected channel catches up on what changed while it was away.
    if (catchesUp(before, after)) this.refreshLoaded();
    if (after.kind === 'opening') return this.openChannel();
    return undefined;
  }

  // One timer at most. A later deadline (each message moves the silence one on) leaves it
  // armed: it fires early and is armed again for the rest.
  private armDeadline(phase: RelayPhase): void {
    if (!('due' in phase)) {
      this.disarm();
      return;
    }
    if (this.armedFor !== undefined && this.armedFor <= phase.due) return;
    this.disarm();
    this.armedFor = phase.due;
    this.cancelDeadline = this.clock.after(Math.max(0, phase.due - this.clock.now()), () => {
      this.cancelDeadline = undefined;
      this.armedFor = undefined;
      runReported(() => this.onDeadline());
    });
  }

  private disarm(): void {
    this.cancelDeadline?.();
    this.cancelDeadline = undefined;
    this.armedFor = undefined;
  }

  private onDeadline(): void {
    const phase = this.phase;
    if (!('due' in phase)) return;
    if (phase.due > this.clock.now()) {
      this.armDeadline(phase);
      return;
    }
    const failed = this.move({ kind: 'due' });
    if (failed !== undefined) reportError(failed);
  }

  // Replaces whatever channel is held by a new one to the stored controller.
  private openChannel(): Error | undefined {
    this.dropChannel();
    const id = this.controllerId ?? '';
    const headers = this.headers ?? {};
    try {
      const generation = this.generation;
      const isCurrent = (): boolean => generation === this.generation;
      this.channel = this.platformOf().webSocket.open(
        relayUrl(id),
        headers,
        this.handlers(isCurrent),
      );
      return undefined;
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      this.log(`Error: ${error.message}`);
      this.log(`Trace: ${error.stack ?? '(none)'}`);
      this.move({ kind: 'ended', code: undefined, reason: '' });
      return new Error(error.message, { cause: error });
    }
  }

  // An ordinary request the relay answers: any answer shows the channel is alive.
  private probe(): void {
    const channel = this.channel;
    if (channel === undefined || !channel.isOpen) return;
    const request = new Map<string, JsonValue>([
      ['action', 'get'],
      ['data', new Map()],
    ]);
    runReported(() => channel.send(this._composeData(request, 'status')));
  }

  /** Forgets the channel first, so that its end is not taken for an abnormal close. */
  private dropChannel(): void {
    const channel = this.channel;
    this.channel = undefined;
    this.generation += 1;
    if (channel !== undefined) closeQuietly(channel);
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
  runReported(() => channel.close());
}
