/*
 * Checks when a request for data is sent, held back or counted as failed, and what the screens are
 * told about it. A service with a fake transport records the gets, and the tests play the
 * controller by handing it replies. Time-outs and pauses run on fake timers, so a test moves time
 * forward itself and then reads the ask state and the recorded gets.
 */
import { setErrorReporter } from '@/lib/report';
import { parseJson } from '../json/json';
import { SensorsModel } from '../models/sensors_model';
import { ZonesModel } from '../models/zones_model';
import { askHoldOptions } from './asks';
import { CommService, type Link } from './comm_service';
import { answerTimeoutMs } from './write';

/** Keeps the gets it is handed; `ends` says how each exchange ends (by default, never). */
class Wire extends CommService {
  readonly link: Link = { kind: 'direct', host: undefined };
  readonly gets: string[] = [];
  ends: (() => Promise<void>) | undefined;
  open = true;

  reset(): void {
    this.removeModels();
  }

  /**
   * Follows the same flag as `send`. A closed wire and an open one without `ends` both return
   * undefined from `send`, so this getter is what tells them apart.
   */
  protected override get sending(): boolean {
    return this.open;
  }

  protected send(text: string, api: string): Promise<void> | undefined {
    if (!this.open) return undefined;
    // Other messages still pass through but are not recorded, so the counts in the tests are of
    // gets alone.
    if (text.includes('"get"')) this.gets.push(api);
    return this.ends?.();
  }

  /**
   * Hands the result straight to the message handling, whether or not a get is waiting, so a test
   * can deliver a second reply without asking again.
   */
  reply(api: string, result: string): void {
    this.processMessage(api, new Map([['result', parseJson(result)]]));
  }
}

const zone = '{"name":"Lawn","id":1,"idx":0,"type":0,"x":0,"y":0,"flow":1.0,"terminal":1}';
/**
 * The pause after a failure varies by the jitter; waiting for its upper limit outlasts the first
 * pause whatever was drawn.
 */
const longestHoldMs = askHoldOptions.initialMs * (1 + askHoldOptions.jitter);

let reported: Error[];
// The fake timers must be in place before a service starts a time-out, or advancing the time would
// not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => {
  jest.useRealTimers();
  setErrorReporter();
});

function wire(): { service: Wire; zones: ZonesModel } {
  const service = new Wire();
  const zones = new ZonesModel();
  service.addApiModel('zones', zones);
  return { service, zones };
}

