import { lazy, memo, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../common/colors';
import type { ScreenProps } from './NavigationHandle';

type Loader = () => Promise<{ default: ComponentType<ScreenProps> }>;

/**
 * A screen whose code loads the first time it is drawn: on the web the bundler puts it in a
 * chunk of its own, so the first page carries only what the first screens need.
 */
export function lazyScreen(load: Loader): ComponentType<ScreenProps> {
  const Screen = lazy(load);
  function LazyScreen(props: ScreenProps) {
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
