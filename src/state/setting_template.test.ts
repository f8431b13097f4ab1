/*
 * Drives SettingTemplate through a small concrete state, without rendering anything. A recording
 * service takes the transport's place: tests read the requests from it and trigger the answer or
 * refusal by hand, while snack bar texts collect in an array. An edit marks the state changed, a
 * save keeps that mark until the controller answers, a reload clears it at once, and disposal
 * unloads the screen's models.
 */
import { CommModel } from '../core/models/comm_model';
import { FlagObject } from '../core/models/flag_object';
import { SeasonsModel } from '../core/models/seasons_model';
import { ZonesModel } from '../core/models/zones_model';
import { setErrorReporter } from '../core/report';
import { RecordingService } from '../screens/testing/recording_service';
import { SettingTemplate } from './setting_template';
import { registerResources, type Resource } from './use_resources';

/** A single-record screen in the template's shape, with one timer of its own. */
class ZonesLikeState extends SettingTemplate {
  readonly zones = new ZonesModel();
  readonly seasons = new SeasonsModel();
  /**
   * Starts as an empty list so that a test can tell kept edits (`[]`) from dropped ones
   * (undefined).
   */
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
    // Leaves `seasons` out on purpose, which lets a test see that disposal unloads nothing beyond
    // the models named here.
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
  // Undefined and the empty string both count as unmarked. A "new" or "remove" mark must survive a
  // later edit, or the record would pass for a merely changed one.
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
    // An empty list still counts as loaded, so `seasons` is registered but not asked for.
    state.seasons.set([]);
    state.draw();
    state.draw();
    // No reply arrives between the two draws, so `zones` is still unloaded at the second and is
    // asked for again.
    expect(service.sent.map(({ action, api }) => `${action} ${api}`)).toEqual([
      'get zones',
      'get zones',
    ]);
    expect(service.findModel('zones')).toBe(state.zones);
  });

  // Each row gives a way for the save to fail and the text it must show: a refusal brings its own
  // text, a timeout falls back to the fixed one for saves.
  describe.each<[string, (service: RecordingService) => void, string]>([
    ['a refusal', (service) => service.refuse('zones', 'Too many zones'), 'Too many zones'],
    [
      'no answer within 15 s',
      () => jest.advanceTimersByTime(15_000),
      'Not saved: no answer from the controller',
    ],
  ])('a save met by %s', (_name, meet, text) => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps the edits and lets the same save be tried again, then ends them on the answer', async () => {
      const { service, messages, state, redraws } = setUp();
      state.changeFlag(new FlagObject());
      state.save();
      expect(service.updates('zones')).toEqual([[]]);
      expect([state.saving, state.changed, messages]).toEqual([true, true, ['Saving…']]);
      // One save at a time: a second tap while it waits sends nothing.
      state.save();
      expect(service.updates('zones')).toHaveLength(1);
      meet(service);
      // The outcome is settled in a promise callback, so the checks must wait for the queued
      // callbacks to run.
      await jest.runAllTimersAsync();
      expect([state.saving, state.changed, state.working]).toEqual([false, true, []]);
      expect(messages.at(-1)).toBe(text);

      state.save();
      // Sending has already caused one redraw for the pending state. Clearing the count here
      // leaves only the redraw made by the answer.
      redraws.mockClear();
      service.answer('zones', []);
      await jest.runAllTimersAsync();
      expect(service.updates('zones')).toHaveLength(2);
      expect([state.saving, state.changed, state.working]).toEqual([false, false, undefined]);
      // The pending state and the edits end in the same redraw.
      expect(redraws).toHaveBeenCalledTimes(1);
      expect(messages.at(-1)).toBe('Saved.');
    });
  });

  it('a save on a closed screen shows and changes nothing when its answer comes', async () => {
    const { service, messages, state } = setUp();
    state.changeFlag(new FlagObject());
    state.save();
    // Disposal comes before the answer, so `settle` returns early: no "Saved." is shown and
    // `onAnswered` never clears `changed`.
    state.dispose();
    service.answer('zones', []);
    await Promise.resolve();
    expect(messages).toEqual(['Saving…']);
    expect(state.changed).toBe(true);
  });

  it('reloads: asks again, ends the edited state and shows its message', () => {
    const { service, messages, state } = setUp();
    state.changeFlag(new FlagObject());
    state.reload();
    expect(service.sent).toEqual([{ action: 'get', api: 'zones', data: '{}' }]);
    // No reply has come yet: the edited state ends when the request goes out, not when the records
    // arrive.
    expect(state.changed).toBe(false);
    expect(messages).toEqual(['Refreshed.']);
  });

  it('unloads only its own models and stops its timers when the screen closes', () => {
    jest.useFakeTimers();
    try {
      const { state } = setUp();
      state.zones.set([]);
      state.seasons.set([]);
      // `void` discards the number, since `every` takes a callback that returns nothing or a
      // promise.
      state.every(1000, () => void (state.ticks += 1));
      jest.advanceTimersByTime(1000);
      state.dispose();
      jest.advanceTimersByTime(5000);
      // The one tick is from the 1000 ms before disposal; a surviving interval would have added
      // five more.
      expect(state.ticks).toBe(1);
      expect(state.zones.loaded).toBe(false);
      expect(state.seasons.loaded).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // The first row ignores the service it is given and returns an empty CommModel, so `send`
  // settles as not sent without calling a transport.
  it.each([
    ['without an active transport', (_service: RecordingService) => new CommModel()],
    [
      'over a transport that cannot send',
      (service: RecordingService) => {
        service.offline = true;
        const comm = new CommModel();
        comm.set(service);
        return comm;
      },
    ],
  ])('%s a save fails at once, keeps the edits and reports nothing', async (_name, commOf) => {
    const reported: Error[] = [];
    setErrorReporter((error) => reported.push(error));
    const messages: string[] = [];
    const state = new ZonesLikeState(commOf(new RecordingService()), {
      showSnackBar: (text) => messages.push(text),
    });
    state.draw();
    state.changeFlag(new FlagObject());
    state.save();
    // Real timers run here, so the result has to arrive through promise callbacks alone, without
    // the 15 s wait. The two awaits give those callbacks their turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(messages).toEqual(['Saving…', 'Not saved: no answer from the controller']);
    expect([state.saving, state.changed]).toEqual([false, true]);
    // A write that cannot go out is an ordinary outcome told to the user, not an error for the
    // reporter.
    expect(reported).toEqual([]);
  });
});
