import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { reportError } from '../core/report';
import { Constants } from '../ui/constants';
import { LoadingWidget } from '../ui/form_widgets';
import { ScreenFrame, useFrameKey } from '../ui/screen_frame';

/** What stands in for a screen while its code loads: the busy indicator on the page colour. */
export function ScreenLoading() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <LoadingWidget />
    </View>
  );
}

export const LOAD_FAILED_TEXT = 'This page could not be loaded. Go back and open it again.';

/** A screen whose code did not arrive (the web build's chunk, say): Back, and a word why. */
function LoadFailed() {
  const frameKey = useFrameKey();
  return (
    <ScreenFrame frameKey={frameKey} title="Rainlyn">
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
    </ScreenFrame>
  );
}

/**
 * A screen whose code is fetched and run when it is first opened, so the start screen does
 * not wait for it. On the web an import() is a chunk of its own; the phone's single bundle
 * only defers running the screen's modules.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          reportError(error);
          // A rejected lazy component stays rejected; the next opening tries afresh.
          latest = attempt();
          return { default: LoadFailed as ComponentType<P> };
        },
      ),
    );
  let latest = attempt();
  function LazyScreen(props: P) {
    const [Loaded] = useState(() => latest);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { margin: Constants.space.l },
});
