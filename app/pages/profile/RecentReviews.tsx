/*
 * Lists the newest reviews of the person under a heading that links to the full list. The reviews
 * come in as a prop, are cut down by recentOf and become one row each; a row gets the navigation
 * handle and a callback that puts a cafe into the store. An undefined list means not read yet and
 * shows the error or a placeholder, whereas an empty one means there are none.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { setSelectedCafe } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorView } from '../../common/errors/ErrorView';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { useAppDispatch } from '../../core/hooks';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { RECENT_REVIEWS, recentOf } from './profileWide';
import { SectionHead } from './SectionHead';
import { UserReviewRow } from './UserReviewRow';
import { REVIEWS_FAILED } from './profileTexts';

interface Props {
  /** Undefined until the person's reviews were read once. */
  reviews: ReviewRecord[] | undefined;
  /**
   * Matters only while reviews is undefined; once a list is held, a later failure leaves the rows
   * in place.
   */
  error: string | null;
  onRetry: () => void;
  navigation: NavigationHandle;
}

/** The wide profile's latest reviews, each opening its cafe, with the way to all of them. */
function RecentReviewsView({ reviews, error, onRetry, navigation }: Props) {
  const dispatch = useAppDispatch();
  // Binds dispatch to the action so that rows need not know the store. The cafe type is taken from
  // the action creator and follows it when it changes.
  const select = useCallback(
    (cafe: Parameters<typeof setSelectedCafe>[0]) => dispatch(setSelectedCafe(cafe)),
    [dispatch],
  );
  const showAll = useCallback(() => navigation.navigate('UserReviews'), [navigation]);
  // Called with undefined as well before the first read, and must still return a list, because its
  // length is read straight away for the link.
  const shown = recentOf(reviews, RECENT_REVIEWS);
  return (
    <View style={styles.section} testID="profile-recent-reviews">
      <SectionHead
        title="Recent reviews"
        seeAll={shown.length > 0 ? { label: 'All reviews', onPress: showAll } : undefined}
      />
      {reviews === undefined && error !== null ? (
        <ErrorView message={REVIEWS_FAILED} detail={error} onRetry={onRetry} />
      ) : reviews === undefined ? (
        <Placeholder style={styles.loading} />
      ) : shown.length === 0 ? (
        <Text style={styles.empty}>No reviews yet. The cafes you review show here.</Text>
      ) : (
        shown.map((review) => (
          <UserReviewRow
            key={review.id}
            review={review}
            navigation={navigation}
            setSelectedCafe={select}
          />
        ))
      )}
    </View>
  );
}

/**
 * Skips a redraw while all four props stay the same, so a caller should pass a stable onRetry.
 */
export const RecentReviews = memo(RecentReviewsView);

const styles = StyleSheet.create({
  section: { flex: 1 },
  loading: { height: size[120], backgroundColor: colors.white },
  empty: {
    color: colors.note,
    fontSize: font.size.base,
    lineHeight: font.lineHeight.normal,
    paddingHorizontal: space[20],
  },
});
