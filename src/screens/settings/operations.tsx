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
import { Utils } from '../../ui/utils';
import { OperationState } from './operations_state';

const BYPASS_INFO = 'Ignore rain sensor reading\n';
const STACK_INFO = 'Enable: Run prorgams concurrently\nDisable: Run programs sequentially';

/** The extra master valves as a field; a tap opens the terminal chooser. */
function ExtraValvesField({
  extraMv,
  onPress,
}: {
  extraMv: readonly number[];
  onPress: () => void;
}) {
  const theme = useTheme();
  const colours = useTheme().colors;
  return (
    <View style={styles.extraBlock}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>
        {'  Extra Master Valves'}
      </Text>
      <Pressable
        role="button"
        aria-label={boxName(extraMv.join(','), { label: 'Extra Master Valves' })}
        onPress={onPress}
        style={[
          styles.field,
          {
            backgroundColor: colours.field.background,
            borderColor: colours.field.border,
          },
        ]}
      >
        <Text style={[styles.fieldText, { color: theme.colors.onSurface }]}>
          {extraMv.join(',')}
        </Text>
      </Pressable>
    </View>
  );
}

function OperationPage({
  state,
  screen,
  settings,
}: {
  state: OperationState;
  screen: Screen;
  settings: Settings;
}) {
  return (
    <ScrollView>
      {Utils.headerBar('Controller Settings')}
      <SettingRow title="Enable Master Valve">
        <RowSwitch
          label="Enable Master Valve"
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
      <SettingRow title="Delay watering">
        {Utils.digitBox(() => runReported(() => state.pickDelay()), settings.delay ?? 0, {
          label: 'Delay watering',
          unit: 'days',
        })}
      </SettingRow>
      <RowDivider />
      <SettingRow title="Bypass Rain sensor" info={{ screen, message: BYPASS_INFO }}>
        <RowSwitch
          label="Bypass Rain sensor"
          on={settings.bypass === 1}
          onChange={(on) => state.edit(() => (settings.bypass = on ? 1 : 0))}
        />
      </SettingRow>
      <RowDivider />
      <SettingRow title="Stack run" info={{ screen, message: STACK_INFO }} help="stackRun">
        <RowSwitch
          label="Stack run"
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
  const comm = useModel(CommModel);
  const settings = useResource('settings', { ask: (): boolean => state.askEdited() });
  const system = useResource('system');
  const zones = useResource('zones');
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
      title="Operations"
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
    minHeight: 45,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
  },
  fieldText: { fontSize: 16 },
});
