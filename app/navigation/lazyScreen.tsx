import { lazy, memo, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../common/colors';
import type { ScreenComponent, ScreenProps } from './NavigationHandle';
import type { RouteName } from './routes';

/**
 * A screen whose code loads the first time it is drawn: on the web the bundler puts it in a
 * chunk of its own, so the first page carries only what the first screens need.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<{ default: ScreenComponent<R> }>,
): ScreenComponent<R> {
  const Screen = lazy(load);
  function LazyScreen(props: ScreenProps<R>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return memo(LazyScreen);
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
