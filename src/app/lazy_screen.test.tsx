/*
 * Opens a lazy screen through the real app root while the test decides when its code arrives.
 * `openLazy` mounts a start screen and the lazy one and presses through to it; each test then
 * resolves or rejects the recorded loads and counts them to see how often the code was asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button } from 'react-native';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { lazyScreen, preloadLazyScreens } from './lazy_screen';
import { Rainlyn } from './main';
import { stackScreen } from './routes';

/** A screen's code that arrives when the test says so. */
function pendingLoad() {
  // One entry per call of `load`, in call order: the length counts the fetches and the index picks
  // the attempt to settle.
  const loads: { resolve: (c: typeof Water) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Water>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open water" onPress={() => navigation.push('/water')} />;
}

function Water({ navigation }: ScreenProps<'/water'>) {
  return <Button title="Water page" onPress={() => navigation.goBack()} />;
}

/**
 * Returns right after the press without waiting for the code, so the caller can look at the
 * placeholder first. When `lazy` is given, `load` goes unused.
 */
async function openLazy(
  load: () => Promise<typeof Water>,
  lazy: (props: ScreenProps<'/water'>) => ReactElement = lazyScreen(load),
) {
  render(<Rainlyn screens={[stackScreen('/', Start), stackScreen('/water', lazy)]} />);
  fireEvent.press(await screen.findByText('Open water'));
}

describe('a screen loaded when first opened', () => {
  afterEach(() => setErrorReporter());

  it('shows the busy indicator until its code arrives, then the screen, and loads it once', async () => {
    const { load, loads } = pendingLoad();
    await openLazy(load);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);

    loads[0].resolve(Water);
    expect(await screen.findByText('Water page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Back unmounts the lazy screen; the next opening takes its first state from the component
    // already kept, so the count stays at 1.
    fireEvent.press(screen.getByText('Water page'));
    fireEvent.press(await screen.findByText('Open water'));
    expect(await screen.findByText('Water page')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('reports code that does not arrive, offers Back, and tries again at the next opening', async () => {
    const reported: string[] = [];
    setErrorReporter((error) => reported.push(error.message));
    const { load, loads } = pendingLoad();
    await openLazy(load);
    loads[0].reject(new Error('chunk fetch failed'));
    expect(
      await screen.findByText('This page could not be loaded. Go back and open it again.'),
    ).toBeOnTheScreen();
    expect(reported).toEqual(['chunk fetch failed']);

    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Open water'));
    // The rejection cleared the pending promise, so this new opening calls `load` again and adds a
    // second entry.
    expect(loads).toHaveLength(2);
    loads[1].resolve(Water);
    expect(await screen.findByText('Water page')).toBeOnTheScreen();
  });

  it('draws a screen whose code was fetched ahead at once, without the busy indicator', async () => {
    const { load, loads } = pendingLoad();
    const lazy = lazyScreen(load);
    preloadLazyScreens();
    expect(loads).toHaveLength(1);
    // The awaited `act` lets the promise callback store the component before the screen opens,
    // which reads it for its first state.
    await act(async () => loads[0].resolve(Water));

    await openLazy(load, lazy);
    // Drawn in the same commit as the press: no placeholder, no wait.
    expect(screen.getByText('Water page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(loads).toHaveLength(1);
  });
});
