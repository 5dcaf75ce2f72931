import { useCallback, useEffect, useRef, useState } from 'react';

import { setSelectedCafe } from '../../api/cafes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import {
  readListingCafe,
  readListingPhotos,
  readListingReviews,
} from '../../api/offline/keptListing';
import type { SelectedCafe } from '../../core/payloads';
import { releaseServedCafe } from '../../platform/servedRows';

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
  // A listing opened from a shared address before its cafe could be read knows only the slug
  // (its id is 0): the first read that lands tells the id, for the selection and the reads after.
  const target = useRef(opened);

  const readCafe = useCallback(async () => {
    const asked = target.current;
    if (!asked) return;
    const outcome = await dispatch(readListingCafe(asked));
    if (outcome.ok && outcome.value.id !== asked.id) {
      target.current = { id: outcome.value.id, slug: asked.slug };
      dispatch(setSelectedCafe(target.current));
    }
  }, [dispatch]);

  useEffect(() => {
    if (!opened) return undefined;
    if (!held) {
      void readCafe().then(() => setSent((was) => ({ ...was, cafe: true })));
    }
    const timer = setTimeout(() => {
      setSent((was) => ({ ...was, side: true }));
      const cafe = target.current ?? opened;
      void dispatch(readListingPhotos(cafe));
      void dispatch(readListingReviews(cafe));
    }, DETAILS_REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per visit, with the cafe selected when the listing opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The header the page arrived with stays over the listing until the listing has its cafe.
  const settled = held || sent.cafe;
  useEffect(() => {
    if (settled) releaseServedCafe();
  }, [settled]);

  const retryPhotos = useCallback(() => {
    if (target.current) void dispatch(readListingPhotos(target.current));
  }, [dispatch]);
  const retryReviews = useCallback(() => {
    if (target.current) void dispatch(readListingReviews(target.current));
  }, [dispatch]);
  // Whatever else failed with the cafe is asked again after it, for the cafe it turned out to be.
  const retryCafe = useCallback(() => {
    const photosFailed = photosError !== null;
    const reviewsFailed = reviewsError !== null;
    void readCafe().then(() => {
      if (photosFailed) retryPhotos();
      if (reviewsFailed) retryReviews();
    });
  }, [photosError, readCafe, retryPhotos, retryReviews, reviewsError]);

  return {
    cafeError: sent.cafe && !held ? cafeError : null,
    photosError: sent.side ? photosError : null,
    reviewsError: sent.side ? reviewsError : null,
    retryCafe,
    retryPhotos,
    retryReviews,
  };
}
