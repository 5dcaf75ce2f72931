import type { RefObject } from 'react';
import type { Animated, GestureResponderHandlers } from 'react-native';

/** The panel follows a downward drag and closes past a share of the screen; springs back else. */
export type UseSwipeToClose = (
  offset: Animated.Value,
  heightRef: RefObject<number>,
  close: () => void,
) => GestureResponderHandlers | null;
