import type { JsonValue } from '../core/json/types';
import type { CommModel } from '../core/models/comm_model';
import type { Model } from '../core/models/model';
import { runReported } from '../core/report';
import type { CommService } from '../core/services/comm_service';
import { ScreenState } from './screen_state';
import { ScreenWrites, type MessageBar } from './screen_write';
import type { Resource } from './use_resources';

/**
 * The state of a settings screen that edits one record in place (operations, conservation,
 * system). The record is taken from its model at each draw and dropped by a save or a
 * refresh, so the next draw takes whatever the model then holds.
 */
export abstract class RecordState<T> extends ScreenState {
  /** True from the first edit until a save or a refresh; enables Save. */
  changed = false;
  /** The record being shown and edited; absent until the model has one. */
  record: T | undefined;
  /** Grows each time another record is taken, so fields showing the old one start afresh. */
  recordSerial = 0;
  /** The screen's saves, one at a time. */
  protected readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    protected readonly messages: MessageBar,
    private readonly model: Model<T>,
  ) {
    super();
    this.writes = new ScreenWrites(this, messages);
  }

  /** A save waits for its answer; Save stays disabled meanwhile. */
  get saving(): boolean {
    return this.writes.pending;
  }

  /** The active transport, read without listening. */
  protected get service(): CommService | undefined {
    return this.comm.service;
  }

  /** What the screen asks for (`useResources`), in order; the edited record's among them. */
  abstract get resources(): readonly Resource[];

  /** The drawing step: takes the model's record, a newer one replacing the edited one. */
  draw(): T | undefined {
    const current = this.model.data;
    if (current !== this.record) {
      this.record = current;
      this.recordSerial += 1;
    }
    return current;
  }

  /** Stores an edit and enables Save in one redraw. */
  edit(change: () => void): void {
    this.redraw(() => {
      change();
      this.changed = true;
    });
  }

  /**
   * Sends the record; once the controller answered, drops the edits (the next draw takes the
   * answer from the model) and shows "Saved.". Unanswered or refused, the edits stay.
   */
  protected sendRecord(api: string, payload: JsonValue): boolean {
    return this.writes.send(this.service, api, payload, {
      kind: 'save',
      success: 'Saved.',
      onAnswered: () => {
        this.changed = false;
        this.record = undefined;
      },
    });
  }

  /** Drops the edits and asks again; the model's record stays shown until the reply. */
  protected reloadRecord(api: string): void {
    this.record = undefined;
    this.changed = false;
    this.withService((service) => service.load(api));
    // Save shows its new state at once rather than at the reply.
    this.redraw();
  }

  /** Runs a request on the active transport, if there is one; a failure is reported. */
  protected withService(step: (service: CommService) => void): void {
    const service = this.service;
    if (service) runReported(() => step(service));
  }

  /** Leaving the screen unloads the edited record's model; unsaved edits go with it. */
  override dispose(): void {
    if (this.disposed) return;
    runReported(() => this.model.unload());
    super.dispose();
  }
}
