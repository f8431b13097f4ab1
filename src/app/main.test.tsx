/*
 * Renders the app root and checks the shared models over its lifetime, the stacking of opened
 * routes and the redraw of watching screens. The first group uses the app's own screens; the
 * others swap in two small counter screens, whose text shows which openings are on the stack and
 * what state each holds. Tests create the model set themselves and pass it in, so they can read or
 * change the same instances the screens use.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';
import type { Screen } from '@/state/navigation';
import { installFakePlatform } from '@/testing/fake_platform';
import { fieldHintsShown } from '@/testing/field_hints';
import { CommModel } from '../core/models/comm_model';
import { InitModel } from '../core/models/init_model';
import { Model } from '../core/models/model';
import { ZonesModel } from '../core/models/zones_model';
import { createModels, modelClasses, useModel, useWatchedModel } from '../state/app_models';
import { Utils } from '../ui/utils';
import { Rainlyn } from './main';
import { stackScreen } from './routes';

describe('the root at the start route', () => {
  // The login screen reads the stored credentials before it shows its title.
  beforeEach(() => installFakePlatform());

  it('shows the login screen at "/" with no model loaded, an empty relay result and no active service', async () => {
    const models = createModels();
    render(<Rainlyn models={models} />);
    expect(await screen.findByText('Rainlyn')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Direct Connect' })).toBeOnTheScreen();
    await fieldHintsShown();

    expect(models.all.map((m) => m.constructor)).toEqual(modelClasses);
    expect(models.all).toHaveLength(17);
    // Of the 17 shared models, 16 extend `Model`; `CommModel` is the one left out, and `dispose`
    // passes over it in the same way.
    const observable = models.all.filter((m): m is Model<unknown> => m instanceof Model);
    expect(observable).toHaveLength(16);
    for (const model of observable) {
      expect(model.loaded).toBe(false);
    }
    expect(
      observable.filter((m) => !(m instanceof InitModel)).every((m) => m.data === undefined),
    ).toBe(true);
    expect(models.get(InitModel).result).toBe('');
    expect(models.get(CommModel).service).toBeUndefined();
  });

  it('disposes every observable model when it unmounts', async () => {
    const models = createModels();
    const zones = models.get(ZonesModel);
    // Gives the model data first: a new one already has `loaded` false and `data` undefined, so
    // without this the checks after unmounting would pass even if nothing were disposed.
    zones.set([]);
    const view = render(<Rainlyn models={models} />);
    await screen.findByText('Rainlyn');
    await fieldHintsShown();
    // Unmounting runs the root's effect cleanup, which calls `dispose` on the model set.
    view.unmount();
    expect(zones.loaded).toBe(false);
    expect(zones.data).toBeUndefined();
  });
});

/** A route screen with its own counter, to tell two openings of one route apart. */
function Counter({ label }: { label: string }) {
  const navigation = useNavigation<Screen>();
  const [count, setCount] = useState(0);
  // Watched, so each notification redraws this screen, while `CommModel` below is only read. The
  // text keeps no data apart from an empty list: undefined gives "zones none", [] gives "zones 0".
  const zones = useWatchedModel(ZonesModel);
  const comm = useModel(CommModel);
  return (
    <View>
      <Text>{`${label} ${count}`}</Text>
      <Text>{`zones ${zones.data?.length ?? 'none'}${comm.service ? ' connected' : ''}`}</Text>
      <Button title={`count ${label}`} onPress={() => setCount((c) => c + 1)} />
      <Button title={`open runs from ${label}`} onPress={() => Utils.goto(navigation, '/runs')} />
      <Button title={`logout from ${label}`} onPress={() => Utils.logout(navigation)} />
      <Button title={`back from ${label}`} onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * With no path given, `stackScreen` drops the leading slash of the name: "/runs" gets the path
 * "runs" and "/" an empty one.
 */
const testScreens = [
  stackScreen('/', () => <Counter label="start" />),
  stackScreen('/runs', () => <Counter label="runs" />),
];

/** The button of the screen on top: covered screens stay mounted below it. */
function topmost(text: string) {
  // Matches come in tree order and later screens are drawn after earlier ones, so the last match
  // is the top one. `getAllByText` throws when nothing matches, so the index is never -1.
  const all = screen.getAllByText(text);
  return all[all.length - 1];
}

function renderApp() {
  const models = createModels();
  render(<Rainlyn models={models} screens={testScreens} />);
  return models;
}

/** The counter line of every screen on the stack, bottom first (covered ones included). */
function stackTexts(): string[] {
  // The anchored pattern takes only counter lines such as "runs 1" and passes over button titles
  // such as "count runs". Covered screens may count as hidden, hence the option.
  return screen
    .queryAllByText(/^(start|runs) \d+$/, { includeHiddenElements: true })
    .map((t) => String(t.props.children));
}

describe('opening routes', () => {
  it('gives each opening of a route its own screen, and Back returns to the one below', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('open runs from start'));
    // Raises the first runs screen to 1, so it can be told from the second opening, which starts
    // at 0.
    fireEvent.press(await screen.findByText('count runs'));
    fireEvent.press(topmost('open runs from runs'));
    await screen.findAllByText('runs 0', { includeHiddenElements: true });
    expect(stackTexts()).toEqual(['start 0', 'runs 1', 'runs 0']);

    fireEvent.press(topmost('back from runs'));
    // The empty async `act` lets updates still pending from the press finish before the stack is
    // read.
    await act(async () => {});
    expect(stackTexts()).toEqual(['start 0', 'runs 1']);
  });

  it('leaves only the start screen after a logout from any depth', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('open runs from start'));
    fireEvent.press(await screen.findByText('open runs from runs'));
    fireEvent.press(topmost('open runs from runs'));
    // The start screen plus three openings of "/runs", so the logout has several screens to clear.
    expect(stackTexts()).toHaveLength(4);
    fireEvent.press(topmost('logout from runs'));
    await act(async () => {});
    expect(stackTexts()).toEqual(['start 0']);
  });
});

describe('watched models', () => {
  it('redraws a screen on each notification of a model it watches', async () => {
    const models = renderApp();
    expect(await screen.findByText('zones none')).toBeOnTheScreen();
    // Changes the model from outside the screens; `act` applies the redraw before it returns, so
    // the next line can look at once.
    act(() => models.get(ZonesModel).set([]));
    expect(screen.getByText('zones 0')).toBeOnTheScreen();
  });
});
