import { t } from '@/lib/i18n';
import { reportError, runReported } from '@/lib/report';
import { stringifyJson } from '../core/json/json';
import type { JsonValue } from '../core/json/types';
import { isJsonObject } from '../core/json/types';
import type { CommModel } from '../core/models/comm_model';
import type { FlagObject } from '../core/models/flag_object';
import type { Model } from '../core/models/model';
import type { CommService } from '../core/services/comm_service';
import { listWriteShown, objectWriteShown, sameJson } from '../core/services/confirm';
import { ScreenState } from './screen_state';
import { ScreenWrites, type MessageBar } from './screen_write';

export type { MessageBar } from './screen_write';

/** How each state of an editing screen is made: the transport, the message bar, the models. */
export interface EditorSetup<T> {
  comm: CommModel;
  messages: MessageBar;
  /** The model whose records the screen edits and saves. */
  edited: Model<T>;
  /** Its api name. */
  api: string;
}

/**
 * The one base of the screens that edit and save. The screen edits a copy of its model's
 * records, taken from the controller's answer to the get it sends on opening (even when another
 * screen loaded them), so it never starts from stale data and a reply never swallows an edit.
 * While nothing is edited the copy follows every reply; once edited, a reply that changes a
 * record being edited is told ("Changed on the controller") and Reload takes it. A save counts
 * only once the controller shows it (`ScreenWrites`); until then, and after any other end, the
 * edits stay for another try. Leaving unloads the screen's own models.
 *
 * `draw()` only reads; what a reply changes is taken in the model's listener.
 */
export abstract class EditorState<T> extends ScreenState {
  /** True from the first edit until a confirmed save or a reload; enables Save. */
  changed = false;
  /** A reply changed a record being edited since it was taken. */
  changedOnController = false;
  /** Grows each time records are taken, so fields showing older ones start afresh. */
  serial = 0;
  protected readonly comm: CommModel;
  protected readonly messages: MessageBar;
  protected readonly edited: Model<T>;
  protected readonly api: string;
  /** The screen's saves, one at a time. */
  protected readonly writes: ScreenWrites;

  private working: T | undefined;
  /** The records as taken, encoded: what the edits began from. */
  private baseline: JsonValue | undefined;
  /** Whether the controller has answered since the screen opened (or was refreshed). */
  private fresh = false;
  private asked = false;
  /** Refresh asked again: its answer replaces whatever is shown, edited or not. */
  private refreshing = false;
  private readonly stopListening: () => void;

  constructor(setup: EditorSetup<T>) {
    super();
    this.comm = setup.comm;
    this.messages = setup.messages;
    this.edited = setup.edited;
    this.api = setup.api;
    this.writes = new ScreenWrites(this, setup.messages);
    this.stopListening = setup.edited.addListener(() => this.replied());
  }

  /** The save's payload, built from the records being edited. */
  protected abstract payload(records: T): JsonValue;

  /** The records as the controller takes them back: the model's reply layout. */
  protected abstract encode(records: T): JsonValue;

  /** The resources Refresh asks for again, the edited one first. */
  protected get reloadApis(): readonly string[] {
    return [this.api];
  }

  /** The models that leaving the screen unloads, so the next visit asks again. */
  protected get unloadOnLeave(): readonly Model<unknown>[] {
    return [this.edited];
  }

  /** Shown after a refresh; none by default. */
  protected get reloadMessage(): string | undefined {
    return undefined;
  }

  /** The screen's own step after records were taken (rows built, pages back to the first). */
  protected taken(_records: T): void {
    // Nothing by default.
  }

  /** The screen's own step after a refresh (pages back to the first). */
  protected startOver(): void {
    // Nothing by default.
  }

  /** The screen's own step after a confirmed save, given the records as saved (the page kept). */
  protected afterSave(_saved: T): void {
    // Nothing by default.
  }

  /** The records being edited, once the controller has answered; undefined meanwhile. */
  draw(): T | undefined {
    return this.fresh ? this.working : undefined;
  }

  /** A save waits for its answer; Save stays disabled meanwhile. */
  get saving(): boolean {
    return this.writes.pending;
  }

  /** The active transport, read without listening. */
  protected get service(): CommService | undefined {
    return this.comm.service;
  }

  /**
   * Whether the view asks for the edited resource after a draw (`useResource`'s `ask`): once
   * when the screen opens, loaded or not, and while its model is unloaded, so the screen draws
   * what the controller holds now.
   */
  askEdited(): boolean {
    // Unloaded under the screen (another screen left): asked again like any resource.
    if (!this.edited.loaded) return true;
    if (this.fresh || this.asked) return false;
    this.asked = true;
    return true;
  }

  /** Stores an edit and enables Save, in one redraw; the edited record, if given, is marked. */
  edit(change: () => void, record?: FlagObject): void {
    this.redraw(() => {
      change();
      if (record) this.changeFlag(record);
      else this.changed = true;
    });
  }

