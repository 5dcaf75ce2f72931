import { memo, useCallback, useRef } from 'react';
import { Animated, StyleSheet, View, type ViewInstance } from 'react-native';

import { ScreenBoundary } from '../common/errors/ScreenBoundary';
import { colors } from '../common/theme/colors';
import type { AppDispatch } from '../core/store';
import { useFocusReturn } from './focusReturn';
import { HeaderBar } from './HeaderBar';
import { hiddenFromReach } from './hiddenFromReach';
import { back, hasStack, type Route } from '../core/navReducer';
import { RouteScreen } from './RouteScreen';
import { ROUTE_OPTIONS, TAB_STACKS } from './routes';
import { StackView } from './StackView';

// The first screen of a tab has nowhere to go back to.
const TAB_ROOTS: ReadonlySet<string> = new Set(Object.values(TAB_STACKS).map((stack) => stack[0]));

interface Props {
  route: Route;
  /** Only the top card takes touches and is read out. */
  isTop: boolean;
  /** Horizontal position while the card slides; absent when it rests. */
  translateX?: Animated.AnimatedInterpolation<number>;
  dispatch: AppDispatch;
}

function StackCardView({ route, isTop, translateX, dispatch }: Props) {
  const title = ROUTE_OPTIONS[route.routeName]?.headerTitle;
  // Leaves this very route, so a second press while it slides away does nothing.
  const onBack = useCallback(() => dispatch(back(route.key)), [dispatch, route.key]);
  const card = useRef<ViewInstance>(null);
  useFocusReturn(card, isTop);
  return (
    <Animated.View
      ref={card}
      {...hiddenFromReach(!isTop)}
      style={[
        styles.card,
        { pointerEvents: isTop ? 'auto' : 'none' },
        translateX && { transform: [{ translateX }] },
      ]}
    >
      {title !== undefined && <HeaderBar title={title} onBack={onBack} />}
      <View style={styles.content}>
        {hasStack(route) ? (
          <StackView routes={route.routes} dispatch={dispatch} />
        ) : (
          // Inside the card: its header (and Back) stays when the screen fails to draw.
          <ScreenBoundary
            name={route.routeName}
            onBack={title === undefined && !TAB_ROOTS.has(route.routeName) ? onBack : undefined}
          >
            <RouteScreen route={route} dispatch={dispatch} />
          </ScreenBoundary>
        )}
      </View>
    </Animated.View>
  );
}

export const StackCard = memo(StackCardView);

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
  },
  content: { flex: 1 },
});
