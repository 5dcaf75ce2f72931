// One fade shared by every skeleton on screen, so they pulse together and cost one animation,
// run by the native driver.
import { useEffect } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** The skeletons' shared fade: a style for an `Animated.View`, and a hook that keeps it going. */
export interface PulseModule {
  pulseStyle: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** Called by each skeleton while it shows; the fade stops when none does. */
  usePulse(): void;
}

const FADE_MS = 700;
const LOW = 0.45;

const fadeOpacity = new Animated.Value(1);

// A new loop each time skeletons show again: a loop once stopped stays finished when started.
function makePulse(): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([
      Animated.timing(fadeOpacity, { toValue: LOW, duration: FADE_MS, useNativeDriver: true }),
      Animated.timing(fadeOpacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
    ]),
  );
}

let pulse: Animated.CompositeAnimation | undefined;
let users = 0;

function holdFade(): () => void {
  users += 1;
  if (users === 1) {
    pulse = makePulse();
    pulse.start();
  }
  return () => {
    users -= 1;
    if (users === 0) {
      pulse?.stop();
      pulse = undefined;
      fadeOpacity.setValue(1);
    }
  };
}

function usePulse(): void {
  useEffect(holdFade, []);
}

const nativePulse = {
  pulseStyle: { opacity: fadeOpacity },
  usePulse,
} satisfies PulseModule;

export const { pulseStyle } = nativePulse;
export { usePulse };
