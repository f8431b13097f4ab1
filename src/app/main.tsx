import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import { installedPlatform } from '@/platform/platform';
import { RegionProvider } from '@/state/region';
import { CommModel } from '../core/models/comm_model';
import { LoginHandOver, LoginHandOverContext } from '../screens/connect/login_hand_over';
import { StartLoginScreen } from '../screens/connect/start_login';
import { createModels, ModelsProvider, type ModelSet } from '../state/app_models';
import { createServices, type Services } from '../state/services';
import { afterNextPaint } from '../ui/after_paint';
import { iconFontReady, loadIconFont } from '../ui/icon_font';
import { useMoreContrast } from '../ui/more_contrast_watch';
import { ThemeContext, themeFor } from '../ui/theme';
import type { FullAppProps } from './full_app';
import { fullAppLoader, type FullAppLoader } from './full_app_loader';
import type { StackScreen } from './routes';
import { hideSplash } from './splash';
import { leaveAddressWithoutConnection } from './start_address';
import { startMetrics } from './start_metrics';

/** The icon font, asked for as soon as this code runs. */
const iconFontLoading: Promise<Error | undefined> = loadIconFont().then(
  () => undefined,
  (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
);

/** An inner address with nothing connected is replaced before navigation reads it. */
function leaveStartAddress(comm: CommModel): void {
  if (Platform.OS === 'web') leaveAddressWithoutConnection(window.location, window.history, comm);
}

export interface RainlynProps {
  /** The shared models; tests hand in their own set. */
  models?: ModelSet;
  /** The transports, account service and platform; tests hand in their own. */
  services?: Services;
  /** The stack's screens; the app's route table unless a test replaces it. */
  screens?: readonly StackScreen[];
  /** Where the stack and its screens come from; the platform's way unless a test replaces it. */
  loader?: FullAppLoader;
}

/** The app's root: the shared models, theme, icon font, the start screen and then the stack. */
export function Rainlyn({
  models: givenModels,
  services: givenServices,
  screens,
  loader = fullAppLoader,
}: RainlynProps) {
  const [models] = useState(() => givenModels ?? createModels());
  const [services] = useState(() => givenServices ?? createServices());
  const [handOver] = useState(() => new LoginHandOver());
  // The phone's settings and the store the choices are kept in; none in a test without one.
  const [regionPlatform] = useState(() =>
    givenServices ? givenServices.platform : installedPlatform(),
  );
  // Once, at the first draw: before the stack, drawn later, reads the address.
  useState(() => leaveStartAddress(models.get(CommModel)));
  useEffect(() => () => models.dispose(), [models]);

  const dark = useColorScheme() === 'dark';
  const moreContrast = useMoreContrast();
  const [fontReady, setFontReady] = useState(iconFontReady);
  useEffect(() => {
    let mounted = true;
    void iconFontLoading.then((error) => {
      if (error) reportError(error);
      // A font that fails to load shows empty icons rather than keeping the app blank.
      if (mounted) startTransition(() => setFontReady(true));
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!fontReady) return null;

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      {/* One landmark around the app, so a screen reader's region list finds all of it. */}
      <View style={styles.root} role="main">
        <ThemeContext.Provider value={themeFor(moreContrast, dark)}>
          <ModelsProvider models={models} services={services}>
            <I18nextProvider i18n={i18n}>
              <RegionProvider platform={regionPlatform}>
                <LoginHandOverContext.Provider value={handOver}>
                  <AppStages
                    loader={loader}
                    handOver={handOver}
                    app={{ screens, dark, moreContrast }}
                  />
                </LoginHandOverContext.Provider>
              </RegionProvider>
            </I18nextProvider>
            <StatusBar style={dark ? 'light' : 'dark'} />
          </ModelsProvider>
        </ThemeContext.Provider>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The start screen until the stack and its screens have loaded and the start screen has drawn
 * its form, then those. A load that fails is reported and tried again when the start screen
 * next needs the stack.
 */
function AppStages({
  loader,
  handOver,
  app,
}: {
  loader: FullAppLoader;
  handOver: LoginHandOver;
  app: FullAppProps;
}) {
  const [Full, setFull] = useState(() => loader.ready);
  const [attempt, setAttempt] = useState(0);
  // Not before the first frame is painted: the download would take the network from it.
  useEffect(() => (Full ? undefined : afterNextPaint(() => loader.prefetch?.())), [Full, loader]);
  // The page's splash stays over the start screen until its form is on screen.
  useEffect(() => {
    void handOver.startDrawn.then(hideSplash);
  }, [handOver]);
  useEffect(() => {
    if (Full) return undefined;
    let live = true;
    // Fetched and run only once the start screen's form is on screen: running the later
    // chunks' scripts earlier would hold its first frame back.
    handOver.startDrawn
      .then(() => loader.load())
      .then(
        (component) => {
          // Drawn in slices, so the frame with the start screen's form is shown first.
          if (live) startTransition(() => setFull(() => component));
        },
        (error: unknown) => {
          reportError(error);
          if (live) handOver.onStackWanted(() => setAttempt((n) => n + 1));
        },
      );
    return () => {
      live = false;
    };
  }, [Full, loader, handOver, attempt]);
  return Full ? <Full {...app} /> : <StartLoginScreen handOver={handOver} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
