import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { gridItems, PhotoCell } from '../../common/photoGrid/PhotoCell';
import { PhotoGrid, type PhotoGridItem } from '../../common/photoGrid/PhotoGrid';
import { services } from '../../core/services';
import type { ScreenProps } from '../../common/NavigationHandle';
import { cafeNameParam, photosParam } from './routeParams';

export default function CafePhotoGridScreen({ navigation }: ScreenProps<'CafePhotoGrid'>) {
  const { params } = navigation.state;
  // Fixed when the screen opens: photos added later show on its next visit.
  const [photos] = useState(() => photosParam(params));
  const [items] = useState(() => gridItems(photos));
  const [cafeName] = useState(() => cafeNameParam(params));

  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing All Photos', cafeName ?? '');
  }, [cafeName]);

  const open = useCallback(
    (index: number) => navigation.navigate('PhotoGallery', { photos, index, cafeName }),
    [cafeName, navigation, photos],
  );
  const renderItem = useCallback(
    (item: PhotoGridItem, size: number) => (
      <PhotoCell item={item} size={size} count={items.length} onPress={open} />
    ),
    [items.length, open],
  );

  return (
    <View style={styles.screen} testID="screen-CafePhotoGrid">
      <PhotoGrid
        data={items}
        itemsPerRow={3}
        itemMargin={1}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space[50] },
});
