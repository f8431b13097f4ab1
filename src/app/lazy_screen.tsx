import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LoadingWidget } from '../ui/form_widgets';

/** What stands in for a screen while its code loads: the busy indicator on the page colour. */
export function ScreenLoading() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <LoadingWidget />
    </View>
  );
}

/**
 * A screen whose code is fetched and run when it is first opened, so the start screen does
 * not wait for it. On the web each such import is a chunk of its own; the phone's single
 * bundle only defers running the screen's modules.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
