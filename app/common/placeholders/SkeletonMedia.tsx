import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { pulseStyle, usePulse } from '../../platform/pulse';

/** A fading square: a photo still loading. */
function SkeletonMediaView({ size }: { size: number }) {
  usePulse();
  return (
    <Animated.View
      testID="skeleton-media"
      style={[styles.shape, { width: size, height: size }, pulseStyle]}
    />
  );
}

export const SkeletonMedia = memo(SkeletonMediaView);

const styles = StyleSheet.create({
  shape: { backgroundColor: colors.skeleton },
});
