/*
 * Checks what picking a date does to a season: where the picker starts, which members are written
 * back and which flags go up. A case opens one season in its own model, starts `pickDate`, and
 * then resolves the picker's promise by hand, so the test decides what happens between the
 * question and the answer.
 */
import { RecordingService } from '@/testing/recording_service';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import { MonthDate } from '../../ui/pickers/wheel_values';
import { SeasonsState, type SeasonEnd } from './seasons_state';

/** A state over one season, whose date picker the test answers by hand. */
function open(season: string) {
  const comm = new CommModel();
  comm.set(new RecordingService());
  const model = new SeasonsModel();
  model.set(parseJson(`[${season}]`));
  const asked: [number, number][] = [];
  // Replaced by the promise's resolver once `monthDate` is asked; before that, answering does
  // nothing.
  let answer: (picked: MonthDate | undefined) => void = () => undefined;
  const state = new SeasonsState(comm, { showSnackBar: () => undefined }, model, {
    monthDate: (month, date) => {
      asked.push([month, date]);
      return new Promise((resolve) => (answer = resolve));
    },
  });
  // Looks the record up afresh, so assertions read what the model holds at that moment.
  const first = () => {
    const found = model.data?.[0];
    if (!found) throw new Error('no season');
    return found;
  };
  return { state, asked, answer: (p?: MonthDate) => answer(p), first };
}

describe('SeasonsState date picking', () => {
  const summer = '{"name":"Summer","id":1,"smon":6,"sdate":1,"emon":8,"edate":31}';
  it.each<[string, SeasonEnd, string, [number, number]]>([
    ['in range', 'from', summer, [6, 1]],
    ['in range', 'to', summer, [8, 31]],
    ['month 13 and date 0', 'from', '{"id":1,"smon":13,"sdate":0,"emon":8,"edate":31}', [1, 1]],
    ['missing members', 'to', '{"id":1,"smon":6,"sdate":1}', [1, 1]],
  ])('starts the wheels where they can stand: %s, %s end', async (_, end, season, start) => {
    const { state, asked, answer, first } = open(season);
    // Not awaited yet: `pickDate` has already asked the picker by the time it returns, but it
    // finishes after `answer`, so awaiting here would hang.
    const done = state.pickDate(first(), end);
    expect(asked).toEqual([start]);
    answer(new MonthDate(2, 28));
    await done;
    const s = first();
    const edited = end === 'from' ? [s.smon, s.sdate] : [s.emon, s.edate];
    expect(edited).toEqual([2, 28]);
    expect([state.changed, s.flag]).toEqual([true, 'change']);
  });

  it('a date picked after the screen closed changes nothing', async () => {
    const { state, answer, first } = open(summer);
    const season = first();
    const done = state.pickDate(season, 'from');
    // Closing between question and answer makes `pickDate` stop at its `disposed` check, before
    // any member is written.
    state.dispose();
    answer(new MonthDate(2, 28));
    await done;
    expect([season.smon, season.sdate, season.flag, state.changed]).toEqual([
      6,
      1,
      undefined,
      false,
    ]);
  });
});
