import { HOTSPOT_ADDRESS } from '@/core/hotspot';
import { t } from '@/lib/i18n';
import { reportError, runReported } from '@/lib/report';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { Model } from '../../core/models/model';
import type { SensorsModel } from '../../core/models/sensors_model';
import { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import type { StatusModel } from '../../core/models/status_model';
import type { TodModel } from '../../core/models/tod_model';
import type { WxModel } from '../../core/models/wx_model';
import { Backoff, type BackoffOptions } from '../../core/services/backoff';
import type { CommService } from '../../core/services/comm_service';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import type { TimeString } from '../../ui/pickers/wheel_values';
import { closeTimeSeconds, closeTimeStart } from './home_derive';

export const STATUS_POLL_MS = 10_000;

/** Pauses after a failed profile request: the first retry at once, then 2 s doubling to 60 s. */
export const profileBackoffOptions: BackoffOptions = {
  initialMs: 2000,
  maxMs: 60_000,
  factor: 2,
  jitter: 0.2,
};

export interface HomeModels {
  comm: CommModel;
  settings: SettingsModel;
  status: StatusModel;
  sensors: SensorsModel;
  tod: TodModel;
  wx: WxModel;
}

/** Asks the cloud whether a controller is registered; the reply passes through unchanged. */
export type ProfileRequest = (id: string) => Promise<JsonValue>;

/** The dashboard's dialogs and message bar, shown by the screen. */
export interface HomeDialogs extends MessageBar {
  /** Asks to confirm; `onConfirm` runs only on confirmation. */
  confirm(
    title: string,
    message: string,
    onConfirm: () => void,
    words: { keep: string; act: string },
  ): void;
  /** Asks for a time of day; undefined when cancelled. */
  pickTime(title: string, value: number): Promise<TimeString | undefined>;
}

function registeredOf(reply: JsonValue): boolean | undefined {
  if (!isJsonObject(reply)) return undefined;
  const result = reply.get('result');
  if (!isJsonObject(result)) return undefined;
  const registered = result.get('registered');
  return typeof registered === 'boolean' ? registered : undefined;
}

/** The dashboard's working data: registration, the hotspot status poll and its operations. */
// The spinner of a pull to refresh ends at the first answer, or after this at the latest.
const REFRESH_SPINNER_MS = 15_000;

export class HomeState extends ScreenState {
  /** Set by each draw that finds a status record, and by a poll that was lost; cleared by each poll. */
  statusSeen = false;
  /** From the cloud profile; undefined until it answers. */
  registered: boolean | undefined;
  // One profile request at a time: draws come in bursts while the models fill, and a failed
  // one waits out a growing pause rather than going again with every pushed status.
  private profilePending = false;
  private readonly profileBackoff = new Backoff(profileBackoffOptions);
  /** Standby and the door, one command at a time, each told how it ended. */
  private readonly writes: ScreenWrites;

  constructor(
    private readonly models: HomeModels,
    private readonly profile: ProfileRequest,
    private readonly dialogs: HomeDialogs,
  ) {
    super();
    this.writes = new ScreenWrites(this, dialogs);
    this.every(STATUS_POLL_MS, () => this.poll());
    // The screen does not redraw on every reply (the parts that show a value do), so what a
    // reply means to the state is noted as it lands.
    this.stopListening = this.shown.map(({ model }) => model.addListener(() => this._onReply()));
  }

  private readonly stopListening: readonly (() => void)[];

  get service(): CommService | undefined {
    return this.models.comm.service;
  }

  /** What the dashboard shows, in the order it asks. */
  private get shown(): readonly { api: string; model: Model<unknown> }[] {
    const m = this.models;
    return [
      { api: 'settings', model: m.settings },
      { api: 'status', model: m.status },
      { api: 'sensors', model: m.sensors },
      { api: 'tasks', model: m.tod },
      { api: 'wx', model: m.wx },
    ];
  }

  /** True from a pull to refresh until the first answer (or a quiet spell) ends it. */
  refreshing = false;
  private refreshedFrom: readonly number[] = [];

  /** Asks again for everything the dashboard shows. */
  refresh(): void {
    const service = this.service;
    if (service === undefined || this.refreshing) return;
    const shown = this.shown;
    this.redraw(() => {
      this.refreshing = true;
      this.refreshedFrom = shown.map(({ model }) => model.version);
    });
    runReported(() => shown.forEach(({ api }) => service.load(api)));
    this.after(REFRESH_SPINNER_MS, () => this.redraw(() => (this.refreshing = false)));
  }

  /** A model the dashboard shows has been set: the first answer ends a refresh's spinner. */
  private _onReply(): void {
    if (this.refreshing && this.shown.some((r, i) => r.model.version !== this.refreshedFrom[i]))
      this.redraw(() => (this.refreshing = false));
    if (this.models.status.data !== undefined) this.statusSeen = true;
  }

  /** After each draw: what the screen does besides asking for its resources. */
  afterDraw(): void {
    const service = this.service;
    if (service === undefined) return;
    if (this.registered === undefined && service.link.kind === 'relay') {
      this._askProfile(service.link.controllerId);
    }
    if (this.models.status.data !== undefined) this.statusSeen = true;
  }

  private _askProfile(id: string | undefined): void {
    if (id === undefined || this.profilePending) return;
    this.profilePending = true;
    let request: Promise<JsonValue>;
    try {
      request = this.profile(id);
    } catch (error) {
      this.profilePending = false;
      reportError(error);
      return;
    }
    request.then(
      (reply) => {
        const registered = registeredOf(reply);
        if (registered === undefined) {
          this._pauseProfile();
          return;
        }
        this.profilePending = false;
        this.redraw(() => (this.registered = registered));
      },
      (error: unknown) => {
        reportError(error);
        this._pauseProfile();
      },
    );
  }

  // The question stays open: the first draw after the pause asks again.
  private _pauseProfile(): void {
    this.after(this.profileBackoff.next(), () => this.redraw(() => (this.profilePending = false)));
  }

  /** Over the relay the controller pushes status; on its hotspot the dashboard asks for it. */
  private poll(): void {
    const service = this.service;
    if (!this.statusSeen) return;
    if (service?.link.kind !== 'direct' || service.link.host !== HOTSPOT_ADDRESS) return;
    this.statusSeen = false;
    // A poll that got no answer does not end the polling: the next tick asks again.
    service.loadAgain('status', () => (this.statusSeen = true));
  }

  /**
   * Standby is left at once; going into standby asks first, also from an odd or absent
   * state, since the toggle puts every state but standby into standby.
   */
  toggleSystem(): void {
    const settings = this.models.settings.data;
    if (settings === undefined || this.writes.pending) return;
    if (settings.state === 0) {
      this.sendState(1);
      return;
    }
    this.dialogs.confirm(
      t('dashboard:system.warningTitle'),
      t('dashboard:system.standbyWarning'),
      () => this.sendState(0),
      { keep: t('dashboard:system.keepRunning'), act: t('dashboard:system.goToStandby') },
    );
  }

  /**
   * Sends the settings with the new state; the label follows once the controller holds it.
   * With no open connection nothing leaves, and the screen says so.
   */
  private sendState(state: number): void {
    const model = this.models.settings;
    const settings = model.data;
    if (settings === undefined) return;
    const next = Settings.fromJson(settings.toMap());
    next.state = state;
    this.writes.send(this.service, 'settings', next.toMap(), {
      kind: 'command',
      expected: { apis: ['settings'], shown: () => model.data?.state === state },
    });
  }

  operateDoor(): void {
    this.writes.send(this.service, 'door', null, {
      kind: 'command',
      // The door's state shows in the status the controller pushes or is asked for.
      expected: { apis: ['door'], ask: ['status'], shown: () => false },
    });
  }

  /** Picks today's close time; a time already past still means today. */
  async setCloseTime(): Promise<void> {
    const start = closeTimeStart(this.models.status.data?.door, new Date());
    const picked = await this.dialogs.pickTime(t('dashboard:sensors.setCloseTime'), start);
    if (picked === undefined || this.disposed) return;
    const time = closeTimeSeconds(picked.toTime());
    this.writes.send(this.service, 'door', new Map([['time', time]]), {
      kind: 'command',
      expected: { apis: ['door'], ask: ['status'], shown: () => false },
    });
  }

  /** The screen has closed: no more polls, and the next dashboard loads its records afresh. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const stop of this.stopListening) stop();
    const m = this.models;
    for (const model of [m.settings, m.status, m.sensors, m.tod]) model.unload();
  }
}
