// Every held review of the selected cafe, with further pages fetched as the person scrolls.
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fetchCafeReviews } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import type { ScreenProps } from '../../navigation/NavigationHandle';
import { initialPaging, pageAnswered, pageSent, pageToRequest } from './reviewPaging';
import { ReviewRow } from './ReviewRow';

const keyOf = (review: ReviewRecord) => String(review.id);
const renderReview = ({ item }: ListRenderItemInfo<ReviewRecord>) => (
  <ReviewRow review={item} pictureShare="15%" />
);

export default function CafeReviewsScreen(_props: ScreenProps) {
  const dispatch = useAppDispatch();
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

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (id === undefined || slug === undefined) return;
      const page = pageToRequest(paging.current, event.nativeEvent.contentOffset.y);
      if (page === null) return;
      paging.current = pageSent(paging.current);
      void dispatch(fetchCafeReviews({ id, slug }, page)).then((outcome) => {
        if (mounted.current) paging.current = pageAnswered(paging.current, !outcome.ok);
      });
    },
    [dispatch, id, slug],
  );

  return (
    <FlatList
      data={reviews ?? []}
      renderItem={renderReview}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      removeClippedSubviews
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="screen-CafeReviews"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: 60 },
});
