import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { AppDispatch } from '../core/store';
import { TAB_FADE_MS, USE_NATIVE_DRIVER } from './animation';
import type { TabState } from '../core/navReducer';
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
  // screens still mount at start: the profile restores a stored login from there. Drawn as a
  // transition, in slices that leave the browser free to answer the user meanwhile.
  const [drawn, setDrawn] = useState(focused);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);

  // A tab shown at start is opaque already: fading it in would only redraw it every frame while
  // the start-up's own drawing runs.
  const fadeDue = useRef(!focused);
  useLayoutEffect(() => {
    if (!focused) {
      opacity.setValue(0);
      fadeDue.current = true;
      return;
    }
    if (!fadeDue.current) return;
    fadeDue.current = false;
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
