import type { ReactElement } from 'react';
import { type ScreenState, useRedraw } from '../../state/screen_state';
import { PopUp, type PopUpScreen } from '../popup';

type WheelsComponent<S> = (props: { state: S }) => ReactElement;

function Observed<S extends ScreenState>({
  state,
  Wheels,
}: {
  state: S;
  Wheels: WheelsComponent<S>;
}) {
  useRedraw(state);
  return <Wheels state={state} />;
}

/** Numbers as wheel entries, optionally with two digits ("05"). */
export function numberItems(from: number, to: number, twoDigits = false): string[] {
  const items: string[] = [];
  for (let n = from; n <= to; n += 1)
    items.push(twoDigits ? String(n).padStart(2, '0') : String(n));
  return items;
}

/**
 * Shows a picker dialog whose wheels edit `state`; Submit resolves with `result(state)`,
 * Cancel with undefined.
 */
export function showWheelDialog<S extends ScreenState, R>(
  screen: PopUpScreen,
  title: string,
  state: S,
  Wheels: WheelsComponent<S>,
  result: (state: S) => R,
): Promise<R | undefined> {
  const dialog = PopUp.popUpContent<R>(
    screen,
    title,
    <Observed state={state} Wheels={Wheels} />,
    () => dialog.close(result(state)),
  );
  return dialog.show().finally(() => state.dispose());
}
