import { parseJson, stringifyJson } from '@/core/json/json';
import { isJsonObject } from '@/core/json/types';
import { HttpUtil } from '@/core/services/htp';

export interface Sent {
  action: string;
  api: string;
  data: string;
}

/** A direct connection that records each request instead of sending it. */
export class RecordingHttp extends HttpUtil {
  readonly sent: Sent[] = [];

  constructor(host = '192.168.123.1') {
    super();
    this.setHost(host);
  }

  // Never ends by itself: a test answers it, or not.
  protected override send(text: string, api: string): Promise<void> {
    const envelope = parseJson(text);
    if (!isJsonObject(envelope)) throw new Error('not an envelope');
    this.sent.push({
      action: String(envelope.get('action')),
      api,
      data: stringifyJson(envelope.get('data') ?? null),
    });
    return new Promise<void>(() => undefined);
  }

  updates(api: string): string[] {
    return this.sent.filter((s) => s.action === 'set' && s.api === api).map((s) => s.data);
  }

  loads(): string[] {
    return this.sent.filter((s) => s.action === 'get').map((s) => s.api);
  }
}
