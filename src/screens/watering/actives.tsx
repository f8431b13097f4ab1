import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useModel, useWatchedModel } from '../../state/app_models';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import { Manual } from '../../core/models/manual';
import type { Settings } from '../../core/models/settings';
import { SettingsModel } from '../../core/models/settings_model';
import type { Active } from '../../core/models/status';
import { StatusModel } from '../../core/models/status_model';
import type { Zone } from '../../core/models/zone';
import { ZonesModel } from '../../core/models/zones_model';
import type { ScreenProps } from '../../app/navigation';
import type { PopUpScreen } from '../../ui/popup';
import { reportError } from '../../core/report';
import { ScreenFrame, Utils, useFrameKey, type FrameKey } from '../../ui/utils';
import { RowDivider } from '../../ui/editor_rows';
import { labelColor } from '../../ui/label_color';
import { masterValveChoices } from './master_valves';
import { MinSecWheelDialog } from '../../ui/pickers/min_sec_wheel';
import { ScreenState, useScreenState } from '../../state/screen_state';

/** The first run of the list on the terminal, if any. */
export function _getActiveZone(
  terminal: number | undefined,
  actives: readonly Active[] | undefined,
): Active | undefined {
  if (terminal === undefined || actives === undefined) return undefined;
  return actives.find((active) => active.terminal === terminal);
}

/** The run times of a single-zone run: 0 for every zone but the one at `idx`. */
export function singleZoneRuns(zoneCount: number, idx: number, seconds: number): number[] {
  const runs = new Array<number>(zoneCount).fill(0);
  runs[idx] = seconds;
  return runs;
}

/** Whole seconds since the epoch, rounded. */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/** The countdowns of the watering zones and the run-time last chosen. */
export class ActivesState extends ScreenState {
  /** One slot per zone of the zone list, made at the first draw with everything loaded. */
  countdowns: (CountDown | undefined)[] | undefined;
  minutes = 0;
  seconds = 0;
  masterValve = 0;

  constructor(
    private readonly comm: CommModel,
    private readonly frameKey: FrameKey,
  ) {
    super();
  }

  ensureCountdowns(zoneCount: number): (CountDown | undefined)[] {
    if (this.countdowns === undefined)
      this.countdowns = new Array<CountDown | undefined>(zoneCount).fill(undefined);
    return this.countdowns;
  }

  /**
   * After each draw: every active zone gets a countdown, and one standing at 0 starts from
   * the run's end. A countdown already running keeps its own count.
   */
  startDueCountdowns(zones: readonly Zone[], actives: readonly Active[]): void {
    const countdowns = this.countdowns;
    if (countdowns === undefined || this.disposed) return;
    let started = false;
    zones.forEach((zone, position) => {
      if (position >= countdowns.length) return;
      const active = _getActiveZone(zone.terminal, actives);
      if (active === undefined) return;
      const countdown = (countdowns[position] ??= new CountDown(0));
      // A countdown still ticking, even at 0, is left to its timer: restarting it here would
      // draw again and again within one moment.
      if (countdown.count > 0 || countdown.timer !== undefined) return;
      this._startTimer(countdown, (active.off ?? 0) - nowSeconds());
      started = true;
    });
    if (started) this.redraw();
  }

  _startTimer(countdown: CountDown, seconds: number): void {
    countdown.cancel();
    countdown.count = seconds;
    countdown.timer = setInterval(() => {
      this.redraw(() => {
        if (countdown.count > 0) countdown.count -= 1;
        else countdown.cancel();
      });
    }, 1000);
  }

  tap(
    screen: PopUpScreen,
    zones: readonly Zone[],
    settings: Settings,
    position: number,
    active?: Active,
  ): void {
    const zone = zones[position];
    if (zone.enabled === 0) {
      Utils.showSnackBar(this.frameKey, <DisabledMessage name={zone.name ?? ''} />);
      return;
    }
    const service = this.comm.service;
    if (active !== undefined) {
      try {
        if (active.run !== undefined) service?.update('cancel', [active.run]);
        service?.load('status');
      } catch (error) {
        reportError(error);
      }
      return;
    }
    this._minSecWheel(screen, zones, position, masterValveChoices(settings)).catch(reportError);
  }

