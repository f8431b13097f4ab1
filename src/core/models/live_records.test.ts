/*
 * Parses small JSON texts, decodes them with the records' static fromJson methods and checks the
 * fields that result. For Settings and Manual the path also runs back through toMap and
 * stringifyJson, so key order and nulls are compared as exact text. The other cases pin down which
 * members are dropped, which stay undecoded and what an error says.
 */
import { parseJson, stringifyJson } from '../json/json';
import { Manual } from './manual';
import { Progress } from './progress';
import { Settings } from './settings';
import { Status } from './status';
import { Task } from './task';
import { Tod } from './tod';

describe('Status', () => {
  it('decodes the sensors and the active runs in order', () => {
    const status = Status.fromJson(
      parseJson(
        '{"door":1766003600,"sensors":{"flow":[1.5,0],"rain":0,"door":1},"active_zones":[' +
          '{"on":1766000000,"off":1766000600,"run":11,"terminal":3},' +
          '{"on":1766000600,"off":1766001200,"run":12,"terminal":5}]}',
      ),
    );
    expect(status.door).toBe(1766003600);
    expect(status.sensors).toMatchObject({ rain: 0, door: 1 });
    // The flow list is kept undecoded, so 1.5 is still a JsonReal rather than a plain number;
    // comparing the written text avoids depending on that wrapper.
    expect(stringifyJson(status.sensors.flow ?? null)).toBe('[1.5,0]');
    expect(status.active_zones.map((a) => [a.on, a.off, a.run, a.terminal])).toEqual([
      [1766000000, 1766000600, 11, 3],
      [1766000600, 1766001200, 12, 5],
    ]);
  });

  it('decodes an empty run list and a sensors object without readings', () => {
    const status = Status.fromJson(parseJson('{"sensors":{},"active_zones":[]}'));
    expect(status.active_zones).toEqual([]);
    expect(status.door).toBeUndefined();
    expect(status.sensors.flow).toBeUndefined();
  });
});

describe('Settings', () => {
  const full =
    '{"state":1,"delay":2,"mv":1,"extra_mv":[7,8],"alerts":["E1","E7"],"stack":0,"bypass":1}';

  it('decodes and writes back the complete object in order', () => {
    expect(stringifyJson(Settings.fromJson(parseJson(full)).toMap())).toBe(full);
  });

  // The extra text is spliced in before the closing brace, so the empty string tests a missing
  // member. extra_mv has to be present, because requireIntList throws without it.
  it.each(['', ',"alerts":null'])('takes missing or null alerts (%p) as an empty list', (extra) => {
    const settings = Settings.fromJson(parseJson(`{"extra_mv":[]${extra}}`));
    expect(settings.alerts).toEqual([]);
    expect(stringifyJson(settings.toMap())).toBe(
      '{"state":null,"delay":null,"mv":null,"extra_mv":[],"alerts":[],"stack":null,"bypass":null}',
    );
  });
});

describe('Manual', () => {
  it('decodes and writes back in order, absent members as null', () => {
    const text = '{"start":0,"pause":1,"mv":2,"flow_test":1,"unit":"s","runs":[0,30,0]}';
    expect(stringifyJson(Manual.fromJson(parseJson(text)).toMap())).toBe(text);
    const manual = new Manual();
    manual.runs = [5];
    expect(stringifyJson(manual.toMap())).toBe(
      '{"start":null,"pause":null,"mv":null,"flow_test":null,"unit":null,"runs":[5]}',
    );
  });
});

describe('Tod and Task', () => {
  it('keeps the date and the task list undecoded, and decodes one task when asked', () => {
    const tod = Tod.fromJson(
      parseJson(
        '{"date":"2025-06-01","day":152,"tasks":[{"schedule":"Mornings","program":"Lawns",' +
          '"start_time":1748772000,"pct":100,"duration":25,"unit":"m","runs":[10,15],' +
          '"manual":false,"mv":0,"flow":2},{"bogus":true}]}',
      ),
    );
    // The second element has no runs list, so Task.fromJson would throw on it; the count of 2
    // shows that Tod does not decode its tasks.
    expect(tod.tasks).toHaveLength(2);
    // Object.keys also lists fields set to undefined, so this proves that day is not even declared
    // on the record.
    expect(Object.keys(tod)).toEqual(['date', 'tasks']);
    expect(tod.date).toBe('2025-06-01');
    const task = Task.fromJson(tod.tasks?.[0] ?? null, 'tasks.tasks[0]');
    // toEqual skips undefined fields, so an unset cancel passes, while a stored pct, manual, mv or
    // flow would fail.
    expect({ ...task }).toEqual({
      schedule: 'Mornings',
      program: 'Lawns',
      start_time: 1748772000,
      duration: 25,
      unit: 'm',
      runs: [10, 15],
    });
  });

  it('reads the cancel note of a cancelled run', () => {
    const task = Task.fromJson(parseJson('{"cancel":"by user","runs":[]}'));
    expect(task.cancel).toBe('by user');
  });

  // Dropped members are still type-checked. In the last row 1.0 parses to a JsonReal, which
  // readInt rejects even though its value is whole.
  it.each([
    ['{}', 'task.runs: required list is missing'],
    ['{"runs":[],"manual":1}', 'task.manual: expected a boolean, got 1'],
    ['{"runs":[],"flow":"2"}', 'task.flow: expected a number, got "2"'],
    ['{"runs":[],"pct":1.0}', 'task.pct: expected an integer, got 1.0'],
  ])('fails on %s although the member is not kept', (text, message) => {
    expect(() => Task.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('Progress', () => {
  it('keeps reason, msg and status and drops a text error', () => {
    const progress = Progress.fromJson(
      parseJson('{"error":"","reason":"Flow Test","msg":"2.1 gpm","status":"done"}'),
    );
    // A kept error would show up here as an empty string and fail the comparison.
    expect({ ...progress }).toEqual({ reason: 'Flow Test', msg: '2.1 gpm', status: 'done' });
  });
});
