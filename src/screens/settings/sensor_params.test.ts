/*
 * Checks the functions that translate between sensor parameter lists and the choices an editor
 * offers, for rain, door and flow sensors. For doors, ticking changes a choice and a draft list
 * together, and `doorParamsToSave` then turns both into the list to send. The last case fixes the
 * JSON text of the whole sensor payload.
 */
import { stringifyJson } from '../../core/json/json';
import { Sensor } from '../../core/models/sensor';
import {
  closeAfterTicked,
  closeAtTicked,
  doorChoiceOf,
  doorParamsToSave,
  modelChoicesFor,
  modelNamesOf,
  rainContactSet,
  rainNormallyOpen,
  rainSensorSwitched,
  sensorsPayload,
  withEntry,
  type DoorChoice,
} from './sensor_params';

/**
 * A door has at most one way of closing here; these are the three choices the cases use.
 */
const none: DoorChoice = { closeAfter: false, closeAt: false };
const after: DoorChoice = { closeAfter: true, closeAt: false };
const at: DoorChoice = { closeAfter: false, closeAt: true };

describe('rain sensor parameters', () => {
  // An empty list means the sensor is off. Switching on fills in [0, 0] just when the list is
  // empty, so existing settings survive.
  it.each([
    ['off, switched on', [], true, [0, 0]],
    ['in use, switched on again', [1, 3], true, [1, 3]],
    ['in use, switched off', [1, 3], false, []],
  ])('%s', (_name, params, on, expected) => {
    expect(rainSensorSwitched(params, on)).toEqual(expected);
  });

  // Entry 0 must be present and 0 to read as open; an empty list reads as not open.
  it.each([
    [[], false],
    [[0, 2], true],
    [[1, 2], false],
  ])('%j reads normally open: %s', (params, open) => {
    expect(rainNormallyOpen(params)).toBe(open);
  });

  it('the contact type is entry 0 and the delay stays', () => {
    expect(rainContactSet([0, 4], false)).toEqual([1, 4]);
    expect(rainContactSet([1, 4], true)).toEqual([0, 4]);
  });
});

describe('door sensor parameters', () => {
  // Entry 0 selects the choice, 0 for close after and 1 for close at; 2 or an empty list selects
  // neither.
  it.each([
    [[], none],
    [[0, 30, 5], after],
    [[1, 450, 5], at],
    [[2, 10], none],
  ])('%j opens with %j', (params, choice) => {
    expect(doorChoiceOf(params)).toEqual(choice);
  });

  // Ticking leaves entry 0 for the save to settle: [1, 450, 5] ticked to close after becomes [1,
  // 1, 5], still starting with 1. Close at sets entries 1 and 2 to 0 and 1, padding a short list
  // such as [0, 30] to three entries.
  it.each([
    [
      'close after ticked on a close-at door',
      closeAfterTicked,
      at,
      [1, 450, 5],
      true,
      after,
      [1, 1, 5],
    ],
    ['close after ticked on an unused door', closeAfterTicked, none, [], true, after, [0, 1]],
    ['close after cleared', closeAfterTicked, after, [0, 30, 5], false, none, [0, 1, 5]],
    ['close at ticked on an unused door', closeAtTicked, none, [], true, at, [0, 0, 1]],
    [
      'close at ticked on a close-after door',
      closeAtTicked,
      after,
      [0, 30, 5],
      true,
      at,
      [0, 0, 1],
    ],
    ['close at ticked on a short door list', closeAtTicked, none, [0, 30], true, at, [0, 0, 1]],
    ['close at cleared', closeAtTicked, at, [1, 450, 5], false, none, [1, 0, 1]],
  ] as const)('%s', (_name, tick, choice, params, ticked, nextChoice, nextParams) => {
    // A copy is passed and compared afterwards, to prove that the function leaves its input alone.
    const given = [...params];
    expect(tick(choice, given, ticked)).toEqual({ choice: nextChoice, params: nextParams });
    expect(given).toEqual(params);
  });

  // Saving writes entry 0 from the choice, so [1, 1, 5] under close after becomes [0, 1, 5]. With
  // neither chosen the list is emptied.
  it.each([
    ['close after', after, [1, 1, 5], [0, 1, 5]],
    ['close at', at, [0, 0, 1], [1, 0, 1]],
    ['neither', none, [0, 1, 5], []],
  ])('saving with %s', (_name, choice, params, saved) => {
    expect(doorParamsToSave(choice, params)).toEqual(saved);
  });
});

describe('entries', () => {
  it('writes past the end by padding with zeros, never in place', () => {
    const params = [2];
    // Index 3 is past the end of [2], so indexes 1 and 2 are filled with 0.
    expect(withEntry(params, 3, 30)).toEqual([2, 0, 0, 30]);
    expect(params).toEqual([2]);
  });
});

describe('flow-sensor models', () => {
  const names = modelNamesOf([
    { id: 2, model: 'FS-150' },
    { model: 'no id' },
    { id: 1, model: 'FS-100' },
  ]);

  it('keeps the controller order and drops models without an id', () => {
    expect([...names]).toEqual([
      [2, 'FS-150'],
      [1, 'FS-100'],
    ]);
  });

  it('offers a stored id that names no model, so it shows and stays until a pick', () => {
    expect(modelChoicesFor(names, 1)).toEqual([
      { value: 2, label: 'FS-150' },
      { value: 1, label: 'FS-100' },
    ]);
    // Id 9 has no name, so one extra choice is added at the end; id 1 above is known and adds
    // none.
    expect(modelChoicesFor(names, 9).map((c) => c.label)).toEqual([
      'FS-150',
      'FS-100',
      'Unknown model (9)',
    ]);
  });
});

it('the payload carries every sensor in order with absent members as null', () => {
  const door = Object.assign(new Sensor(), { name: 'Door', id: 1, type: 0, params: [0, 1, 5] });
  // Name, id and type are left unset, and the payload must still write them, as null.
  const bare = Object.assign(new Sensor(), { params: [] });
  expect(stringifyJson(sensorsPayload([door, bare]))).toBe(
    '[{"name":"Door","id":1,"type":0,"params":[0,1,5]},' +
      '{"name":null,"id":null,"type":null,"params":[]}]',
  );
});
