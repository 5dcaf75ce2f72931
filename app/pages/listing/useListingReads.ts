import { useCallback, useEffect, useState } from 'react';

import { fetchCafe, fetchCafePhotos, fetchCafeReviews } from '../../api/cafes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SelectedCafe } from '../../core/payloads';

/** From the first drawing to the photo and review requests. */
export const DETAILS_REQUEST_DELAY_MS = 100;

/**
 * The listing's reads: the cafe (when it is not held already), then its photos and first page
 * of reviews, each once per visit to the cafe the listing opened for. Gives what each read
 * failed with, and a retry for each.
 */
export function useListingReads(opened: SelectedCafe | null, held: boolean) {
  const dispatch = useAppDispatch();
  const cafeError = useAppSelector((state) => state.cafes.cafeError);
  const photosError = useAppSelector((state) => state.cafes.photosError);
  const reviewsError = useAppSelector((state) => state.cafes.reviewsError);

  // The slice keeps one failure per kind of read, whoever made it: only a read this visit has
  // sent can have failed here: the cafe's once its first read has ended, the others once sent
  // (their start clears the field).
  const [sent, setSent] = useState({ cafe: false, side: false });

  useEffect(() => {
    if (!opened) return undefined;
    if (!held) {
      void dispatch(fetchCafe(opened)).then(() => setSent((was) => ({ ...was, cafe: true })));
    }
    const timer = setTimeout(() => {
      setSent((was) => ({ ...was, side: true }));
      void dispatch(fetchCafePhotos(opened));
      void dispatch(fetchCafeReviews(opened, 1));
    }, DETAILS_REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per visit, with the cafe selected when the listing opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryPhotos = useCallback(() => {
    if (opened) void dispatch(fetchCafePhotos(opened));
  }, [dispatch, opened]);
  const retryReviews = useCallback(() => {
    if (opened) void dispatch(fetchCafeReviews(opened, 1));
  }, [dispatch, opened]);
  // Whatever else failed with the cafe is asked again with it.
  const retryCafe = useCallback(() => {
    if (!opened) return;
    void dispatch(fetchCafe(opened));
    if (photosError !== null) retryPhotos();
    if (reviewsError !== null) retryReviews();
  }, [dispatch, opened, photosError, reviewsError, retryPhotos, retryReviews]);

  return {
    cafeError: sent.cafe && !held ? cafeError : null,
    photosError: sent.side ? photosError : null,
    reviewsError: sent.side ? reviewsError : null,
    retryCafe,
    retryPhotos,
    retryReviews,
  };
}
