// Every review of the selected cafe: the next page is fetched whenever the end of the list comes
// near, until the service's last page.
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { ErrorLine } from '../../common/errors/ErrorLine';
import { columnStyles } from '../../common/layout/ContentColumn';
import { useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import type { ScreenProps } from '../../common/NavigationHandle';
import { ReviewRow } from './ReviewRow';
import { useCafeReviewPages } from './useCafeReviewPages';

export const MORE_REVIEWS_FAILED = "We couldn't load more reviews.";

const keyOf = (review: ReviewRecord) => String(review.id);
const renderReview = ({ item }: ListRenderItemInfo<ReviewRecord>) => (
  <ReviewRow review={item} pictureShare="15%" />
);

export default function CafeReviewsScreen(_props: ScreenProps) {
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const cafe = useAppSelector((state) => (selected ? state.cafes.items[selected.id] : undefined));
  const reviews = cafe?.reviews;
  const name = cafe?.name;

  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing All Reviews', name ?? '');
    // Once, after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { failure, retry, onScroll, onContentSizeChange, onLayout } = useCafeReviewPages(
    selected?.id,
    cafe?.routing?.slug ?? selected?.slug,
  );
  // What the last page failed with; the list's foot offers to try again.
  const footer = useMemo(
    () =>
      failure === null ? undefined : (
        <View style={styles.footer}>
          <ErrorLine message={MORE_REVIEWS_FAILED} onRetry={retry} testID="more-reviews-error" />
        </View>
      ),
    [failure, retry],
  );

  return (
    <FlatList
      data={reviews ?? []}
      renderItem={renderReview}
      keyExtractor={keyOf}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      ListFooterComponent={footer}
      scrollEventThrottle={16}
      removeClippedSubviews
      style={styles.list}
      contentContainerStyle={[columnStyles.column, styles.content]}
      // Its rows have nothing to focus: the list takes the focus, so keys can scroll it.
      focusable
      testID="screen-CafeReviews"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space[60] },
  footer: { paddingHorizontal: space[16] },
});
