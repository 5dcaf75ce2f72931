import { memo } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { space } from '../theme/spacing';
import { pulseStyle, usePulse } from '../../platform/pulse';

export interface SkeletonImageLinesProps {
  imageSize: number;
  lineCount: number;
  lineSpacing: number;
  /** The last line's width, as a share of a full line. */
  lastLineWidth: DimensionValue;
}

const LINE_HEIGHT = 12;

/** A fading square with text lines beside it: a list row still loading. */
function SkeletonImageLinesView({
  imageSize,
  lineCount,
  lineSpacing,
  lastLineWidth,
}: SkeletonImageLinesProps) {
  usePulse();
  const lines = Array.from({ length: lineCount }, (_, i) => i);
  return (
    <Animated.View style={[styles.row, pulseStyle]} testID="skeleton-image-lines">
      <View
        style={[styles.shape, { width: imageSize, height: imageSize }]}
        testID="skeleton-image"
      />
      <View style={styles.lines}>
        {lines.map((i) => (
          <View
            key={i}
            testID="skeleton-line"
            style={[
              styles.shape,
              styles.line,
              i > 0 && { marginTop: lineSpacing },
              i === lineCount - 1 && { width: lastLineWidth },
            ]}
          />
        ))}
      </View>
    </Animated.View>
  );
}

export const SkeletonImageLines = memo(SkeletonImageLinesView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  shape: { backgroundColor: colors.skeleton, borderRadius: radius[4] },
  lines: { flex: 1, marginLeft: space[12] },
  line: { height: LINE_HEIGHT, width: '100%' },
});
