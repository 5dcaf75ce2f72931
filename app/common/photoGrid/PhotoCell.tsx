import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Picture } from '../picture/Picture';
import { usePressOnce } from '../press/usePressOnce';
import { colors } from '../theme/colors';
import type { PhotoGridItem } from './PhotoGrid';

interface Props {
  item: PhotoGridItem;
  size: number;
  /** How many photos the grid holds, for the cell's accessible name. */
  count: number;
  onPress: (index: number) => void;
}

function PhotoCellView({ item, size, count, onPress }: Props) {
  const press = usePressOnce(useCallback(() => onPress(item.index), [item.index, onPress]));
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${item.index + 1} of ${count}`}
      style={({ pressed }) => [
        { width: size, height: size },
        styles.cell,
        pressed && styles.pressed,
      ]}
      testID="photo-cell"
    >
      <Picture source={{ uri: item.src }} style={styles.image} contentFit="cover" />
    </Pressable>
  );
}

export const PhotoCell = memo(PhotoCellView);

/** Grid items for a list of photos, each knowing its position. */
export function gridItems(
  photos: readonly { id: number | string; uri: string }[],
): PhotoGridItem[] {
  return photos.map((photo, index) => ({ id: photo.id, src: photo.uri, index }));
}

const styles = StyleSheet.create({
  cell: { backgroundColor: colors.skeleton },
  pressed: { opacity: 0.7 },
  image: { flex: 1 },
});
