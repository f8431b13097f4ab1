/*
 * Checks under fake timers that a component watching a model draws the first push at once, draws
 * only the latest of a flood at the next frame, and leaves no timer behind once unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { parseJson } from '../core/json/json';
import { StatusModel } from '../core/models/status_model';
import { createModels, ModelsProvider, useWatchedModel } from './app_models';
import { createServices } from './services';

const statusClosingAt = (time: number) =>
  parseJson(`{"door":${time},"sensors":{"rain":0,"door":0,"flow":[0.0]},"active_zones":[]}`);

describe('a screen watching a model under a flood of pushes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws the first push at once, then at most once a frame, and ends with the latest', () => {
    const models = createModels();
    const status = models.get(StatusModel);
    let draws = 0;
    function CloseTime() {
      const model = useWatchedModel(StatusModel);
      draws += 1;
      return <Text>{`Close at ${model.data?.door ?? 'none'}`}</Text>;
    }
    const view = render(
      <ModelsProvider models={models} services={createServices()}>
        <CloseTime />
      </ModelsProvider>,
    );
    expect(draws).toBe(1);
    // Each push is its own event, as frames off a socket are.
    for (let time = 1; time <= 1000; time += 1) act(() => status.set(statusClosingAt(time)));
    // No time passes in the loop, so pushes 2 to 1000 all fall within the frame opened by the
    // first and together ask for one more draw.
    expect(draws).toBe(2);
    expect(screen.getByText('Close at 1')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(draws).toBe(3);
    expect(screen.getByText('Close at 1000')).toBeOnTheScreen();

    // The pacer is idle again by now, so this push books a new frame, which unmounting has to
    // cancel.
    act(() => status.set(statusClosingAt(7)));
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
