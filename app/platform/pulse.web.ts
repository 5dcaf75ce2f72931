// The skeletons' fade as a CSS animation: the browser runs it with no script at all, whereas a
// script-driven fade redraws each skeleton through React on every frame, and those redraws keep
// interrupting the drawing of the list the skeletons stand in for.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PulseModule } from './pulse';

const reducedMotion =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

// Created, not inline: only a created style becomes a stylesheet rule, which keyframes need. The
// animation members are react-native-web's own and absent from React Native's style type.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [
      { '0%': { opacity: 1 }, '50%': { opacity: 0.45 }, '100%': { opacity: 1 } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
const pulseStyle: StyleProp<ViewStyle> = reducedMotion ? null : styles.pulse;

const webPulse = {
  pulseStyle,
  usePulse: () => undefined,
} satisfies PulseModule;

export const { usePulse } = webPulse;
export { pulseStyle };
