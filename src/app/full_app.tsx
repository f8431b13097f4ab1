import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '@/state/navigation';
import { prepareDateFormats } from '../core/date_format';
import { useHistoryRecorder } from '../state/use_history_recorder';
import { navigationThemeFor } from '../ui/navigation_theme';
import { paperThemeFor } from '../ui/paper_theme';
import { PopUpHost } from '../ui/popup_host';
import { preloadLazyScreens } from './lazy_screen';
import { allStackScreens, startRoute, type StackScreen } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen under its own path; two screens on one path would break every typed address. */
export function linkingConfig(screens: readonly StackScreen[] = allStackScreens()) {
  return { screens: Object.fromEntries(screens.map((s) => [s.name, s.path])) };
}

/** On the web the address bar shows the route: "/runs", "/zones", "/home?title=...". */
function webLinking(
  screens: readonly StackScreen[],
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { prefixes: [], config: linkingConfig(screens) };
}

/**
 * For the web loader, once the stack is there and the page is idle: the later screens' code,
 * and the date formatters their first openings would otherwise make.
 */
export function prepareLaterScreens(): void {
  preloadLazyScreens();
  prepareDateFormats();
}

export interface FullAppProps {
  /** The stack's screens; the app's route table unless a test replaces it. */
  screens?: readonly StackScreen[];
  dark: boolean;
  moreContrast: boolean;
}

/** Material components' provider, the navigation stack, the dialog host and the history recorder. */
export function FullApp({ screens = allStackScreens(), dark, moreContrast }: FullAppProps) {
  const [linking] = useState(() => webLinking(screens));
  const { t } = useTranslation('connect');
  useHistoryRecorder();
  return (
    <PaperProvider theme={paperThemeFor(moreContrast, dark)}>
      <NavigationContainer
        theme={navigationThemeFor(moreContrast, dark)}
        linking={linking}
        documentTitle={{ formatter: () => t('appTitle') }}
      >
        <Stack.Navigator
          initialRouteName={startRoute}
          screenOptions={{ headerShown: false, title: t('appTitle') }}
        >
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <PopUpHost />
    </PaperProvider>
  );
}
