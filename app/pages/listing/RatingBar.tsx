import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import { filledSegments, SEGMENT_COUNT } from './ratingSegments';

export const SEGMENT_EMPTY = '#E6ECF0';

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
  root: { height: 40, position: 'relative' },
  label: { position: 'absolute', left: 10, top: 15, fontSize: 14, color: colors.text },
  // The bar takes the row's width beside its label, on a phone as in a wide column.
  bar: { position: 'absolute', left: 120, right: 10, top: 25, flexDirection: 'row' },
  segment: { flex: 1, height: 5 },
  first: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  last: { borderTopRightRadius: 5, borderBottomRightRadius: 5 },
});
