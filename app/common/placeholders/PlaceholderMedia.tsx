import { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { cellSide, MAX_CELLS, slotCount } from './placeholderRules';
import { SkeletonMedia } from './SkeletonMedia';

export interface PlaceholderMediaProps {
  /** How many photos to stand in for, at most 12; none or 0 means 12. */
  limit?: number;
  /** A cell's side; none or 0 fits three cells to the window's width. */
  size?: number;
}

const WINDOW_WIDTH = Dimensions.get('window').width;

/** A wrapping grid of skeleton photo cells. */
function PlaceholderMediaView({ limit, size }: PlaceholderMediaProps) {
  const side = cellSide(size, WINDOW_WIDTH);
  const cells = Array.from({ length: slotCount(limit, MAX_CELLS) }, (_, i) => i);
  return (
    <View style={styles.grid} testID="placeholder-media">
      {cells.map((i) => (
        <View key={i} style={styles.cell} testID="placeholder-cell">
          <SkeletonMedia size={side} />
        </View>
      ))}
    </View>
  );
}

export const PlaceholderMedia = memo(PlaceholderMediaView);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { margin: 1 },
});
