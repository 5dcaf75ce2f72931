// A scrolling grid of square cells, a fixed number to a row, sized from the window's width.
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { buildRows, cellMetrics } from './buildRows';

export interface PhotoGridItem {
  id: number | string;
  src: string;
  index: number;
}

type ListProps<T> = Omit<FlatListProps<T[]>, 'data' | 'renderItem' | 'keyExtractor'>;

export interface PhotoGridProps<T extends { id: number | string }> extends ListProps<T> {
  data: readonly T[];
  itemsPerRow: number;
  itemMargin?: number;
  renderItem: (item: T, size: number) => ReactElement;
}

function PhotoGridView<T extends { id: number | string }>({
  data,
  itemsPerRow,
  itemMargin,
  renderItem,
  ...listProps
}: PhotoGridProps<T>) {
  // An empty list still gives one (empty) row; drawing none keeps the empty grid blank.
  const rows = useMemo(
    () => (data.length === 0 ? [] : buildRows(data, itemsPerRow)),
    [data, itemsPerRow],
  );
  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<T[]>) => {
      const { size, gap } = cellMetrics(Dimensions.get('window').width, itemsPerRow, itemMargin);
      const filler = itemsPerRow - row.length;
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
    [itemMargin, itemsPerRow, renderItem],
  );
  const keyOf = useCallback((row: T[]) => String(row[0]?.id ?? 'empty'), []);
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      removeClippedSubviews
      {...listProps}
    />
  );
}

// memo() loses the type parameter; the cast gives it back.
export const PhotoGrid = memo(PhotoGridView) as typeof PhotoGridView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
