/*
 * Simulates one irrigation controller in memory: requests enter through handle, which reads or
 * edits the garden's JSON and answers with a Reply. Status, today's runs and the flow reading are
 * not stored but worked out at each call from the garden, the run book and the injected clock.
 * tick compares them with the texts it last pushed and raises an event on a difference, so a
 * change brought by time alone goes out when something calls tick. Firmware updates and flow tests
 * advance on the injected timers, sharing one progress record and one busy flag.
 */
import { controllerZone, dayText, isJsonObject, stringifyJson, weekdayOf } from '../src/core/index';
import type { JsonObject, JsonValue, TimeZone } from '../src/core/index';
import { errorText } from '../src/lib/error_text';
import { applyFlaggedEdits } from './edits';
import { createGarden } from './garden';
import type { Garden } from './garden';
import { controllerDay, flowTestName, plannedRuns, RunBook, runToTask } from './runs';
import type { Run } from './runs';
import type { Timers } from './timers';
import { deepCopy, intOf, intsOf, obj, objectOf, real, textOf, withoutFlag } from './values';

/** A controller's answer: `{"result": ...}` or `{"error": "..."}`. */
export type Reply = { result: JsonValue } | { error: string };

/**
 * Handlers run synchronously inside the controller's methods. One that throws while a request is
 * being handled turns that request's reply into an error.
 */
export interface ControllerEvents {
  /** The status changed (pushed over the relay). */
  status(status: JsonObject): void;
  /** An unasked reply, such as "progress" or "tasks". */
  sync(api: string, result: JsonValue): void;
  /** The controller goes down for a restart, or is back. */
  restart(phase: 'down' | 'up'): void;
  /** New network settings were saved. */
  networkSaved(): void;
}

export interface ControllerSetup {
  id: string;
  name: string;
  appkey: string;
  vendor: string;
  cable: boolean;
  /**
   * Gives milliseconds since the epoch; nowSeconds turns them into the whole seconds used for runs
   * and the door.
   */
  clock: () => number;
  timers: Timers;
  /**
   * The wait between two progress steps, and also between the end of a firmware update and its
   * restart.
   */
  progressStepMs: number;
  restartMs: number;
}

/**
 * Each name is both an api name and a key of Garden that holds a list of records; editList indexes
 * the garden with it, so a new entry must be both.
 */
const editableLists = ['zones', 'programs', 'schedules', 'seasons'] as const;
type EditableList = (typeof editableLists)[number];

/**
 * The cast widens the tuple so that includes accepts any string; the type guard then lets set pass
 * the name on as a garden key.
 */
function isEditableList(api: string): api is EditableList {
  return (editableLists as readonly string[]).includes(api);
}

/**
 * A function, so that each controller and each restart gets a record of its own instead of sharing
 * one mutable object.
 */
const idleProgress = () =>
  obj({ reason: 'None', msg: 'No operation in progress.', status: 'done' });

/** One simulated controller: its garden, its runs, its sensors and long operations. */
export class SimController {
  readonly id: string;
  readonly name: string;
  readonly appkey: string;
  readonly vendor: string;
  readonly garden: Garden;
  online = true;
  restarting = false;
  doorOpen = false;
  /** Moment the door closes, whole seconds; 0 when none is set. */
  doorCloseAt = 0;
  /**
   * Reverses the rain contact's resting value; rainReading works out the 0 or 1 to report.
   */
  rainTripped = false;
  /** A flow reading set by hand, GPM; otherwise the running zones' flows. */
  flowOverride: number | undefined;

  private readonly book = new RunBook();
  private progress: JsonObject = idleProgress();
  /**
   * Keeps a firmware update and a flow test from overlapping. Any progress with status "done"
   * clears it, and so does a restart; ordinary manual runs ignore it.
   */
  private busy = false;
  private lastStatus = '';
  private lastTasks = '';
  private events: Partial<ControllerEvents> = {};
  /**
   * The next id to hand out per list. It only counts up, so the id of a removed record is not
   * given out again.
   */
  private readonly nextIds = new Map<EditableList, number>();

