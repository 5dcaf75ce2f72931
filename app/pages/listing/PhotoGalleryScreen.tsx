// One photo at a time on black, for a cafe's photos and for the person's own.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { PhotoRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, layout, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { Pager } from '../../common/pager/Pager';
import { usePressOnce } from '../../common/press/usePressOnce';
import type { ScreenProps } from '../../common/NavigationHandle';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { useGalleryKeys } from './useGalleryKeys';
import { useGalleryOpen } from './useGalleryOpen';
import { useGalleryPaging } from './useGalleryPaging';

/**
 * Keys a page by the record's id, so a page is known by its photo and not by its place in the
 * list. It lives outside the component, which gives the Pager the same function on each render.
 */
const keyOf = (photo: PhotoRecord) => String(photo.id);

/**
 * Serves both gallery routes with one layout. useGalleryOpen supplies the photos and the place to
 * begin, and useGalleryPaging holds the index on show. A swipe reports its page through
 * onIndexChange, while the arrows and the keys share the same previous and next, so the counter
 * and the arrows all read from the one shown value.
 */
export default function PhotoGalleryScreen({
  navigation,
}: ScreenProps<'PhotoGallery' | 'UserPhotoGallery'>) {
  // The same start goes to the paging hook here and to the Pager's initialIndex below. If the two
  // differed, the counter could name another photo than the one drawn.
  const { photos, start } = useGalleryOpen(navigation);
  const { pager, shown, onIndexChange, previous, next } = useGalleryPaging(start);
  const insets = useSafeAreaInsets();
  // A sideways list does not stretch its pages to its height: each page takes the window's.
  const { height, width } = useWindowDimensions();
  // A wide window has a mouse more often than a finger to swipe with: it gets arrows.
  const arrows = width > layout.contentMaxWidth && photos.length > 1;

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const closeOnce = usePressOnce(close);
  // The route name keeps the two galleries apart. The root view's testID and useGalleryKeys take
  // this same string, so change them together.
  const screenId = `screen-${navigation.state.routeName}`;
  useGalleryKeys(screenId, { close, previous, next });

  // The page is one image to a screen reader, named by place: index 0 of 3 photos reads "Photo 1
  // of 3". The callback changes with the window's height, so turning the device gives pages of the
  // new height. The "contain" fit shows the whole photo, with black around it where the shapes
  // differ.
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

  // The controls come after the Pager so that they are drawn over it. A single photo gets neither
  // counter nor arrows. With three photos in a wide window, shown 0 has only the forward arrow,
  // shown 1 has both, and shown 2 has only the back arrow and reads "3 / 3". The insets push the
  // close button and the counter clear of the system's bars.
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
        style={[styles.close, { top: space[10] + insets.top }]}
        testID="gallery-close"
      >
        <Icon name="close" size={iconSize[20]} color={colors.white} />
      </Pressable>
      {photos.length > 1 ? (
        <Text
          style={[styles.position, { bottom: space[16] + insets.bottom }]}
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
          <Icon name="arrow-back" size={iconSize[24]} color={colors.white} />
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
          <Icon name="arrow-forward" size={iconSize[24]} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The arrow's top edge sits at half the screen's height, and the negative margin then pulls it up
 * to centre it. That margin has to be half the arrow's height, so change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  page: { justifyContent: 'center' },
  // A wide window keeps the photo in the content column.
  image: { ...columnStyles.column, height: '100%' },
  position: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: space[12],
    paddingVertical: space[4],
    borderRadius: radius[12],
    overflow: 'hidden',
    backgroundColor: colors.scrim,
    color: colors.white,
    fontSize: font.size.lg,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -space[25],
    width: size[50],
    height: size[50],
    borderRadius: radius[25],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  left: { left: space[16] },
  right: { right: space[16] },
  close: {
    position: 'absolute',
    right: space[10],
    width: size[50],
    height: size[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
