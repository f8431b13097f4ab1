import { Model } from './model';

/**
 * "open" only once the controller has answered on the connection; "unanswered" when it went
 * silent (a request or a probe had no answer); "retrying" while a new attempt is scheduled.
 */
export type ConnectionState =
  'connecting' | 'open' | 'unanswered' | 'retrying' | 'refused' | 'closed';

/** How a transport's connection stands, for screens to show. */
export interface Connection {
  state: ConnectionState;
  /** When this state began, in milliseconds since 1970 (for "unanswered": the last answer). */
  since: number;
  /** When the next attempt is due, while one is scheduled. */
  retryAt?: number;
  /** The peer's reason, for a refusal or a close that gave one. */
  reason?: string;
}

/** The connection of one transport. It notifies only when something a screen shows changes. */
export class ConnectionModel extends Model<Connection> {
  constructor(now = 0) {
    super();
    this.dataValue = { state: 'closed', since: now };
  }

  get state(): ConnectionState {
    return this.current.state;
  }

  /** The controller answers on the connection: no banner, and commands can be expected to arrive. */
  get open(): boolean {
    return this.current.state === 'open';
  }

  /** Never absent: a connection that never started reads "closed". */
  get current(): Connection {
    return this.dataValue ?? { state: 'closed', since: 0 };
  }

  /** Stores the connection unless it equals the one held. */
  change(next: Connection): void {
    if (sameConnection(this.dataValue, next)) return;
    this.setDecoded(next);
  }

  protected decode(): Connection {
    throw new Error('connection: not read from replies');
  }
}

function sameConnection(a: Connection | undefined, b: Connection): boolean {
  return (
    a !== undefined &&
    a.state === b.state &&
    a.since === b.since &&
    a.retryAt === b.retryAt &&
    a.reason === b.reason
  );
}
