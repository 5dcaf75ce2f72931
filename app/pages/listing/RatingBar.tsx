import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { filledSegments, SEGMENT_COUNT } from './ratingSegments';

export const SEGMENT_EMPTY = colors.trackEmpty;

interface Props {
  rating: number | undefined;
  label: string;
}

const SEGMENTS = Array.from({ length: SEGMENT_COUNT }, (_, i) => i);

function RatingBarView({ rating, label }: Props) {
  const filled = filledSegments(rating);
  return (
    <View
      style={styles.root}
      accessible
      accessibilityLabel={`${label}: ${filled} of ${SEGMENT_COUNT}`}
      testID={`rating-bar-${label}`}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.bar}>
        {SEGMENTS.map((i) => (
          <View
            key={i}
            testID={i < filled ? 'segment-filled' : 'segment-empty'}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === SEGMENT_COUNT - 1 && styles.last,
              { backgroundColor: i < filled ? colors.brand : SEGMENT_EMPTY },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

export const RatingBar = memo(RatingBarView);

const styles = StyleSheet.create({
  root: { height: size[40], position: 'relative' },
  label: {
    position: 'absolute',
    left: space[10],
    top: space[15],
    fontSize: font.size.base,
    color: colors.text,
  },
  // The bar takes the row's width beside its label, on a phone as in a wide column.
  bar: {
    position: 'absolute',
    left: space[120],
    right: space[10],
    top: space[25],
    flexDirection: 'row',
  },
  segment: { flex: 1, height: size[5] },
  first: { borderTopLeftRadius: radius[5], borderBottomLeftRadius: radius[5] },
  last: { borderTopRightRadius: radius[5], borderBottomRightRadius: radius[5] },
});
