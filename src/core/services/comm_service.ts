import { errorText } from '@/lib/error_text';
import { reportError } from '@/lib/report';
import { stringifyJson } from '../json/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';
import type { Model } from '../models/model';
import { randomInt } from '../random';
import { Asks, type AskState } from './asks';
import { systemClock, type Clock } from './clock';
import { fedFrom, resourceEntry, resourceTable, type ResourceEntry } from './resources';

// Any model, whatever it holds; the dispatch checks the class before storing.
type AnyModel = Model<unknown>;

/**
 * How the controller took a request: a reply, or a refusal carrying the controller's text;
 * with the msgid of the request it answers, when the reply names one or the transport knows it.
 */
export type Answer = ({ kind: 'reply' } | { kind: 'refused'; text: string }) & { msgid?: number };

/** Hears each reply once it is stored, with its api name. */
export type AnswerListener = (api: string, answer: Answer) => void;

/**
 * Told that a request failed on its way: a `NeverSent` error when it never left (no open
 * channel), any other when it may have reached the controller before its answer was lost.
 */
export type NotSent = (error: Error) => void;

/** A request that never left the phone: the controller cannot have acted on it. */
export class NeverSent extends Error {}

/**
 * What a transport is, for what differs between the two: the direct connection to a
 * controller's host, which pushes nothing (screens ask again), or the cloud relay's channel to
 * one controller, which pushes status and changes.
 */
export type Link =
  | { readonly kind: 'direct'; readonly host: string | undefined }
  | { readonly kind: 'relay'; readonly controllerId: string | undefined };

// Below the smallest msgid are numbers the controller keeps for itself.
const minMsgId = 99;
const maxMsgIdExclusive = 99999;

/**
 * The one interface to a controller. Requests are fire-and-forget; replies come back on
 * their own and are stored into the model registered under their api name.
 */
export abstract class CommService {
  private readonly registry = new Map<string, AnyModel>();
  /** The gets by api name: one at a time, each with its time-out. */
  private readonly asks: Asks;
  private readonly answerListeners = new Set<AnswerListener>();
  private lastReplyMs: number | undefined;

  /** Which transport this is, and where it points now. */
  abstract readonly link: Link;

  constructor(clock: Clock = systemClock) {
    this.asks = new Asks(clock);
  }

  /** Each transport's own reset; every one begins with `removeModels`. */
  abstract reset(): void;

  /**
   * The transport's final step: deliver one serialised envelope. Must not throw. `notSent`,
   * when given, hears of a request that could not leave; without it such a loss is the
   * transport's own to report or drop. A transport whose request ends on its own (an HTTPS
   * exchange) returns when it has ended, answered or not; it never rejects.
   */
  protected abstract send(text: string, api: string, notSent?: NotSent): void | Promise<void>;

  /**
   * Asks for a resource. A get already waiting for its reply is not sent again: the reply
   * that comes serves every caller. It may go again once a reply is stored, its time is up,
   * or the connection is renewed. `lost`, when given, hears of a get that got no answer.
   */
  load(api: string, lost?: NotSent): void {
    if (!this.asks.waiting(api)) this.sendGet(api, lost);
  }

  /**
   * A get even while one waits, which its wait then follows: a period's poll, or what a
   * command changed, must not wait on a question asked before.
   */
  loadAgain(api: string, lost?: NotSent): void {
    this.sendGet(api, lost);
  }

  /**
   * A screen's own asking, after it drew: a get unless one is out or, after a reply that
   * could not be read or went unanswered, the pause before asking again has not ended.
   */
  wantShown(api: string): void {
    if (!this.asks.held(api)) this.load(api);
  }

  /** The user's Retry: the failure is set aside and the resource asked for at once. */
  retry(api: string): void {
    this.asks.retried(api);
    this.load(api);
  }

  /** Where the asking for one resource stands (for "flowsensors": its "sensors"). */
  askState(api: string): AskState {
    return this.asks.state(api);
  }

