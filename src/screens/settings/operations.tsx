import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Settings } from '../../core/models/settings';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import type { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { RecordState } from '../../state/record_state';
import { useScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { MultiSelectScreen } from '../../ui/pickers/multi_select';
import { useFrameKey } from '../../ui/screen_frame';
import { RowSwitch, SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';

const MAX_DELAY_DAYS = 30;
const BYPASS_INFO = 'Ignore rain sensor reading\n';
const STACK_INFO = 'Enable: Run prorgams concurrently\nDisable: Run programs sequentially';

/**
 * The terminals that may drive an extra master valve, as checklist rows: every terminal up to
 * `maxZones` that carries no zone, and those already chosen even when a zone uses them.
 */
export function offeredTerminals(
  maxZones: number,
  zones: readonly Zone[],
  extraMv: readonly number[],
): [string, number][] {
  const rows: [string, number][] = [];
  for (let n = 1; n <= maxZones; n += 1) {
    if (extraMv.includes(n) || !zones.some((zone) => zone.terminal === n)) {
      rows.push([`Terminal #${n}`, n]);
    }
  }
  return rows;
}

export class OperationState extends RecordState<Settings> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly settings: SettingsModel,
    private readonly system: SystemModel,
    private readonly zones: ZonesModel,
  ) {
    super(comm, messages, settings);
  }

  get resources(): readonly Resource[] {
    return [
      { api: 'settings', model: this.settings },
      { api: 'system', model: this.system },
      { api: 'zones', model: this.zones },
    ];
  }

  async _showDelayWheel(screen: Screen): Promise<void> {
    const start = this.record?.delay ?? 0;
    const picked = await DigitWheelDialog.show(screen, 'Set delay (day)', 0, MAX_DELAY_DAYS, start);
    const record = this.record;
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.delay = picked));
  }

  async _showMultiSelect(screen: Screen, extraMv: readonly number[]): Promise<void> {
    const maxZones = this.system.data?.system.max_zones;
    const zones = this.zones.data;
    if (maxZones === undefined || !zones) return;
    const picked = await MultiSelectScreen.open(screen, {
      title: 'Select terminal(s)',
      items: offeredTerminals(maxZones, zones, extraMv),
      selected: extraMv,
    });
    const record = this.record;
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record.extra_mv = picked));
  }

  _save(): void {
    const record = this.record;
    if (!record) return;
    if (record.mv === 0) record.extra_mv = [];
    this.sendRecord('settings', record.toMap());
  }

  _load(): void {
    this.reloadRecord('settings');
  }
}

/** The extra master valves as a field; a tap opens the terminal chooser. */
function ExtraValvesField({
  extraMv,
  onPress,
}: {
  extraMv: readonly number[];
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.extraBlock}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>
        {'  Extra Master Valves'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Extra Master Valves"
        accessibilityValue={{ text: extraMv.join(',') }}
        onPress={onPress}
        style={[
          styles.field,
          {
            backgroundColor: theme.dark
              ? theme.colors.surface
              : Constants.textBoxDecor.backgroundColor,
            borderColor: Constants.textBoxDecor.enabledBorder,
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
  const report = (task: Promise<void>) => void task.catch(reportError);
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
          onPress={() => report(state._showMultiSelect(screen, settings.extra_mv))}
        />
      )}
      <RowDivider />
      <SettingRow title="Delay watering">
        {Utils.digitBox(() => report(state._showDelayWheel(screen)), settings.delay ?? 0)}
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
      <SettingRow title="Stack run" info={{ screen, message: STACK_INFO }}>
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
  const settings = useWatchedModel(SettingsModel);
  const system = useWatchedModel(SystemModel);
  const zones = useWatchedModel(ZonesModel);
  const state = useScreenState(() => new OperationState(comm, frameKey, settings, system, zones));
  useResources(comm, state.resources);
  const record = state.draw();
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="Operations"
      onRefresh={() => state._load()}
      onSave={() => state._save()}
      changed={state.changed}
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
