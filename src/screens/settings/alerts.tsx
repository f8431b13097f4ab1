import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Checkbox } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import { stringifyJson } from '../../core/json/json';
import type { JsonObject, JsonValue } from '../../core/json/types';
import { AlertsModel } from '../../core/models/alerts_model';
import { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import { SettingsModel } from '../../core/models/settings_model';
import { useModel, useWatchedModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { SettingTemplate, type MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';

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

/** A description the controller sent as something other than text still shows. */
function descriptionText(value: JsonValue): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

/** One check box per controller event: whether its notifications are sent. */
export function AlertsScreen(_props: ScreenProps<'/alerts'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const evcodes = useWatchedModel(AlertsModel);
  const settingsModel = useWatchedModel(SettingsModel);
  const state = useScreenState(() => new AlertsState(comm, frameKey, evcodes, settingsModel));
  useResources(comm, state.resources);
  const shown = state.draw();
  if (!shown) {
    // The title bar stays for its Back button: a lost request must not trap the user here.
    return (
      <ScreenFrame frameKey={frameKey} title="">
        {Utils.loadingWidget()}
      </ScreenFrame>
    );
  }
  const { codes, settings } = shown;
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="Notification Settings"
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
    >
      <ScrollView>
        {[...codes].map(([code, description]) => {
          const chosen = settings.alerts.includes(code);
          return (
            <Fragment key={code}>
              <Checkbox.Item
                label={descriptionText(description)}
                labelStyle={styles.label}
                mode="android"
                status={chosen ? 'checked' : 'unchecked'}
                onPress={() => state.setChosen(code, !chosen)}
                style={Constants.tileEdge}
              />
              <RowDivider />
            </Fragment>
          );
        })}
      </ScrollView>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15 },
});
