import { ScreenState } from '../../state/screen_state';

/** The checked values of the full-screen checklist. */
export class MultiSelectState extends ScreenState {
  /** A copy, in the order checked: the caller's list is never touched. */
  readonly selected: number[];

  constructor(start: readonly number[] = []) {
    super();
    this.selected = [...start];
  }

  setChecked(value: number, checked: boolean): void {
    this.redraw(() => {
      if (checked) {
        this.selected.push(value);
      } else {
        const at = this.selected.indexOf(value);
        if (at >= 0) this.selected.splice(at, 1);
      }
    });
  }
}
