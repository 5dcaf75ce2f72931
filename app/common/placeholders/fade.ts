// One fade shared by every skeleton on screen, so they pulse together and cost one animation.
import { Animated, Platform } from 'react-native';

const FADE_MS = 700;
const LOW = 0.45;

export const fadeOpacity = new Animated.Value(1);

const pulse = Animated.loop(
  Animated.sequence([
    Animated.timing(fadeOpacity, {
      toValue: LOW,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }),
    Animated.timing(fadeOpacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }),
  ]),
);

let users = 0;

/** Starts the pulse for one more skeleton; the returned function lets it go again. */
export function holdFade(): () => void {
  users += 1;
  if (users === 1) pulse.start();
  return () => {
    users -= 1;
    if (users === 0) {
      pulse.stop();
      fadeOpacity.setValue(1);
    }
  };
}
