/*
 * Shows the newest photos in rows of three, sized from the measured width of the section. The
 * photos are shortened by recentOf and turned into grid items, and each cell reports its index
 * back to open the gallery. Photos at hand win over an error or a running read; only an empty list
 * leads to the error, the placeholder or the empty text, tried in that order.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { PhotoRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorView } from '../../common/errors/ErrorView';
import { gridItems, PhotoCell } from '../../common/photoGrid/PhotoCell';
import { Placeholder } from '../../common/placeholders/Placeholder';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { RECENT_PHOTOS, recentOf } from './profileWide';
import { SectionHead } from './SectionHead';
import { PHOTOS_FAILED } from './profileTexts';

/**
 * The cell size is computed from these three values, and the grid style uses the same gap and
 * inset, so a change here reaches both.
 */
const ACROSS = 3;
const GAP = space[4];
const INSET = space[20];

interface Props {
  photos: PhotoRecord[];
  /** The read is on its way: an empty list is not "none" yet. */
  waiting: boolean;
  /**
   * Shown only while there are no photos; with some at hand the error stays hidden.
   */
  error: string | null;
  onRetry: () => void;
  navigation: NavigationHandle;
}

/** The wide profile's latest photos as a small grid; a photo opens the gallery at it. */
function RecentPhotosView({ photos, waiting, error, onRetry, navigation }: Props) {
  // Zero until the first layout, so the grid is first drawn without cells and filled once its
  // width is known.
  const [width, setWidth] = useState(0);
  const measure = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // The gallery gets the full list but an index from the shortened one, so the two agree only
  // while recentOf keeps the leading photos in their order.
  const open = useCallback(
    (index: number) => navigation.navigate('UserPhotoGallery', { photos, index }),
    [navigation, photos],
  );
  const showAll = useCallback(() => navigation.navigate('UserPhotos'), [navigation]);
  const items = gridItems(recentOf(photos, RECENT_PHOTOS));
  // Takes both insets and the two gaps off the width and shares out the rest. With an inset of 20
  // and a gap of 4, a width of 390 gives (390 - 40 - 8) / 3 = 114. Rounding down keeps the third
  // cell from wrapping, and the maximum stops a width of 0 from giving a negative size.
  const size = Math.max(0, Math.floor((width - 2 * INSET - (ACROSS - 1) * GAP) / ACROSS));
  return (
    <View style={styles.section} onLayout={measure} testID="profile-recent-photos">
      <SectionHead
        title="Recent photos"
        seeAll={items.length > 0 ? { label: 'All photos', onPress: showAll } : undefined}
      />
      {items.length === 0 && error !== null ? (
        <ErrorView message={PHOTOS_FAILED} detail={error} onRetry={onRetry} />
      ) : items.length === 0 && waiting ? (
        <Placeholder style={styles.loading} />
      ) : items.length === 0 ? (
        <Text style={styles.empty}>No photos yet. The photos you add to a cafe show here.</Text>
      ) : (
        <View style={styles.grid}>
          {size > 0
            ? items.map((item) => (
                <PhotoCell
                  key={item.id}
                  item={item}
                  size={size}
                  count={photos.length}
                  onPress={open}
                />
              ))
            : null}
        </View>
      )}
    </View>
  );
}

export const RecentPhotos = memo(RecentPhotosView);

const styles = StyleSheet.create({
  section: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: INSET, paddingTop: space[12] },
  loading: { height: size[120], backgroundColor: colors.white },
  empty: {
    color: colors.note,
    fontSize: font.size.base,
    lineHeight: font.lineHeight.normal,
    paddingHorizontal: space[20],
  },
});
