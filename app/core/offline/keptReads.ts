// The cafe reads, with the device's kept answers behind them: each fresh answer is kept, and a
// read that cannot reach the service shows the kept one instead of failing, when there is one.
import {
  array,
  CafeRecord,
  decode,
  object,
  PhotoRecord,
  ReviewRecord,
  SearchAnswer,
  type Static,
} from '@tazzly/contract';

import type { AppAction, PlainAction } from '../../api/action';
import {
  clearCafes,
  fetchCafe,
  fetchCafePhotos,
  fetchCafeReviews,
  fetchCafes,
  getCafePhotosSuccess,
  getCafeReviewsSuccess,
  getCafesSuccess,
  getCafeSuccess,
  searchCafes,
  searchingCafeSuccess,
  type Position,
} from '../../api/cafes';
import type { Failure, Outcome } from '../../api/failure';
import { FETCHING_CAFES, FETCHING_CAFES_SUCCESS } from '../actions';
import type { SelectedCafe } from '../payloads';
import type { StoredCafe } from '../reducers/cafes';
import { services } from '../services';
import type { AppDispatch, RequestOperation, RootState } from '../store';
import { createCafeCache } from './cache';
import {
  cameOnline,
  listingKept,
  nearbyFresh,
  nearbyKept,
  searchKept,
  wentOffline,
} from './offlineSlice';

export const keptCafes = createCafeCache({ storage: () => services.storage });

const CafeList = array(CafeRecord);
const Listing = object(
  {},
  { cafe: CafeRecord, photos: array(PhotoRecord), reviews: array(ReviewRecord) },
);
type KeptListing = Static<typeof Listing>;

export const NEARBY_ENTRY = 'nearby';
export const searchEntry = (text: string) => `search.${text.trim().toLowerCase()}`;
export const listingEntry = (cafeId: number) => `cafe.${cafeId}`;

/** Failures of the connection itself, where a kept answer is better than none. */
const unreachable = (failure: Failure) => failure.kind === 'offline' || failure.kind === 'timeout';

/** Records what an outcome tells about the connection. */
function noteConnection(
  dispatch: AppDispatch,
  getState: () => RootState,
  outcome: Outcome<unknown>,
) {
  if (outcome.ok) {
    if (getState().offline.offline) dispatch(cameOnline());
  } else if (outcome.failure.kind === 'offline') {
    dispatch(wentOffline());
  }
}

const isFailure = (action: PlainAction) => action.type.endsWith('_FAILURE');

/**
 * Runs a read operation with its failure action held back: the caller tells it afterwards, or
 * shows the kept answer instead. `before` may keep an action from the store (undefined).
 */
async function holdingFailure<T>(
  dispatch: AppDispatch,
  getState: () => RootState,
  operation: RequestOperation<Promise<Outcome<T>>>,
  before: (action: AppAction) => AppAction | undefined = (action) => action,
): Promise<{ outcome: Outcome<T>; failure?: AppAction }> {
  let failure: AppAction | undefined;
  const pass = (action: AppAction) => {
    if (isFailure(action)) {
      failure = action;
      return action;
    }
    const passed = before(action);
    return passed ? dispatch(passed) : action;
  };
  const outcome = await operation(pass as AppDispatch, getState);
  return { outcome, failure };
}

/** Counts nearby reads that have ended, so a kept list read meanwhile does not cover them. */
let nearbyReadsEnded = 0;

/** The first nearby page around `position`, which replaces a kept list rather than adding to it. */
export const readNearby =
  (position: Position): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  async (dispatch, getState) => {
    const keptShown = () => getState().offline.nearby !== null;
    const { outcome, failure } = await holdingFailure(
      dispatch,
      getState,
      fetchCafes(position, 1),
      (action) => {
        // The kept rows stay in view while the fresh ones come, and go when they arrive.
        if (action.type === FETCHING_CAFES && keptShown()) return undefined;
        if (action.type === FETCHING_CAFES_SUCCESS && keptShown()) dispatch(clearCafes());
        return action;
      },
    );
    nearbyReadsEnded += 1;
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      dispatch(nearbyFresh());
      void keptCafes.keep(NEARBY_ENTRY, outcome.value);
      return outcome;
    }
    const shown = getState().offline.nearby;
    if (shown) {
      dispatch(nearbyKept({ at: shown.at, failure: outcome.text }));
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(NEARBY_ENTRY, CafeList)
      : undefined;
    if (kept && kept.value.length > 0) {
      dispatch(clearCafes());
      dispatch(getCafesSuccess(kept.value));
      dispatch(nearbyKept({ at: kept.savedAt, failure: outcome.text }));
    } else if (failure) {
      dispatch(failure);
    }
    return outcome;
  };

/** Shows the kept nearby list at start, unless a fresh read has ended or cafes show already. */
export const showKeptNearby = (): RequestOperation => async (dispatch, getState) => {
  const ended = nearbyReadsEnded;
  const kept = await keptCafes.read(NEARBY_ENTRY, CafeList);
  if (!kept || kept.value.length === 0) return;
  if (ended !== nearbyReadsEnded || Object.keys(getState().cafes.items).length > 0) return;
  dispatch(getCafesSuccess(kept.value));
  dispatch(nearbyKept({ at: kept.savedAt, failure: null }));
};

/** A search; without a connection, the answer kept for the same words, if any. */
export const searchKeptOrFresh =
  (text: string, near?: Position): RequestOperation<Promise<Outcome<SearchAnswer>>> =>
  async (dispatch, getState) => {
    const name = searchEntry(text);
    const { outcome, failure } = await holdingFailure(
      dispatch,
      getState,
      searchCafes(text, undefined, near),
    );
    noteConnection(dispatch, getState, outcome);
    if (outcome.ok) {
      void keptCafes.keep(name, outcome.value);
      return outcome;
    }
    const kept = unreachable(outcome.failure)
      ? await keptCafes.read(name, SearchAnswer)
      : undefined;
    if (kept) {
      dispatch(searchingCafeSuccess(kept.value));
      dispatch(searchKept({ query: text, at: kept.savedAt, failure: outcome.text }));
    } else if (failure) {
      dispatch(failure);
    }
    return outcome;
  };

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
    } else if (failure) {
      dispatch(failure);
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
