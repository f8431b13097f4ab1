import type { ComponentType } from 'react';
import {
  screenTable,
  stackNames,
  type RouteName,
  type ScreenProps,
  type StackName,
} from '@/state/navigation';
import { LoginScreen } from '../screens/connect/login';
import { lazyScreen } from './lazy_screen';

type LaterScreens = typeof import('./later_screens');
type LaterName = keyof LaterScreens;
type ScreenOf<N extends StackName> = (typeof screenTable)[N]['screen'];
type Drawn<N extends StackName> =
  ScreenOf<N> extends LaterName
    ? LaterScreens[ScreenOf<N>]
    : ScreenOf<N> extends 'start'
      ? typeof LoginScreen
      : undefined;

// Each entry of the screen table must name the start screen or an export of the later chunk
// that draws its parameters: else this names the entry and does not compile.
type Misfit = {
  [N in StackName]: Drawn<N> extends ComponentType<ScreenProps<N>> ? never : N;
}[StackName];
const everyScreenFits: [Misfit] extends [never] ? true : Misfit = true;
void everyScreenFits;

/** One screen of the navigation stack and the URL path the web build shows for it. */
export interface StackScreen {
  name: StackName;
  component: ComponentType<ScreenProps<StackName>>;
  path: string;
}

/** Pairs a screen name with the component that draws it, checked against its parameters. */
export function stackScreen<N extends StackName>(
  name: N,
  component: ComponentType<ScreenProps<N>>,
  path: string = name.replace(/^\//, ''),
): StackScreen {
  // Each entry is rendered only under its own name, so its props always match.
  return { name, component: component as unknown as ComponentType<ScreenProps<StackName>>, path };
}

// The start screen ships in the main script; every other screen loads when first opened, all
// from one chunk. One lazy component per export: two names drawn by one screen share it.
const laterScreens = new Map<LaterName, ComponentType<ScreenProps<StackName>>>();
function laterScreen(name: LaterName): ComponentType<ScreenProps<StackName>> {
  let screen = laterScreens.get(name);
  if (screen === undefined) {
    screen = lazyScreen(() =>
      import('./later_screens').then(
        (m) => m[name] as unknown as ComponentType<ScreenProps<StackName>>,
      ),
    );
    laterScreens.set(name, screen);
  }
  return screen;
}

function tableScreen(name: StackName): StackScreen {
  const entry: { screen: string; path?: string } = screenTable[name];
  const component =
    entry.screen === 'start'
      ? (LoginScreen as ComponentType<ScreenProps<StackName>>)
      : laterScreen(entry.screen as LaterName);
  return stackScreen(name, component, entry.path);
}

const isRoute = (name: StackName): name is RouteName => name.startsWith('/');

/** The named routes; `Utils.goto` opens these by name. The first is the start route. */
export const routeTable: readonly StackScreen[] = stackNames.filter(isRoute).map(tableScreen);

/** The screens opened directly with their arguments, each under a path of its own. */
export const directScreens: readonly StackScreen[] = stackNames
  .filter((name) => !isRoute(name))
  .map(tableScreen);

/** Every screen the navigator knows, routes first; the first is the start route. */
export function allStackScreens(
  routes: readonly StackScreen[] = routeTable,
  direct: readonly StackScreen[] = directScreens,
): readonly StackScreen[] {
  return [...routes, ...direct];
}

export const startRoute: RouteName = '/';
