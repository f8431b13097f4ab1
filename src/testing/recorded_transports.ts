import { parseJson } from '@/core/json/json';
import { isJsonObject, type JsonObject } from '@/core/json/types';
import { HttpUtil } from '@/core/services/htp';
import { WebSocketsNotifications } from '@/core/services/ws';

/** One request as the transport would have written it. */
export interface SentRequest {
  api: string;
  action: string;
  /** The whole envelope, members in the order written. */
  envelope: JsonObject;
}

function record(sent: SentRequest[], text: string): void {
  const envelope = parseJson(text);
  if (!isJsonObject(envelope)) throw new Error('the request is not an object');
  sent.push({
    api: String(envelope.get('api')),
    action: String(envelope.get('action')),
    envelope,
  });
}

// A request on a wire that is only a list never ends by itself: a test answers it, or not.
const neverEnds = new Promise<void>(() => undefined);

/** The HTTPS transport with its wire replaced by a list: screens see a real HttpUtil. */
export class RecordedHttp extends HttpUtil {
  readonly sent: SentRequest[] = [];

  protected override send(text: string): Promise<void> {
    record(this.sent, text);
    return neverEnds;
  }
}

/** The relay channel with its wire replaced by a list. */
export class RecordedRelay extends WebSocketsNotifications {
  readonly sent: SentRequest[] = [];

  protected override send(text: string): void {
    record(this.sent, text);
  }
}

/** "get zones", "set manual", ... in the order sent. */
export function requestLines(sent: readonly SentRequest[]): string[] {
  return sent.map((r) => `${r.action} ${r.api}`);
}
