import type { JsonValue } from '../core/json/types';
import type { CommModel } from '../core/models/comm_model';
import type { FlagObject } from '../core/models/flag_object';
import type { Model } from '../core/models/model';
import { reportError } from '../core/report';
import type { CommService } from '../core/services/comm_service';
import { ScreenState } from './screen_state';

/** One resource a settings screen shows: its api name and the model replies land in. */
export interface SettingResource {
  api: string;
  model: Model<unknown>;
}

/** Where a screen's short messages go: its frame key (`Utils.showSnackBar`). */
export interface MessageBar {
  showSnackBar(content: string): void;
}

/**
 * Registers each model under its api name (the first registration of a name wins) and asks for
 * each one not loaded yet, so a get goes out on every draw until the reply arrives.
 */
export function registerResources(
  service: CommService,
  resources: readonly SettingResource[],
): void {
  for (const { api, model } of resources) {
    service.addApiModel(api, model);
    if (!model.loaded) service.load(api);
  }
}

/**
 * The shared base of the settings screens' states. The screens edit the records inside the
 * models in place; `changed` alone enables Save; leaving the screen unloads its models so the
 * next visit asks the controller again.
 */
export abstract class SettingTemplate extends ScreenState {
  /** True from the first edit until a save or a reload. */
  changed = false;

  constructor(
    private readonly comm: CommModel,
    protected readonly messages: MessageBar,
  ) {
    super();
  }

  /** The active transport, read without listening. */
  protected get service(): CommService | undefined {
    return this.comm.service;
  }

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

  /** The drawing step of every settings screen (`registerResources`). */
  registerModels(resources: readonly SettingResource[]): void {
    const service = this.service;
    if (!service) return;
    this.guard(() => registerResources(service, resources));
  }

  /**
   * Sends the payload without waiting for an answer, ends the edited state in one redraw
   * (with the screen's own step, such as dropping its working record) and shows "Saved.".
   */
  protected sendSave(api: string, payload: JsonValue, afterSave?: () => void): void {
    const service = this.service;
    if (service) this.guard(() => service.update(api, payload));
    this.redraw(() => {
      this.changed = false;
      afterSave?.();
    });
    this.messages.showSnackBar('Saved.');
  }

  /**
   * Asks again for the given resources; the models keep their content until the replies
   * arrive. Ends the edited state in one redraw and shows the screen's message, if it has one.
   */
  protected sendReload(apis: readonly string[], message?: string, afterReload?: () => void): void {
    const service = this.service;
    if (service) this.guard(() => apis.forEach((api) => service.load(api)));
    this.redraw(() => {
      this.changed = false;
      afterReload?.();
    });
    if (message !== undefined) this.messages.showSnackBar(message);
  }

  /** Unloads the given models; unsaved edits go with them. */
  protected unloadModels(models: readonly Model<unknown>[]): void {
    for (const model of models) this.guard(() => model.unload());
  }

  /** Closing the screen is leaving it. */
  override dispose(): void {
    if (this.disposed) return;
    this.guard(() => this.unload());
    super.dispose();
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      reportError(error);
    }
  }
}
