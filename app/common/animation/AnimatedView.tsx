import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type Ref,
} from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { DEFAULT_MOTION_MS, MOTIONS, type EntranceMotion, type MotionName } from './motions';

export interface AnimatedViewHandle {
  /** Stops whatever runs and plays `motion`; resolves with whether it ran to its end. */
  play(motion: MotionName, duration: number): Promise<boolean>;
}

export interface AnimatedViewProps extends ViewProps {
  /** The entrance played once, when the view is first drawn. */
  animation?: EntranceMotion;
  duration?: number;
  delay?: number;
  onAnimationEnd?: (finished: boolean) => void;
  ref?: Ref<AnimatedViewHandle>;
}

interface Playing {
  motion: MotionName;
  duration: number;
  delay: number;
  done?: (finished: boolean) => void;
}

function easingOf(motion: MotionName) {
  // The bounce carries its own curve in its keyframes.
  return motion === 'bounceIn' ? Easing.linear : Easing.out(Easing.quad);
}

function AnimatedViewInner({
  animation,
  duration = DEFAULT_MOTION_MS,
  delay = 0,
  onAnimationEnd,
  ref,
  style,
  ...rest
}: AnimatedViewProps) {
  const progress = useState(() => new Animated.Value(0))[0];
  const [playing, setPlaying] = useState<Playing | null>(() =>
    animation ? { motion: animation, duration, delay, done: onAnimationEnd } : null,
  );

  useImperativeHandle(
    ref,
    () => ({
      play: (motion, length) =>
        new Promise<boolean>((resolve) =>
          setPlaying({ motion, duration: length, delay: 0, done: resolve }),
        ),
    }),
    [],
  );

  // Started after the new motion is committed but before it is painted, so the old motion's
  // keyframes never show at the new motion's start.
  useLayoutEffect(() => {
    if (!playing) return;
    progress.stopAnimation();
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: playing.duration,
      delay: playing.delay,
      easing: easingOf(playing.motion),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start(({ finished }) => playing.done?.(finished));
    return () => run.stop();
  }, [playing, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const motion = playing?.motion;
  const motionStyle = useMemo(() => {
    if (!motion) return null;
    const frames = MOTIONS[motion];
    const inputRange = [...frames.at];
    return {
      opacity: progress.interpolate({ inputRange, outputRange: [...frames.opacity] }),
      transform: [{ scale: progress.interpolate({ inputRange, outputRange: [...frames.scale] }) }],
    };
  }, [motion, progress]);
  return <Animated.View {...rest} style={[style, motionStyle]} />;
}

/** A view that plays a named entrance when first drawn, and any named motion on request. */
export const AnimatedView = memo(AnimatedViewInner);
