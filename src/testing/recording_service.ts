import { parseJson, stringifyJson } from '@/core/json/json';
import { isJsonObject, type JsonValue } from '@/core/json/types';
import type { Model } from '@/core/models/model';
import { CommService, NeverSent, type Link, type NotSent } from '@/core/services/comm_service';

/** One request as the controller would receive it. */
export interface SentRequest {
  action: string;
  api: string;
  /** The `data` member written as JSON text, so tests compare exact encodings. */
  data: string;
  msgid: number;
}

/** A transport that keeps every request it is asked to send; replies are the test's to give. */
export class RecordingService extends CommService {
  readonly sent: SentRequest[] = [];
  /** A direct connection to no host unless the test says otherwise. */
  link: Link = { kind: 'direct', host: undefined };
  /** While true nothing leaves: a caller waiting on its request hears that it was not sent. */
  offline = false;
  /**
   * What the controller holds, by model: a get of an api whose registered model is here is
   * answered at once with it, as a controller would, so a screen that asks on opening draws.
   */
  readonly holds = new Map<Model<unknown>, JsonValue>();

  reset(): void {
    this.removeModels();
  }

  protected send(text: string, _api: string, notSent?: NotSent): void {
    if (this.offline) {
      notSent?.(new NeverSent('No connection'));
      return;
    }
    const envelope = parseJson(text);
    if (!isJsonObject(envelope)) throw new Error('The envelope is not an object');
    const action = String(envelope.get('action'));
    const api = String(envelope.get('api'));
    const data = stringifyJson(envelope.get('data') ?? null);
    this.sent.push({ action, api, data, msgid: Number(envelope.get('msgid')) });
    if (action === 'get') this.answerFromHolds(api);
  }

  /** Answers a get from what the controller holds for the api's models, if anything. */
  private answerFromHolds(api: string): void {
    const names = api === 'sensors' ? ['sensors', 'flowsensors'] : [api];
    let answered = false;
    for (const name of names) {
      const model = this.findModel(name);
      const held = model === undefined ? undefined : this.holds.get(model);
      if (model === undefined || held === undefined) continue;
      model.set(held);
      answered = true;
    }
    if (answered) this.announce(api, { kind: 'reply' });
  }

  /** The set requests of one api, parsed back. */
  updates(api: string): JsonValue[] {
    return this.sent
      .filter((r) => r.action === 'set' && r.api === api)
      .map((r) => parseJson(r.data));
  }

  /** The controller's answer to the latest set of the api: its current content. */
  answer(api: string, result: JsonValue): void {
    this.processMessage(api, new Map([['result', result]]));
  }

  /**
   * The controller answers the latest set of the api with what it now holds, that set's data,
   * as the reply to that very request (its msgid), as the direct connection's reply is.
   */
  answerLastSet(api: string): void {
    const request = this.sent.filter((r) => r.action === 'set' && r.api === api).at(-1);
    if (request === undefined) throw new Error(`No set of ${api} to answer`);
    this.processMessage(api, new Map([['result', parseJson(request.data)]]), request.msgid);
  }

  /** The controller refuses, with its own text. */
  refuse(api: string, text: string): void {
    this.processMessage(api, new Map([['error', text]]));
  }

  gets(api: string): number {
    return this.sent.filter((r) => r.action === 'get' && r.api === api).length;
  }
}
