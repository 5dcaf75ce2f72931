import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { columnStyles } from '../layout/ContentColumn';
import { useContentWidth } from '../layout/useContentWidth';
import { gridColumns } from '../layout/widthRule';
import { space } from '../theme/spacing';
import { cellSide, MAX_CELLS, slotCount } from './placeholderRules';
import { SkeletonMedia } from './SkeletonMedia';

export interface PlaceholderMediaProps {
  /** How many photos to stand in for, at most 12; none or 0 means 12. */
  limit?: number;
  /** A cell's side; none or 0 fits the photo grid's cells to the content column. */
  size?: number;
}

/** A wrapping grid of skeleton photo cells. */
function PlaceholderMediaView({ limit, size }: PlaceholderMediaProps) {
  const width = useContentWidth();
  const side = cellSide(size, width, gridColumns(width, 2));
  const cells = Array.from({ length: slotCount(limit, MAX_CELLS) }, (_, i) => i);
  return (
    <View style={[styles.grid, !size && columnStyles.column]} testID="placeholder-media">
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
  cell: { margin: space[1] },
});
