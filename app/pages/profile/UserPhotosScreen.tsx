// The photos the signed-in person has uploaded, as a grid; a photo opens the gallery.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchUserPhotos } from '../../api/account';
import { colors } from '../../common/theme/colors';
import { font } from '../../common/theme/type';
import { ErrorView } from '../../common/errors/ErrorView';
import { gridItems, PhotoCell } from '../../common/photoGrid/PhotoCell';
import { PhotoGrid, type PhotoGridItem } from '../../common/photoGrid/PhotoGrid';
import { PlaceholderMedia } from '../../common/placeholders/PlaceholderMedia';
import { useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../common/NavigationHandle';
import { PHOTOS_FAILED } from './profileTexts';
import { useAccountRead } from './useAccountRead';

export { PHOTOS_FAILED } from './profileTexts';

export default function UserPhotosScreen({ navigation }: ScreenProps) {
  const photos = useAppSelector((state) => state.user.photos);
  const isFetchingPhotos = useAppSelector((state) => state.user.isFetchingPhotos);

  // Only lists that arrive while the screen is open fill the grid.
  const [items, setItems] = useState<PhotoGridItem[]>([]);
  const [heldList, setHeldList] = useState(photos);
  if (photos !== heldList) {
    setHeldList(photos);
    setItems(gridItems(photos));
  }

  const read = useAccountRead(
    fetchUserPhotos,
    useAppSelector((state) => state.user.photosError),
  );

  const open = useCallback(
    (index: number) => navigation.navigate('UserPhotoGallery', { photos, index }),
    [navigation, photos],
  );
  const renderItem = useCallback(
    (item: PhotoGridItem, size: number) => (
      <PhotoCell item={item} size={size} count={items.length} onPress={open} />
    ),
    [items.length, open],
  );

  // Until this visit's read has answered there is nothing to call empty yet.
  if (isFetchingPhotos || (read.waiting && items.length === 0)) {
    return (
      <View style={styles.screen} testID="screen-UserPhotos">
        <PlaceholderMedia />
      </View>
    );
  }
  if (items.length === 0 && read.error !== null) {
    return (
      <View style={styles.screen} testID="screen-UserPhotos">
        <ErrorView
          message={PHOTOS_FAILED}
          detail={read.error}
          onRetry={read.retry}
          testID="user-photos-error"
        />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]} testID="screen-UserPhotos">
        <Text style={styles.empty}>No Photos.</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="screen-UserPhotos">
      <PhotoGrid data={items} itemsPerRow={3} itemMargin={1} renderItem={renderItem} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: font.size.xl, color: colors.note },
});
