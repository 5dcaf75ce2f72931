// The saved slice: which cafes the signed-in person has saved, as the service last said and as
// the person has since asked, and the pages of the Saved screen.
import type { CafeRecord } from '@tazzly/contract/records';

import {
  FETCHING_SAVED_CAFES,
  FETCHING_SAVED_CAFES_FAILURE,
  FETCHING_SAVED_CAFES_SUCCESS,
  FETCHING_SAVED_IDS,
  FETCHING_SAVED_IDS_FAILURE,
  FETCHING_SAVED_IDS_SUCCESS,
  LOG_USER_OUT,
  SAVING_CAFE,
  SAVING_CAFE_FAILURE,
  SAVING_CAFE_SUCCESS,
  SET_CAFE_SAVED,
} from '../actions';
import { createReducer, type HandlerTable } from '../createReducer';

export type ReadStatus = 'idle' | 'loading' | 'ready' | 'failed';

type IdFlags = Readonly<Record<number, true>>;

export interface SavedState {
  /** The cafes the service holds as saved, by the answers so far. */
  confirmed: IdFlags;
  /** What the person asked for and the service has not confirmed yet: the hearts show this. */
  wanted: Readonly<Record<number, boolean>>;
  /** Cafes with a save or unsave on its way: one at a time each, so answers cannot cross. */
  sending: IdFlags;
  /** Saves and unsaves the service confirmed while the ids were being read: newer than they. */
  fresh: Readonly<Record<number, boolean>>;
  idsStatus: ReadStatus;
  /** How many the service holds, once an answer has said. */
  count: number | null;
  cafes: CafeRecord[];
  /** The last page read into `cafes`; 0 before any. */
  page: number;
  /** Where the page after it starts, as the service said; null from a service without keys. */
  next: string | null;
  listStatus: ReadStatus;
  listError: string | null;
  /** A page came back empty: there is no further one. */
  listEnd: boolean;
}

export function initialSavedState(): SavedState {
  return {
    confirmed: {},
    wanted: {},
    sending: {},
    fresh: {},
    idsStatus: 'idle',
    count: null,
    cafes: [],
    page: 0,
    next: null,
    listStatus: 'idle',
    listError: null,
    listEnd: false,
  };
}

/** Whether the heart of cafe `id` is filled. */
export function isSaved(state: SavedState, id: number): boolean {
  const wanted = state.wanted[id];
  return wanted ?? state.confirmed[id] === true;
}

/** The save or unsave that would bring the service to what the person asked, if any. */
export function pendingChange(state: SavedState, id: number): boolean | undefined {
  const wanted = state.wanted[id];
  if (wanted === undefined || wanted === (state.confirmed[id] === true)) return undefined;
  return wanted;
}

function withFlag(flags: IdFlags, id: number, on: boolean): IdFlags {
  if ((flags[id] === true) === on) return flags;
  const next: Record<number, true> = { ...flags };
  if (on) next[id] = true;
  else delete next[id];
  return next;
}

function without<T>(map: Readonly<Record<number, T>>, id: number): Readonly<Record<number, T>> {
  if (!(id in map)) return map;
  const next = { ...map };
  delete next[id];
  return next;
}

const handlers: HandlerTable<SavedState> = {
  [FETCHING_SAVED_IDS]: (state) => ({ ...state, idsStatus: 'loading', fresh: {} }),
  [FETCHING_SAVED_IDS_SUCCESS]: (state, ids) => {
    // An answer that lands after signing out belongs to nobody.
    if (state.idsStatus !== 'loading') return state;
    let confirmed: IdFlags = {};
    for (const id of ids) confirmed = withFlag(confirmed, id, true);
    // The read was taken before these answers: they stand.
    for (const [id, saved] of Object.entries(state.fresh)) {
      confirmed = withFlag(confirmed, Number(id), saved);
    }
    const count = Object.keys(state.fresh).length > 0 ? state.count : Object.keys(confirmed).length;
    return { ...state, confirmed, fresh: {}, idsStatus: 'ready', count };
  },
  [FETCHING_SAVED_IDS_FAILURE]: (state) =>
    state.idsStatus === 'loading' ? { ...state, idsStatus: 'failed', fresh: {} } : state,

  [SET_CAFE_SAVED]: (state, { id, saved }) => {
    // A wish that matches the service's word, with nothing on its way, is settled already.
    const settled = saved === (state.confirmed[id] === true) && !state.sending[id];
    return {
      ...state,
      wanted: settled ? without(state.wanted, id) : { ...state.wanted, [id]: saved },
    };
  },
  [SAVING_CAFE]: (state, id) => ({ ...state, sending: withFlag(state.sending, id, true) }),
  [SAVING_CAFE_SUCCESS]: (state, { id, saved, count }) => {
    if (!state.sending[id]) return state;
    const confirmed = withFlag(state.confirmed, id, saved);
    const wanted = state.wanted[id] === saved ? without(state.wanted, id) : state.wanted;
    const fresh = state.idsStatus === 'loading' ? { ...state.fresh, [id]: saved } : state.fresh;
    return {
      ...state,
      confirmed,
      wanted,
      fresh,
      sending: withFlag(state.sending, id, false),
      count,
    };
  },
  // The heart goes back to the service's word; the screen tells the person why.
  [SAVING_CAFE_FAILURE]: (state, { id }) => {
    if (!state.sending[id]) return state;
    return {
      ...state,
      wanted: without(state.wanted, id),
      sending: withFlag(state.sending, id, false),
    };
  },

  [FETCHING_SAVED_CAFES]: (state) => ({ ...state, listStatus: 'loading', listError: null }),
  [FETCHING_SAVED_CAFES_SUCCESS]: (state, { cafes, page, sent, next }) => {
    if (state.listStatus !== 'loading') return state;
    const earlier = page <= 1 ? [] : state.cafes;
    const held = new Set(earlier.map((cafe) => cafe.id));
    const added = cafes.filter((cafe) => !held.has(cafe.id));
    // The hearts keep to the ids and the marks: a page may be older than an unsave since.
    return {
      ...state,
      cafes: [...earlier, ...added],
      page,
      next: next ?? null,
      listStatus: 'ready',
      // Refused records still came: only a page the service sent empty ends the list.
      listEnd: sent === 0,
    };
  },
  [FETCHING_SAVED_CAFES_FAILURE]: (state, text) =>
    state.listStatus === 'loading' ? { ...state, listStatus: 'failed', listError: text } : state,

  [LOG_USER_OUT]: () => initialSavedState(),
};

export const savedHandlers = handlers;

export const saved = createReducer<SavedState>(initialSavedState(), handlers);
