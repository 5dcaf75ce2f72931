import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** The skeletons' shared fade: a style for an `Animated.View`, and a hook that keeps it going. */
export interface PulseModule {
  pulseStyle: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** Called by each skeleton while it shows; the fade stops when none does. */
  usePulse(): void;
}
