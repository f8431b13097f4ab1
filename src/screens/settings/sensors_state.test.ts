/*
 * Checks where a picker's answer lands when it arrives late: after the list has been replaced,
 * after a cancel, or after the screen has closed. A test starts a pick, changes the model or
 * disposes the state while the pick is pending, then answers it and reads the parameters back. The
 * order matters, since the pick has to be pending before the list is swapped.
 */
import { RecordingService } from '@/testing/recording_service';
import { parseJson } from '../../core/json/json';
import { CommModel } from '../../core/models/comm_model';
import { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import { SensorsModel } from '../../core/models/sensors_model';
import { StatusModel } from '../../core/models/status_model';
import { SensorsState } from './sensors_state';

const sensorsList = (rainParams: string) =>
  parseJson(
    `[{"name":"Garage door","id":1,"type":0,"params":[0,30,5]},` +
      `{"name":"Rain sensor","id":2,"type":1,"params":${rainParams}}]`,
  );

/** A state over a door and a rain sensor, whose digit wheel the test answers by hand. */
function open() {
  const comm = new CommModel();
  comm.set(new RecordingService());
  const sensors = new SensorsModel();
  // Reassigned when `digits` is called, so the returned wrapper calls through this variable
  // instead of handing out its first, idle value.
  let answer: (days: number | undefined) => void = () => undefined;
  const state = new SensorsState(
    comm,
    { showSnackBar: () => undefined },
    sensors,
    new FlowSensorsModel(),
    new StatusModel(),
    {
      digits: () => new Promise((resolve) => (answer = resolve)),
      time: () => Promise.resolve(undefined),
    },
  );
  // The controller's answer to the get the screen sends on opening.
  sensors.set(sensorsList('[0,1]'));
  return { state, sensors, answer: (days: number | undefined) => answer(days) };
}

const rainParams = (state: SensorsState) => state.draw()?.[1]?.params;

describe('SensorsState wheel results', () => {
  it('land on the sensor the list holds when the wheel closes, not on the one it opened over', async () => {
    const { state, sensors, answer } = open();
    const shown = state.pickRainDelay();
    // A refresh answered while the wheel was up replaces the records.
    sensors.set(sensorsList('[1,4]'));
    // The expected leading 1 exists in the refreshed [1,4] and not in the opening [0,1]; entry 1
    // goes from 4 to 9.
    answer(9);
    await shown;
    expect([rainParams(state), state.changed]).toEqual([[1, 9], true]);
  });

  it.each([
    ['cancelled', false, undefined],
    ['picked after the screen closed and the next visit loaded the list', true, 9],
  ])('change nothing when %s', async (_, close, days) => {
    const { state, sensors, answer } = open();
    const shown = state.pickRainDelay();
    if (close) {
      state.dispose();
      sensors.set(sensorsList('[0,1]'));
    }
    answer(days);
    await shown;
    // After a dispose `draw()` may give no list, hence the fallback to [0, 1]; the model's own
    // data is checked separately.
    expect([sensors.data?.[1]?.params, rainParams(state) ?? [0, 1], state.changed]).toEqual([
      [0, 1],
      [0, 1],
      false,
    ]);
  });
});
