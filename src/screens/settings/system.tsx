import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import type { JsonObject, JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import type { System } from '../../core/models/system';
import { SystemModel } from '../../core/models/system_model';
import { useModel, useWatchedModel } from '../../state/app_models';
import { RecordState } from '../../state/record_state';
import { useScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { DropDown } from '../../ui/pickers/drop_down';
import { PopUp } from '../../ui/popup';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';
import { timeZones } from './time_zones';

const HAND_OVER_MS = 2000;
const NTP_FIELDS = 2;
const RESTART_WARNING =
  "You are about to restart the controller.\nIt won't be available for up to 2 minutes\n\nAre you sure you want to proceed?";

export class SystemState extends RecordState<System> {
  /** How many NTP servers the controller reported for the record shown. */
  private reportedNtp = 0;
  /** A firmware update or restart has been asked for; its hand-over is on its way. */
  private handingOver = false;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly system: SystemModel,
  ) {
    super(comm, messages, system);
  }

  get resources(): readonly Resource[] {
    return [{ api: 'system', model: this.system }];
  }

  override draw(): System | undefined {
    const serial = this.recordSerial;
    const record = super.draw();
    if (record && serial !== this.recordSerial) this.reportedNtp = record.system.ntp.length;
    return record;
  }

  /** Typed text goes straight into the record; it is sent by the next save. */
  setHostname(text: string): void {
    if (this.record) this.record.system.hostname = text;
  }

  /**
   * A field past the servers the controller reported fills the list up to it with empty
   * entries, so the list never has holes; those left empty are not sent.
   */
  setNtp(index: number, text: string): void {
    const ntp = this.record?.system.ntp;
    if (!ntp) return;
    while (ntp.length < index) ntp.push('');
    ntp[index] = text;
  }

  setTimeZone(tz: string): void {
    const record = this.record;
    if (record) this.edit(() => (record.system.tz = tz));
  }

  _save(): void {
    const record = this.record;
    if (!record) return;
    const sys = record.system;
    sys.flag = 'change';
    while (sys.ntp.length > this.reportedNtp && sys.ntp[sys.ntp.length - 1] === '') sys.ntp.pop();
    const payload: JsonObject = new Map<string, JsonValue>([
      ['version', record.version.toMap()],
      ['system', sys.toMap()],
    ]);
    this.sendRecord('system', payload);
  }

  _load(): void {
    this.reloadRecord('system');
  }

  /** Starts the update and hands over to the progress screen, which follows it. */
  _fwUpdate(screen: Screen): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.withService((service) => service.update('fwupdate', null));
    this.after(HAND_OVER_MS, () => {
      this.handingOver = false;
      Utils.goto(screen, '/progress');
    });
  }

  /** Restarts the controller and leaves for the login screen, whatever it answers. */
  _reboot(screen: Screen): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.withService((service) => service.update('status', new Map([['reboot', 1]])));
    this.after(HAND_OVER_MS, () => Utils.logout(screen));
  }
}

function ValueText({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.value, { color: theme.colors.onSurface }]}>{text}</Text>;
}

function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <SettingRow title={title}>
      <ValueText text={value} />
    </SettingRow>
  );
}

function FieldLabel({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.fieldLabel, { color: theme.colors.onSurface }]}>{text}</Text>;
}

/** A one-line field whose keystrokes go to the record without a redraw. */
function RecordField({
  label,
  start,
  onChange,
}: {
  label: string;
  start: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      accessibilityLabel={label}
      defaultValue={start}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      outlineColor={Constants.textBoxDecor.enabledBorder}
      activeOutlineColor={Constants.textBoxDecor.enabledBorder}
      style={styles.field}
    />
  );
}

function SystemPage({
  state,
  screen,
  system,
}: {
  state: SystemState;
  screen: Screen;
  system: System;
}) {
  const sys = system.system;
  const latest = system.version.latest;
  // The fields are uncontrolled; a newly taken record starts them afresh.
  const fresh = state.recordSerial;
  return (
    <ScrollView>
      {Utils.headerBar('Controller Info')}
      <View style={styles.block}>
        <FieldLabel text="  Controller name" />
        <RecordField
          key={`name-${fresh}`}
          label="Controller name"
          start={sys.hostname ?? ''}
          onChange={(text) => state.setHostname(text)}
        />
      </View>
      <RowDivider />
      <InfoRow
        title="Max Stations"
        value={sys.max_zones === undefined ? '' : String(sys.max_zones)}
      />
      <RowDivider />
      {Utils.headerBar('Firmware Version')}
      <InfoRow title="Controller version" value={system.version.fw ?? ''} />
      <RowDivider />
      {latest && (
        <SettingRow title="Latest version">
          <View style={styles.latest}>
            <Button
              mode="contained"
              icon="update"
              buttonColor={Constants.primary}
              textColor={Constants.white}
              disabled={latest.update !== true}
              onPress={() => state._fwUpdate(screen)}
            >
              Update
            </Button>
            <ValueText text={latest.fw ?? ''} />
          </View>
        </SettingRow>
      )}
      {Utils.headerBar('Time Settings')}
      <View style={styles.block}>
        <FieldLabel text="Time Zone" />
        <DropDown
          label="Time Zone"
          choices={timeZones}
          value={sys.tz}
          onSelect={(tz) => state.setTimeZone(tz)}
        />
      </View>
      <RowDivider />
      <View style={styles.block}>
        <FieldLabel text="  NTP servers" />
        {Array.from({ length: NTP_FIELDS }, (_, i) => (
          <RecordField
            key={`ntp${i}-${fresh}`}
            label={`NTP server ${i + 1}`}
            start={sys.ntp[i] ?? ''}
            onChange={(text) => state.setNtp(i, text)}
          />
        ))}
      </View>
      <RowDivider />
      {Utils.headerBar('Maintenance')}
      <SettingRow title="Restart controller">
        <IconButton
          icon="restart"
          mode="contained"
          containerColor={Constants.primary}
          iconColor={Constants.white}
          size={28}
          accessibilityLabel="Restart controller"
          onPress={() =>
            PopUp.popUpConfirm(screen, 'Warning', RESTART_WARNING, () => state._reboot(screen))
          }
        />
      </SettingRow>
    </ScrollView>
  );
}

/** The controller's name, firmware, time settings, firmware update and restart. */
export function SystemScreen({ navigation }: ScreenProps<'/system'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const systemModel = useWatchedModel(SystemModel);
  const state = useScreenState(() => new SystemState(comm, frameKey, systemModel));
  useResources(comm, state.resources);
  const system = state.draw();
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="System Settings"
      onRefresh={() => state._load()}
      onSave={() => state._save()}
      changed={state.changed}
    >
      {system && <SystemPage state={state} screen={navigation} system={system} />}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  block: {
    ...Constants.tileEdge,
    paddingTop: Constants.space.s,
    paddingBottom: Constants.space.s,
    gap: Constants.space.xs,
  },
  fieldLabel: { fontSize: 15 },
  field: { alignSelf: 'stretch' },
  value: { fontSize: 15 },
  latest: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.m },
});
