// Every review of the selected cafe: the next page is fetched whenever the end of the list comes
// near, until the service's last page.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { fetchCafeReviews } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { ErrorLine } from '../../common/errors/ErrorLine';
import { columnStyles } from '../../common/layout/ContentColumn';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import type { RootState } from '../../core/store';
import type { ScreenProps } from '../../common/NavigationHandle';
import {
  initialPaging,
  pageAnswered,
  pageRetried,
  pageSent,
  pageToRequest,
  type ListView,
} from './reviewPaging';
import { ReviewRow } from './ReviewRow';

export const MORE_REVIEWS_FAILED = "We couldn't load more reviews.";

const keyOf = (review: ReviewRecord) => String(review.id);
const renderReview = ({ item }: ListRenderItemInfo<ReviewRecord>) => (
  <ReviewRow review={item} pictureShare="15%" />
);

export default function CafeReviewsScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const cafe = useAppSelector((state) => (selected ? state.cafes.items[selected.id] : undefined));
  const reviews = cafe?.reviews;
  const name = cafe?.name;
  const id = selected?.id;
  const slug = cafe?.routing?.slug ?? selected?.slug;

  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing All Reviews', name ?? '');
    // Once, after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paging = useRef(initialPaging);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The list's last reported size and position. Short rows may never scroll, so a new size or
  // layout asks as well as a scroll does.
  const view = useRef<ListView>({ offset: 0, viewHeight: 0, contentHeight: 0 });
  // What the last page failed with; the list's foot offers to try again.
  const [failure, setFailure] = useState<string | null>(null);
  const askIfNearEnd = useCallback(() => {
    if (id === undefined || slug === undefined) return;
    const heldCount = () => store.getState().cafes.items[id]?.reviews?.length ?? 0;
    const ask = () => {
      const page = pageToRequest(paging.current, view.current);
      if (page === null) return;
      paging.current = pageSent(paging.current);
      const before = heldCount();
      void dispatch(fetchCafeReviews({ id, slug }, page)).then((outcome) => {
        if (!mounted.current) return;
        // A refused review still filled its place: the page's length is what the service sent.
        const sent = outcome.ok ? (outcome.listed?.sent ?? outcome.value.length) : null;
        paging.current = pageAnswered(paging.current, sent);
        setFailure(outcome.ok ? null : outcome.text);
        // New rows report their size and ask then; a page that added none changes no size.
        if (heldCount() === before) ask();
      });
    };
    ask();
  }, [dispatch, store, id, slug]);

  const retry = useCallback(() => {
    setFailure(null);
    paging.current = pageRetried(paging.current);
    askIfNearEnd();
  }, [askIfNearEnd]);
  const footer = useMemo(
    () =>
      failure === null ? undefined : (
        <View style={styles.footer}>
          <ErrorLine message={MORE_REVIEWS_FAILED} onRetry={retry} testID="more-reviews-error" />
        </View>
      ),
    [failure, retry],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = {
        offset: nativeEvent.contentOffset.y,
        viewHeight: nativeEvent.layoutMeasurement.height,
        contentHeight: nativeEvent.contentSize.height,
      };
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      view.current = { ...view.current, contentHeight: height };
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      view.current = { ...view.current, viewHeight: nativeEvent.layout.height };
      askIfNearEnd();
    },
    [askIfNearEnd],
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
  content: { paddingBottom: 60 },
  footer: { paddingHorizontal: 16 },
});
