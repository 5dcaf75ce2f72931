// A cafe's listing with the device's kept copy behind it: the record, its photos and its first
// page of reviews are kept on each visit, and stand in for reads that cannot reach the service.
import { CafeRecord, PhotoRecord, ReviewRecord } from '@tazzly/contract/records';
import { array, decode, object, type Static } from '@tazzly/contract/schema';

import type { AppAction } from '../action';
import { fetchCafe, getCafeSuccess, setSelectedCafe } from '../cafes';
import {
  fetchCafePhotos,
  fetchCafeReviews,
  getCafePhotosSuccess,
  getCafeReviewsSuccess,
} from '../listingMedia';
import type { Outcome } from '../failure';
import type { SelectedCafe } from '../../core/payloads';
import type { StoredCafe } from '../../core/reducers/cafes';
import type { RequestOperation } from '../../core/store';
import { listingKept } from '../../core/offline/offlineSlice';
import { holdingFailure, keptCafes, noteConnection, unreachable } from './readHelpers';

const Listing = object(
  {},
  { cafe: CafeRecord, photos: array(PhotoRecord), reviews: array(ReviewRecord) },
);
type KeptListing = Static<typeof Listing>;

/** By slug: a listing opened from its address knows no id until its record is read. */
export const listingEntry = (slug: string) => `cafe.${slug}`;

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
  shownKept: (kept: KeptListing, cafeId: number) => AppAction | undefined,
): RequestOperation<Promise<Outcome<T>>> {
  return async (dispatch, getState) => {
    const { outcome, failure } = await holdingFailure(dispatch, getState, operation);
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      const id = part === 'cafe' ? (outcome.value as CafeRecord).id : cafe.id;
      const shown = recordOf(getState().cafes.items[id]);
      void keptCafes.update(listingEntry(cafe.slug), Listing, (held) =>
        fresh(outcome.value, held, shown),
      );
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(listingEntry(cafe.slug), Listing)
      : undefined;
    const cafeId = kept?.value.cafe?.id ?? cafe.id;
    const instead = kept ? shownKept(kept.value, cafeId) : undefined;
    if (kept && instead) {
      dispatch(instead);
      // Opened from its address (id 0), the listing now knows which cafe it shows.
      if (cafeId !== cafe.id && part === 'cafe') {
        dispatch(setSelectedCafe({ id: cafeId, slug: cafe.slug }));
      }
      dispatch(listingKept({ cafeId, at: kept.savedAt, failure: outcome.text }));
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
    (kept, cafeId) =>
      kept.photos ? getCafePhotosSuccess({ photos: kept.photos, cafeId }) : undefined,
  );

/** The listing's first page of reviews, the one page kept. */
export const readListingReviews = (cafe: SelectedCafe) =>
  listingRead(
    cafe,
    'reviews',
    fetchCafeReviews(cafe, 1),
    (reviews, held, shown) => ({ ...held, ...(shown ? { cafe: shown } : {}), reviews }),
    (kept, cafeId) =>
      kept.reviews ? getCafeReviewsSuccess({ reviews: kept.reviews, cafeId, page: 1 }) : undefined,
  );
