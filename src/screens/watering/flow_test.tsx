import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import type { Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { Manual } from '../../core/models/manual';
import { ManualModel } from '../../core/models/manual_model';
import { SettingsModel } from '../../core/models/settings_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { CommService } from '../../core/services/comm_service';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState, type StateTimer } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { RowDivider } from '../../ui/editor_rows';
import { labelColor } from '../../ui/label_color';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { DropDown } from '../../ui/pickers/drop_down';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { SettingsBar } from '../../ui/settings_bar';
import { Utils } from '../../ui/utils';
import { masterValveChoices } from './master_valves';

const MAX_RUN_MINUTES = 1440;
const HAND_OVER_MS = 2000;

/** A field's text as a run time in whole minutes, or undefined when it holds none. */
function wholeMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\+?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class FlowTestState extends ScreenState {
  /** One text per zone, created at the first draw with zones and settings; never resized. */
  fields: string[] | undefined;
  masterValve = 0;
  allZonesValue = 0;
  private handOver: StateTimer | undefined;

  /** Creates the fields once; later zone lists of another length leave them as they are. */
  ensureFields(zoneCount: number): string[] {
    this.fields ??= Array.from({ length: zoneCount }, () => '0');
    return this.fields;
  }

  setField(index: number, text: string): void {
    this.redraw(() => {
      if (this.fields && index < this.fields.length) this.fields[index] = text;
    });
  }

  setMasterValve(position: number): void {
    this.redraw(() => {
      this.masterValve = position;
    });
  }

  async _showRunTimeWheel(screen: Screen, index: number): Promise<void> {
    const current = wholeMinutes(this.fields?.[index] ?? '') ?? 0;
    const start = Math.min(current, MAX_RUN_MINUTES);
    const value = await DigitWheelDialog.show(
      screen,
      'Set zone run time',
      0,
      MAX_RUN_MINUTES,
      start,
    );
    if (value !== undefined) this.setField(index, String(value));
  }

  async _showAllZonesWheel(screen: Screen): Promise<void> {
    const value = await DigitWheelDialog.show(
      screen,
      'Set all zones run time',
      0,
      MAX_RUN_MINUTES,
      this.allZonesValue,
    );
    if (value === undefined) return;
    this.redraw(() => {
      this.allZonesValue = value;
      this._allZonesChanged();
    });
  }

  _allZonesChanged(): void {
    if (!this.fields) return;
    this.fields.fill(String(this.allZonesValue));
  }

  /** Sends the flow test and opens the progress screen 2 seconds later; nothing on a bad field. */
  _doRun(service: CommService | undefined, screen: Screen): void {
    if (!this.fields || !service) return;
    const runs: number[] = [];
    for (const text of this.fields) {
      const minutes = wholeMinutes(text);
      if (minutes === undefined) return;
      runs.push(minutes);
    }
    const manual = new Manual();
    manual.runs = runs;
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 1;
    manual.unit = 'm';
    service.update('manual', manual.toMap());
    // A second tap within the delay sends again but opens only one progress screen.
    if (this.handOver) return;
    this.handOver = this.after(HAND_OVER_MS, () => {
      this.handOver = undefined;
      Utils.goto(screen, '/progress');
    });
  }
}

// React Native's text field reports taps as presses; in the browser they arrive as clicks.
function tapProps(onTap: () => void): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return { onPress: onTap };
  return { onClick: onTap } as unknown as Partial<TextInputProps>;
}

function RunTimeField(props: {
  value: string;
  label: string;
  onTap: () => void;
  /** Without it typed text is never read: the field shows its value anew at each draw. */
  onChange?: (text: string) => void;
}) {
  return (
    <TextInput
      value={props.value}
      accessibilityLabel={props.label}
      onChangeText={props.onChange}
      keyboardType="number-pad"
      style={styles.field}
      {...tapProps(props.onTap)}
    />
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.section} accessibilityRole="header">
      <Text style={Constants.headerText}>{title}</Text>
    </View>
  );
}

/** Starts a flow test: a manual run in minutes, then follows it on the progress screen. */
export function FlowTestScreen({ navigation }: ScreenProps<'/flow_test'>) {
  const frameKey = useFrameKey();
  const theme = useTheme();
  const state = useScreenState(() => new FlowTestState());
  const service = useModel(CommModel).service;
  const zonesModel = useWatchedModel(ZonesModel);
  const settingsModel = useWatchedModel(SettingsModel);
  const manualModel = useWatchedModel(ManualModel);

  if (service) {
    service.addApiModel('zones', zonesModel);
    if (!zonesModel.loaded) service.load('zones');
    service.addApiModel('settings', settingsModel);
    if (!settingsModel.loaded) service.load('settings');
    service.addApiModel('manual', manualModel);
  }

  const zones = zonesModel.data;
  const settings = settingsModel.data;
  const label = [styles.label, { color: labelColor(theme) }];

  let body = Utils.loadingWidget();
  if (zones && settings) {
    const fields = state.ensureFields(zones.length);
    const valves = masterValveChoices(settings);
    body = (
      <ScrollView>
        <SectionHeader title="Run" />
        {Utils.buildFormField(
          <Text style={label}> All Zones for:</Text>,
          <RunTimeField
            value={String(state.allZonesValue)}
            label="All Zones for"
            onTap={() => void state._showAllZonesWheel(navigation)}
          />,
        )}
        {valves.length > 0 &&
          Utils.buildFormField(
            <Text style={label}> Use Master Valve:</Text>,
            <View style={styles.menu}>
              <DropDown
                label="Use Master Valve"
                choices={valves.map((text, position) => ({ value: position, label: text }))}
                value={state.masterValve}
                onSelect={(position) => state.setMasterValve(position)}
              />
            </View>,
          )}
        <SectionHeader title="Run times" />
        {fields.map((text, i) => {
          const name = zones[i]?.name ?? '';
          return (
            <View key={i}>
              {Utils.buildFlexFormField(
                <Text style={label}>{` ${name}`}</Text>,
                1,
                <RunTimeField
                  value={text}
                  label={`Run time of ${name}`}
                  onTap={() => void state._showRunTimeWheel(navigation, i)}
                  onChange={(t) => state.setField(i, t)}
                />,
                1,
              )}
              <RowDivider />
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <ScreenFrame
      frameKey={frameKey}
      title="Flow test"
      bottom={
        <SettingsBar
          buttons={[
            {
              icon: 'check',
              label: 'Run flow test',
              onPress: () => state._doRun(service, navigation),
            },
          ]}
        />
      }
    >
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  section: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: Constants.space.l,
    backgroundColor: Constants.headerColor,
  },
  label: { fontSize: 15 },
  field: {
    width: 60,
    height: 40,
    marginVertical: Constants.space.xs,
    borderWidth: 1,
    borderRadius: Constants.space.xs,
    borderColor: Constants.textBoxDecor.enabledBorder,
    backgroundColor: Constants.textBoxDecor.backgroundColor,
    // Narrower than the usual text-box padding so that "1440" fits the 60 units.
    paddingHorizontal: Constants.space.s,
    paddingVertical: Constants.textBoxDecor.paddingVertical,
    color: Constants.black,
    fontSize: 15,
    textAlign: 'center',
  },
  // The menu box fills its row otherwise and meets the section header below.
  menu: { marginVertical: Constants.space.xs },
});
