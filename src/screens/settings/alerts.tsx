/*
 * Draws a check box for each event code and ticks those found in the alerts of the settings. It
 * needs two resources, the codes for the rows and the settings for the ticks, and shows a waiting
 * view until both have arrived. Ticks go to the state object, which edits the settings and drives
 * saving, reloading and the changed flag. The frame around the list gets these as callbacks and
 * flags, so the component holds no editing logic.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { stringifyJson } from '../../core/json/json';
import type { JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { CheckRow } from '../../ui/check_row';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import { AlertsState } from './alerts_state';

/** A description the controller sent as something other than text still shows. */
function descriptionText(value: JsonValue): string {
  // Any other JSON value is shown as its JSON text, so the number 5 becomes "5" and null becomes
  // "null".
  return typeof value === 'string' ? value : stringifyJson(value);
}

/** One check box per controller event: whether its notifications are sent. */
export function AlertsScreen(_props: ScreenProps<'/alerts'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('settings');
  const comm = useModel(CommModel);
  const evcodes = useResource('evcodes');
  // The arrow reads state, which is declared just below, so it must not be called before that line
  // has run. Its return type is written out because the type of state depends in turn on
  // settingsModel.
  const settingsModel = useResource('settings', { ask: (): boolean => state.askEdited() });
  const state = useScreenState(
    () => new AlertsState(comm, frameKey, evcodes.model, settingsModel.model),
  );
  // Asked again on each render; the rows below use the codes and settings of this one call, so
  // they belong together.
  const shown = state.page();
  if (!shown) {
    // The title bar stays for its Back button: a lost request must not trap the user here.
    return (
      <ScreenFrame frameKey={frameKey} title="">
        <ResourceWait resources={[evcodes, settingsModel]} />
      </ScreenFrame>
    );
  }
  const { codes, settings } = shown;
  return (
    <SettingsFrame
      frameKey={frameKey}
      title={t('alerts.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
      waitingFor={[evcodes, settingsModel]}
    >
      <ScrollView>
        {[...codes].map(([code, description]) => {
          // Codes are compared as strings: with alerts of ["2"] and codes 10, 2 and 31, just the
          // second row is ticked. An alert without a matching code gets no row and stays in the
          // list untouched.
          const chosen = settings.alerts.includes(code);
          return (
            <Fragment key={code}>
              <CheckRow
                label={descriptionText(description)}
                labelStyle={styles.label}
                boxAt="end"
                checked={chosen}
                onChange={(ticked) => state.setChosen(code, ticked)}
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
