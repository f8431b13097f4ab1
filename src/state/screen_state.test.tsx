/*
 * Drives `ScreenState` under fake timers, first through a component using `useScreenState`, then
 * directly. The tests check that redraws reach the screen, that disposal ends the timers, and that
 * a failing callback is reported without stopping its interval. Fake timers are installed before
 * each test, so time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Button, Text } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import { ScreenState, useScreenState } from './screen_state';

/** A countdown-like state: a periodic tick and a one-shot timer, both owned by the state. */
class TickState extends ScreenState {
  ticks = 0;
  fired = false;

  start(): void {
    this.every(1000, () => this.redraw(() => (this.ticks += 1)));
    this.after(2500, () => this.redraw(() => (this.fired = true)));
  }
}

/**
 * Collects each state the factory makes, so a test can inspect one after its screen is gone and
 * count how many were made.
 */
let created: TickState[] = [];

function Ticker() {
  const state = useScreenState(() => {
    const s = new TickState();
    created.push(s);
    return s;
  });
  return (
    <>
      <Text>{`ticks ${state.ticks}${state.fired ? ' fired' : ''}`}</Text>
      <Button title="start" onPress={() => state.start()} />
    </>
  );
}

beforeEach(() => {
  created = [];
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  setErrorReporter();
});

describe('useScreenState', () => {
  it('redraws on each request and cancels every timer when the screen unmounts', () => {
    const view = render(<Ticker />);
    fireEvent.press(screen.getByText('start'));
    // By 3000 ms the interval has fired at 1000, 2000 and 3000, and the one-shot at 2500.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('ticks 3 fired')).toBeOnTheScreen();

    const [state] = created;
    view.unmount();
    expect(state.disposed).toBe(true);
    // React's own clean-up timeouts run out; an interval left behind would stay pending.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(state.ticks).toBe(3);
    expect(created).toHaveLength(1);
  });

  it('keeps a live state through development double effects', () => {
    render(
      <StrictMode>
        <Ticker />
      </StrictMode>,
    );
    // StrictMode's extra clean-up disposes the first state. Had the hook kept it, `every` would
    // return an inert timer and the count would stay at 0.
    fireEvent.press(screen.getByText('start'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('ticks 1')).toBeOnTheScreen();
  });
});

describe('ScreenState timers', () => {
  it('report a failing callback and keep running', async () => {
    const reported: string[] = [];
    setErrorReporter((error) => reported.push(error.message));
    const state = new ScreenState();
    let calls = 0;
    state.every(100, () => {
      calls += 1;
      if (calls === 1) throw new Error('tick failed');
      if (calls === 2) return Promise.reject(new Error('poll failed'));
    });
    state.after(50, () => {
      throw new Error('once failed');
    });
    // The one-shot fails at 50, the interval throws at 100, rejects at 200 and succeeds at 300.
    // The async `act` lets the rejection reach its handler before the checks.
    await act(async () => jest.advanceTimersByTime(300));
    expect(calls).toBe(3);
    expect(reported).toEqual(['once failed', 'tick failed', 'poll failed']);
    state.dispose();
  });

  it('cancel one timer alone, and start none once disposed', () => {
    const state = new ScreenState();
    const fn = jest.fn();
    const timer = state.every(100, fn);
    state.after(100, fn).cancel();
    jest.advanceTimersByTime(100);
    timer.cancel();
    // The first cancel took the timer out of the state's set, so this one finds nothing to clear.
    timer.cancel();
    jest.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
    state.dispose();
    state.every(10, fn);
    state.after(10, fn);
    expect(jest.getTimerCount()).toBe(0);
  });
});
