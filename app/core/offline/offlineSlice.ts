// What the screens need to know about kept data: whether the connection is known to be gone,
// and which kept answer each surface shows in place of a fresh one, since when.
import { CLEAR_CAFES, LOG_USER_OUT, SEARCHING_CAFES, SEARCHING_CAFES_SUCCESS } from '../actions';

export interface KeptShown {
  /** When the kept answer was read from the service. */
  at: number;
  /** The sentence of the fresh read that failed; null while it may still come. */
  failure: string | null;
}

export interface OfflineState {
  /** Known gone after a read failed to connect; back after any read succeeds or the platform says so. */
  offline: boolean;
  /** `ids`: the kept cafes, which a fresh list replaces. */
  nearby: (KeptShown & { ids: number[] }) | null;
  search: (KeptShown & { query: string }) | null;
  listing: (KeptShown & { cafeId: number }) | null;
  /** Counts the moments the connection may have come back, for screens to read again. */
  reconnects: number;
}

export const initialOfflineState: OfflineState = {
  offline: false,
  nearby: null,
  search: null,
  listing: null,
  reconnects: 0,
};

export const WENT_OFFLINE = 'offline/WENT_OFFLINE';
export const CAME_ONLINE = 'offline/CAME_ONLINE';
export const MAY_BE_BACK = 'offline/MAY_BE_BACK';
export const NEARBY_KEPT = 'offline/NEARBY_KEPT';
export const NEARBY_FRESH = 'offline/NEARBY_FRESH';
export const SEARCH_KEPT = 'offline/SEARCH_KEPT';
export const LISTING_KEPT = 'offline/LISTING_KEPT';

export type OfflineAction =
  | { type: typeof WENT_OFFLINE }
  | { type: typeof CAME_ONLINE }
  | { type: typeof MAY_BE_BACK }
  | { type: typeof NEARBY_KEPT; data: KeptShown & { ids: number[] } }
  | { type: typeof NEARBY_FRESH }
  | { type: typeof SEARCH_KEPT; data: KeptShown & { query: string } }
  | { type: typeof LISTING_KEPT; data: KeptShown & { cafeId: number } };

export const wentOffline = (): OfflineAction => ({ type: WENT_OFFLINE });
export const cameOnline = (): OfflineAction => ({ type: CAME_ONLINE });
export const mayBeBack = (): OfflineAction => ({ type: MAY_BE_BACK });
export const nearbyKept = (data: KeptShown & { ids: number[] }): OfflineAction => ({
  type: NEARBY_KEPT,
  data,
});
export const nearbyFresh = (): OfflineAction => ({ type: NEARBY_FRESH });
export const searchKept = (data: KeptShown & { query: string }): OfflineAction => ({
  type: SEARCH_KEPT,
  data,
});
export const listingKept = (data: KeptShown & { cafeId: number }): OfflineAction => ({
  type: LISTING_KEPT,
  data,
});

export function offline(
  state: OfflineState = initialOfflineState,
  action: { type: string; data?: unknown },
): OfflineState {
  const act = action as OfflineAction;
  switch (act.type) {
    case WENT_OFFLINE:
      return state.offline ? state : { ...state, offline: true };
    case CAME_ONLINE:
      // What failed while the connection was gone is no news now; a fresh read follows.
      return state.offline
        ? {
            ...state,
            offline: false,
            nearby: state.nearby && { ...state.nearby, failure: null },
            search: state.search && { ...state.search, failure: null },
            listing: state.listing && { ...state.listing, failure: null },
            reconnects: state.reconnects + 1,
          }
        : state;
    case MAY_BE_BACK:
      return { ...state, reconnects: state.reconnects + 1 };
    case NEARBY_KEPT:
      return { ...state, nearby: act.data };
    case NEARBY_FRESH:
      return state.nearby === null ? state : { ...state, nearby: null };
    case SEARCH_KEPT:
      return { ...state, search: act.data };
    case LISTING_KEPT:
      return { ...state, listing: act.data };
  }
  switch (action.type) {
    // Whatever these leave in the cafe list is no longer the kept nearby answer.
    case CLEAR_CAFES:
    case SEARCHING_CAFES_SUCCESS:
      return state.nearby === null ? state : { ...state, nearby: null };
    case SEARCHING_CAFES:
    // The kept search shown was the words of whoever signed out.
    case LOG_USER_OUT:
      return state.search === null ? state : { ...state, search: null };
  }
  return state;
}
