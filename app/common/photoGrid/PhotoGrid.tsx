// A scrolling grid of square cells in the content column; wider windows give more to a row.
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { columnStyles } from '../layout/ContentColumn';
import { useContentWidth } from '../layout/useContentWidth';
import { gridColumns } from '../layout/widthRule';
import { buildRows, cellMetrics } from './buildRows';

export interface PhotoGridItem {
  id: number | string;
  src: string;
  index: number;
}

type ListProps<T> = Omit<FlatListProps<T[]>, 'data' | 'renderItem' | 'keyExtractor'>;

export interface PhotoGridProps<T extends { id: number | string }> extends ListProps<T> {
  data: readonly T[];
  /** The fewest to a row; a wider column holds more, each cell at most about 200 wide. */
  itemsPerRow: number;
  itemMargin?: number;
  renderItem: (item: T, size: number) => ReactElement;
}

function PhotoGridView<T extends { id: number | string }>({
  data,
  itemsPerRow,
  itemMargin,
  renderItem,
  contentContainerStyle,
  ...listProps
}: PhotoGridProps<T>) {
  const width = useContentWidth();
  const perRow = Math.max(itemsPerRow, gridColumns(width, itemMargin || 1));
  // An empty list still gives one (empty) row; drawing none keeps the empty grid blank.
  const rows = useMemo(() => (data.length === 0 ? [] : buildRows(data, perRow)), [data, perRow]);
  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<T[]>) => {
      const { size, gap } = cellMetrics(width, perRow, itemMargin);
      const filler = perRow - row.length;
      return (
        <View style={[styles.row, { marginBottom: gap }]} testID="photo-grid-row">
          {row.map((item, i) => (
            <View key={item.id} style={i > 0 ? { marginLeft: gap } : undefined}>
              {renderItem(item, size)}
            </View>
          ))}
          {filler > 0 ? <View style={{ width: size * filler + gap * filler }} /> : null}
        </View>
      );
    },
    [itemMargin, perRow, renderItem, width],
  );
  const keyOf = useCallback((row: T[]) => String(row[0]?.id ?? 'empty'), []);
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      removeClippedSubviews
      contentContainerStyle={[columnStyles.column, contentContainerStyle]}
      {...listProps}
    />
  );
}

// memo() loses the type parameter; the cast gives it back.
export const PhotoGrid = memo(PhotoGridView) as typeof PhotoGridView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
