import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { Controller } from '@/core/models/controller';

/**
 * One controller of the account as navigation carries it: the record's own fields as a plain,
 * serialisable object, so a field added to `Controller` travels too.
 */
export type ControllerEntry = { [K in keyof Controller]: Controller[K] };

/** Marks the parameters a screen is opened with; only the type is read. */
function opensWith<P extends object>(): P | undefined {
  return undefined;
}

interface ScreenEntry {
  /**
   * What draws it: the start screen (in the main script), or the name of its export from the
   * later chunk (`src/app/later_screens.ts`), loaded when first opened.
   */
  readonly screen: string;
  /** The web address, when not the name itself (without its leading "/"). */
  readonly path?: string;
  /** The parameters it is opened with (`opensWith`); a named route takes none. */
  readonly params?: object;
  /** Its entry in the dashboard's settings menu, in the table's order. */
  readonly menu?: { readonly label: string; readonly overRelay?: false };
}

/**
 * Every screen of the stack, in one place. A name with a leading "/" is a route, opened by
 * name (`Utils.goto`) and by its web address; any other is opened directly with its
 * parameters. The first is the start route. The route table, its lazy loaders and the settings
 * menu are derived from this.
 */
export const screenTable = {
  '/': { screen: 'start' },
  '/login': { screen: 'start' },
  '/controllers': { screen: 'ControllersScreen' },
  '/water': { screen: 'WaterScreen' },
  '/flow_test': { screen: 'FlowTestScreen' },
  '/actives': { screen: 'ActivesScreen' },
  '/runs': { screen: 'RunScreen' },
  '/upcoming': { screen: 'UpcomingScreen' },
  '/history': { screen: 'HistoryScreen' },
  '/progress': { screen: 'ProgressScreen' },
  '/zones': { screen: 'ZonesScreen', menu: { label: 'Zones' } },
  '/programs': { screen: 'ProgramsScreen', menu: { label: 'Programs' } },
  '/seasons': { screen: 'SeasonsScreen', menu: { label: 'Seasons' } },
  '/schedules': { screen: 'SchedulesScreen', menu: { label: 'Schedules' } },
  '/sensors': { screen: 'SensorsScreen', menu: { label: 'Sensors' } },
  '/operations': { screen: 'OperationScreen', menu: { label: 'Operations' } },
  '/conserve': { screen: 'ConserveScreen', menu: { label: 'Conserve' } },
  // The controller's network is only edited over a direct connection.
  '/network': { screen: 'NetworkScreen', menu: { label: 'Network', overRelay: false } },
  '/alerts': { screen: 'AlertsScreen', menu: { label: 'Notifications' } },
  '/system': { screen: 'SystemScreen', menu: { label: 'System' } },
  // The app's own: no controller needed, the same over either connection.
  '/region': { screen: 'RegionScreen', menu: { label: 'Units and language' } },
  '/provision': { screen: 'ProvisionScreen' },
  '/wifi': { screen: 'WiFiScreen' },
  '/register': { screen: 'RegisterScreen' },
  /** The account's controller list, opened after a cloud login with its entries. */
  controllers_list: {
    screen: 'ControllersListScreen',
    params: opensWith<{ controllers: ControllerEntry[] }>(),
  },
  /** The home dashboard, opened with its title. */
  home: { screen: 'HomeScreen', params: opensWith<{ title: string }>() },
  /** The full-screen checklist; its options wait under this number (MultiSelectScreen.open). */
  multi_select: { screen: 'MultiSelectScreen', params: opensWith<{ request: number }>() },
  /** Registration for one controller; "/register" opens it with none. */
  register: {
    screen: 'RegisterScreen',
    path: 'register_device',
    params: opensWith<{ device?: string }>(),
  },
  /** The Wi-Fi scan opened by the network screen; its result waits under this number. */
  wifi_scan: { screen: 'WiFiScreen', params: opensWith<{ request: number }>() },
} as const satisfies Record<string, ScreenEntry>;

type ScreenTable = typeof screenTable;
export type StackName = keyof ScreenTable;

/** The named routes; each opening pushes a new screen. */
export type RouteName = Extract<StackName, `/${string}`>;

type ParamsOf<N extends StackName> = ScreenTable[N] extends { params: infer P }
  ? Exclude<P, undefined>
  : undefined;

export type RootStackParamList = { [N in StackName]: ParamsOf<N> };

/** Every stack screen's name, in the table's order. */
export const stackNames = Object.keys(screenTable) as StackName[];

/** One entry of the dashboard's settings menu. */
export interface SettingItem {
  label: string;
  route: RouteName;
}

const menuEntries = stackNames.flatMap((name) => {
  const entry: ScreenEntry = screenTable[name];
  if (entry.menu === undefined || !name.startsWith('/')) return [];
  return [{ label: entry.menu.label, route: name as RouteName, overRelay: entry.menu.overRelay }];
});
const directMenu: readonly SettingItem[] = menuEntries.map(({ label, route }) => ({
  label,
  route,
}));
const relayMenu = directMenu.filter((_, i) => menuEntries[i].overRelay !== false);

/** The dashboard's settings menu, over the relay or over a direct connection. */
export function settingsMenu(overRelay: boolean): readonly SettingItem[] {
  return overRelay ? relayMenu : directMenu;
}

/**
 * The calling screen's place on the navigation stack: what opens dialogs and routes from it.
 * Any screen's navigation object fits; the members tied to one screen's own parameters are left out.
 */
export type Screen = Omit<
  NativeStackNavigationProp<RootStackParamList>,
  'setParams' | 'replaceParams'
>;

export type ScreenProps<Name extends StackName> = NativeStackScreenProps<RootStackParamList, Name>;
