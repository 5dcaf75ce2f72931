import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { colors } from '../common/theme/colors';
import { useSafeAreaInsets } from '../platform/safeArea';

import { TAB_BAR_HIDDEN_OFFSET, TAB_BAR_SLIDE_MS, USE_NATIVE_DRIVER } from './animation';
import { hiddenFromReach } from './hiddenFromReach';
import { TabBar, type TabBarProps } from './TabBar';
import { isTabBarVisible } from './tabBarVisibility';

// Slides the tab bar out of view while a screen asks for it; the bar itself gets every input
// unchanged.
function HidingTabBarView(props: TabBarProps) {
  const { navigationState } = props;
  /** The bar's bottom edge: 0 resting on the screen's edge, negative below it. */
  const offset = useState(() => new Animated.Value(0))[0];
  const [isVisible, setIsVisible] = useState(true);
  const lastState = useRef(navigationState);
  // The bar grows by the home-indicator inset, so it must move that much further to leave view.
  const hiddenOffset = TAB_BAR_HIDDEN_OFFSET - useSafeAreaInsets().bottom;

  useEffect(() => {
    // Only a new navigation state moves the bar, never the first drawing.
    if (lastState.current === navigationState) return;
    lastState.current = navigationState;
    const visible = isTabBarVisible(navigationState);
    setIsVisible(visible);
    // Started on every new state, even when already there; a running slide goes on from
    // where it is.
    Animated.timing(offset, {
      toValue: visible ? 0 : hiddenOffset,
      duration: TAB_BAR_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [navigationState, offset, hiddenOffset]);

  const translateY = useMemo(() => Animated.multiply(offset, -1), [offset]);
  return (
    <Animated.View
      testID="tab-bar"
      {...hiddenFromReach(!isVisible)}
      style={[
        styles.container,
        { transform: [{ translateY }], pointerEvents: isVisible ? 'auto' : 'none' },
      ]}
    >
      <TabBar {...props} />
    </Animated.View>
  );
}

export const HidingTabBar = memo(HidingTabBarView);

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 8,
    zIndex: 2,
  },
});
