/*
 * Draws the operations form on the record that OperationState hands out. The screen component
 * loads three resources, builds the state from their models and draws the page only when there is
 * a record. Switches on the page write into that record inside `state.edit`, while the valve field
 * and the delay box ask the state to open a dialog and store its result. Saving, reloading and the
 * change flags pass between the frame and the same state.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { runReported } from '@/lib/report';
import type { Screen, ScreenProps } from '@/state/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import { useModel } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { boxName } from '../../ui/form_widgets';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { MultiSelectScreen } from '../../ui/pickers/multi_select';
import { useFrameKey } from '../../ui/screen_frame';
import { RowSwitch, SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { TOUCH_SIZE } from '../../ui/touch_target';
import { Utils } from '../../ui/utils';
import { OperationState } from './operations_state';

/** The extra master valves as a field; a tap opens the terminal chooser. */
function ExtraValvesField({
  extraMv,
  onPress,
}: {
  /**
   * Shown in the order given, not sorted: [8,7] reads "Terminals: 8,7".
   */
  extraMv: readonly number[];
  onPress: () => void;
}) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const { t } = useTranslation('settings');
  // The numbers are terminals, and the field says so ("Terminals: 5,6").
  const shown =
    extraMv.length === 0
      ? t('operations.extraValvesNone')
      : t('operations.extraValvesTerminals', { list: extraMv.join(',') });
  // The visible title and the accessible label have separate keys, because the English title
  // begins with two spaces that the button's name leaves out. The name also contains the shown
  // value, so the choice can be heard without opening the chooser.
  return (
    <View style={styles.extraBlock}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>
        {t('operations.extraMasterValvesTitle')}
      </Text>
      <Pressable
        role="button"
        aria-label={boxName(shown, { label: t('operations.extraMasterValves') })}
        onPress={onPress}
        style={[
          styles.field,
          {
            backgroundColor: colours.field.background,
            borderColor: colours.field.border,
          },
        ]}
      >
        <Text style={[styles.fieldText, { color: theme.colors.onSurface }]}>{shown}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `settings` must be the record from `state.draw()`, since the switches change it in place. They
 * store 1 or 0 and read as on only at 1, so a missing value shows as off. Turning the master valve
 * off hides the extra valves but leaves their list alone until a save; turned on again before
 * that, it shows the same terminals. A missing delay shows as 0, which is also where `pickDelay`
 * starts its wheel.
 */
function OperationPage({
  state,
  screen,
  settings,
}: {
  state: OperationState;
  /**
   * Passed on with the info messages of the rain-sensor and stack-run rows, which open as pop-ups.
   */
  screen: Screen;
  settings: Settings;
}) {
  const { t } = useTranslation('settings');
  return (
    <ScrollView>
      {Utils.headerBar(t('operations.controllerSettings'))}
      <SettingRow title={t('operations.enableMasterValve')}>
        <RowSwitch
          label={t('operations.enableMasterValve')}
          on={settings.mv === 1}
          onChange={(on) => state.edit(() => (settings.mv = on ? 1 : 0))}
        />
      </SettingRow>
      <RowDivider />
      {settings.mv === 1 && (
        <ExtraValvesField
          extraMv={settings.extra_mv}
          onPress={() => runReported(() => state.pickExtraValves(settings.extra_mv))}
        />
      )}
      <RowDivider />
      <SettingRow title={t('operations.delayWatering')}>
        {Utils.digitBox(() => runReported(() => state.pickDelay()), settings.delay ?? 0, {
          label: t('operations.delayWatering'),
          unit: 'days',
        })}
      </SettingRow>
      <RowDivider />
      <SettingRow
        title={t('operations.bypassRainSensor')}
        info={{ screen, message: t('operations.bypassInfo') }}
      >
        <RowSwitch
          label={t('operations.bypassRainSensor')}
          on={settings.bypass === 1}
          onChange={(on) => state.edit(() => (settings.bypass = on ? 1 : 0))}
        />
      </SettingRow>
      <RowDivider />
      <SettingRow
        title={t('operations.stackRun')}
        info={{ screen, message: t('operations.stackInfo') }}
        help="stackRun"
      >
        <RowSwitch
          label={t('operations.stackRun')}
          on={settings.stack === 1}
          onChange={(on) => state.edit(() => (settings.stack = on ? 1 : 0))}
        />
      </SettingRow>
    </ScrollView>
  );
}

/** Master valves, watering delay, rain-sensor bypass and concurrent runs. */
export function OperationScreen({ navigation }: ScreenProps<'/operations'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('settings');
  const comm = useModel(CommModel);
  // Only this resource gets an `ask`, as it is the one being edited. The arrow reads `state`,
  // declared further down, so calling it before that declaration has run would throw a
  // ReferenceError.
  const settings = useResource('settings', { ask: (): boolean => state.askEdited() });
  // Gives `max_zones`, the highest terminal the chooser can offer, while the zones tell which
  // terminals are in use. `pickExtraValves` returns without opening anything when either is
  // missing, so the frame waits for both as well as for the settings.
  const system = useResource('system');
  const zones = useResource('zones');
  // The dialogs are bound to `navigation` here, so OperationState can await a picked value without
  // knowing how a dialog is opened.
  const state = useScreenState(
    () =>
      new OperationState(comm, frameKey, settings.model, system.model, zones.model, {
        digits: (...wheel) => DigitWheelDialog.show(navigation, ...wheel),
        multiSelect: (options) => MultiSelectScreen.open(navigation, options),
      }),
  );
  const record = state.draw();
  return (
    <SettingsFrame
      waitingFor={[settings, system, zones]}
      frameKey={frameKey}
      title={t('operations.title')}
      onRefresh={() => state.reload()}
      onSave={() => state.save()}
      changed={state.changed}
      saving={state.saving}
      changedOnController={state.changedOnController}
    >
      {record && <OperationPage state={state} screen={navigation} settings={record} />}
    </SettingsFrame>
  );
}

/**
 * The field has a minimum height, not a fixed one, so it stays at least TOUCH_SIZE tall for a
 * short text and can grow with a long list of terminals.
 */
const styles = StyleSheet.create({
  extraBlock: {
    ...Constants.tileEdge,
    paddingTop: Constants.space.s,
    paddingBottom: Constants.space.s,
  },
  label: { fontSize: 15, marginBottom: Constants.space.xs },
  field: {
    paddingHorizontal: Constants.textBoxDecor.paddingHorizontal,
    paddingVertical: Constants.space.xs,
    minHeight: TOUCH_SIZE,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
  },
  fieldText: { fontSize: 16 },
});
