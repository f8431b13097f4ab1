/*
 * Tests how zone, program, schedule and season records travel from reply text through `fromJson`
 * and back to text through `toMap` or `toJson`. Comparing written text instead of objects pins
 * member order, nulls for absent members and number format in one step. The last cases check that
 * a record is independent of its reply: editing a decoded list does not reach back into it, and a
 * flag in the reply does not reach the record.
 */
import { parseJson, stringifyJson } from '../json/json';
import { Program } from './program';
import { ProgramsModel } from './programs_model';
import { Schedule } from './schedule';
import { SchedulesModel } from './schedules_model';
import { Season } from './season';
import { SeasonsModel } from './seasons_model';
import { Zone } from './zone';
import { ZonesModel } from './zones_model';

const zoneText =
  '{"name":"Front lawn","id":7,"idx":3,"type":1,"x":12,"y":-40,"flow":2.5,"terminal":4,"enabled":2}';

describe('Zone', () => {
  it('decodes every member and writes them back in order, flag last', () => {
    const zone = Zone.fromJson(parseJson(zoneText));
    expect(zone).toMatchObject({ name: 'Front lawn', id: 7, idx: 3, type: 1, x: 12, y: -40 });
    expect(zone).toMatchObject({ flow: 2.5, terminal: 4, enabled: 2 });
    expect(zone.flag).toBeUndefined();
    // The input has one closing brace, so the replacement appends the flag as the last member.
    // `toJson` below must give the input back without it.
    expect(stringifyJson(zone.toMap())).toBe(zoneText.replace('}', ',"flag":null}'));
    expect(stringifyJson(zone.toJson())).toBe(zoneText);
  });

  // The negative half is the telling row: `Math.round(-12.5)` gives -12, while -13 is expected
  // here. The -0.4 row also rules out negative zero, because `toBe` compares with `Object.is` and
  // tells -0 from 0.
  it.each([
    ['12.5', 13],
    ['-12.5', -13],
    ['12.4', 12],
    ['-0.4', 0],
    ['12', 12],
    ['1e1', 10],
  ])('takes x %s as %p (halves away from zero)', (text, expected) => {
    const zone = Zone.fromJson(parseJson(`{"x":${text},"y":${text}}`));
    expect(zone.x).toBe(expected);
    expect(zone.y).toBe(expected);
  });

  it('takes an integer flow as a real and writes it with a fraction', () => {
    const zone = Zone.fromJson(parseJson('{"flow":3}'));
    expect(zone.flow).toBe(3);
    // In memory 3 and 3.0 are the same number, so the fraction can be seen in the written text
    // alone.
    expect(stringifyJson(zone.toJson())).toContain('"flow":3.0');
  });

  it('writes absent members as null, also a missing or null one from the reply', () => {
    const zone = Zone.fromJson(parseJson('{"name":null}'));
    expect(stringifyJson(zone.toMap())).toBe(
      '{"name":null,"id":null,"idx":null,"type":null,"x":null,"y":null,"flow":null,' +
        '"terminal":null,"enabled":null,"flag":null}',
    );
  });

  it('writes a flag set in the app in the map form only', () => {
    const zone = Zone.fromJson(parseJson(zoneText));
    zone.flag = 'change';
    expect(stringifyJson(zone.toMap())).toMatch(/,"flag":"change"}$/);
    expect(zone.toJson().has('flag')).toBe(false);
  });
});

describe('Program, Schedule, Season', () => {
  // Each text ends in a null flag because `toMap` writes that member even for an unmarked record;
  // without it the texts would not match.
  it('decode realistic replies and write them back in the documented order', () => {
    const program =
      '{"name":"Lawns","id":2,"mv":1,"pause":5,"unit":"m","runs":[10,0,15,5],"flag":null}';
    const schedule =
      '{"name":"Mornings","id":3,"type":3,"program":2,"season":0,"enabled":1,' +
      '"start_date":"2025-04-01","start_time":390,"rpt":[1,3,5],"cycle":[30,2],"flag":null}';
    const season =
      '{"name":"Summer","id":4,"pct":120,"sdate":1,"edate":31,"smon":6,"emon":8,"flag":null}';
    expect(stringifyJson(Program.fromJson(parseJson(program)).toMap())).toBe(program);
    expect(stringifyJson(Schedule.fromJson(parseJson(schedule)).toMap())).toBe(schedule);
    expect(stringifyJson(Season.fromJson(parseJson(season)).toMap())).toBe(season);
  });

  it('keep members missing from the reply absent and write them as null', () => {
    const program = Program.fromJson(parseJson('{"name":"P","runs":[]}'));
    expect(program.pause).toBeUndefined();
    expect(stringifyJson(program.toMap())).toBe(
      '{"name":"P","id":null,"mv":null,"pause":null,"unit":null,"runs":[],"flag":null}',
    );
    const schedule = Schedule.fromJson(parseJson('{"rpt":[],"cycle":[]}'));
    expect(schedule.cycle).toEqual([]);
  });

  it('copy required lists, so editing a record leaves the reply alone', () => {
    const reply = parseJson('{"runs":[1,2]}');
    const program = Program.fromJson(reply);
    // The push must land in the record's own array; a list shared with the reply would print as
    // `[1,2,3]` below.
    program.runs.push(3);
    expect(stringifyJson(reply)).toBe('{"runs":[1,2]}');
  });
});

describe('a decoded record never carries the reply flag', () => {
  it.each([
    ['zones', () => new ZonesModel(), '[{"id":1,"flag":"new"}]'],
    ['programs', () => new ProgramsModel(), '[{"runs":[],"flag":"remove"}]'],
    ['schedules', () => new SchedulesModel(), '[{"rpt":[],"cycle":[],"flag":"change"}]'],
    ['seasons', () => new SeasonsModel(), '[{"flag":5}]'],
  ] as const)('%s', (_name, create, text) => {
    const model = create();
    model.set(parseJson(text));
    // The seasons row carries the number 5 as its flag and still decodes, which shows that the
    // member is not even type-checked.
    expect(model.data?.[0].flag).toBeUndefined();
  });
});