  /** Grows with every change of the api's `askState`. */
  askVersion(api: string): number {
    return this.asks.version(api);
  }

  /** Hears every change of the api's `askState`; returns the unsubscribe. */
  onAskChange(api: string, listener: () => void): () => void {
    return this.asks.subscribe(api, listener);
  }

  update(api: string, data: JsonValue): void {
    this.request(
      new Map<string, JsonValue>([
        ['action', 'set'],
        ['data', data],
      ]),
      api,
    );
  }

  /**
   * `update` for a caller that waits on the answer (`onAnswer`) and must hear of a request that
   * failed on its way. Returns the request's msgid.
   */
  write(api: string, data: JsonValue, notSent: NotSent): number {
    return this.tracked('set', api, data, notSent);
  }

  /** `load` for a caller that waits on the answer, likewise; returns the request's msgid. */
  ask(api: string, notSent: NotSent): number {
    return this.tracked('get', api, new Map(), notSent);
  }

  /**
   * A text in the payload that this transport cannot carry, if any; such a request is refused
   * before it is sent. Every character goes over the relay.
   */
  cannotCarry(_payload: JsonValue): string | undefined {
    return undefined;
  }

  /** Hears every reply as it arrives, after it is stored; returns the unsubscribe. */
  onAnswer(listener: AnswerListener): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** Completes an envelope with a fresh msgid, the api name and the type, and writes it. */
  _composeData(obj: JsonObject, api: string, msgid = newMsgId()): string {
    const envelope: JsonObject = new Map(obj);
    envelope.set('msgid', msgid);
    envelope.set('api', api);
    envelope.set('type', 'sync');
    return stringifyJson(envelope);
  }

  /** The first registration of a name stays; later ones change nothing. */
  addApiModel(api: string, model: AnyModel): void {
    if (this.registry.has(api)) return;
    this.registry.set(api, model);
    // Whatever stored the model, a get waiting for it has its answer.
    model.addListener(() => this.asks.answered(api));
  }

  findModel(api: string): AnyModel | undefined {
    return this.registry.get(api);
  }

  /** Unloads every registered model so the screens ask again; the entries stay. */
  removeModels(): void {
    this.lastReplyMs = undefined;
    this.asks.clear();
    for (const model of this.registry.values()) model.unload();
  }

  /**
   * When a reply or push last reached the models (milliseconds since 1970), so screens can
   * say how old what they show is; none since the models were last removed.
   */
  get lastReplyAt(): number | undefined {
    return this.lastReplyMs;
  }

  /**
   * Asks again for every registered model that holds a reply, so screens show what the
   * controller holds now. "flowsensors" comes along with "sensors".
   */
  refreshLoaded(): void {
    // Gets sent on the connection before went with it.
    this.asks.clear();
    for (const [api, model] of this.registry) {
      const entry = resourceEntry(api);
      if (model.loaded && entry !== undefined && entry.fedBy === undefined) this.load(api);
    }
  }

  /**
   * Stores one reply into its model(s), then tells the listeners. Never throws: a failure is
   * reported, no model changes. A reply carrying an `error` text is the controller's refusal.
   */
  processMessage(api: string, message: JsonValue, requestMsgid?: number): void {
    const refusal = isJsonObject(message) ? message.get('error') : undefined;
    try {
      if (this.dispatch(api, message)) this.lastReplyMs = Date.now();
      if (refusal === undefined) for (const name of fedFrom(api)) this.asks.answered(name);
      else this.asks.notSent(api);
    } catch (error) {
      reportError(error);
      for (const name of fedFrom(api)) this.asks.unreadable(name, errorText(error));
    }
    const answer: Answer =
      typeof refusal === 'string' ? { kind: 'refused', text: refusal } : { kind: 'reply' };
    const msgid = msgidOf(message) ?? requestMsgid;
    if (msgid !== undefined) answer.msgid = msgid;
    this.announce(api, answer);
  }

