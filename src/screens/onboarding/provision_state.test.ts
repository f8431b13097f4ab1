/*
 * Tests ProvisionState without a screen, calling by hand what the component would call. One part
 * checks when the system record is requested, the other that an answer arriving after the end
 * leaves the result alone.
 */
import { RecordingService } from '@/testing/recording_service';
import { parseJson } from '../../core/json/json';
import type { JsonValue } from '../../core/json/types';
import { SystemModel } from '../../core/models/system_model';
import { askResource } from '../../state/ask_resource';
import { PROVISION_POLL_MS, PROVISION_WAIT_S, ProvisionState } from './provision_state';

const systemRecord = '{"version":{},"system":{"ntp":[]},"id":"rl100003"}';

describe('the system record', () => {
  it('is asked for until the id is known, and not again once the record is dropped', () => {
    const system = new SystemModel();
    const state = new ProvisionState(system, async () => null);
    const service = new RecordingService();
    // After each draw, as the screen asks.
    const draw = () => {
      // Same order as on screen: the request is decided first, then afterDraw runs. The state must
      // have taken the id by the time the record is unloaded, or the last draw would ask again.
      askResource(service, 'system', system, state.asksForSystem());
      state.afterDraw();
    };

    draw();
    draw();
    // One get while its reply is out.
    expect(service.gets('system')).toBe(1);
    system.set(parseJson(systemRecord));
    draw();
    system.unload();
    draw();
    expect(service.gets('system')).toBe(1);
    expect(state.controllerId).toBe('rl100003');
    state.dispose();
  });
});

describe('a "YES" that arrives late', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      late: 'after the wait ran out',
      // One second more than the wait, since failure comes at 121 seconds and not at 120.
      end: () => jest.advanceTimersByTime(PROVISION_WAIT_S * 1000 + 1000),
      result: false,
    },
    {
      late: 'after the screen was left',
      end: (state: ProvisionState) => state.dispose(),
      result: undefined,
    },
  ])('changes nothing $late', async ({ end, result }) => {
    // Keeps the resolver of each poll, so the test can answer after the end has already happened.
    const answers: ((reply: JsonValue) => void)[] = [];
    const state = new ProvisionState(
      new SystemModel(),
      () => new Promise((resolve) => answers.push(resolve)),
    );
    state.proceed();
    jest.advanceTimersByTime(PROVISION_POLL_MS);
    expect(answers).toHaveLength(1);

    end(state);
    answers[0](parseJson('{"result":{"provisioned":"YES"}}'));
    // The poll goes on within the next microtasks.
    await Promise.resolve();
    // The reply passes through more than one promise step, so a single await could check too early
    // and pass without proving anything.
    await Promise.resolve();
    expect(state.result).toBe(result);
    state.dispose();
  });
});
