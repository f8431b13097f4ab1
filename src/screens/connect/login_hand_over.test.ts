/*
 * Exercises the hand-over without drawing anything: first who is offered the start visit and until
 * when, then how navigation calls made before the stack exists are kept and replayed on it.
 */
import { FrameKey } from '../../ui/frame_key';
import { LoginHandOver, type LoginNavigation, type LoginVisit } from './login_hand_over';
import type { LoginState } from './login_state';

/**
 * Logs the method and its first argument for push and replace, so the tests can compare order
 * across both kinds of call.
 */
function stackNavigation(opened: string[]): LoginNavigation {
  return {
    push: (...args) => void opened.push(`push ${args[0]}`),
    replace: (...args) => void opened.push(`replace ${args[0]}`),
    canGoBack: () => false,
    goBack: () => undefined,
    isFocused: () => true,
    addListener: () => () => undefined,
  };
}

/**
 * The empty state is enough because the hand-over passes it on without reading it. Each call
 * builds a new object, so `toBe` shows that the first visit was kept.
 */
const visit = (): LoginVisit => ({ state: {} as LoginState, frameKey: new FrameKey() });

describe('the start screen handed over to the stack', () => {
  it('offers its visit to every drawing of the first stack login screen until one attaches', () => {
    const handOver = new LoginHandOver();
    expect(handOver.carried()).toBeUndefined();
    const start = handOver.startVisit(visit);
    expect(handOver.startVisit(visit)).toBe(start);
    // A drawing React throws away and starts again looks twice.
    expect(handOver.carried()).toBe(start);
    expect(handOver.carried()).toBe(start);
    handOver.attach(stackNavigation([]));
    // A later login screen (after a logout) starts a visit of its own.
    expect(handOver.carried()).toBeUndefined();
  });

  it('opens from the stack, in order, what the start screen asked for before it came', () => {
    const handOver = new LoginHandOver();
    let wanted = 0;
    handOver.onStackWanted(() => (wanted += 1));
    handOver.navigation.push('controllers_list', { controllers: [] });
    handOver.navigation.replace('home', { title: 'Rainlyn' });
    // One notice per waiting call, not one per queue.
    expect(wanted).toBe(2);

    const opened: string[] = [];
    handOver.attach(stackNavigation(opened));
    expect(opened).toEqual(['push controllers_list', 'replace home']);
    handOver.navigation.push('/runs');
    expect(opened).toEqual(['push controllers_list', 'replace home', 'push /runs']);
  });
});
