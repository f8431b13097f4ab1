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
import { ActivesScreen } from '../screens/watering/actives';
import { FlowTestScreen } from '../screens/watering/flow_test';
import { ProgressScreen } from '../screens/watering/progress';
import { RunScreen } from '../screens/watering/runs';
import { WaterScreen } from '../screens/watering/water';
import { MultiSelectScreen } from '../ui/pickers/multi_select';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';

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
  stackScreen('/', LoginScreen),
  stackScreen('/water', WaterScreen),
  stackScreen('/actives', ActivesScreen),
  stackScreen('/runs', RunScreen),
  stackScreen('/login', LoginScreen),
  stackScreen('/flow_test', FlowTestScreen),
  stackScreen('/progress', ProgressScreen),
  stackScreen('/controllers', ControllersScreen),
  stackScreen('/zones', ZonesScreen),
  stackScreen('/seasons', SeasonsScreen),
  stackScreen('/programs', ProgramsScreen),
  stackScreen('/schedules', SchedulesScreen),
  stackScreen('/sensors', SensorsScreen),
  stackScreen('/operations', OperationScreen),
  stackScreen('/conserve', ConserveScreen),
  stackScreen('/alerts', AlertsScreen),
  stackScreen('/system', SystemScreen),
  stackScreen('/network', NetworkScreen),
  stackScreen('/wifi', WiFiScreen),
  stackScreen('/provision', ProvisionScreen),
  stackScreen('/register', RegisterScreen),
];

/**
 * Stack screens opened directly with their arguments (no public route): the home dashboard,
 * full-screen pickers that return a result, the screens that need a controller list or id.
 */
export const directScreens: readonly StackScreen[] = [
  // Direct screens go here.
  stackScreen('controllers_list', ControllersListScreen),
  stackScreen('home', HomeScreen),
  stackScreen('multi_select', MultiSelectScreen),
  stackScreen('register', RegisterScreen, 'register_device'),
  stackScreen('wifi_scan', WiFiScreen),
];

/** Every screen the navigator knows, routes first; the first is the start route. */
export function allStackScreens(
  routes: readonly StackScreen[] = routeTable,
  direct: readonly StackScreen[] = directScreens,
): readonly StackScreen[] {
  return [...routes, ...direct];
}

export const startRoute: RouteName = '/';
