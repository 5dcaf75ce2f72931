import { memo, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { lazyRetrying } from '../common/errors/lazyRetrying';
import type { ScreenComponent, ScreenProps } from '../common/NavigationHandle';
import type { RouteName } from './routes';

type ScreenModule<R extends RouteName> = { default: ScreenComponent<R> };

export type LazyScreenComponent<R extends RouteName> = ScreenComponent<R> & {
  /** Fetches the screen's code ahead of its first show; a failure is left for that show. */
  preload(): void;
};

/**
 * A screen whose code loads the first time it is drawn: on the web the bundler puts it in a
 * chunk of its own, so the first page carries only what the first screens need. A load that
 * fails reaches the screen's error boundary; its "Try again" mounts a fresh lazy component,
 * since React keeps a failed one failed.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<ScreenModule<R>>,
  /** Drawn while the code loads: the screen's own placeholder, or a spinner. */
  Loading: ComponentType = ScreenLoading,
): LazyScreenComponent<R> {
  const code = lazyRetrying<ScreenProps<R>>(load);
  function LazyScreen(props: ScreenProps<R>) {
    // Chosen once per mount: a mounted screen keeps its component, a remount after a failure
    // gets one that fetches again.
    const [Screen] = useState(code.forMount);
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(memo(LazyScreen), { preload: code.preload });
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" color={colors.brand} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
