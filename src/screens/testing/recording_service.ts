import { parseJson, stringifyJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { CommService } from '../../core/services/comm_service';

/** One request as the controller would receive it. */
export interface SentRequest {
  action: string;
  api: string;
  /** The `data` member written as JSON text, so tests compare exact encodings. */
  data: string;
}

/** A transport that keeps every request it is asked to send; replies are the test's to give. */
export class RecordingService extends CommService {
  readonly sent: SentRequest[] = [];

  reset(): void {
    this.removeModels();
  }

  protected send(text: string): void {
    const envelope = parseJson(text);
    if (!isJsonObject(envelope)) throw new Error('The envelope is not an object');
    this.sent.push({
      action: String(envelope.get('action')),
      api: String(envelope.get('api')),
      data: stringifyJson(envelope.get('data') ?? null),
    });
  }

  /** The set requests of one api, parsed back. */
  updates(api: string): JsonValue[] {
    return this.sent
      .filter((r) => r.action === 'set' && r.api === api)
      .map((r) => parseJson(r.data));
  }

  gets(api: string): number {
    return this.sent.filter((r) => r.action === 'get' && r.api === api).length;
  }
}
