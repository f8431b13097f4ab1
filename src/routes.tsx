import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { MultiSelectScreen } from './screens/multi_select';
import { StartPlaceholder } from './start_placeholder';

type StackName = keyof RootStackParamList;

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

/** The named routes whose screens exist; `Utils.goto` opens these by name. */
export const routeTable: readonly StackScreen[] = [
  // Replaced by the login screen, also for "/login".
  stackScreen('/', StartPlaceholder),
];

/**
 * Stack screens opened directly with their arguments (no public route): the home dashboard,
 * full-screen pickers that return a result, the screens that need a controller list or id.
 */
export const directScreens: readonly StackScreen[] = [
  // Direct screens go here.
  stackScreen('multi_select', MultiSelectScreen),
];

/** Every screen the navigator knows, routes first; the first is the start route. */
export function allStackScreens(
  routes: readonly StackScreen[] = routeTable,
  direct: readonly StackScreen[] = directScreens,
): readonly StackScreen[] {
  return [...routes, ...direct];
}

export const startRoute: RouteName = '/';
