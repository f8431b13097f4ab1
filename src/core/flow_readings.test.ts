/*
 * Runs `FlowReadings` against an in-memory store and checks both what it reads back and the exact
 * text it stores. The cases cover the queue that puts writes one after the other, damaged stored
 * values, refused readings, a failing store and the limit on controllers.
 */
import { createMemoryStore } from '../platform/node/store';
import { FLOW_READINGS_KEY, FlowReadings } from './flow_readings';

describe('flow readings in the device store', () => {
  it('keeps the last reading per zone and controller, written with reals', async () => {
    const store = createMemoryStore();
    const readings = new FlowReadings(store);
    await readings.record('ctl-a', 1, 4);
    await readings.record('ctl-a', 2, 5.5);
    await readings.record('ctl-b', 1, 2.25);
    await readings.record('ctl-a', 1, 3.5);
    expect(await readings.read('ctl-a')).toEqual(
      new Map([
        [1, 3.5],
        [2, 5.5],
      ]),
    );
    expect(await readings.read('ctl-b')).toEqual(new Map([[1, 2.25]]));
    // A later app run reads what this one wrote.
    expect(await new FlowReadings(store).read('ctl-b')).toEqual(new Map([[1, 2.25]]));
    // ctl-b comes first because recording removes the controller and adds it again at the end, and
    // ctl-a was written last. Within ctl-a, zone 1 keeps its place when its 4 becomes 3.5.
    expect(await store.get(FLOW_READINGS_KEY)).toBe(
      '{"ctl-b":{"1":2.25},"ctl-a":{"1":3.5,"2":5.5}}',
    );
  });

  it('loses no reading when several are recorded at once', async () => {
    const readings = new FlowReadings(createMemoryStore());
    // All four calls start before any write has finished. Each write waits for the one before it
    // and then reads the stored map; without that wait they could all start from the empty map and
    // the last one would win.
    await Promise.all([1, 2, 3, 4].map((zone) => readings.record('ctl', zone, zone + 0.5)));
    expect([...(await readings.read('ctl')).keys()].sort()).toEqual([1, 2, 3, 4]);
  });

  // In the damaged row "4" is a string, -1.0 is negative and "x" is no zone id, so only zones 3
  // and 4 remain. A whole number without a fraction, such as the 2, is accepted.
  it.each<[string, string | null, [number, number][]]>([
    ['nothing stored', null, []],
    ['not JSON', '{"ctl":{"1":4.0', []],
    ['not an object', '[1,2]', []],
    [
      'damaged members',
      '{"ctl":{"1":"4","2":-1.0,"x":3.0,"3":2,"4":1.5}}',
      [
        [3, 2],
        [4, 1.5],
      ],
    ],
  ])('reads %s tolerantly and writes over it', async (_name, stored, expected) => {
    const store = createMemoryStore();
    if (stored !== null) await store.set(FLOW_READINGS_KEY, stored);
    const readings = new FlowReadings(store);
    expect([...(await readings.read('ctl'))]).toEqual(expected);
    await readings.record('ctl', 9, 1.0);
    expect((await readings.read('ctl')).get(9)).toBe(1);
  });

  it('refuses a reading that is not a number of gallons per minute, and keeps working', async () => {
    const readings = new FlowReadings(createMemoryStore());
    await expect(readings.record('ctl', 1, Number.NaN)).rejects.toThrow('Not a flow reading');
    await expect(readings.record('ctl', 1, -2)).rejects.toThrow('Not a flow reading');
    await readings.record('ctl', 1, 2);
    expect(await readings.read('ctl')).toEqual(new Map([[1, 2]]));
  });

  it('keeps a failed write from stopping the next one', async () => {
    const store = createMemoryStore();
    let failNext = true;
    // Only `set` is replaced, and it fails once; the other calls go to the memory store.
    const flaky = {
      ...store,
      set: async (key: string, value: string) => {
        if (failNext) {
          failNext = false;
          throw new Error('store is locked');
        }
        await store.set(key, value);
      },
    };
    const readings = new FlowReadings(flaky);
    // Neither call is awaited yet, so the second is already queued behind the first when that one
    // fails. The caller of the first still gets the error, while the queue goes on.
    const first = readings.record('ctl', 1, 4);
    const second = readings.record('ctl', 2, 5);
    await expect(first).rejects.toThrow('store is locked');
    await second;
    expect(await readings.read('ctl')).toEqual(new Map([[2, 5]]));
  });

  it('forgets the controllers written longest ago beyond eight', async () => {
    const readings = new FlowReadings(createMemoryStore());
    // Writing ctl-8 makes nine controllers and drops ctl-0; writing ctl-9 drops ctl-1. That leaves
    // ctl-2 to ctl-9.
    for (let i = 0; i < 10; i++) await readings.record(`ctl-${i}`, 1, i);
    expect((await readings.read('ctl-0')).size).toBe(0);
    expect((await readings.read('ctl-1')).size).toBe(0);
    expect(await readings.read('ctl-2')).toEqual(new Map([[1, 2]]));
    expect(await readings.read('ctl-9')).toEqual(new Map([[1, 9]]));
  });
});
