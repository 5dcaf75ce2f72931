import { useMemo, type RefObject } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { USE_NATIVE_DRIVER } from '../animation/nativeDriver';

/** The panel follows a downward drag and closes past a share of the screen; springs back else. */
export type UseSwipeToClose = (
  offset: Animated.Value,
  heightRef: RefObject<number>,
  close: () => void,
) => GestureResponderHandlers | null;

/** A downward swipe past this share of the screen closes the panel. */
const SWIPE_CLOSE_SHARE = 0.25;

const springBack = (offset: Animated.Value) =>
  Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();

export const useSwipeToClose: UseSwipeToClose = (offset, heightRef, close) =>
  useMemo(
    () =>
      // The handlers read the ref while a gesture runs, never during a drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Only a mostly vertical drag: taps and sideways moves stay with the content.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > heightRef.current * SWIPE_CLOSE_SHARE) close();
          else springBack(offset);
        },
        onPanResponderTerminate: () => springBack(offset),
      }).panHandlers,
    [close, heightRef, offset],
  );
