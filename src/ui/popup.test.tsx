/*
 * Exercises the pop-up dialogs through a rendered host, pressing buttons by their accessibility
 * labels and checking what remains on screen. The open dialogs live in module state outside React,
 * so a call reaches the host only through its subscription, and calls that open one are wrapped in
 * `act` to have the host redrawn before the next query. That same state outlasts a test's rendered
 * tree, which is why it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import { PopUp, popUpBodyHeight } from './popup';
import { PopUpHost } from './popup_host';

// Closing dismisses each dialog as Cancel would, which also settles the promise of a content
// dialog a test left open. It runs inside `act` because a mounted host redraws on every removal.
afterEach(() => {
  act(() => PopUp.closeAll());
  setErrorReporter();
});

// The height steps at rounded multiples of 25 characters: 12 / 25 = 0.48 rounds to 0 and gives 90,
// while 38 / 25 = 1.52 rounds to 2 and gives 90 + 40 = 130.
it.each([
  [12, 90],
  [30, 110],
  [38, 130],
  [100, 170],
  [0, 90],
])('a message of %i characters gets a body %i high', (length, height) => {
  expect(popUpBodyHeight('x'.repeat(length))).toBe(height);
});

describe('popUpConfirm', () => {
  it('runs the action on Confirm and then closes', () => {
    const order: string[] = [];
    render(<PopUpHost />);
    act(() =>
      PopUp.popUpConfirm(
        undefined,
        'Standby',
        'Put the controller in standby?',
        () => void order.push('confirmed'),
      ),
    );
    expect(screen.getByText('Standby')).toBeOnTheScreen();
    expect(screen.getByText('Put the controller in standby?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Confirm'));
    expect(order).toEqual(['confirmed']);
    expect(screen.queryByText('Standby')).toBeNull();
  });

  it('closes on Cancel without running the action', () => {
    const action = jest.fn();
    render(<PopUpHost />);
    act(() => PopUp.popUpConfirm(undefined, 'Restart', 'Restart now?', action));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByText('Restart now?')).toBeNull();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ])('reports an action that %s and still closes', async (_kind, action) => {
    const reported: string[] = [];
    setErrorReporter((error) => reported.push(error.message));
    render(<PopUpHost />);
    act(() => PopUp.popUpConfirm(undefined, 'Cancel run', 'Cancel this run?', action));
    // A rejection reaches the reporter in a later microtask, so the async `act` is awaited before
    // looking; the thrown error is caught during the press itself.
    await act(async () => fireEvent.press(screen.getByLabelText('Confirm')));
    expect(reported).toEqual(['refused']);
    expect(screen.queryByText('Cancel this run?')).toBeNull();
  });
});

it('popUpAlert shows its message with one check button that closes it', () => {
  render(<PopUpHost />);
  act(() =>
    PopUp.popUpAlert(undefined, 'Info', 'Delay watering after rain sensor\nis tripped.', false),
  );
  // The line height is the 18 point font size times 1.5, which alerts use and confirm dialogs do
  // not.
  expect(screen.getByText('Delay watering after rain sensor\nis tripped.')).toHaveStyle({
    textAlign: 'left',
    lineHeight: 27,
  });
  expect(screen.queryByLabelText('Cancel')).toBeNull();
  fireEvent.press(screen.getByLabelText('OK'));
  expect(screen.queryByText('Info')).toBeNull();
});

describe('popUpContent', () => {
  it('is not shown until show(), and the done action closes it with a result', async () => {
    render(<PopUpHost />);
    // The callback may name `dialog` before it is assigned, since it runs only when Submit is
    // pressed.
    const dialog = PopUp.popUpContent<number>(undefined, 'Pick', <Text>body</Text>, () =>
      dialog.close(7),
    );
    expect(screen.queryByText('Pick')).toBeNull();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = dialog.show();
    });
    expect(screen.getByText('body')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Submit'));
    await expect(result).resolves.toBe(7);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('yields undefined on Cancel and keeps a dialog opened over it', async () => {
    render(<PopUpHost />);
    const dialog = PopUp.popUpContent<number>(undefined, 'Pick', <Text>body</Text>, () =>
      dialog.close(1),
    );
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = dialog.show();
      PopUp.popUpAlert(undefined, 'Note', 'on top', true);
    });
    // Each button removes its own dialog by id, so the one beneath stays open with its promise
    // still pending.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('body')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the dialog open when the done action does not close it', () => {
    render(<PopUpHost />);
    const onDone = jest.fn();
    const dialog = PopUp.popUpContent<number>(undefined, 'Pick', <Text>body</Text>, onDone);
    // `void` keeps the promise from being returned to `act`, which would treat the call as
    // asynchronous and need awaiting; here it stays pending until the cleanup.
    act(() => void dialog.show());
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('body')).toBeOnTheScreen();
  });
});
