// Every screen but the start screen, in one chunk of the web build loaded when the first of
// them opens: per-screen chunks would make the bundler put what they share in a chunk the
// start page loads anyway. The screen table (src/state/navigation.ts) names each by its
// export here; a name missing from this list does not compile.
export { ControllersListScreen, ControllersScreen } from '../screens/connect/controllers';
export { HomeScreen } from '../screens/dashboard/home';
export { ProgramsScreen } from '../screens/editors/programs';
export { SchedulesScreen } from '../screens/editors/schedules';
export { SeasonsScreen } from '../screens/editors/seasons';
export { ZonesScreen } from '../screens/editors/zones';
export { NetworkScreen } from '../screens/onboarding/network';
export { ProvisionScreen } from '../screens/onboarding/provision';
export { RegisterScreen } from '../screens/onboarding/register';
export { WiFiScreen } from '../screens/onboarding/wifi';
export { AlertsScreen } from '../screens/settings/alerts';
export { ConserveScreen } from '../screens/settings/conserve';
export { OperationScreen } from '../screens/settings/operations';
export { RegionScreen } from '../screens/settings/region_settings';
export { SensorsScreen } from '../screens/settings/sensors';
export { SystemScreen } from '../screens/settings/system';
export { HistoryScreen } from '../screens/history/history';
export { UpcomingScreen } from '../screens/upcoming/upcoming';
export { ActivesScreen } from '../screens/watering/actives';
export { FlowTestScreen } from '../screens/watering/flow_test';
export { ProgressScreen } from '../screens/watering/progress';
export { RunScreen } from '../screens/watering/runs';
export { WaterScreen } from '../screens/watering/water';
export { MultiSelectScreen } from '../ui/pickers/multi_select';
