import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppDispatch } from '../core/store';
import { STACK_SLIDE_MS, USE_NATIVE_DRIVER } from './animation';
import type { Route } from '../core/navReducer';
import { StackCard } from './StackCard';
import { stackTransition, type StackTransition } from './stackTransition';

interface Props {
  routes: readonly Route[];
  dispatch: AppDispatch;
}

// Every route stays mounted so a screen below keeps its state; the top one covers the rest.
// A route that was left stays drawn until it has slid out.
function StackViewImpl({ routes, dispatch }: Props) {
  const { width } = useWindowDimensions();
  const progress = useState(() => new Animated.Value(1))[0];
  const [seenRoutes, setSeenRoutes] = useState(routes);
  const [transition, setTransition] = useState<StackTransition | null>(null);

  if (routes !== seenRoutes) {
    const next = stackTransition(seenRoutes, routes);
    setSeenRoutes(routes);
    if (next) setTransition(next);
  }

  // Before paint, so the entering card is never drawn in its resting place first.
  useLayoutEffect(() => {
    if (!transition) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: STACK_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished) setTransition((current) => (current === transition ? null : current));
    });
    return () => slide.stop();
  }, [transition, progress]);

  const entering = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
    [progress, width],
  );
  const leaving = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
    [progress, width],
  );

  const top = routes.length - 1;
  const left =
    transition?.kind === 'pop' && !routes.some((route) => route.key === transition.route.key)
      ? transition.route
      : undefined;
  // One keyed list, so the route that was left keeps its mounted screen while it slides out.
  const cards = routes.map((route, i) => (
    <StackCard
      key={route.key}
      route={route}
      isTop={i === top}
      translateX={
        transition?.kind === 'push' && transition.key === route.key ? entering : undefined
      }
      dispatch={dispatch}
    />
  ));
  if (left) {
    cards.push(
      <StackCard
        key={left.key}
        route={left}
        isTop={false}
        translateX={leaving}
        dispatch={dispatch}
      />,
    );
  }
  return <View style={styles.stack}>{cards}</View>;
}

export const StackView = memo(StackViewImpl);

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