  async _minSecWheel(
    screen: PopUpScreen,
    zones: readonly Zone[],
    position: number,
    choices: readonly string[],
  ): Promise<void> {
    const picked = await MinSecWheelDialog.show(screen, choices);
    if (picked === undefined) return;
    this.redraw(() => {
      this.minutes = picked.min;
      this.seconds = picked.sec;
      this.masterValve = picked.choice;
    });
    this._doRun(zones.length, zones[position].idx);
  }

  /** Sends a run of the one zone in seconds; an `idx` outside the zone list sends nothing. */
  _doRun(zoneCount: number, idx: number | undefined): void {
    if (idx === undefined || idx < 0 || idx >= zoneCount) return;
    const manual = new Manual();
    manual.runs = singleZoneRuns(zoneCount, idx, this.minutes * 60 + this.seconds);
    manual.start = 0;
    manual.mv = this.masterValve;
    manual.flow_test = 0;
    manual.unit = 's';
    try {
      this.comm.service?.update('manual', manual.toMap());
    } catch (error) {
      reportError(error);
    }
  }

  /** Every countdown stops with the screen. */
  override dispose(): void {
    for (const countdown of this.countdowns ?? []) countdown?.cancel();
    super.dispose();
  }
}

function DisabledMessage({ name }: { name: string }) {
  return (
    <View style={styles.message}>
      <CustomIcons name="alert-circle-outline" size={20} color={Constants.white} />
      <Text style={styles.messageText}>{`'${name}' is currently disabled!`}</Text>
    </View>
  );
}

/** Every zone with its live countdown while it waters, and a button to start or stop it. */
export function ActivesScreen({ navigation }: ScreenProps<'/actives'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const zones = useWatchedModel(ZonesModel);
  const status = useWatchedModel(StatusModel);
  const settings = useWatchedModel(SettingsModel);
  const state = useScreenState(() => new ActivesState(comm, frameKey));
  const ink = labelColor(useTheme());

  const zoneList = zones.data;
  const record = status.data;
  const settingsRecord = settings.data;

  useEffect(() => {
    const service = comm.service;
    if (service) {
      try {
        for (const [api, model] of [
          ['zones', zones],
          ['status', status],
          ['settings', settings],
        ] as const) {
          service.addApiModel(api, model);
          if (!model.loaded) service.load(api);
        }
      } catch (error) {
        reportError(error);
      }
    }
    if (zoneList !== undefined && record !== undefined)
      state.startDueCountdowns(zoneList, record.active_zones);
  });

  if (zoneList === undefined || record === undefined || settingsRecord === undefined) {
    return (
      <ScreenFrame frameKey={frameKey} title="Active Zones">
        {Utils.loadingWidget()}
      </ScreenFrame>
    );
  }

  const countdowns = state.ensureCountdowns(zoneList.length);

  return (
    <ScreenFrame frameKey={frameKey} title="Active Zones">
      <FlatList
        data={zoneList}
        extraData={state.version}
        keyExtractor={(_zone, position) => String(position)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item: zone, index: position }) => {
          const active = _getActiveZone(zone.terminal, record.active_zones);
          const countdown = active ? countdowns[position] : undefined;
          const name = zone.name ?? '';
          return (
            <View style={styles.row}>
              {Utils.buildFormColumn(
                <Text style={[styles.name, { color: ink }]}>{`   ${name}`}</Text>,
                2,
              )}
              {Utils.buildFormColumn(
                countdown ? (
                  <Text style={[styles.countdown, { color: ink }]}>{countdown.display()}</Text>
                ) : null,
                2,
              )}
              {Utils.buildFormColumn(
                <IconButton
                  mode="contained"
                  containerColor={zone.enabled === 0 ? Constants.grey : Constants.primary}
                  iconColor={Constants.white}
                  size={20}
                  icon={
                    active
                      ? 'stop'
                      : ({ size, color }) => <CustomIcons name="water" size={size} color={color} />
                  }
                  accessibilityLabel={`${active ? 'Stop' : 'Water'} ${name}`}
                  onPress={() => state.tap(navigation, zoneList, settingsRecord, position, active)}
                />,
                1,
              )}
            </View>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', ...Constants.tileEdge, minHeight: 60 },
  name: { fontSize: 15 },
  countdown: { fontSize: 25, fontWeight: 'bold' },
  message: { flexDirection: 'row', alignItems: 'center', gap: Constants.space.s },
  messageText: { color: Constants.white },
});
