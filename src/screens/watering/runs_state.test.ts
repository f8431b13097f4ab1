import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { TodModel } from '../../core/models/tod_model';
import { CLOCK_MS, RunState } from './runs_state';

// A run at 1000 s for 60 s, and one cancelled (always drawn the same).
const tasks = `{"date":"2024-07-04","day":4,"tasks":[
  {"schedule":"A","start_time":1000,"duration":60,"unit":"s","runs":[60]},
  {"schedule":"B","start_time":1000,"duration":60,"unit":"s","runs":[60],"cancel":"Rain"}]}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A state whose clock the test sets, counting its redraw requests. */
function runState(startMs: number) {
  let clock = startMs;
  const tod = new TodModel();
  const noop = () => undefined;
  const state = new RunState(new CommModel(), { showSnackBar: noop }, tod, noop, () => clock);
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  return {
    state,
    tod,
    redraws: () => redraws,
    /** Sets the clock and lets the state's timer look at it once. */
    tickAt(ms: number) {
      clock = ms;
      jest.advanceTimersByTime(CLOCK_MS);
    },
  };
}

describe("the runs screen's clock", () => {
  it('draws again only when a run starts, ends or can no longer be cancelled', () => {
    const app = runState(990_000);
    app.tod.set(parseJson(tasks));
    app.tickAt(995_000);
    expect(app.redraws()).toBe(0);
    app.tickAt(1_000_000); // starts
    app.tickAt(1_030_000);
    expect(app.redraws()).toBe(1);
    app.tickAt(1_060_000); // over, still cancellable at its very end
    app.tickAt(1_060_001); // no longer cancellable
    app.tickAt(1_090_000);
    expect(app.redraws()).toBe(3);
    expect(app.state.now).toBe(1_090_000);
  });

  it('draws a list that arrives later for the moment it arrives, not for the opening', () => {
    const app = runState(0);
    app.tickAt(2_000_000);
    expect(app.redraws()).toBe(0);
    app.tod.set(parseJson(tasks));
    expect(app.state.now).toBe(2_000_000);
  });

  it('stops looking at the clock once the screen has closed', () => {
    const app = runState(990_000);
    app.tod.set(parseJson(tasks));
    app.state.dispose();
    app.tickAt(1_000_000);
    expect(app.state.now).toBe(990_000);
  });
});
