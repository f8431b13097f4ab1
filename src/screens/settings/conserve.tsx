import { Fragment } from 'react';
import { ScrollView } from 'react-native';
import type { Screen, ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import type { Wx } from '../../core/models/wx';
import { WxModel } from '../../core/models/wx_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { RecordState } from '../../state/record_state';
import { useScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/setting_template';
import { useResources, type Resource } from '../../state/use_resources';
import { RowDivider } from '../../ui/editor_rows';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { useFrameKey } from '../../ui/screen_frame';
import { RowSwitch, SettingRow } from '../../ui/setting_rows';
import { SettingsFrame } from '../../ui/settings_frame';
import { Utils } from '../../ui/utils';

type Threshold = 'rain' | 'temp' | 'wind' | 'hr';

interface ThresholdRow {
  title: string;
  subtitle: string;
  member: Threshold;
  picker: string;
  min: number;
  max: number;
}

const thresholds: readonly ThresholdRow[] = [
  {
    title: 'Chance of Rain',
    subtitle: ' is at least (%)',
    member: 'rain',
    picker: 'Rain chance (%)',
    min: 0,
    max: 100,
  },
  {
    title: 'Temperature',
    subtitle: ' is less than (F)',
    member: 'temp',
    picker: 'Temperature (F)',
    min: 0,
    max: 100,
  },
  {
    title: 'Wind speed',
    subtitle: ' is greater than (MPH)',
    member: 'wind',
    picker: 'Wind speed (mph)',
    min: 0,
    max: 100,
  },
  {
    title: 'Extend Forecast',
    subtitle: ' up to (Hours)',
    member: 'hr',
    picker: 'Forecast ahead (hr)',
    min: 1,
    max: 72,
  },
];

export class ConserveState extends RecordState<Wx> {
  constructor(
    comm: CommModel,
    messages: MessageBar,
    private readonly wx: WxModel,
  ) {
    super(comm, messages, wx);
  }

  get resources(): readonly Resource[] {
    return [{ api: 'wx', model: this.wx }];
  }

  _showRainWheel(screen: Screen): Promise<void> {
    return this.showWheel(screen, thresholds[0]);
  }

  _showTempWheel(screen: Screen): Promise<void> {
    return this.showWheel(screen, thresholds[1]);
  }

  _showWindWheel(screen: Screen): Promise<void> {
    return this.showWheel(screen, thresholds[2]);
  }

  _showForecastWheel(screen: Screen): Promise<void> {
    return this.showWheel(screen, thresholds[3]);
  }

  _save(): void {
    if (this.record) this.sendRecord('wx', this.record.toMap());
  }

  _load(): void {
    this.reloadRecord('wx');
  }

  /** A member the controller left out starts the wheel at its lowest value. */
  private async showWheel(screen: Screen, row: ThresholdRow): Promise<void> {
    const start = this.record?.[row.member] ?? row.min;
    const picked = await DigitWheelDialog.show(screen, row.picker, row.min, row.max, start);
    const record = this.record;
    if (picked === undefined || !record || this.disposed) return;
    this.edit(() => (record[row.member] = picked));
  }
}

/** Whether weather conservation holds watering, and the forecast thresholds that make it. */
export function ConserveScreen({ navigation }: ScreenProps<'/conserve'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const wxModel = useWatchedModel(WxModel);
  const state = useScreenState(() => new ConserveState(comm, frameKey, wxModel));
  useResources(comm, state.resources);
  const wx = state.draw();
  const pickers: Record<Threshold, () => Promise<void>> = {
    rain: () => state._showRainWheel(navigation),
    temp: () => state._showTempWheel(navigation),
    wind: () => state._showWindWheel(navigation),
    hr: () => state._showForecastWheel(navigation),
  };
  const on = wx?.enabled === 1;
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="Conservation"
      onRefresh={() => state._load()}
      onSave={() => state._save()}
      changed={state.changed}
    >
      {wx && (
        <ScrollView>
          {Utils.headerBar('Weather Settings')}
          <SettingRow title="Enable">
            <RowSwitch
              label="Enable"
              on={on}
              onChange={(value) => state.edit(() => (wx.enabled = value ? 1 : 0))}
            />
          </SettingRow>
          <RowDivider />
          {thresholds.map((row, index) => (
            <Fragment key={row.member}>
              <SettingRow title={row.title} subtitle={row.subtitle}>
                {Utils.digitBox(
                  () => void pickers[row.member]().catch(reportError),
                  wx[row.member] ?? '',
                  { enabled: on },
                )}
              </SettingRow>
              {index < thresholds.length - 1 && <RowDivider />}
            </Fragment>
          ))}
        </ScrollView>
      )}
    </SettingsFrame>
  );
}
