/*
 * Holds the editing logic for the list of chosen alerts on top of the general editor state. The
 * settings are the edited part, while the event codes are only read to build the page. Ticks
 * change the settings object in place, and a save sends it whole.
 */
import { t } from '@/lib/i18n';
import type { JsonObject, JsonValue } from '../../core/json/types';
import type { AlertsModel } from '../../core/models/alerts_model';
import type { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import type { SettingsModel } from '../../core/models/settings_model';
import { EditorState, type MessageBar } from '../../state/editor_state';

export class AlertsState extends EditorState<Settings> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly evcodes: AlertsModel,
    settings: SettingsModel,
  ) {
    super({ comm, messages, edited: settings, api: 'settings' });
  }

  protected override get reloadMessage(): string {
    return t('settings:alerts.refreshed');
  }

  /** The event codes and the settings being edited, or undefined until both are in. */
  page(): { codes: JsonObject; settings: Settings } | undefined {
    const settings = this.draw();
    const codes = this.evcodes.data;
    if (!codes || !settings) return undefined;
    return { codes, settings };
  }

  /** Checking appends the code at the end; clearing removes its first occurrence. */
  setChosen(code: string, chosen: boolean): void {
    // The same object that page hands out, so a change made here shows up in the next drawing.
    // Before the settings are in, a tick does nothing.
    const settings = this.draw();
    if (!settings) return;
    this.edit(() => {
      if (chosen) {
        settings.alerts.push(code);
      } else {
        const at = settings.alerts.indexOf(code);
        // The check matters because splice with -1 would remove the last alert instead of none.
        if (at >= 0) settings.alerts.splice(at, 1);
      }
    });
  }

  /**
   * The whole settings map goes out, so members this page does not show are sent back along with
   * the alerts.
   */
  protected payload(settings: Settings): JsonValue {
    return settings.toMap();
  }

  protected encode(settings: Settings): JsonValue {
    return settings.toMap();
  }
}
