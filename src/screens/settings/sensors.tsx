import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import { CommModel } from '../../core/models/comm_model';
import { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import type { Sensor } from '../../core/models/sensor';
import { SensorsModel } from '../../core/models/sensors_model';
import { StatusModel } from '../../core/models/status_model';
import { reportError } from '../../core/report';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState } from '../../state/screen_state';
import type { MessageBar } from '../../state/setting_template';
import { Constants } from '../../ui/constants';
import { DigitWheelDialog } from '../../ui/pickers/digit_wheel';
import { TimeWheelDialog } from '../../ui/pickers/time_wheel';
import type { PopUpScreen } from '../../ui/popup';
import { useFrameKey } from '../../ui/screen_frame';
import { SettingsFrame } from '../../ui/settings_frame';
import {
  closeAfterTicked,
  closeAtTicked,
  doorChoiceOf,
  doorParamsToSave,
  entryOf,
  modelNamesOf,
  rainContactSet,
  rainSensorSwitched,
  sensorsPayload,
  sliderPercent,
  withEntry,
  type DoorChoice,
} from './sensor_params';
import { DoorSection, FlowSection, RainSection } from './sensors_sections';

/** The controller lists its sensors in this order. */
export const DOOR = 0;
export const RAIN = 1;
export const FLOW = 2;

/** What the flow section draws from; present only while the status carries a flow reading. */
export interface FlowView {
  sensor: Sensor;
  modelNames: ReadonlyMap<number, string>;
}

export class SensorsState extends ScreenState {
  /** Unset until the page is drawn with the door sensor's parameters. */
  doorChoice: DoorChoice | undefined;
  /** Built once, the first time the flow section is drawn. */
  modelNames: Map<number, string> | undefined;
  /** Set by the first edit and kept through save and refresh: Save stays enabled. */
  changed = false;
  /**
   * The list a refresh was asked from. The door choice is taken again once the model holds
   * another list, so the controller's answer shows rather than the records it replaced.
   */
  private refreshedFrom: { list: Sensor[] | undefined } | undefined;
  /** Whether this visit has asked for the sensors reply that brings the flow-sensor models. */
  private askedForModels = false;

  constructor(
    private readonly comm: CommModel,
    private readonly messages: MessageBar,
    private readonly sensors: SensorsModel,
    private readonly flowSensors: FlowSensorsModel,
    private readonly status: StatusModel,
  ) {
    super();
  }

  /** The drawing step: registers and asks for the models, then takes the sensor list. */
  draw(): Sensor[] | undefined {
    this.register();
    const list = this.sensors.data;
    if (!list) return undefined;
    if (this.refreshedFrom && this.refreshedFrom.list !== list) {
      this.refreshedFrom = undefined;
      this.doorChoice = undefined;
    }
    this.doorChoice ??= doorChoiceOf(list[DOOR]?.params ?? []);
    return list;
  }

  /** The flow section's data, or undefined while it is not shown. */
  flowView(list: readonly Sensor[]): FlowView | undefined {
    const status = this.status.data;
    const models = this.flowSensors.data;
    const sensor = list[FLOW];
    if (!status || !models || status.sensors.flow === undefined || !sensor) return undefined;
    this.modelNames ??= modelNamesOf(models);
    return { sensor, modelNames: this.modelNames };
  }

  setRainSensorOn(on: boolean): void {
    this.editParams(RAIN, (params) => rainSensorSwitched(params, on));
  }

  setRainNormallyOpen(normallyOpen: boolean): void {
    this.editParams(RAIN, (params) =>
      params.length === 0 ? params : rainContactSet(params, normallyOpen),
    );
  }

  async _showRainDelayWheel(screen: PopUpScreen): Promise<void> {
    const params = this.paramsAt(RAIN);
    const days = await DigitWheelDialog.show(screen, 'Set delay (day)', 1, 30, entryOf(params, 1));
    this.storeEntry(RAIN, 1, days);
  }

  setCloseAfter(ticked: boolean): void {
    this.editDoor((choice, params) => closeAfterTicked(choice, params, ticked));
  }

  setCloseAt(ticked: boolean): void {
    this.editDoor((choice, params) => closeAtTicked(choice, params, ticked));
  }

  async _showCloseAfterWheel(screen: PopUpScreen): Promise<void> {
    const params = this.paramsAt(DOOR);
    const minutes = await DigitWheelDialog.show(
      screen,
      'Set close after (min)',
      1,
      1440,
      entryOf(params, 1),
    );
    this.storeEntry(DOOR, 1, minutes);
  }

  async _showCloseTimeWheel(screen: PopUpScreen): Promise<void> {
    const params = this.paramsAt(DOOR);
    if (params.length < 2) return;
    const time = await TimeWheelDialog.show(screen, 'Set close time', params[1]);
    this.storeEntry(DOOR, 1, time?.toTime());
  }

  async _showRetryWheel(screen: PopUpScreen): Promise<void> {
    const params = this.paramsAt(DOOR);
    if (params.length < 3) return;
    const minutes = await DigitWheelDialog.show(screen, 'Set retry (min)', 1, 1440, params[2]);
    this.storeEntry(DOOR, 2, minutes);
  }

