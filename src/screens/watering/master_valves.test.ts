/*
 * Checks the list of master-valve entries for settings with and without a master valve.
 */
import { parseJson } from '../../core/json/json';
import { Settings } from '../../core/models/settings';
import { masterValveChoices } from './master_valves';

const settings = (mv: number | null, extra: number[]) =>
  Settings.fromJson(parseJson(`{"mv":${mv},"extra_mv":${JSON.stringify(extra)}}`));

describe('masterValveChoices', () => {
  // The master valve counts only when mv is above zero, so null and -1 add no "None" or "Master",
  // while extra terminals are listed regardless.
  it.each([
    [0, [], []],
    [null, [], []],
    [0, [5, 6], ['#5', '#6']],
    [1, [4], ['None', 'Master', '#4']],
    [2, [], ['None', 'Master']],
    [-1, [7], ['#7']],
  ])('mv %p with extra %p gives %p', (mv, extra, expected) => {
    expect(masterValveChoices(settings(mv, extra))).toEqual(expected);
  });

  it('has no entries before the settings arrive', () => {
    expect(masterValveChoices(undefined)).toEqual([]);
  });
});
