import type { JsonValue } from '../core/json/types';
import type { CommModel } from '../core/models/comm_model';
import type { FlagObject } from '../core/models/flag_object';
import type { Model } from '../core/models/model';
import { runReported } from '../core/report';
import type { CommService } from '../core/services/comm_service';
import { ScreenState } from './screen_state';
import { ScreenWrites, type MessageBar } from './screen_write';
import type { Resource } from './use_resources';

export type { MessageBar } from './screen_write';

/**
 * The shared base of the settings screens' states. The screens edit the records inside the
 * models in place; `changed` alone enables Save; leaving the screen unloads its models so the
 * next visit asks the controller again.
 */
export abstract class SettingTemplate extends ScreenState {
  /** True from the first edit until a save or a reload. */
  changed = false;
  /** The screen's saves, one at a time. */
  protected readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    protected readonly messages: MessageBar,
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

  /** What the screen asks for (`useResources`), in order. */
  abstract get resources(): readonly Resource[];

  /** Sends the edited resource. */
  abstract save(): void;
  /** Drops the edits and asks the controller again. */
  abstract reload(): void;
  /** The screen is left: unloads the screen's own models. */
  abstract unload(): void;

  /** Marks the screen edited and an unmarked record changed; "new" and "remove" stay. */
  changeFlag(record: FlagObject): void {
    this.changed = true;
    if (!record.flag) record.flag = 'change';
  }

  /**
   * Sends the payload and, once the controller answered, ends the edited state in one redraw
   * (with the screen's own step, such as dropping its working record) and shows "Saved.".
   * Unanswered or refused, the edits stay for another try. False while a save is pending.
   */
  protected sendSave(api: string, payload: JsonValue, afterSave?: () => void): boolean {
    return this.writes.send(this.service, api, payload, {
      kind: 'save',
      success: 'Saved.',
      onAnswered: () => {
        this.changed = false;
        afterSave?.();
      },
    });
  }

  /**
   * Asks again for the given resources; the models keep their content until the replies
   * arrive. Ends the edited state in one redraw and shows the screen's message, if it has one.
   */
  protected sendReload(apis: readonly string[], message?: string, afterReload?: () => void): void {
    const service = this.service;
    if (service) runReported(() => apis.forEach((api) => service.load(api)));
    this.redraw(() => {
      this.changed = false;
      afterReload?.();
    });
    if (message !== undefined) this.messages.showSnackBar(message);
  }

  /** Unloads the given models; unsaved edits go with them. */
  protected unloadModels(models: readonly Model<unknown>[]): void {
    for (const model of models) runReported(() => model.unload());
  }

  /** Closing the screen is leaving it. */
  override dispose(): void {
    if (this.disposed) return;
    runReported(() => this.unload());
    super.dispose();
  }
}