  /** Marks the screen edited and an unmarked record changed; "new" and "remove" stay. */
  changeFlag(record: FlagObject): void {
    this.changed = true;
    if (!record.flag) record.flag = 'change';
  }

  /** Sends the edited records; "Saved." once the controller shows them. */
  save(): void {
    const records = this.draw();
    if (records === undefined || this.writes.pending) return;
    const payload = this.payload(records);
    const shown = this.shownTest(payload, this.baseline);
    const sentAs = stringifyJson(this.encode(records));
    this.writes.send(this.service, this.api, payload, {
      kind: 'save',
      success: t('write.saved'),
      expected: {
        apis: [this.api],
        shown: () => {
          const current = this.edited.data;
          return current !== undefined && shown(this.encode(current));
        },
      },
      onConfirmed: () => {
        const working = this.working;
        if (working !== undefined && stringifyJson(this.encode(working)) !== sentAs) {
          this.keepLaterEdits();
          return;
        }
        this.takeCurrent();
        if (working !== undefined) this.afterSave(working);
      },
      // A refresh asked for meanwhile takes what the controller holds.
      onSettled: () => (this.refreshing ? this.takeCurrent() : this.noticeChange()),
    });
  }

  /**
   * Drops the edits, showing the controller's last known records at once, and asks it again;
   * its answer replaces them.
   */
  reload(): void {
    this.redraw(() => {
      if (this.edited.data !== undefined) this.takeCurrent();
      this.changed = false;
      this.changedOnController = false;
      this.refreshing = true;
    });
    const service = this.service;
    if (service) runReported(() => this.reloadApis.forEach((api) => service.load(api)));
    const message = this.reloadMessage;
    if (message !== undefined) this.messages.showSnackBar(message);
    this.startOver();
  }

  /** The screen is left: unloads its own models; unsaved edits go with them. */
  unload(): void {
    for (const model of this.unloadOnLeave) runReported(() => model.unload());
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopListening();
    runReported(() => this.unload());
    super.dispose();
  }

  /**
   * The test a save's payload must pass against the controller's content: a list of flagged
   * records by id, a settings object by its edited members.
   */
  protected shownTest(
    payload: JsonValue,
    before: JsonValue | undefined,
  ): (current: JsonValue) => boolean {
    if (Array.isArray(payload) && payload.every((record) => isJsonObject(record))) {
      const test = listWriteShown(payload, Array.isArray(before) ? before : []);
      return (current) => Array.isArray(current) && test(current);
    }
    return objectWriteShown(payload, before);
  }

  private replied(): void {
    if (this.disposed || this.edited.data === undefined) return;
    // A write's own end decides what its replies mean.
    if (this.writes.pending) return;
    if (!this.fresh || !this.changed || this.refreshing) {
      this.redraw(() => this.takeCurrent());
      return;
    }
    this.noticeChange();
  }

  /** Takes the model's records as the ones to edit. */
  private takeCurrent(): void {
    const current = this.edited.data;
    if (current === undefined) return;
    const encoded = this.encode(current);
    try {
      this.working = this.edited.decodeValue(encoded);
    } catch (error) {
      // A record whose encoding does not read back: edit the model's own.
      reportError(error);
      this.working = current;
    }
    this.baseline = encoded;
    this.fresh = true;
    this.refreshing = false;
    this.changed = false;
    this.changedOnController = false;
    this.serial += 1;
    this.taken(this.working);
  }

  /**
   * Saved, but edited again while the save was out: those edits stay, to be saved next, and
   * the screen says the controller changed, since what it now holds is not what they began from.
   */
  private keepLaterEdits(): void {
    const current = this.edited.data;
    if (current !== undefined) this.baseline = this.encode(current);
    this.changed = true;
    this.changedOnController = true;
  }

  /** Tells whether the controller now holds other values for a record being edited. */
  private noticeChange(): void {
    const current = this.edited.data;
    const working = this.working;
    if (current === undefined || working === undefined || !this.changed) return;
    if (!this.touched(this.encode(current), this.encode(working))) return;
    this.redraw(() => (this.changedOnController = true));
  }

  /** For a list, only records marked changed or removed count; for a record, any member. */
  private touched(current: JsonValue, working: JsonValue): boolean {
    const baseline = this.baseline;
    if (baseline === undefined) return false;
    if (!Array.isArray(current) || !Array.isArray(baseline) || !Array.isArray(working)) {
      return !sameJson(current, baseline);
    }
    const byId = (list: readonly JsonValue[]) => {
      const map = new Map<number, JsonValue>();
      for (const record of list) {
        const id = isJsonObject(record) ? record.get('id') : undefined;
        if (typeof id === 'number') map.set(id, record);
      }
      return map;
    };
    const was = byId(baseline);
    const now = byId(current);
    for (const [id, record] of byId(working)) {
      const flag = isJsonObject(record) ? record.get('flag') : undefined;
      if (flag !== 'change' && flag !== 'remove') continue;
      const before = was.get(id);
      const after = now.get(id);
      if (before === undefined || after === undefined || !sameJson(before, after)) return true;
    }
    return false;
  }
}