  setFlowModel(id: number): void {
    this.editParams(FLOW, (params) => withEntry(params, 0, id));
  }

  /** Over flow is entry 1, under flow entry 2; redrawn while the slider moves. */
  setFlowPercent(index: 1 | 2, value: number): void {
    this.editParams(FLOW, (params) => withEntry(params, index, sliderPercent(value)));
  }

  async _showFlowDelayWheel(screen: PopUpScreen): Promise<void> {
    const params = this.paramsAt(FLOW);
    const seconds = await DigitWheelDialog.show(
      screen,
      'Trigger time (sec)',
      1,
      1440,
      entryOf(params, 3),
    );
    this.storeEntry(FLOW, 3, seconds);
  }

  /** Sends every sensor, the door's mode taken from its choice; does not wait for an answer. */
  _save(): void {
    const list = this.sensors.data;
    if (!list) return;
    const door = list[DOOR];
    if (door) door.params = doorParamsToSave(this.currentDoorChoice(), door.params);
    const payload = sensorsPayload(list);
    this.redraw();
    this.send(() => this.comm.service?.update('sensors', payload));
    this.messages.showSnackBar('Saved.');
  }

  /** Asks again without a message; the edited mark stays as it is. */
  _load(): void {
    this.redraw(() => {
      this.doorChoice = undefined;
      this.refreshedFrom = { list: this.sensors.data };
    });
    this.send(() => this.comm.service?.load('sensors'));
  }

  /** The screen closes: the next visit asks for the sensors again. */
  override dispose(): void {
    if (this.disposed) return;
    this.send(() => this.sensors.unload());
    super.dispose();
  }

  private register(): void {
    const service = this.comm.service;
    if (!service) return;
    this.send(() => {
      // The flow-sensor models come with the sensors reply; they are never asked for alone.
      service.addApiModel('flowsensors', this.flowSensors);
      service.addApiModel('sensors', this.sensors);
      // Sensors loaded by the dashboard came before the flow models were registered, so they
      // are asked for once more; once only, in case a reply never carries them.
      const askForModels = !this.flowSensors.loaded && !this.askedForModels;
      if (!this.sensors.loaded || askForModels) {
        service.load('sensors');
        this.askedForModels = true;
      }
      service.addApiModel('status', this.status);
      if (!this.status.loaded) service.load('status');
    });
  }

  private paramsAt(position: number): readonly number[] {
    return this.sensors.data?.[position]?.params ?? [];
  }

  private currentDoorChoice(): DoorChoice {
    return this.doorChoice ?? doorChoiceOf(this.paramsAt(DOOR));
  }

  private editParams(position: number, rewrite: (params: number[]) => number[]): void {
    const sensor = this.sensors.data?.[position];
    if (!sensor) return;
    this.redraw(() => {
      sensor.params = rewrite(sensor.params);
      this.changed = true;
    });
  }

  private editDoor(
    rewrite: (choice: DoorChoice, params: number[]) => { choice: DoorChoice; params: number[] },
  ): void {
    const door = this.sensors.data?.[DOOR];
    if (!door) return;
    this.redraw(() => {
      const edit = rewrite(this.currentDoorChoice(), door.params);
      this.doorChoice = edit.choice;
      door.params = edit.params;
      this.changed = true;
    });
  }

  /** A wheel's result lands on the sensor now at that place; no result changes nothing. */
  private storeEntry(position: number, index: number, value: number | undefined): void {
    if (value === undefined || this.disposed) return;
    this.editParams(position, (params) => withEntry(params, index, value));
  }

  private send(step: () => void): void {
    try {
      step();
    } catch (error) {
      reportError(error);
    }
  }
}

/** The rain, door and flow sensors' settings. */
export function SensorsScreen({ navigation }: ScreenProps<'/sensors'>) {
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const sensors = useWatchedModel(SensorsModel);
  const flowSensors = useWatchedModel(FlowSensorsModel);
  const status = useWatchedModel(StatusModel);
  const state = useScreenState(
    () => new SensorsState(comm, frameKey, sensors, flowSensors, status),
  );
  const list = state.draw();
  const flow = list && state.flowView(list);
  return (
    <SettingsFrame
      frameKey={frameKey}
      title="Sensors"
      onRefresh={() => state._load()}
      onSave={() => state._save()}
      changed={state.changed}
    >
      {list && (
        <ScrollView contentContainerStyle={styles.page}>
          {list.length === 0 && <Text style={styles.none}>None</Text>}
          {list[RAIN] && <RainSection state={state} screen={navigation} rain={list[RAIN]} />}
          {list[DOOR] && state.doorChoice && (
            <DoorSection
              state={state}
              screen={navigation}
              door={list[DOOR]}
              choice={state.doorChoice}
            />
          )}
          {flow && <FlowSection state={state} screen={navigation} flow={flow} />}
        </ScrollView>
      )}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: Constants.space.xl },
  none: {
    ...Constants.tileEdge,
    fontSize: 15,
    paddingTop: Constants.space.m,
    paddingBottom: Constants.space.m,
  },
});
