import { t } from '@/lib/i18n';
import type { JsonObject, JsonValue } from '../../core/json/types';
import type { Sensor } from '../../core/models/sensor';

/**
 * The parameter lists of the three sensors, rewritten as the sensors screen's controls ask.
 * Every function returns a new list and leaves its argument as it was.
 *
 * Door: [mode (0 after opening, 1 at a time), minutes or time of day, retry minutes].
 * Rain: [contact (0 normally open, 1 normally closed), delay days].
 * Flow: [model id, over-flow %, under-flow %, trigger seconds].
 */

/** Which way the door closes by itself; both false when it does not. */
export interface DoorChoice {
  closeAfter: boolean;
  closeAt: boolean;
}

/** An entry of a list, or the fallback where the list is too short. */
export function entryOf(params: readonly number[], index: number, fallback = 0): number {
  return index < params.length ? params[index] : fallback;
}

/** The list with `value` at `index`, padded with zeros where it was shorter. */
export function withEntry(params: readonly number[], index: number, value: number): number[] {
  const next = [...params];
  while (next.length < index) next.push(0);
  next[index] = value;
  return next;
}

/** "Sensor type": on keeps a list in use or starts one normally open with no delay. */
export function rainSensorSwitched(params: readonly number[], on: boolean): number[] {
  if (!on) return [];
  return params.length === 0 ? [0, 0] : [...params];
}

/** The contact type: "NO" (true) is 0, "NC" (false) is 1. */
export function rainContactSet(params: readonly number[], normallyOpen: boolean): number[] {
  return withEntry(params, 0, normallyOpen ? 0 : 1);
}

/** The rain sensor reads "NO" only while it is in use with contact type 0. */
export function rainNormallyOpen(params: readonly number[]): boolean {
  return params.length > 0 && params[0] === 0;
}

export function doorChoiceOf(params: readonly number[]): DoorChoice {
  if (params.length === 0) return { closeAfter: false, closeAt: false };
  return { closeAfter: params[0] === 0, closeAt: params[0] === 1 };
}

export interface DoorEdit {
  choice: DoorChoice;
  params: number[];
}

/** "Close after (min)" ticked or cleared: the other choice gives way, the minutes start at 1. */
export function closeAfterTicked(
  choice: DoorChoice,
  params: readonly number[],
  ticked: boolean,
): DoorEdit {
  const closeAt = choice.closeAt ? !ticked : choice.closeAt;
  const base = params.length < 2 ? [0, 0] : params;
  return { choice: { closeAfter: ticked, closeAt }, params: withEntry(base, 1, 1) };
}

/** "Close at" ticked or cleared: the other choice gives way, midnight with a 1-minute retry. */
export function closeAtTicked(
  choice: DoorChoice,
  params: readonly number[],
  ticked: boolean,
): DoorEdit {
  const closeAfter = choice.closeAfter ? !ticked : choice.closeAfter;
  const base = params.length < 3 ? [0, 0, 0] : params;
  return {
    choice: { closeAfter, closeAt: ticked },
    params: withEntry(withEntry(base, 1, 0), 2, 1),
  };
}

/** The door list as saved: its mode from the choice, or empty when neither is checked. */
export function doorParamsToSave(choice: DoorChoice, params: readonly number[]): number[] {
  if (choice.closeAfter) return withEntry(params, 0, 0);
  if (choice.closeAt) return withEntry(params, 0, 1);
  return [];
}

/** A slider position as stored: a whole percentage. */
export function sliderPercent(value: number): number {
  return Math.trunc(value);
}

/** The set request's data: every sensor in list order, absent members as null. */
export function sensorsPayload(sensors: readonly Sensor[]): JsonValue[] {
  return sensors.map(
    (sensor): JsonObject =>
      new Map<string, JsonValue>([
        ['name', sensor.name ?? null],
        ['id', sensor.id ?? null],
        ['type', sensor.type ?? null],
        ['params', [...sensor.params]],
      ]),
  );
}

/** Model id to model name, in the controller's order; a model without an id cannot be chosen. */
export function modelNamesOf(
  flowSensors: readonly { id?: number; model?: string }[],
): Map<number, string> {
  const names = new Map<number, string>();
  for (const { id, model } of flowSensors) {
    if (id !== undefined) names.set(id, model ?? t('settings:sensors.flow.model', { id }));
  }
  return names;
}

/**
 * The drop-down's entries. An id the controller lists under no model is offered as what it
 * is, so the box shows the stored value and nothing changes until the user picks.
 */
export function modelChoicesFor(
  names: ReadonlyMap<number, string>,
  current: number | undefined,
): { value: number; label: string }[] {
  const choices = [...names].map(([value, label]) => ({ value, label }));
  if (current !== undefined && !names.has(current)) {
    choices.push({
      value: current,
      label: t('settings:sensors.flow.unknownModel', { id: current }),
    });
  }
  return choices;
}
