import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { Controller } from '@/core/models/controller';

/** The named routes; each opening pushes a new screen. */
export const routeNames = [
  '/',
  '/login',
  '/controllers',
  '/water',
  '/flow_test',
  '/actives',
  '/zones',
  '/programs',
  '/runs',
  '/upcoming',
  '/history',
  '/seasons',
  '/schedules',
  '/sensors',
  '/operations',
  '/conserve',
  '/system',
  '/network',
  '/alerts',
  '/progress',
  '/provision',
  '/wifi',
  '/register',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * One controller of the account as navigation carries it: the record's own fields as a plain,
 * serialisable object, so a field added to `Controller` travels too.
 */
export type ControllerEntry = { [K in keyof Controller]: Controller[K] };

/**
 * Stack screens without a public route, opened directly with their arguments.
 * Screens that are pushed with parameters add their entry here.
 */
export type DirectScreenParams = {
  /** The account's controller list, opened after a cloud login with its entries. */
  controllers_list: { controllers: ControllerEntry[] };
  /** The home dashboard, opened with its title. */
  home: { title: string };
  /** The full-screen checklist; its options wait under this number (MultiSelectScreen.open). */
  multi_select: { request: number };
  /** Registration for one controller; "/register" opens it with none. */
  register: { device?: string };
  /** The Wi-Fi scan opened by the network screen; its result waits under this number. */
  wifi_scan: { request: number };
};

export type RootStackParamList = { [R in RouteName]: undefined } & DirectScreenParams;

/**
 * The calling screen's place on the navigation stack: what opens dialogs and routes from it.
 * Any screen's navigation object fits; the members tied to one screen's own parameters are left out.
 */
export type Screen = Omit<
  NativeStackNavigationProp<RootStackParamList>,
  'setParams' | 'replaceParams'
>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
