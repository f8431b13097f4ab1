import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { reportError } from '@/lib/report';
import { Constants } from '../ui/constants';
import { LoadingWidget } from '../ui/form_widgets';
import { ScreenFrame, useFrameKey } from '../ui/screen_frame';
import { useTheme } from '../ui/theme';

/** What stands in for a screen while its code loads: the busy indicator on the page colour. */
export function ScreenLoading() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <LoadingWidget />
    </View>
  );
}

/** A screen whose code did not arrive (the web build's chunk, say): Back, and a word why. */
function LoadFailed() {
  const frameKey = useFrameKey();
  const { t } = useTranslation('connect');
  return (
    <ScreenFrame frameKey={frameKey} title={t('appTitle')}>
      <Text style={styles.message}>{t('loadFailed')}</Text>
    </ScreenFrame>
  );
}

/** The code of one lazy screen: fetched at most once at a time, kept once it has come. */
class ScreenCode<P extends object> {
  loaded: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The screen's component; a failure is reported once, and the next call tries afresh. */
  fetch(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        this.loading = undefined;
        reportError(error);
        throw error;
      },
    );
    return this.loading;
  }
}

// Every lazy screen made, so their code can be fetched before the first of them opens.
const everyScreen = new Set<{ readonly loaded: unknown; fetch(): Promise<unknown> }>();

/**
 * Fetches and runs the code of every lazy screen not yet loaded; a failure was reported, and
 * the screen's opening fetches again.
 */
export function preloadLazyScreens(): void {
  for (const code of everyScreen) if (!code.loaded) code.fetch().catch(() => undefined);
}

type Shown<P> = { screen: ComponentType<P> } | { failed: true } | undefined;

/**
 * A screen whose code is fetched and run when it is first opened (or ahead of it, by
 * `preloadLazyScreens`), so the start screen does not wait for it. On the web an import() is
 * a chunk of its own; the phone's single bundle only defers running the screen's modules.
 * Code that has come draws at once, without Suspense: React holds a suspended screen's
 * content back until its placeholder has shown for a while, even when the code is there.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const code = new ScreenCode(load);
  everyScreen.add(code);
  function LazyScreen(props: P) {
    const [shown, setShown] = useState<Shown<P>>(() =>
      code.loaded ? { screen: code.loaded } : undefined,
    );
    useEffect(() => {
      if (shown !== undefined) return undefined;
      let live = true;
      code.fetch().then(
        (screen) => {
          if (live) setShown({ screen });
        },
        () => {
          if (live) setShown({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === undefined) return <ScreenLoading />;
    if ('failed' in shown) return <LoadFailed />;
    const Loaded = shown.screen;
    return <Loaded {...props} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { margin: Constants.space.l },
});
