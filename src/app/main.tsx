import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { isLoaded, loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CommModel } from '../core/models/comm_model';
import { reportError } from '../core/report';
import { createModels, ModelsProvider, type ModelSet } from '../state/app_models';
import { createServices, type Services } from '../state/services';
import { askAgainForShown } from '../state/use_resources';
import { AskAgainContext } from '../ui/answer_wait';
import { coloursFor } from '../ui/colours';
import { CustomIcons } from '../ui/custom_icons';
import { PopUpHost } from '../ui/popup';
import { themesFor } from '../ui/theme';
import { ColoursProvider, useMoreContrast } from '../ui/use_colours';
import type { RootStackParamList } from './navigation';
import { allStackScreens, startRoute, type StackScreen } from './routes';
import { leaveAddressWithoutConnection } from './start_address';
import { startMetrics } from './start_metrics';

export const APP_TITLE = 'Rainlyn';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The icon font, asked for as soon as this code runs. A web page draws at once: the browser
 * holds each icon's glyph back until the font is there (no wrong glyph shows) while the text
 * around it draws. A phone reads the font from the app itself in a moment; its first frame
 * waits for it, so icons never pop in.
 */
const iconFontLoading: Promise<Error | undefined> = loadAsync(CustomIcons.font).then(
  () => undefined,
  (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
);

/**
 * On the web the address bar shows the route: "/runs", "/zones", "/home?title=...". Navigation
 * reads it when it starts, so an inner address with nothing connected is replaced first.
 */
function webLinking(
  screens: readonly StackScreen[],
  comm: CommModel,
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  leaveAddressWithoutConnection(window.location, window.history, comm);
  return { prefixes: [], config: linkingConfig(screens) };
}

/** Each screen under its own path; two screens on one path would break every typed address. */
export function linkingConfig(screens: readonly StackScreen[] = allStackScreens()) {
  return { screens: Object.fromEntries(screens.map((s) => [s.name, s.path])) };
}

export interface RainlynProps {
  /** The shared models; tests hand in their own set. */
  models?: ModelSet;
  /** The transports, account service and platform; tests hand in their own. */
  services?: Services;
  /** The stack's screens; the app's route table unless a test replaces it. */
  screens?: readonly StackScreen[];
}

/** The app's root: the shared models, theme, icon font, navigation stack and dialog host. */
export function Rainlyn({
  models: givenModels,
  services: givenServices,
  screens = allStackScreens(),
}: RainlynProps) {
  const [models] = useState(() => givenModels ?? createModels());
  const [services] = useState(() => givenServices ?? createServices());
  useEffect(() => () => models.dispose(), [models]);

  const dark = useColorScheme() === 'dark';
  const moreContrast = useMoreContrast();
  const themes = themesFor(moreContrast, dark);
  const [fontReady, setFontReady] = useState(
    () => Platform.OS === 'web' || isLoaded(CustomIcons.getFontFamily()),
  );
  useEffect(() => {
    let mounted = true;
    void iconFontLoading.then((error) => {
      if (error) reportError(error);
      // A font that fails to load shows empty icons rather than keeping the app blank.
      if (mounted) setFontReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const [linking] = useState(() => webLinking(screens, models.get(CommModel)));

  if (!fontReady) return null;

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      {/* One landmark around the app, so a screen reader's region list finds all of it. */}
      <View style={styles.root} role="main">
        <PaperProvider theme={themes.paper}>
          <ColoursProvider colours={coloursFor(moreContrast, dark)}>
            <ModelsProvider models={models} services={services}>
              <AskAgainContext.Provider value={askAgainForShown}>
                <NavigationContainer
                  theme={themes.navigation}
                  linking={linking}
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <Stack.Navigator
                    initialRouteName={startRoute}
                    screenOptions={{ headerShown: false, title: APP_TITLE }}
                  >
                    {screens.map((screen) => (
                      <Stack.Screen
                        key={screen.name}
                        name={screen.name}
                        component={screen.component}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </AskAgainContext.Provider>
              <PopUpHost />
              <StatusBar style={dark ? 'light' : 'dark'} />
            </ModelsProvider>
          </ColoursProvider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
