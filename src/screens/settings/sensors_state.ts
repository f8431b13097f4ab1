import type { CommModel } from '../../core/models/comm_model';
import type { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import type { Sensor } from '../../core/models/sensor';
import type { SensorsModel } from '../../core/models/sensors_model';
import type { StatusModel } from '../../core/models/status_model';
import { runReported } from '../../core/report';
import { ScreenState } from '../../state/screen_state';
import { ScreenWrites, type MessageBar } from '../../state/screen_write';
import type { Resource } from '../../state/use_resources';
import type { TimeString } from '../../ui/pickers/wheel_values';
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

/** The controller lists its sensors in this order. */
export const DOOR = 0;
export const RAIN = 1;
export const FLOW = 2;

/** What the flow section draws from; present only while the status carries a flow reading. */
export interface FlowView {
  sensor: Sensor;
  modelNames: ReadonlyMap<number, string>;
}

/** The dialogs the sensors screen opens; each resolves to undefined when cancelled. */
export interface SensorsPickers {
  digits(title: string, min: number, max: number, value: number): Promise<number | undefined>;
  time(title: string, value: number): Promise<TimeString | undefined>;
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
  private readonly writes: ScreenWrites;

  constructor(
    private readonly comm: CommModel,
    messages: MessageBar,
    private readonly sensors: SensorsModel,
    private readonly flowSensors: FlowSensorsModel,
    private readonly status: StatusModel,
    private readonly pickers: SensorsPickers,
  ) {
    super();
    this.writes = new ScreenWrites(this, messages);
  }

  /** A save waits for its answer; Save stays disabled meanwhile. */
  get saving(): boolean {
    return this.writes.pending;
  }

  /**
   * The flow-sensor models come with the sensors reply; they are never asked for alone.
   * Sensors loaded by the dashboard came before the flow models were registered, so they are
   * asked for once more; once only, in case a reply never carries them.
   */
  get resources(): readonly Resource[] {
    return [
      { api: 'flowsensors', model: this.flowSensors, ask: false },
      { api: 'sensors', model: this.sensors, ask: () => this.askForSensors() },
      { api: 'status', model: this.status },
    ];
  }

  /** The drawing step: takes the sensor list. */
  draw(): Sensor[] | undefined {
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

  async _showRainDelayWheel(): Promise<void> {
    const params = this.paramsAt(RAIN);
    const days = await this.pickers.digits('Set delay (day)', 1, 30, entryOf(params, 1));
    this.storeEntry(RAIN, 1, days);
  }

  setCloseAfter(ticked: boolean): void {
    this.editDoor((choice, params) => closeAfterTicked(choice, params, ticked));
  }

  setCloseAt(ticked: boolean): void {
    this.editDoor((choice, params) => closeAtTicked(choice, params, ticked));
  }

  async _showCloseAfterWheel(): Promise<void> {
    const params = this.paramsAt(DOOR);
    const minutes = await this.pickers.digits('Set close after (min)', 1, 1440, entryOf(params, 1));
    this.storeEntry(DOOR, 1, minutes);
  }

  async _showCloseTimeWheel(): Promise<void> {
    const params = this.paramsAt(DOOR);
    if (params.length < 2) return;
    const time = await this.pickers.time('Set close time', params[1]);
    this.storeEntry(DOOR, 1, time?.toTime());
  }

  async _showRetryWheel(): Promise<void> {
    const params = this.paramsAt(DOOR);
    if (params.length < 3) return;
    const minutes = await this.pickers.digits('Set retry (min)', 1, 1440, params[2]);
    this.storeEntry(DOOR, 2, minutes);
  }

  setFlowModel(id: number): void {
    this.editParams(FLOW, (params) => withEntry(params, 0, id));
  }

  /** Over flow is entry 1, under flow entry 2; redrawn while the slider moves. */
  setFlowPercent(index: 1 | 2, value: number): void {
    this.editParams(FLOW, (params) => withEntry(params, index, sliderPercent(value)));
  }

  async _showFlowDelayWheel(): Promise<void> {
    const params = this.paramsAt(FLOW);
    const seconds = await this.pickers.digits('Trigger time (sec)', 1, 1440, entryOf(params, 3));
    this.storeEntry(FLOW, 3, seconds);
  }

  /** Sends every sensor, the door's mode taken from its choice; "Saved." once answered. */
  _save(): void {
    const list = this.sensors.data;
    if (!list || this.writes.pending) return;
    const door = list[DOOR];
    if (door) door.params = doorParamsToSave(this.currentDoorChoice(), door.params);
    const payload = sensorsPayload(list);
    this.writes.send(this.comm.service, 'sensors', payload, { kind: 'save', success: 'Saved.' });
  }

  /** Asks again without a message; the edited mark stays as it is. */
  _load(): void {
    this.redraw(() => {
      this.doorChoice = undefined;
      this.refreshedFrom = { list: this.sensors.data };
    });
    runReported(() => this.comm.service?.load('sensors'));
  }

  /** The screen closes: the next visit asks for the sensors again. */
  override dispose(): void {
    if (this.disposed) return;
    runReported(() => this.sensors.unload());
    super.dispose();
  }

  /** Read after a draw: whether to ask for the sensors now. */
  private askForSensors(): boolean {
    const askForModels = !this.flowSensors.loaded && !this.askedForModels;
    if (!this.sensors.loaded || askForModels) {
      this.askedForModels = true;
      return true;
    }
    return false;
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
}