describe('a get waiting for its reply', () => {
  it('is not sent again until a reply is stored, then may go again', () => {
    const { service } = wire();
    service.load('zones');
    service.wantShown('zones');
    service.load('zones');
    expect(service.gets).toEqual(['zones']);
    expect(service.askState('zones')).toEqual({ waiting: true, failure: undefined });
    service.reply('zones', `[${zone}]`);
    service.load('zones');
    expect(service.gets).toEqual(['zones', 'zones']);
  });

  // The first row writes to the model directly, with no reply passing through the service. In each
  // row the total must be two gets: the one whose wait was ended and one more.
  it.each([
    ['a stored model, whoever stored it', (_s: Wire, z: ZonesModel) => z.set(parseJson('[]'))],
    ['a renewed connection', (s: Wire) => s.refreshLoaded()],
    ['models removed by a reset', (s: Wire) => s.reset()],
  ])('waits no longer after %s', (_name, end) => {
    const { service, zones } = wire();
    service.load('zones');
    end(service, zones);
    service.load('zones');
    expect(service.gets).toEqual(['zones', 'zones']);
  });

  it('goes unanswered at its time-out: the screens hold off, a load or a retry asks at once', () => {
    const { service } = wire();
    const changes = jest.fn();
    service.onAskChange('zones', changes);
    service.load('zones');
    jest.advanceTimersByTime(answerTimeoutMs - 1);
    // Starting to wait is not announced to listeners; the first call comes with the time-out
    // itself, one millisecond later.
    expect(changes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(service.askState('zones')).toEqual({ waiting: false, failure: { kind: 'no-answer' } });
    expect(changes).toHaveBeenCalledTimes(1);
    service.wantShown('zones');
    expect(service.gets).toEqual(['zones']);
    service.retry('zones');
    expect(service.gets).toEqual(['zones', 'zones']);
    expect(service.askState('zones')).toEqual({ waiting: true, failure: undefined });
  });

  it('after the pause the screens hear of it, and their next ask goes', () => {
    const { service } = wire();
    const changes = jest.fn();
    service.onAskChange('zones', changes);
    service.load('zones');
    jest.advanceTimersByTime(answerTimeoutMs + longestHoldMs);
    // One call for the time-out and one for the end of the pause. Without the second, a screen
    // that was held off would have no cue to ask again.
    expect(changes).toHaveBeenCalledTimes(2);
    service.wantShown('zones');
    expect(service.gets).toEqual(['zones', 'zones']);
    // The failure stays shown while the new get is out.
    expect(service.askState('zones').failure).toEqual({ kind: 'no-answer' });
  });

  // The first get's time-out falls exactly at the end of the second advance. The poll went out
  // 1000 ms before that and has its own full time-out, so the state must still be waiting.
  it('a poll goes even while one waits, and the wait follows the newest', () => {
    const { service } = wire();
    service.load('zones');
    jest.advanceTimersByTime(answerTimeoutMs - 1000);
    service.loadAgain('zones');
    jest.advanceTimersByTime(1000);
    expect(service.askState('zones').waiting).toBe(true);
    expect(service.gets).toEqual(['zones', 'zones']);
  });

  // If the ask made while closed counted as waiting, the load after reopening would be held back
  // and no get would go out.
  it('is not counted while the transport cannot send: the next ask goes once it can', () => {
    const { service } = wire();
    service.open = false;
    service.load('zones');
    expect(service.askState('zones').waiting).toBe(false);
    service.open = true;
    service.load('zones');
    expect(service.gets).toEqual(['zones']);
  });

  it('whose exchange ends without a reply goes unanswered at once', async () => {
    const { service } = wire();
    service.ends = () => Promise.resolve();
    service.load('zones');
    // Two turns of the microtask queue let the service's handlers on the ended exchange run. No
    // fake time passes, so the failure cannot come from the time-out.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.askState('zones')).toEqual({ waiting: false, failure: { kind: 'no-answer' } });
  });
});

describe('a reply the app cannot read', () => {
  // In the second row a valid zone stands beside the null: one bad element spoils the whole reply,
  // and the model stays unloaded.
  it.each([
    ['a wrong type', `[{"name":7,"id":1}]`],
    ['a null element', `[${zone},null]`],
  ])('(%s) is unreadable, asked again only on retry or after the pause', (_name, result) => {
    const { service, zones } = wire();
    service.load('zones');
    service.reply('zones', result);
    const state = service.askState('zones');
    expect(state.waiting).toBe(false);
    expect(state.failure?.kind).toBe('unreadable');
    expect(zones.loaded).toBe(false);
    expect(reported).toHaveLength(1);
    // Redraws ask and are held off.
    for (let i = 0; i < 5; i++) service.wantShown('zones');
    expect(service.gets).toEqual(['zones']);
    service.retry('zones');
    expect(service.gets).toEqual(['zones', 'zones']);
    // A retry clears the failure as soon as it asks, before any reply, unlike a screen's ask after
    // the pause, which leaves it shown.
    expect(service.askState('zones').failure).toBeUndefined();
  });

  it('a good reply afterwards ends the failure', () => {
    const { service, zones } = wire();
    service.load('zones');
    // An object where a list is expected counts as unreadable; the good list after it is accepted
    // without a new get.
    service.reply('zones', '{}');
    service.reply('zones', `[${zone}]`);
    expect(service.askState('zones')).toEqual({ waiting: false, failure: undefined });
    expect(zones.data?.[0]?.name).toBe('Lawn');
  });

  // Only the `sensors` part is bad and the flow list is merely empty, yet both states fail,
  // because one reply carries the two. No flow sensor model is registered here, and its state is
  // still kept.
  it('of "sensors" is unreadable for both models it feeds', () => {
    const service = new Wire();
    service.addApiModel('sensors', new SensorsModel());
    service.load('sensors');
    service.reply('sensors', '{"sensors":[null],"flow_sensors":[]}');
    expect(service.askState('sensors').failure?.kind).toBe('unreadable');
    expect(service.askState('flowsensors').failure?.kind).toBe('unreadable');
  });
});
