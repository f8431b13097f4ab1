import { parseJson } from '../core/json/json';
import { isJsonObject, type JsonValue } from '../core/json/types';
import { CommModel } from '../core/models/comm_model';
import { FlagObject } from '../core/models/flag_object';
import { SeasonsModel } from '../core/models/seasons_model';
import { ZonesModel } from '../core/models/zones_model';
import { setErrorReporter } from '../core/report';
import { CommService } from '../core/services/comm_service';
import { SettingTemplate } from './setting_template';
import { registerResources, type Resource } from './use_resources';

/** A transport that keeps what it would send, as [action, api, data]. */
class RecordingService extends CommService {
  readonly sent: [string, string, JsonValue][] = [];
  reset(): void {}
  protected send(text: string): void {
    const envelope = parseJson(text);
    if (!isJsonObject(envelope)) throw new Error('envelope is not an object');
    this.sent.push([
      envelope.get('action') as string,
      envelope.get('api') as string,
      envelope.get('data') ?? null,
    ]);
  }
}

/** A single-record screen in the template's shape, with one timer of its own. */
class ZonesLikeState extends SettingTemplate {
  readonly zones = new ZonesModel();
  readonly seasons = new SeasonsModel();
  working: FlagObject[] | undefined = [];
  ticks = 0;

  get resources(): readonly Resource[] {
    return [
      { api: 'zones', model: this.zones },
      { api: 'seasons', model: this.seasons },
    ];
  }

  /** What the screen's `useResources` does after each draw. */
  draw(): void {
    const service = this.service;
    if (service) registerResources(service, this.resources);
  }
  save(): void {
    this.sendSave('zones', [], () => (this.working = undefined));
  }
  reload(): void {
    this.sendReload(['zones'], 'Refreshed.', () => (this.working = undefined));
  }
  unload(): void {
    this.unloadModels([this.zones]);
  }
}

function setUp() {
  const comm = new CommModel();
  const service = new RecordingService();
  comm.set(service);
  const messages: string[] = [];
  const state = new ZonesLikeState(comm, { showSnackBar: (text) => messages.push(text) });
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { service, messages, state, redraws };
}

afterEach(() => setErrorReporter());

describe('changeFlag', () => {
  it.each([
    [undefined, 'change'],
    ['', 'change'],
    ['change', 'change'],
    ['new', 'new'],
    ['remove', 'remove'],
  ])('turns a record flagged %j into %j and marks the screen changed', (before, after) => {
    const { state } = setUp();
    const record = new FlagObject();
    record.flag = before;
    expect(state.changed).toBe(false);
    state.changeFlag(record);
    expect(record.flag).toBe(after);
    expect(state.changed).toBe(true);
  });
});

describe('SettingTemplate', () => {
  it('asks on every draw for the models not loaded yet, and never for loaded ones', () => {
    const { service, state } = setUp();
    state.seasons.set([]);
    state.draw();
    state.draw();
    expect(service.sent.map(([action, api]) => `${action} ${api}`)).toEqual([
      'get zones',
      'get zones',
    ]);
    expect(service.findModel('zones')).toBe(state.zones);
  });

  it('saves without waiting for an answer: set sent, edited state ended in one redraw, "Saved." shown', () => {
    const { service, messages, state, redraws } = setUp();
    state.changeFlag(new FlagObject());
    state.save();
    expect(service.sent).toEqual([['set', 'zones', []]]);
    expect(state.changed).toBe(false);
    expect(state.working).toBeUndefined();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Saved.']);
  });

  it('reloads: asks again, ends the edited state and shows its message', () => {
    const { service, messages, state } = setUp();
    state.changeFlag(new FlagObject());
    state.reload();
    expect(service.sent).toEqual([['get', 'zones', new Map()]]);
    expect(state.changed).toBe(false);
    expect(messages).toEqual(['Refreshed.']);
  });

  it('unloads only its own models and stops its timers when the screen closes', () => {
    jest.useFakeTimers();
    try {
      const { state } = setUp();
      state.zones.set([]);
      state.seasons.set([]);
      state.every(1000, () => void (state.ticks += 1));
      jest.advanceTimersByTime(1000);
      state.dispose();
      jest.advanceTimersByTime(5000);
      expect(state.ticks).toBe(1);
      expect(state.zones.loaded).toBe(false);
      expect(state.seasons.loaded).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('without an active transport sends nothing and reports nothing', () => {
    const reported: Error[] = [];
    setErrorReporter((error) => reported.push(error));
    const messages: string[] = [];
    const state = new ZonesLikeState(new CommModel(), {
      showSnackBar: (text) => messages.push(text),
    });
    state.draw();
    state.save();
    expect(messages).toEqual(['Saved.']);
    expect(reported).toEqual([]);
  });
});
