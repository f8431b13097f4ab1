/*
 * Checks the two predicate builders that decide from content whether a controller's data shows a
 * write. Each case builds a predicate from the written value and the value held before the edit,
 * then applies it to what the controller lists afterwards. Fixtures are JSON text run through the
 * app's own parser, because the predicates recognise objects in that parser's form, not plain
 * object literals.
 */
import { parseJson } from '../json/json';
import type { JsonValue } from '../json/types';
import { listWriteShown, objectWriteShown } from './confirm';

const list = (json: string) => parseJson(json) as JsonValue[];

/**
 * The shared starting list: ids 1 and 2 count as already present, so a record with either id can
 * never satisfy a new record.
 */
const before = list(
  '[{"id":1,"name":"Front lawn","enabled":1,"x":120},{"id":2,"name":"Roses","enabled":0,"x":60}]',
);

describe('a list write shows in the controller list', () => {
  // Columns are case name, written records, the controller's list afterwards, and the expected
  // verdict. In the first case only the name differs from the starting list, so x coming back as
  // 999 instead of 120 does not matter. With two new records, id 8 is claimed by the first and
  // nothing is left for the second.
  test.each<[string, string, string, boolean]>([
    [
      'a change: the record with its id carries the edited members',
      '[{"id":1,"name":"Back lawn","enabled":1,"x":120,"flag":"change"}]',
      '[{"id":1,"name":"Back lawn","enabled":1,"x":999},{"id":2,"name":"Roses","enabled":0,"x":60}]',
      true,
    ],
    [
      'a change the controller does not hold',
      '[{"id":1,"name":"Back lawn","enabled":1,"x":120,"flag":"change"}]',
      '[{"id":1,"name":"Front lawn","enabled":1,"x":120},{"id":2,"name":"Roses","enabled":0,"x":60}]',
      false,
    ],
    [
      'a new record: one that was not there before carries it',
      '[{"id":null,"name":"Herbs","enabled":1,"x":300,"flag":"new"}]',
      '[{"id":1,"name":"Front lawn","enabled":1,"x":120},{"id":2,"name":"Roses","enabled":0,"x":60},{"id":7,"name":"Herbs","enabled":1,"x":300}]',
      true,
    ],
    [
      'a new record the controller does not list',
      '[{"id":null,"name":"Roses","enabled":0,"x":60,"flag":"new"}]',
      '[{"id":1,"name":"Front lawn","enabled":1,"x":120},{"id":2,"name":"Roses","enabled":0,"x":60}]',
      false,
    ],
    [
      'two new records need two records of their own',
      '[{"name":"New","flag":"new"},{"name":"New","flag":"new"}]',
      '[{"id":1,"name":"Front lawn"},{"id":2,"name":"Roses"},{"id":8,"name":"New"}]',
      false,
    ],
    [
      'a removal: the id is gone',
      '[{"id":2,"name":"Roses","flag":"remove"}]',
      '[{"id":1,"name":"Front lawn","enabled":1,"x":120}]',
      true,
    ],
    [
      'a removal still listed',
      '[{"id":2,"name":"Roses","flag":"remove"}]',
      '[{"id":1,"name":"Front lawn"},{"id":2,"name":"Roses"}]',
      false,
    ],
    [
      'unflagged records ask for nothing',
      '[{"id":1,"name":"Changed elsewhere","flag":null}]',
      '[{"id":1,"name":"Front lawn"}]',
      true,
    ],
  ])('%s', (_name, written, current, shown) => {
    expect(listWriteShown(list(written), before)(list(current))).toBe(shown);
  });
});

describe('a settings write shows in the controller record', () => {
  // Against this base the written record below differs only in delay, 0 to 4, so delay alone
  // decides each case.
  const settings = parseJson('{"mv":1,"extra_mv":[3],"delay":0,"alerts":["1"]}');
  test.each<[string, string, boolean]>([
    ['its edited members as written', '{"mv":1,"extra_mv":[3],"delay":4,"alerts":["1"]}', true],
    [
      'another value for an edited member',
      '{"mv":1,"extra_mv":[3],"delay":0,"alerts":["1"]}',
      false,
    ],
    ['members it did not edit changed', '{"mv":0,"extra_mv":[],"delay":4,"alerts":["1"]}', true],
  ])('%s', (_name, current, shown) => {
    const written = parseJson('{"mv":1,"extra_mv":[3],"delay":4,"alerts":["1"]}');
    expect(objectWriteShown(written, settings)(parseJson(current))).toBe(shown);
  });

  test('nested members count in part, and the edit mark is the app’s own', () => {
    const system = parseJson('{"version":{"fw":"1.2"},"system":{"hostname":"a","ntp":[]}}');
    const written = parseJson(
      '{"version":{"fw":"1.2"},"system":{"hostname":"b","ntp":[],"flag":"change"}}',
    );
    // The edit reduces to hostname "b" inside system: fw and ntp are unchanged, and flag is
    // skipped.
    const test = objectWriteShown(written, system);
    expect(test(parseJson('{"version":{"fw":"1.3"},"system":{"hostname":"b","ntp":[]}}'))).toBe(
      true,
    );
    expect(test(system)).toBe(false);
  });
});
