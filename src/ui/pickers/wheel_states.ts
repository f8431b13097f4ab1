import { ScreenState } from '../../state/screen_state';
import { MinSec } from './wheel_values';

/** The value a picker's wheels edit; each turn of a wheel draws the dialog again. */
export class WheelValueState<V> extends ScreenState {
  constructor(readonly value: V) {
    super();
  }

  edit(change: (value: V) => void): void {
    this.redraw(() => change(this.value));
  }
}

/** One number wheel from min to max, its entries drawn as `entries` when given. */
export class DigitWheelState extends ScreenState {
  constructor(
    readonly min: number,
    readonly max: number,
    public value: number,
    readonly entries?: readonly string[],
  ) {
    super();
  }

  select(index: number): void {
    this.redraw(() => {
      this.value = this.min + index;
    });
  }
}

/** Minutes, seconds and, when there are choices, one of them. */
export class MinSecWheelState extends WheelValueState<MinSec> {
  constructor(readonly choices: readonly string[]) {
    super(new MinSec());
  }
}
