// The reviews the signed-in person has written; each opens its cafe's listing.
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { fetchUserReviews } from '../../api/account';
import { setSelectedCafe } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../common/NavigationHandle';
import { REVIEWS_FAILED } from './profileTexts';
import { useAccountRead } from './useAccountRead';
import { UserReviewRow } from './UserReviewRow';

export { REVIEWS_FAILED } from './profileTexts';

const keyOf = (review: ReviewRecord) => String(review.id);

export default function UserReviewsScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const reviews = useAppSelector((state) => state.user.reviews);
  const read = useAccountRead(
    fetchUserReviews,
    useAppSelector((state) => state.user.reviewsError),
  );

  const select = useCallback(
    (cafe: Parameters<typeof setSelectedCafe>[0]) => dispatch(setSelectedCafe(cafe)),
    [dispatch],
  );
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<ReviewRecord>) => (
      <UserReviewRow review={item} navigation={navigation} setSelectedCafe={select} />
    ),
    [navigation, select],
  );

  // Reviews held from before stay shown when a later read fails; an empty list held is no
  // answer to show, so the failure is told (as My Photos tells it).
  if ((reviews === undefined || reviews.length === 0) && read.error !== null) {
    return (
      <View style={styles.screen} testID="screen-UserReviews">
        <ErrorView
          message={REVIEWS_FAILED}
          detail={read.error}
          onRetry={read.retry}
          testID="user-reviews-error"
        />
      </View>
    );
  }
  if (reviews === undefined) {
    return (
      <View style={styles.screen} testID="screen-UserReviews">
        <Placeholder style={[styles.loading, columnStyles.column]} />
      </View>
    );
  }
  if (reviews.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]} testID="screen-UserReviews">
        <Text style={styles.empty}>No reviews.</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={reviews}
      renderItem={renderRow}
      keyExtractor={keyOf}
      removeClippedSubviews
      style={styles.screen}
      contentContainerStyle={[columnStyles.column, styles.content]}
      testID="screen-UserReviews"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: font.size.xl, color: colors.note },
  content: { paddingBottom: space[50] },
  loading: { backgroundColor: colors.white },
});
