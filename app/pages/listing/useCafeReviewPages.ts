import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';

import { fetchCafeReviews } from '../../api/listingMedia';
import { useAppDispatch } from '../../core/hooks';
import type { RootState } from '../../core/store';
import {
  initialPaging,
  pageAnswered,
  pageRetried,
  pageSent,
  pageToRequest,
  type ListView,
} from './reviewPaging';

/**
 * A cafe's reviews page by page: the next page is asked for whenever the end of the list comes
 * near, until the service's last page. Gives what the last page failed with, and its retry.
 */
export function useCafeReviewPages(id: number | undefined, slug: string | undefined) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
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

  return { failure, retry, onScroll, onContentSizeChange, onLayout };
}
