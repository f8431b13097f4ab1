/*
 * Draws the weather-hold form: one switch and a row for each entry of `thresholds`, all on the
 * record that ConserveState hands out through `state.draw()`. A tap on a row's box opens a digit
 * wheel, and the state writes the picked value back into the record. The rows are drawn only when
 * there is a record, while the frame takes its save, reload and status values from the same state.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';
import { runReported } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import { useModel } from '../../state/app_models';
import { useRegion } from '../../state/region';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { useFrameKey } from '../../ui/screen_frame';
import { RowSwitch, SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';
import { ConserveState, thresholdText, thresholds, type Threshold } from './conserve_state';

/** Whether weather conservation holds watering, and the forecast thresholds that make it. */
export function ConserveScreen({ navigation }: ScreenProps<'/conserve'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('settings');
  // Temperature and wind are drawn in the region's units.
  useRegion();
  const comm = useModel(CommModel);
  // The arrow reads `state`, which is declared in the next statement, because the state in turn
  // needs `wxModel.model`. `ask` must therefore not be called before that declaration has run, or
  // it throws a ReferenceError.
  const wxModel = useResource('wx', { ask: (): boolean => state.askEdited() });
  const state = useScreenState(
    () =>
      new ConserveState(comm, frameKey, wxModel.model, {
        digits: (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
      }),
  );
  const wx = state.draw();
  // The indexes follow the order of `thresholds`: rain, temp, wind, hr. Reordering that array
  // without these would open another row's picker, and the Record type would not notice, as it
  // checks only that each key is present.
  const pickers: Record<Threshold, () => Promise<void>> = {
    rain: () => state.pickThreshold(thresholds[0]),
    temp: () => state.pickThreshold(thresholds[1]),
    wind: () => state.pickThreshold(thresholds[2]),
    hr: () => state.pickThreshold(thresholds[3]),
  };
  // Exactly 1 counts as on, so a missing value shows as off. The threshold boxes take this as
  // their `enabled`.
  const on = wx?.enabled === 1;
  return (
    <SettingsFrame
      waitingFor={[wxModel]}
      frameKey={frameKey}
      title={t('conserve.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
    >
      {wx && (
        <ScrollView>
          {Utils.headerBar(t('conserve.weatherSettings'))}
          <SettingRow title={t('conserve.enable')}>
            <RowSwitch
              label={t('conserve.enable')}
              on={on}
              onChange={(value) => state.edit(() => (wx.enabled = value ? 1 : 0))}
            />
          </SettingRow>
          <RowDivider />
          {thresholds.map((row, index) => {
            const title = row.title();
            const subtitle = row.subtitle();
            return (
              <Fragment key={row.member}>
                <SettingRow title={title} subtitle={subtitle}>
                  {Utils.digitBox(
                    () => runReported(pickers[row.member]),
                    thresholdText(row, wx[row.member]),
                    { enabled: on, label: `${title}${subtitle}` },
                  )}
                </SettingRow>
                {index < thresholds.length - 1 && <RowDivider />}
              </Fragment>
            );
          })}
        </ScrollView>
      )}
    </SettingsFrame>
  );
}
