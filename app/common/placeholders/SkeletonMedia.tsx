import { memo, useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../colors';
import { fadeOpacity, holdFade } from './fade';

/** A fading square: a photo still loading. */
function SkeletonMediaView({ size }: { size: number }) {
  useEffect(holdFade, []);
  return (
    <Animated.View
      testID="skeleton-media"
      style={[styles.shape, { width: size, height: size, opacity: fadeOpacity }]}
    />
  );
}

export const SkeletonMedia = memo(SkeletonMediaView);

const styles = StyleSheet.create({
  shape: { backgroundColor: colors.skeleton },
});
