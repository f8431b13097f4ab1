import type { ComponentType } from 'react';
import { ControllersListScreen, ControllersScreen } from '../screens/connect/controllers';
import { LoginScreen } from '../screens/connect/login';
import { HomeScreen } from '../screens/dashboard/home';
import { ProgramsScreen } from '../screens/editors/programs';
import { SchedulesScreen } from '../screens/editors/schedules';
import { SeasonsScreen } from '../screens/editors/seasons';
import { ZonesScreen } from '../screens/editors/zones';
import { NetworkScreen } from '../screens/onboarding/network';
import { ProvisionScreen } from '../screens/onboarding/provision';
import { RegisterScreen } from '../screens/onboarding/register';
import { WiFiScreen } from '../screens/onboarding/wifi';
import { AlertsScreen } from '../screens/settings/alerts';
import { ConserveScreen } from '../screens/settings/conserve';
import { OperationScreen } from '../screens/settings/operations';
import { SensorsScreen } from '../screens/settings/sensors';
import { SystemScreen } from '../screens/settings/system';
import { UpcomingScreen } from '../screens/upcoming/upcoming';
import { ActivesScreen } from '../screens/watering/actives';
import { FlowTestScreen } from '../screens/watering/flow_test';
import { ProgressScreen } from '../screens/watering/progress';
import { RunScreen } from '../screens/watering/runs';
import { WaterScreen } from '../screens/watering/water';
import { MultiSelectScreen } from '../ui/pickers/multi_select';
import type { DirectScreenParams, RootStackParamList, RouteName, ScreenProps } from './navigation';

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

type RouteScreens = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };
type DirectName = keyof DirectScreenParams;
type DirectScreens = {
  readonly [D in DirectName]: { component: ComponentType<ScreenProps<D>>; path?: string };
};

// Every route name needs its screen here: a missing or unknown one does not compile.
const routeScreens: RouteScreens = {
  '/': LoginScreen,
  '/water': WaterScreen,
  '/actives': ActivesScreen,
  '/runs': RunScreen,
  '/upcoming': UpcomingScreen,
  '/login': LoginScreen,
  '/flow_test': FlowTestScreen,
  '/progress': ProgressScreen,
  '/controllers': ControllersScreen,
  '/zones': ZonesScreen,
  '/seasons': SeasonsScreen,
  '/programs': ProgramsScreen,
  '/schedules': SchedulesScreen,
  '/sensors': SensorsScreen,
  '/operations': OperationScreen,
  '/conserve': ConserveScreen,
  '/alerts': AlertsScreen,
  '/system': SystemScreen,
  '/network': NetworkScreen,
  '/wifi': WiFiScreen,
  '/provision': ProvisionScreen,
  '/register': RegisterScreen,
};

/**
 * Stack screens opened directly with their arguments (no public route): the home dashboard,
 * full-screen pickers that return a result, the screens that need a controller list or id.
 */
const directScreenTable: DirectScreens = {
  controllers_list: { component: ControllersListScreen },
  home: { component: HomeScreen },
  multi_select: { component: MultiSelectScreen },
  register: { component: RegisterScreen, path: 'register_device' },
  wifi_scan: { component: WiFiScreen },
};

function typedKeys<K extends string>(table: { readonly [key in K]: unknown }): K[] {
  return Object.keys(table) as K[];
}

/** The named routes whose screens exist; `Utils.goto` opens these by name. */
export const routeTable: readonly StackScreen[] = typedKeys(routeScreens).map((name) =>
  stackScreen(name, routeScreens[name] as ComponentType<ScreenProps<StackName>>),
);

/** The direct screens, each under a path of its own. */
export const directScreens: readonly StackScreen[] = typedKeys(directScreenTable).map((name) => {
  const { component, path } = directScreenTable[name];
  return stackScreen(name, component as ComponentType<ScreenProps<StackName>>, path);
});

/** Every screen the navigator knows, routes first; the first is the start route. */
export function allStackScreens(
  routes: readonly StackScreen[] = routeTable,
  direct: readonly StackScreen[] = directScreens,
): readonly StackScreen[] {
  return [...routes, ...direct];
}

export const startRoute: RouteName = '/';