  constructor(private readonly setup: ControllerSetup) {
    this.id = setup.id;
    this.name = setup.name;
    this.appkey = setup.appkey;
    this.vendor = setup.vendor;
    this.garden = createGarden({
      id: setup.id,
      hostname: setup.name,
      now: setup.clock(),
      cable: setup.cable,
    });
    // For the three programs with ids 1 to 3 the next id becomes 4. The 0 in Math.max makes an
    // empty list start at 1, where the maximum of nothing would be -Infinity.
    for (const list of editableLists) {
      const ids = this.garden[list].map((record) => intOf(record, 'id'));
      this.nextIds.set(list, Math.max(0, ...ids) + 1);
    }
    // Takes the present state as already known, so the first tick pushes only what has changed
    // since construction. Both calls read the garden, which must exist by now.
    this.lastStatus = stringifyJson(this.status());
    this.lastTasks = stringifyJson(this.tasks());
  }

  /** Adds handlers for some events, keeping the others. */
  setEvents(events: Partial<ControllerEvents>): void {
    this.events = { ...this.events, ...events };
  }

  private nowSeconds(): number {
    return Math.floor(this.setup.clock() / 1000);
  }

  /** The zone the controller keeps its clock in: its own `tz`, whatever the machine's. */
  zone(): TimeZone {
    // Read at each call, so a `tz` saved through setSystem counts from the next reading on, for
    // today's runs, the task date and the door's closing time.
    return controllerZone(textOf(objectOf(this.garden.system, 'system') ?? obj({}), 'tz')).zone;
  }

