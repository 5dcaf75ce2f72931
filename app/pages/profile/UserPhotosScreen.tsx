// The photos the signed-in person has uploaded, as a grid; a photo opens the gallery.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchUserPhotos } from '../../api/account';
import { colors } from '../../common/colors';
import { gridItems, PhotoCell } from '../../common/photoGrid/PhotoCell';
import { PhotoGrid, type PhotoGridItem } from '../../common/photoGrid/PhotoGrid';
import { PlaceholderMedia } from '../../common/placeholders/PlaceholderMedia';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../navigation/NavigationHandle';
import { loadLoginToken } from '../listing/loginToken';

export default function UserPhotosScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const uuid = useAppSelector((state) => state.user.uuid);
  const photos = useAppSelector((state) => state.user.photos);
  const isFetchingPhotos = useAppSelector((state) => state.user.isFetchingPhotos);

  // Only lists that arrive while the screen is open fill the grid.
  const [items, setItems] = useState<PhotoGridItem[]>([]);
  const [heldList, setHeldList] = useState(photos);
  if (photos !== heldList) {
    setHeldList(photos);
    setItems(gridItems(photos));
  }

  useEffect(() => {
    const person = uuid;
    void loadLoginToken().then((token) => {
      if (token !== null && person) void dispatch(fetchUserPhotos(token, person));
    });
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  if (isFetchingPhotos) {
    return (
      <View style={styles.screen} testID="screen-UserPhotos">
        <PlaceholderMedia />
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
  empty: { fontSize: 16, color: colors.note },
});
