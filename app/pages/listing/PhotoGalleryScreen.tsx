// One photo at a time on black, for a cafe's photos and for the person's own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { PhotoRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { layout } from '../../common/sizes';
import { Pager, type PagerHandle } from '../../common/pager/Pager';
import { usePressOnce } from '../../common/press/usePressOnce';
import { services } from '../../core/services';
import type { ScreenProps } from '../../common/NavigationHandle';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { cafeNameParam, indexParam, photosParam } from './routeParams';

const keyOf = (photo: PhotoRecord) => String(photo.id);

export default function PhotoGalleryScreen({
  navigation,
}: ScreenProps<'PhotoGallery' | 'UserPhotoGallery'>) {
  const { params } = navigation.state;
  const [photos] = useState(() => photosParam(params));
  const [start] = useState(() => indexParam(params));
  const pager = useRef<PagerHandle>(null);
  const current = useRef(start);
  const [shown, setShown] = useState(start);
  const insets = useSafeAreaInsets();
  // A sideways list does not stretch its pages to its height: each page takes the window's.
  const { height, width } = useWindowDimensions();
  // A wide window has a mouse more often than a finger to swipe with: it gets arrows.
  const arrows = width > layout.contentMaxWidth && photos.length > 1;

  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing Single Photo', cafeNameParam(params) ?? '');
    navigation.setParams({ visible: false });
    // Once, as the gallery first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const closeOnce = usePressOnce(close);
  const screenId = `screen-${navigation.state.routeName}`;

  // On the web the arrow keys page and Escape closes, with no need to focus the pager first.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A gallery left open under another screen or in the other tab is out of reach.
      const node = document.querySelector(`[data-testid="${screenId}"]`);
      if (!node || node.closest('[inert], [aria-hidden="true"]')) return;
      if (event.key === 'Escape') {
        close();
        event.preventDefault();
        return;
      }
      // Keys from inside the pager are the pager's own: it moves itself.
      const target = event.target as { closest?: (selector: string) => unknown } | null;
      if (target?.closest?.('[data-testid="gallery-pager"]')) return;
      if (event.key === 'ArrowRight') pager.current?.goTo(current.current + 1);
      else if (event.key === 'ArrowLeft') pager.current?.goTo(current.current - 1);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close, screenId]);

  const onIndexChange = useCallback((index: number) => {
    current.current = index;
    setShown(index);
  }, []);
  const previous = useCallback(() => pager.current?.goTo(current.current - 1), []);
  const next = useCallback(() => pager.current?.goTo(current.current + 1), []);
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
