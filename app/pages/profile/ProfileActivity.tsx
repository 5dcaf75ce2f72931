/*
 * Shows two equal columns, reviews and photos, in a signed-in or a signed-out form. The lists come
 * from the store's user slice, while the errors, the retry calls and part of the waiting state
 * come from the read that the screen passes in. Both sources meet here and go down to the two
 * recent lists; a retry goes back up through the read.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { columnStyles } from '../../common/layout/ContentColumn';
import { useAppSelector } from '../../core/hooks';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { RecentPhotos } from './RecentPhotos';
import { RecentReviews } from './RecentReviews';
import { SectionHead } from './SectionHead';
import type { RecentActivityRead } from './useRecentActivity';

interface Props {
  signedIn: boolean;
  /** The screen's own read: it outlives this part, which a narrowed window takes away. */
  read: RecentActivityRead;
  navigation: NavigationHandle;
}

/**
 * The wide profile below its counts: the person's latest reviews beside their latest photos,
 * or, signed out, what those places will hold.
 */
function ProfileActivityView({ signedIn, read, navigation }: Props) {
  // The selectors stay above the signed-out return: React needs the same hooks in the same order
  // when signedIn flips on a mounted part.
  const reviews = useAppSelector((state) => state.user.reviews);
  const photos = useAppSelector((state) => state.user.photos);
  const fetchingPhotos = useAppSelector((state) => state.user.isFetchingPhotos);
  if (!signedIn) {
    return (
      <View style={styles.columns} testID="profile-activity">
        <View style={styles.side} testID="profile-activity-reviews">
          <SectionHead title="Your reviews" />
          <Text style={styles.note}>
            Sign in to review a cafe: your scores and words show here, and on its listing.
          </Text>
        </View>
        <View style={styles.side} testID="profile-activity-photos">
          <SectionHead title="Your photos" />
          <Text style={styles.note}>
            Sign in to add photos of your coffee and the cafes you visit; they gather here.
          </Text>
        </View>
      </View>
    );
  }
  // Photos count as waiting while either flag is set. With the slice not fetching yet but the read
  // still waiting, the result is true, so an empty list is not taken for "no photos" too early.
  return (
    <View style={styles.columns} testID="profile-activity">
      <View style={styles.side} testID="profile-activity-reviews">
        <RecentReviews
          reviews={reviews}
          error={read.reviewsError}
          onRetry={read.retryReviews}
          navigation={navigation}
        />
      </View>
      <View style={styles.side} testID="profile-activity-photos">
        <RecentPhotos
          photos={photos}
          waiting={fetchingPhotos || read.photosWaiting}
          error={read.photosError}
          onRetry={read.retryPhotos}
          navigation={navigation}
        />
      </View>
    </View>
  );
}

/**
 * The shallow comparison skips a redraw only while read and navigation keep their identity.
 */
export const ProfileActivity = memo(ProfileActivityView);

/**
 * A zero basis with equal flex halves the row whatever the columns hold, and the zero minimum
 * width lets long content shrink instead of pushing its neighbour.
 */
const styles = StyleSheet.create({
  columns: { ...columnStyles.column, flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 1, flexBasis: 0, minWidth: 0 },
  note: {
    color: colors.note,
    fontSize: font.size.base,
    lineHeight: font.lineHeight.normal,
    paddingHorizontal: space[20],
  },
});
