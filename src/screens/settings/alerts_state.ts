import type { JsonObject } from '../../core/json/types';
import type { AlertsModel } from '../../core/models/alerts_model';
import type { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import type { Resource } from '../../state/use_resources';

export class AlertsState extends SettingTemplate {
  /** The record being edited; taken from the model at each draw, dropped by save and reload. */
  settings: Settings | undefined;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly evcodes: AlertsModel,
    private readonly settingsModel: SettingsModel,
  ) {
    super(comm, messages);
  }

  /** The drawing step: the event codes and the settings, or undefined until both are in. */
  get resources(): readonly Resource[] {
    return [
      { api: 'evcodes', model: this.evcodes },
      { api: 'settings', model: this.settingsModel },
    ];
  }

  draw(): { codes: JsonObject; settings: Settings } | undefined {
    this.settings = this.settingsModel.data;
    const codes = this.evcodes.data;
    if (!codes || !this.settings) return undefined;
    return { codes, settings: this.settings };
  }

  /** Checking appends the code at the end; clearing removes its first occurrence. */
  setChosen(code: string, chosen: boolean): void {
    const settings = this.settings;
    if (!settings) return;
    this.redraw(() => {
      if (chosen) {
        settings.alerts.push(code);
      } else {
        const at = settings.alerts.indexOf(code);
        if (at >= 0) settings.alerts.splice(at, 1);
      }
      this.changed = true;
    });
  }

  save(): void {
    const settings = this.settings;
    if (!settings) return;
    this.sendSave('settings', settings.toMap(), () => (this.settings = undefined));
  }

  reload(): void {
    this.sendReload(['settings'], 'Refreshed.', () => (this.settings = undefined));
  }

  /** The event codes stay: a later visit shows them at once and asks only for the settings. */
  unload(): void {
    this.unloadModels([this.settingsModel]);
  }
}