  /** Tells every listener of one reply; a failing listener is reported, the others still hear. */
  protected announce(api: string, answer: Answer): void {
    for (const listener of [...this.answerListeners]) {
      try {
        listener(api, answer);
      } catch (error) {
        reportError(error);
      }
    }
  }

  private tracked(action: string, api: string, data: JsonValue, notSent: NotSent): number {
    const msgid = newMsgId();
    const envelope = new Map<string, JsonValue>([
      ['action', action],
      ['data', data],
    ]);
    try {
      this.send(this._composeData(envelope, api, msgid), api, notSent);
    } catch (error) {
      notSent(error instanceof Error ? error : new Error(String(error)));
    }
    return msgid;
  }

  // A get that cannot leave now waits for nothing. One whose exchange ended without storing a
  // reply went unanswered; one lost on a channel waits out its time.
  private sendGet(api: string, lost?: NotSent): void {
    const waits = this.sending;
    const serial = waits ? this.asks.sent(api) : undefined;
    const ended = this.request(
      new Map<string, JsonValue>([
        ['action', 'get'],
        ['data', new Map()],
      ]),
      api,
      lost,
    );
    if (serial !== undefined && ended !== undefined) {
      ended.then(() => this.asks.ended(api, serial), reportError);
    }
  }

  /**
   * Whether a request handed over now leaves; one that does not is dropped by the transport
   * (and a caller that waits on it hears so from `write`).
   */
  protected get sending(): boolean {
    return true;
  }

  private request(obj: JsonObject, api: string, lost?: NotSent): Promise<void> | undefined {
    try {
      return this.send(this._composeData(obj, api), api, lost) ?? undefined;
    } catch (error) {
      this.asks.notSent(api);
      reportError(error);
      return undefined;
    }
  }

  /** Whether a model took the reply. */
  private dispatch(api: string, message: JsonValue): boolean {
    if (api === 'sensors') return this.dispatchSensors(resultOf(api, message));
    const route = resourceEntry(api);
    if (route === undefined || route.fedBy !== undefined) return false;
    const result = resultOf(api, message);
    if (result === null) return false;
    if (route.objectOnly && !isJsonObject(result)) return false;
    const model = this.registered(api, route);
    model?.set(result);
    return model !== undefined;
  }

  // Both lists are decoded before either is stored, so one bad list leaves both models as
  // they were.
  private dispatchSensors(result: JsonValue): boolean {
    if (result === null) return false;
    if (!isJsonObject(result)) throw new Error('sensors.result: expected an object');
    const stores: (() => void)[] = [];
    const sensors = this.registered('sensors', resourceTable.sensors);
    if (sensors !== undefined) {
      const decoded = sensors.decodeValue(result.get('sensors') ?? null);
      stores.push(() => sensors.setDecoded(decoded));
    }
    const flowSensors = this.registered('flowsensors', resourceTable.flowsensors);
    if (flowSensors !== undefined) {
      const decoded = flowSensors.decodeValue(result.get('flow_sensors') ?? null);
      stores.push(() => flowSensors.setDecoded(decoded));
    }
    for (const store of stores) store();
    return stores.length > 0;
  }

  private registered(name: string, route: ResourceEntry): AnyModel | undefined {
    const model = this.registry.get(name);
    if (model === undefined) return undefined;
    if (!(model instanceof route.model)) {
      throw new TypeError(`${name}: the registered model is not a ${route.label}`);
    }
    return model;
  }
}

function newMsgId(): number {
  return randomInt(minMsgId, maxMsgIdExclusive);
}

/** The msgid a reply echoes, when it carries a whole number there. */
function msgidOf(message: JsonValue): number | undefined {
  const msgid = isJsonObject(message) ? message.get('msgid') : undefined;
  return typeof msgid === 'number' && Number.isInteger(msgid) ? msgid : undefined;
}

/** The reply's `result`, or null when it has none. */
function resultOf(api: string, message: JsonValue): JsonValue {
  if (!isJsonObject(message)) throw new Error(`${api}: the reply is not an object`);
  return message.get('result') ?? null;
}
