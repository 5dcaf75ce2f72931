// A cafe's listing with the device's kept copy behind it: the record, its photos and its first
// page of reviews are kept on each visit, and stand in for reads that cannot reach the service.
import {
  array,
  CafeRecord,
  decode,
  object,
  PhotoRecord,
  ReviewRecord,
  type Static,
} from '@tazzly/contract';

import type { AppAction } from '../../api/action';
import {
  fetchCafe,
  fetchCafePhotos,
  fetchCafeReviews,
  getCafePhotosSuccess,
  getCafeReviewsSuccess,
  getCafeSuccess,
} from '../../api/cafes';
import type { Outcome } from '../../api/failure';
import type { SelectedCafe } from '../payloads';
import type { StoredCafe } from '../reducers/cafes';
import type { RequestOperation } from '../store';
import { listingKept } from './offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

const Listing = object(
  {},
  { cafe: CafeRecord, photos: array(PhotoRecord), reviews: array(ReviewRecord) },
);
type KeptListing = Static<typeof Listing>;

export const listingEntry = (cafeId: number) => `cafe.${cafeId}`;

/** The wire record of a cafe the slice holds, when it is a whole one. */
function recordOf(cafe: StoredCafe | undefined): CafeRecord | undefined {
  if (!cafe) return undefined;
  const { marker: _m, order: _o, photos: _p, reviews: _r, ...record } = cafe;
  const checked = decode(CafeRecord, record);
  return checked.ok ? checked.value : undefined;
}

type ListingPart = 'cafe' | 'photos' | 'reviews';

/**
 * One of the listing's three reads: kept on success (with the cafe record as the slice now
 * holds it), and in its place the kept part when the service cannot be reached.
 */
function listingRead<T>(
  cafe: SelectedCafe,
  part: ListingPart,
  operation: RequestOperation<Promise<Outcome<T>>>,
  fresh: (value: T, held: KeptListing | undefined, shown: CafeRecord | undefined) => KeptListing,
  shownKept: (kept: KeptListing) => AppAction | undefined,
): RequestOperation<Promise<Outcome<T>>> {
  return async (dispatch, getState) => {
    const { outcome, failure } = await holdingFailure(dispatch, getState, operation);
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      const id = part === 'cafe' ? (outcome.value as CafeRecord).id : cafe.id;
      const shown = recordOf(getState().cafes.items[id]);
      void keptCafes.update(listingEntry(id), Listing, (held) => fresh(outcome.value, held, shown));
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(listingEntry(cafe.id), Listing)
      : undefined;
    const instead = kept ? shownKept(kept.value) : undefined;
    if (kept && instead) {
      dispatch(instead);
      dispatch(listingKept({ cafeId: cafe.id, at: kept.savedAt, failure: outcome.text }));
      return outcome;
    }
    if (failure) dispatch(failure);
    // A cafe never opened may still show from the kept nearby list: that is as old as the list.
    const nearby = getState().offline.nearby;
    if (unreachable(outcome.failure) && nearby?.ids.includes(cafe.id)) {
      dispatch(listingKept({ cafeId: cafe.id, at: nearby.at, failure: outcome.text }));
    }
    return outcome;
  };
}

export const readListingCafe = (cafe: SelectedCafe) =>
  listingRead(
    cafe,
    'cafe',
    fetchCafe(cafe),
    (record, held) => ({ ...held, cafe: record }),
    (kept) => (kept.cafe ? getCafeSuccess(kept.cafe) : undefined),
  );

export const readListingPhotos = (cafe: SelectedCafe) =>
  listingRead(
    cafe,
    'photos',
    fetchCafePhotos(cafe),
    (photos, held, shown) => ({ ...held, ...(shown ? { cafe: shown } : {}), photos }),
    (kept) =>
      kept.photos ? getCafePhotosSuccess({ photos: kept.photos, cafeId: cafe.id }) : undefined,
  );

/** The listing's first page of reviews, the one page kept. */
export const readListingReviews = (cafe: SelectedCafe) =>
  listingRead(
    cafe,
    'reviews',
    fetchCafeReviews(cafe, 1),
    (reviews, held, shown) => ({ ...held, ...(shown ? { cafe: shown } : {}), reviews }),
    (kept) =>
      kept.reviews
        ? getCafeReviewsSuccess({ reviews: kept.reviews, cafeId: cafe.id, page: 1 })
        : undefined,
  );
