import { memo, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { AppDispatch } from '../core/store';
import { TAB_FADE_MS, USE_NATIVE_DRIVER } from './animation';
import type { TabState } from './navReducer';
import { hiddenFromReach } from './hiddenFromReach';
import { StackView } from './StackView';

interface Props {
  tab: TabState;
  focused: boolean;
  dispatch: AppDispatch;
}

// A tab that is not shown stays mounted with all its routes, only transparent and untouchable.
function TabSceneView({ tab, focused, dispatch }: Props) {
  const opacity = useState(() => new Animated.Value(focused ? 1 : 0))[0];

  useLayoutEffect(() => {
    if (!focused) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: TAB_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [focused, opacity]);

  return (
    <Animated.View
      {...hiddenFromReach(!focused)}
      testID={`tab-scene-${tab.routeName}`}
      style={[
        styles.scene,
        { opacity, zIndex: focused ? 1 : 0, pointerEvents: focused ? 'auto' : 'none' },
      ]}
    >
      <StackView routes={tab.routes} dispatch={dispatch} />
    </Animated.View>
  );
}

export const TabScene = memo(TabSceneView);

const styles = StyleSheet.create({
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
