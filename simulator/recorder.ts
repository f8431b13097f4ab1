/** One request a simulated server received, kept for tests (never printed: it holds secrets). */
export interface RecordedRequest {
  server: 'cloud' | 'relay' | 'hotspot';
  controllerId?: string;
  /** HTTP method; "WS" for a frame received on a relay connection. */
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export class Recorder {
  readonly requests: RecordedRequest[] = [];
  /** Old entries are dropped past this count, so a long demo run does not grow without end. */
  constructor(private readonly limit = 2000) {}

  add(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > this.limit)
      this.requests.splice(0, this.requests.length - this.limit);
  }

  clear(): void {
    this.requests.length = 0;
  }
}
