// One photo at a time on black, for a cafe's photos and for the person's own.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { PhotoRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { layout } from '../../common/sizes';
import { Pager } from '../../common/pager/Pager';
import { usePressOnce } from '../../common/press/usePressOnce';
import type { ScreenProps } from '../../navigation/NavigationHandle';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { useGalleryKeys } from './useGalleryKeys';
import { useGalleryOpen } from './useGalleryOpen';
import { useGalleryPaging } from './useGalleryPaging';

const keyOf = (photo: PhotoRecord) => String(photo.id);

export default function PhotoGalleryScreen({
  navigation,
}: ScreenProps<'PhotoGallery' | 'UserPhotoGallery'>) {
  const { photos, start } = useGalleryOpen(navigation);
  const { pager, shown, onIndexChange, previous, next } = useGalleryPaging(start);
  const insets = useSafeAreaInsets();
  // A sideways list does not stretch its pages to its height: each page takes the window's.
  const { height, width } = useWindowDimensions();
  // A wide window has a mouse more often than a finger to swipe with: it gets arrows.
  const arrows = width > layout.contentMaxWidth && photos.length > 1;

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const closeOnce = usePressOnce(close);
  const screenId = `screen-${navigation.state.routeName}`;
  useGalleryKeys(screenId, { close, previous, next });

  const renderPage = useCallback(
    (photo: PhotoRecord, index: number) => (
      <View
        style={[styles.page, { height }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
      >
        <Picture source={{ uri: photo.uri }} style={styles.image} contentFit="contain" />
      </View>
    ),
    [height, photos.length],
  );

  return (
    <View style={styles.screen} testID={screenId}>
      <Pager
        ref={pager}
        pages={photos}
        renderPage={renderPage}
        initialIndex={start}
        onIndexChange={onIndexChange}
        keyOf={keyOf}
        focusable
        testID="gallery-pager"
      />
      <Pressable
        onPress={closeOnce}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[styles.close, { top: 10 + insets.top }]}
        testID="gallery-close"
      >
        <Icon name="close" size={20} color={colors.white} />
      </Pressable>
      {photos.length > 1 ? (
        <Text
          style={[styles.position, { bottom: 16 + insets.bottom }]}
          accessibilityLiveRegion="polite"
          testID="gallery-position"
        >
          {`${shown + 1} / ${photos.length}`}
        </Text>
      ) : null}
      {arrows && shown > 0 ? (
        <Pressable
          onPress={previous}
          accessibilityRole="button"
          accessibilityLabel="Previous photo"
          style={[styles.arrow, styles.left]}
          testID="gallery-previous"
        >
          <Icon name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      {arrows && shown < photos.length - 1 ? (
        <Pressable
          onPress={next}
          accessibilityRole="button"
          accessibilityLabel="Next photo"
          style={[styles.arrow, styles.right]}
          testID="gallery-next"
        >
          <Icon name="arrow-forward" size={24} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  page: { justifyContent: 'center' },
  // A wide window keeps the photo in the content column.
  image: { ...columnStyles.column, height: '100%' },
  position: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.scrim,
    color: colors.white,
    fontSize: 15,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -25,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  left: { left: 16 },
  right: { right: 16 },
  close: {
    position: 'absolute',
    right: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
