/*
 * Turns the taps, sliders and pickers of the sensors screen into edits of the sensor list and
 * shapes that list for saving. A sensor is found by its position in the list, and its settings by
 * their index in `params`. Changes go through `editParams` or `editDoor`, which look the sensor up
 * at the moment of the edit and mark the state saveable. Pickers are awaited in between, so their
 * results pass through `storeEntry` first. The door's mode is held apart in `doorChoice` and
 * merged into its parameters when the payload is built.
 */
import { t } from '@/lib/i18n';
import type { JsonValue } from '../../core/json/types';
import type { CommModel } from '../../core/models/comm_model';
import type { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import type { Sensor } from '../../core/models/sensor';
import type { SensorsModel } from '../../core/models/sensors_model';
import type { StatusModel } from '../../core/models/status_model';
import { sameJson } from '../../core/services/confirm';
import { EditorState, type MessageBar } from '../../state/editor_state';
import type { PickDigits, TimeString } from '../../ui/pickers/wheel_values';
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
/**
 * Used as an index into the list; neither `id` nor `type` is consulted to find a sensor.
 */
export const RAIN = 1;
export const FLOW = 2;

/** What the flow section draws from; present only while the status carries a flow reading. */
export interface FlowView {
  sensor: Sensor;
  modelNames: ReadonlyMap<number, string>;
}

/** The dialogs the sensors screen opens; each resolves to undefined when cancelled. */
export interface SensorsPickers {
  digits: PickDigits;
  time(title: string, value: number): Promise<TimeString | undefined>;
}

export class SensorsState extends EditorState<Sensor[]> {
  /** Unset until the page is drawn with the door sensor's parameters. */
  doorChoice: DoorChoice | undefined;
  /** Set by the first edit and kept through save and refresh: Save stays enabled. */
  saveable = false;

  constructor(
    comm: CommModel,
    messages: MessageBar,
    sensors: SensorsModel,
    private readonly flowSensors: FlowSensorsModel,
    private readonly status: StatusModel,
    private readonly pickers: SensorsPickers,
  ) {
    super({ comm, messages, edited: sensors, api: 'sensors' });
  }

  /** The flow section's data, or undefined while it is not shown. */
  flowView(list: readonly Sensor[]): FlowView | undefined {
    // Needs the status, the flow models and a third sensor together. The reading is compared with
    // undefined, so a flow of 0 still shows the section.
    const status = this.status.data;
    const models = this.flowSensors.data;
    const sensor = list[FLOW];
    if (!status || !models || status.sensors.flow === undefined || !sensor) return undefined;
    return { sensor, modelNames: modelNamesOf(models) };
  }

  setRainSensorOn(on: boolean): void {
    this.editParams(RAIN, (params) => rainSensorSwitched(params, on));
  }

  setRainNormallyOpen(normallyOpen: boolean): void {
    // An empty parameter list is passed back as it is, so `rainContactSet` is called with at least
    // one entry.
    this.editParams(RAIN, (params) =>
      params.length === 0 ? params : rainContactSet(params, normallyOpen),
    );
  }

  async pickRainDelay(): Promise<void> {
    // Read before the wheel opens and used for its starting value alone. The list may be replaced
    // during the await, so `storeEntry` looks the sensor up again.
    const params = this.paramsAt(RAIN);
    const days = await this.pickers.digits(
      t('settings:sensors.rain.setDelay'),
      1,
      30,
      entryOf(params, 1),
      t('settings:sensors.rain.delayWheel'),
    );
    this.storeEntry(RAIN, 1, days);
  }

  setCloseAfter(ticked: boolean): void {
    this.editDoor((choice, params) => closeAfterTicked(choice, params, ticked));
  }

  setCloseAt(ticked: boolean): void {
    this.editDoor((choice, params) => closeAtTicked(choice, params, ticked));
  }

  /**
   * Writes entry 1, the same slot `pickCloseTime` writes, so one door record holds one of the two
   * values at a time.
   */
  async pickCloseAfter(): Promise<void> {
    const params = this.paramsAt(DOOR);
    const minutes = await this.pickers.digits(
      t('settings:sensors.door.setCloseAfter'),
      1,
      1440,
      entryOf(params, 1),
      t('settings:sensors.door.closeAfterWheel'),
    );
    this.storeEntry(DOOR, 1, minutes);
  }

  async pickCloseTime(): Promise<void> {
    const params = this.paramsAt(DOOR);
    // Entry 1 is the dialog's starting value and must exist; with a shorter list no dialog opens.
    if (params.length < 2) return;
    const time = await this.pickers.time(t('settings:sensors.door.setCloseTime'), params[1]);
    // A cancelled dialog gives undefined here, which `storeEntry` ignores.
    this.storeEntry(DOOR, 1, time?.toTime());
  }

  async pickRetry(): Promise<void> {
    const params = this.paramsAt(DOOR);
    // The retry is entry 2, so three entries are needed: [0,30,5] opens the wheel at 5, while
    // [0,30] opens nothing.
    if (params.length < 3) return;
    const minutes = await this.pickers.digits(
      t('settings:sensors.door.setRetry'),
      1,
      1440,
      params[2],
      t('settings:sensors.door.retryWheel'),
    );
    this.storeEntry(DOOR, 2, minutes);
  }

  setFlowModel(id: number): void {
    this.editParams(FLOW, (params) => withEntry(params, 0, id));
  }

  /** Over flow is entry 1, under flow entry 2; redrawn while the slider moves. */
  setFlowPercent(index: 1 | 2, value: number): void {
    this.editParams(FLOW, (params) => withEntry(params, index, sliderPercent(value)));
  }

  async pickFlowDelay(): Promise<void> {
    const params = this.paramsAt(FLOW);
    const seconds = await this.pickers.digits(
      t('settings:sensors.flow.triggerTime'),
      1,
      1440,
      entryOf(params, 3),
      t('settings:sensors.flow.triggerWheel'),
    );
    this.storeEntry(FLOW, 3, seconds);
  }

  /** Every sensor, the door's mode taken from its choice. */
  protected payload(list: Sensor[]): JsonValue {
    const door = list[DOOR];
    // Assigned to the list's own door before encoding, so the list passed in and the payload agree
    // on the door's parameters.
    if (door) door.params = doorParamsToSave(this.currentDoorChoice(), door.params);
    return sensorsPayload(list);
  }

  /**
   * Unlike `payload`, encodes the list as it stands, without applying the door choice.
   */
  protected encode(list: Sensor[]): JsonValue {
    return sensorsPayload(list);
  }

  /** The sensors carry no edit marks: the whole list must show as written. */
  protected override shownTest(payload: JsonValue): (current: JsonValue) => boolean {
    return (current) => sameJson(current, payload);
  }

  protected override taken(list: Sensor[]): void {
    // A newly taken list replaces any earlier door choice; without a door sensor the choice is
    // derived from empty parameters.
    this.doorChoice = doorChoiceOf(list[DOOR]?.params ?? []);
  }

  private paramsAt(position: number): readonly number[] {
    return this.draw()?.[position]?.params ?? [];
  }

  private currentDoorChoice(): DoorChoice {
    // Until a choice has been set, it is derived from the door's current parameters.
    return this.doorChoice ?? doorChoiceOf(this.paramsAt(DOOR));
  }

  private editParams(position: number, rewrite: (params: number[]) => number[]): void {
    // No list, or no sensor at this position, means no edit, and `saveable` keeps its value.
    const sensor = this.draw()?.[position];
    if (!sensor) return;
    this.edit(() => {
      sensor.params = rewrite(sensor.params);
      this.saveable = true;
    });
  }

  private editDoor(
    rewrite: (choice: DoorChoice, params: number[]) => { choice: DoorChoice; params: number[] },
  ): void {
    const door = this.draw()?.[DOOR];
    if (!door) return;
    this.edit(() => {
      // Choice and parameters come from one rewrite and are stored in the same edit, so a redraw
      // doesn't see one without the other.
      const edit = rewrite(this.currentDoorChoice(), door.params);
      this.doorChoice = edit.choice;
      door.params = edit.params;
      this.saveable = true;
    });
  }

  /** A wheel's result lands on the sensor now at that place; no result changes nothing. */
  private storeEntry(position: number, index: number, value: number | undefined): void {
    // Tests for undefined, not falsiness, so 0 is stored. The `disposed` check matters because the
    // model is shared: it may already hold the list of the next visit when an old wheel closes.
    if (value === undefined || this.disposed) return;
    this.editParams(position, (params) => withEntry(params, index, value));
  }
}
