import type { ComponentType } from 'react';
import type {
  DirectScreenParams,
  RootStackParamList,
  RouteName,
  ScreenProps,
} from '@/state/navigation';
import { LoginScreen } from '../screens/connect/login';
import { lazyScreen } from './lazy_screen';

type StackName = keyof RootStackParamList;

// The start screen ships in the main bundle; every other screen loads when first opened.
const ControllersListScreen = lazyScreen(() =>
  import('./later_screens').then((m) => m.ControllersListScreen),
);
const ControllersScreen = lazyScreen(() =>
  import('./later_screens').then((m) => m.ControllersScreen),
);
const HomeScreen = lazyScreen(() => import('./later_screens').then((m) => m.HomeScreen));
const ProgramsScreen = lazyScreen(() => import('./later_screens').then((m) => m.ProgramsScreen));
const SchedulesScreen = lazyScreen(() => import('./later_screens').then((m) => m.SchedulesScreen));
const SeasonsScreen = lazyScreen(() => import('./later_screens').then((m) => m.SeasonsScreen));
const ZonesScreen = lazyScreen(() => import('./later_screens').then((m) => m.ZonesScreen));
const NetworkScreen = lazyScreen(() => import('./later_screens').then((m) => m.NetworkScreen));
const ProvisionScreen = lazyScreen(() => import('./later_screens').then((m) => m.ProvisionScreen));
const RegisterScreen = lazyScreen(() => import('./later_screens').then((m) => m.RegisterScreen));
const WiFiScreen = lazyScreen(() => import('./later_screens').then((m) => m.WiFiScreen));
const AlertsScreen = lazyScreen(() => import('./later_screens').then((m) => m.AlertsScreen));
const ConserveScreen = lazyScreen(() => import('./later_screens').then((m) => m.ConserveScreen));
const OperationScreen = lazyScreen(() => import('./later_screens').then((m) => m.OperationScreen));
const SensorsScreen = lazyScreen(() => import('./later_screens').then((m) => m.SensorsScreen));
const SystemScreen = lazyScreen(() => import('./later_screens').then((m) => m.SystemScreen));
const ActivesScreen = lazyScreen(() => import('./later_screens').then((m) => m.ActivesScreen));
const FlowTestScreen = lazyScreen(() => import('./later_screens').then((m) => m.FlowTestScreen));
const ProgressScreen = lazyScreen(() => import('./later_screens').then((m) => m.ProgressScreen));
const RunScreen = lazyScreen(() => import('./later_screens').then((m) => m.RunScreen));
const WaterScreen = lazyScreen(() => import('./later_screens').then((m) => m.WaterScreen));
const UpcomingScreen = lazyScreen(() => import('./later_screens').then((m) => m.UpcomingScreen));
const HistoryScreen = lazyScreen(() => import('./later_screens').then((m) => m.HistoryScreen));
const MultiSelectScreen = lazyScreen(() =>
  import('./later_screens').then((m) => m.MultiSelectScreen),
);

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
  '/history': HistoryScreen,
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
