import { memo, useEffect, useLayoutEffect, useState } from 'react';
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
  // A tab hidden at start draws its routes just after the first paint, so the shown tab's own
  // start-up (the nearby screen's position and cafe requests) does not wait behind it. Its
  // screens still mount at start: the profile restores a stored login from there.
  const [drawn, setDrawn] = useState(focused);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    if (!drawn) setDrawn(true);
  }, [drawn]);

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
      {drawn || focused ? <StackView routes={tab.routes} dispatch={dispatch} /> : null}
    </Animated.View>
  );
}

export const TabScene = memo(TabSceneView);

const styles = StyleSheet.create({
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