  /** Answers one request envelope's api, action and data. Never throws. */
  handle(api: string, action: JsonValue | undefined, data: JsonValue | undefined): Reply {
    // Missing data becomes null, which door takes as a plain toggle and the other setters refuse
    // where they need data. An action that is neither "set" nor "get" leaves the reply undefined
    // and ends as "Unknown action".
    try {
      const reply =
        action === 'set'
          ? this.set(api, data ?? null)
          : action === 'get'
            ? this.get(api)
            : undefined;
      // Pushes caused by the request follow its reply.
      this.setup.timers.after(0, () => this.tick());
      return reply ?? { error: `Unknown action for ${api}` };
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  /**
   * Stored values are answered as deep copies, so a caller that alters a reply does not alter the
   * garden. The entries are functions so that only the requested value is computed.
   */
  private get(api: string): Reply {
    const g = this.garden;
    // A Map: a name from the wire must never reach Object.prototype.
    const results = new Map<string, () => JsonValue>([
      ['zones', () => deepCopy(g.zones)],
      ['programs', () => deepCopy(g.programs)],
      ['schedules', () => deepCopy(g.schedules)],
      ['seasons', () => deepCopy(g.seasons)],
      ['status', () => this.status()],
      ['settings', () => deepCopy(g.settings)],
      ['sensors', () => this.sensorsResult()],
      ['system', () => deepCopy(g.system)],
      ['network', () => deepCopy(g.network)],
      ['wx', () => deepCopy(g.wx)],
      ['tasks', () => this.tasks()],
      ['evcodes', () => deepCopy(g.evcodes)],
      ['progress', () => deepCopy(this.progress)],
    ]);
    const result = results.get(api);
    return result ? { result: result() } : { error: `Unknown api: ${api}` };
  }

  private set(api: string, data: JsonValue): Reply {
    // The four record lists share one flag-based edit; the names below each have rules of their
    // own. Most setters answer by reading the value back, so the reply shows what was stored
    // rather than what was sent.
    if (isEditableList(api)) return this.editList(api, data);
    switch (api) {
      case 'settings':
        return this.replaceObject(data, (value) => (this.garden.settings = value), 'settings');
      case 'wx':
        return this.setWx(data);
      case 'network':
        return this.setNetwork(data);
      case 'system':
        return this.setSystem(data);
      case 'sensors':
        return this.setSensors(data);
      case 'status':
        return this.setStatus(data);
      case 'manual':
        return this.manual(data);
      case 'cancel':
        return this.cancel(data);
      case 'door':
        return this.door(data);
      case 'fwupdate':
        return this.firmwareUpdate();
      default:
        return { error: `Unknown api: ${api}` };
    }
  }

  private editList(api: EditableList, data: JsonValue): Reply {
    // Called once for each record flagged "new": with the next id at 4, two new programs in one
    // request get 4 and 5.
    const edited = applyFlaggedEdits(this.garden[api], data, () => {
      const id = this.nextIds.get(api) ?? 1;
      this.nextIds.set(api, id + 1);
      return id;
    });
    // A string is an error text, and the garden's list is then left as it was. Otherwise the
    // edited list takes its place in one step.
    if (typeof edited === 'string') return { error: edited };
    this.garden[api] = edited;
    return { result: deepCopy(edited) };
  }

  /**
   * Replaces the stored object as a whole: a key missing from the data is gone afterwards, not
   * kept from the old value.
   */
  private replaceObject(data: JsonValue, store: (value: JsonObject) => void, api: string): Reply {
    if (!isJsonObject(data)) return { error: 'Expected an object' };
    store(withoutFlag(data));
    return this.get(api);
  }

  private setWx(data: JsonValue): Reply {
    if (!isJsonObject(data)) return { error: 'Expected an object' };
    // The forecast belongs to the controller. A forecast in the data is deleted first and the
    // stored one put back, so a client can change the limits but not the weather, even when no
    // forecast is stored.
    const forecast = this.garden.wx.get('forecast');
    const wx = withoutFlag(data);
    wx.delete('forecast');
    if (forecast !== undefined) wx.set('forecast', forecast);
    this.garden.wx = wx;
    return this.get('wx');
  }

  private setNetwork(data: JsonValue): Reply {
    if (!isJsonObject(data)) return { error: 'Expected an object' };
    const wifi = objectOf(data, 'wifi');
    const enet = objectOf(data, 'enet');
    if (!wifi || !enet) return { error: 'Expected wifi and enet' };
    // Both parts are required because the record is built anew from them, with `action` put back
    // to "none" whatever was sent. It is stored before networkSaved, so a handler that reads the
    // garden sees the new settings.
    this.garden.network = obj({ action: 'none', wifi: withoutFlag(wifi), enet: withoutFlag(enet) });
    this.events.networkSaved?.();
    return this.get('network');
  }

  /** The identity and time settings change; the firmware versions are the controller's own. */
  private setSystem(data: JsonValue): Reply {
    const sys = isJsonObject(data) ? objectOf(data, 'system') : undefined;
    if (!sys) return { error: 'Expected an object with system' };
    const current = objectOf(this.garden.system, 'system') ?? obj({});
    const updated = withoutFlag(sys);
    // The number of zones is fixed by the hardware.
    updated.set('max_zones', intOf(current, 'max_zones', 16));
    // Only the inner `system` object is exchanged; `version` and `id` beside it stay, even when
    // the data carries them.
    this.garden.system.set('system', updated);
    return this.get('system');
  }

  private setSensors(data: JsonValue): Reply {
    // Takes either the bare list or an object with the list under `sensors`, the shape that get
    // answers with. The order matters: the door is read from position 0 and the rain sensor from
    // position 1.
    const list = isJsonObject(data) ? data.get('sensors') : data;
    if (!Array.isArray(list) || !list.every(isJsonObject))
      return { error: 'Expected a list of sensors' };
    this.garden.sensors = (list as JsonObject[]).map(withoutFlag);
    return this.get('sensors');
  }

  private setStatus(data: JsonValue): Reply {
    // Exactly the number 1 reboots. The "down" event is raised inside restart, before this reply
    // is returned.
    if (isJsonObject(data) && data.get('reboot') === 1) {
      this.restart();
      return { result: this.status() };
    }
    return { error: 'Unsupported status change' };
  }

  private manual(data: JsonValue): Reply {
    if (!isJsonObject(data)) return { error: 'Expected a manual run' };
    const runs = data.get('runs');
    if (!Array.isArray(runs) || !runs.every((r) => typeof r === 'number' && r >= 0)) {
      return { error: 'Expected run times as whole numbers' };
    }
    const unit = textOf(data, 'unit');
    if (unit !== 'm' && unit !== 's') return { error: 'Unknown time unit' };
    const flowTest = intOf(data, 'flow_test') === 1;
    // Checked before anything is added to the book, so a refused flow test leaves no run behind.
    // An ordinary manual run is accepted even while another operation is going on.
    if (flowTest && this.busy) return { error: 'Another operation is in progress' };
    const times = intsOf(data, 'runs');
    // When all times are 0 no run is added, yet the request still succeeds and echoes its data.
    if (times.some((t) => t > 0)) {
      const now = this.nowSeconds();
      const run = this.book.addManual(
        {
          schedule: flowTest ? flowTestName : 'Manual',
          program: flowTest ? flowTestName : 'Manual',
          pct: 100,
          unit,
          runs: times,
          pause: intOf(data, 'pause'),
          mv: intOf(data, 'mv'),
          manual: true,
          together: intOf(this.garden.settings, 'stack') === 1,
        },
        now,
        this.todayRuns(),
      );
      if (flowTest) this.flowTest(run);
    } else if (flowTest) {
      // With nothing to measure, a flow test reports itself finished at once instead of failing.
      this.setProgress(obj({ reason: flowTestName, msg: 'No zone to test.', status: 'done' }));
    }
    return { result: deepCopy(data) };
  }

  private cancel(data: JsonValue): Reply {
    if (!Array.isArray(data) || !data.every((id) => typeof id === 'number')) {
      return { error: 'Expected a list of run ids' };
    }
    const cancelled = this.book.cancel(
      data as number[],
      this.todayRuns(),
      this.nowSeconds(),
      'Cancelled by user',
    );
    if (this.busy && this.progress.get('reason') === flowTestName) {
      this.setProgress(obj({ reason: flowTestName, msg: 'Flow test cancelled.', status: 'done' }));
    }
    return { result: cancelled };
  }

  private door(data: JsonValue): Reply {
    // No data, or an empty object, toggles the door. A `time` sets only the closing moment, in
    // whole seconds, and does not open the door: 0 removes a closing time, and a moment already
    // past closes the door at the next tick.
    if (data === null || (isJsonObject(data) && data.size === 0)) {
      this.setDoor(!this.doorOpen);
    } else if (isJsonObject(data) && typeof data.get('time') === 'number') {
      this.doorCloseAt = intOf(data, 'time');
    } else {
      return { error: 'Expected no data or a time' };
    }
    return { result: this.status() };
  }

  /** Opens or closes the door; an opened door gets its automatic close time from the door sensor. */
  setDoor(open: boolean): void {
    this.doorOpen = open;
    // Cleared first, so a closed door, or a sensor without an automatic close, keeps no old
    // closing time.
    this.doorCloseAt = 0;
    const params = intsOf(this.garden.sensors[0] ?? obj({}), 'params');
    if (open && params.length >= 2) {
      const now = this.nowSeconds();
      // Mode 0 counts minutes from the opening: with params [0, 30, 5] a door opened at second
      // 1000 closes at 1000 + 30 * 60 = 2800. Zero minutes means no automatic close.
      if (params[0] === 0 && params[1] > 0) this.doorCloseAt = now + params[1] * 60;
      if (params[0] === 1) {
        const zone = this.zone();
        const today = controllerDay(zone, now);
        // Mode 1 closes at a set time of day. instantAt is divided by 1000 because doorCloseAt is
        // in seconds. If today's moment has passed or is right now, tomorrow's is taken, since the
        // tick below would otherwise shut the door at once. Tomorrow is looked up through the
        // zone, as a day with a clock change is not 86400 seconds long.
        const at = zone.instantAt(today, params[1]) / 1000;
        this.doorCloseAt = at > now ? at : zone.instantAt(today + 1, params[1]) / 1000;
      }
    }
    this.tick();
  }

  private firmwareUpdate(): Reply {
    const latest = objectOf(objectOf(this.garden.system, 'version') ?? obj({}), 'latest');
    if (!latest || latest.get('update') !== true) return { error: 'No firmware update available' };
    if (this.busy) return { error: 'Another operation is in progress' };
    const fw = textOf(latest, 'fw');
    const steps = [
      `Downloading firmware ${fw}...`,
      'Verifying firmware...',
      'Installing firmware...',
    ];
    this.busy = true;
    const reason = 'Firmware Update';
    // Each call shows one message and books the next. With progressStepMs at 1000 the messages
    // come at 0, 1000 and 2000 ms, the installation at 3000 and the restart at 4000.
    const step = (i: number) => {
      if (i < steps.length) {
        this.setProgress(obj({ reason, msg: steps[i], status: 'running' }));
        this.setup.timers.after(this.setup.progressStepMs, () => step(i + 1));
        return;
      }
      this.installFirmware(latest, fw);
      this.setProgress(
        obj({ reason, msg: `Firmware ${fw} installed. Restarting...`, status: 'done' }),
      );
      this.busy = false;
      this.setup.timers.after(this.setup.progressStepMs, () => this.restart());
    };
    // The first step runs at once, so the reply below already carries the "Downloading" message.
    step(0);
    return { result: deepCopy(this.progress) };
  }

  private installFirmware(latest: JsonObject, fw: string): void {
    const version = objectOf(this.garden.system, 'version');
    if (!version) return;
    // Edits the stored version in place. `latest` is nested in the same object, so clearing its
    // `update` makes the next firmwareUpdate answer that none is available.
    version.set('fw', fw);
    version.set('built', intOf(version, 'built') + 1);
    latest.set('update', false);
  }

  /** A flow test measures each zone with a run time in turn, one progress step each. */
  private flowTest(run: Run): void {
    // Keeps each time's original position, because the book and the garden's zones are addressed
    // by it. Runs [0, 5, 0, 3] leave positions 1 and 3, shown as "1 of 2" and "2 of 2".
    const zones = run.runs
      .map((time, i) => ({ time, i }))
      .filter((z) => z.time > 0 && this.garden.zones[z.i] !== undefined);
    const reason = flowTestName;
    this.busy = true;
    const step = (k: number) => {
      // A cancelled run stops here without a message, as cancel has already pushed the closing
      // progress.
      if (this.book.cancelNote(run.startTime) !== undefined) return;
      if (k >= zones.length) {
        // The run is finished before the progress is set, because setProgress ticks and would
        // otherwise push the tasks with the run still open.
        this.book.finish(run.startTime, this.nowSeconds());
        this.setProgress(obj({ reason, msg: 'Flow test complete.', status: 'done' }));
        return;
      }
      const zone = this.garden.zones[zones[k].i];
      // Must come before flowReading, which adds up the zones the book reports as active at this
      // moment.
      this.book.measure(run.startTime, zones[k].i, this.nowSeconds());
      this.tick();
      const gpm = this.flowReading();
      const msg = `Testing ${textOf(zone, 'name')} (${k + 1} of ${zones.length}): ${gpm} GPM`;
      this.setProgress(obj({ reason, msg, status: 'running' }));
      this.setup.timers.after(this.setup.progressStepMs, () => step(k + 1));
    };
    step(0);
  }

  private setProgress(progress: JsonObject): void {
    this.progress = progress;
    // The one place where a finished operation releases the busy flag. The progress is pushed
    // before the tick, so it goes out ahead of any status or tasks it changed.
    if (progress.get('status') === 'done') this.busy = false;
    this.events.sync?.('progress', deepCopy(progress));
    this.tick();
  }

  /** Goes down for a moment (no relay, no hotspot) and comes back. */
  restart(): void {
    // A second call while down does nothing, so each "down" is matched by one "up".
    if (this.restarting) return;
    this.restarting = true;
    this.events.restart?.('down');
    this.setup.timers.after(this.setup.restartMs, () => {
      // State is reset before the "up" event, so its handler finds an idle controller. The garden
      // and the run book survive the restart.
      this.restarting = false;
      this.progress = idleProgress();
      this.busy = false;
      this.events.restart?.('up');
    });
  }

  private todayRuns(): Run[] {
    // One moment serves both the plan and the book, so the two cannot fall on different days
    // around midnight.
    const now = this.nowSeconds();
    const g = this.garden;
    const zone = this.zone();
    return this.book.today(plannedRuns(g.schedules, g.programs, g.seasons, now, zone), now, zone);
  }

  private flowReading(): number {
    // Compared with undefined, so an override of 0 counts as a reading.
    if (this.flowOverride !== undefined) return this.flowOverride;
    const active = this.book.active(this.todayRuns(), this.garden.zones, this.nowSeconds());
    // Rounds to one decimal to remove binary residue: flows of 0.1 and 0.2 add up to
    // 0.30000000000000004 and read as 0.3.
    return Math.round(active.reduce((sum, zone) => sum + zone.flow, 0) * 10) / 10;
  }

  private rainReading(): number {
    // The first parameter is the contact's value at rest, 0 when missing. Tripping flips it: 0
    // reads as 1, and 1 as 0.
    const contact = intsOf(this.garden.sensors[1] ?? obj({}), 'params')[0] ?? 0;
    return this.rainTripped ? 1 ^ contact : contact;
  }

  status(): JsonObject {
    const now = this.nowSeconds();
    const active = this.book.active(this.todayRuns(), this.garden.zones, now);
    // The two `door` values differ: the outer one is the moment of automatic closing, the one
    // under `sensors` is the contact, 0 for open and 1 for closed.
    return obj({
      door: this.doorCloseAt,
      sensors: obj({
        flow: [real(this.flowReading())],
        rain: this.rainReading(),
        door: this.doorOpen ? 0 : 1,
      }),
      active_zones: active.map((a) =>
        obj({ on: a.on, off: a.off, run: a.run, terminal: a.terminal }),
      ),
    });
  }

  tasks(): JsonObject {
    // Date and weekday are part of the result, so the first tick after the controller's midnight
    // pushes the tasks even when the runs look the same.
    const today = controllerDay(this.zone(), this.nowSeconds());
    return obj({
      date: dayText(today),
      tasks: this.todayRuns().map((run) => runToTask(run, this.book, this.garden.zones)),
      day: weekdayOf(today),
    });
  }

  private sensorsResult(): JsonObject {
    return obj({
      sensors: deepCopy(this.garden.sensors),
      flow_sensors: deepCopy(this.garden.flowSensors),
    });
  }

  /** Closes the door at its time, and pushes status and today's runs when they changed. */
  tick(): void {
    // Done before the status is built, so the closing goes out in this same tick. It compares with
    // >= because a tick need not fall on the exact second.
    if (this.doorCloseAt > 0 && this.nowSeconds() >= this.doorCloseAt) {
      this.doorCloseAt = 0;
      this.doorOpen = false;
    }
    const status = this.status();
    const statusText = stringifyJson(status);
    // Compares texts because status() builds a new object each time. The text is stored before the
    // event is raised, so a handler that calls tick again does not push the same status twice.
    if (statusText !== this.lastStatus) {
      this.lastStatus = statusText;
      this.events.status?.(status);
    }
    const tasks = this.tasks();
    const tasksText = stringifyJson(tasks);
    if (tasksText !== this.lastTasks) {
      this.lastTasks = tasksText;
      this.events.sync?.('tasks', tasks);
    }
  }
}
