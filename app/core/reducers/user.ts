// The user slice: whether someone is signed in, how signing up, logging in and fetching the user
// went, the user's record members, and the user's own reviews and photos.
import type {
  ImageRef,
  PhotoRecord,
  ReviewRecord,
  UserRecord,
  UserStats,
} from '@tazzly/contract/records';

import {
  CREATING_CAFE_PHOTO_SUCCESS,
  CREATING_CAFE_REVIEW_SUCCESS,
  CREATING_USER,
  CREATING_USER_FAILURE,
  CREATING_USER_SUCCESS,
  FETCHING_USER,
  FETCHING_USER_FAILURE,
  FETCHING_USER_PHOTOS,
  FETCHING_USER_PHOTOS_FAILURE,
  FETCHING_USER_PHOTOS_SUCCESS,
  FETCHING_USER_REVIEWS,
  FETCHING_USER_REVIEWS_FAILURE,
  FETCHING_USER_REVIEWS_SUCCESS,
  FETCHING_USER_SUCCESS,
  LOG_USER_OUT,
  LOGGING_USER_IN,
  LOGGING_USER_IN_FAILURE,
  LOGGING_USER_IN_SUCCESS,
  type ActionType,
} from '../actions';
import { createReducer, type HandlerTable } from '../createReducer';
import { uniqueById } from '../uniqueById';

export interface UserState {
  isAuth: boolean;
  /** A log-in or a user fetch is under way. */
  isFetching: boolean;
  isFetchingPhotos: boolean;
  /** false: none; a text: the message to show; true: a failure without a message. */
  error: boolean | string;
  photos: PhotoRecord[];
  isCreatingUser?: boolean;
  /** Absent until the user's reviews were fetched once. */
  reviews?: ReviewRecord[];
  /**
   * A user read that failed without ending the sign-in (no connection, too slow, the service in
   * trouble), in words: the token stays and the profile offers to try again.
   */
  profileError: string | null;
  reviewsError: string | null;
  photosError: string | null;
  /**
   * Which sign-in the slice is for: it moves on whenever the person may change (a log-in, a
   * sign-up, a sign-out), so an answer to a request sent under an earlier one can be told apart.
   */
  signInEpoch: number;
  // Members of the user's record, merged in by the user fetch.
  username?: string;
  uuid?: string;
  avatar?: ImageRef;
  city?: string;
  stats?: UserStats;
  /** Members of the record that the app does not read, kept as received. */
  record?: Readonly<Record<string, unknown>>;
}

/** A new record each time: logging out must not hand back a state that anything still holds. */
export function initialUserState(): UserState {
  return {
    isAuth: false,
    isFetching: false,
    isFetchingPhotos: false,
    error: false,
    photos: [],
    profileError: null,
    reviewsError: null,
    photosError: null,
    signInEpoch: 0,
  };
}

const nextSignIn = (state: UserState) => state.signInEpoch + 1;
/** A post that names its sign-in belongs to this one only if the two agree. */
const sameSignIn = (state: UserState, epoch: number | undefined) =>
  epoch === undefined || epoch === state.signInEpoch;

/**
 * The record's members by name, never the slice's own fields: a record that happens to hold
 * `reviews`, `photos` or a flag must not overwrite what the slice keeps.
 */
function recordMembers({ username, uuid, avatar, city, stats, ...rest }: UserRecord) {
  const members: Partial<UserState> = { username, uuid, record: rest };
  if (avatar !== undefined) members.avatar = avatar;
  if (city !== undefined) members.city = city;
  if (stats !== undefined) members.stats = stats;
  return members;
}

/** `first` ahead of `items`, with any earlier copy (same id) dropped: the lists run newest first. */
function withFirst<T extends { id: string | number }>(
  items: readonly T[],
  first: readonly T[],
): T[] {
  const ids = new Set(first.map((item) => item.id));
  return [...first, ...items.filter((item) => !ids.has(item.id))];
}

const handlers: HandlerTable<UserState> = {
  [CREATING_USER]: (state) => ({ ...state, error: false, isAuth: false, isCreatingUser: true }),
  [CREATING_USER_SUCCESS]: (state) => ({
    ...state,
    signInEpoch: nextSignIn(state),
    error: false,
    isAuth: true,
    isCreatingUser: false,
  }),
  [CREATING_USER_FAILURE]: (state, text) => ({
    ...state,
    error: text,
    isAuth: false,
    isCreatingUser: false,
  }),

  [LOGGING_USER_IN]: (state) => ({ ...state, error: false, isAuth: false, isFetching: true }),
  [LOGGING_USER_IN_SUCCESS]: (state) => ({
    ...state,
    signInEpoch: nextSignIn(state),
    error: false,
    isAuth: true,
    isFetching: false,
  }),
  [LOGGING_USER_IN_FAILURE]: (state, text) => ({
    ...state,
    error: text,
    isAuth: false,
    isFetching: false,
  }),

  [FETCHING_USER]: (state) => ({
    ...state,
    error: false,
    isAuth: false,
    isFetching: true,
    profileError: null,
  }),
  [FETCHING_USER_SUCCESS]: (state, record) => ({
    ...state,
    ...recordMembers(record),
    error: false,
    isAuth: true,
    isFetching: false,
  }),
  // Signed out until a read succeeds; a login kept through a lost connection is read again from
  // the device by the next try, and the text says what went wrong.
  [FETCHING_USER_FAILURE]: (state, text) => ({
    ...state,
    error: text,
    isAuth: false,
    isFetching: false,
    profileError: text,
  }),

  // A failed reviews fetch keeps the earlier list.
  [FETCHING_USER_REVIEWS]: (state) => ({ ...state, reviewsError: null }),
  [FETCHING_USER_REVIEWS_SUCCESS]: (state, reviews) => ({ ...state, reviews }),
  [FETCHING_USER_REVIEWS_FAILURE]: (state, text) => ({ ...state, reviewsError: text }),

  [FETCHING_USER_PHOTOS]: (state) => ({ ...state, isFetchingPhotos: true, photosError: null }),
  [FETCHING_USER_PHOTOS_SUCCESS]: (state, photos) => ({
    ...state,
    photos: uniqueById(photos),
    isFetchingPhotos: false,
  }),
  [FETCHING_USER_PHOTOS_FAILURE]: (state, text) => ({
    ...state,
    isFetchingPhotos: false,
    photosError: text,
  }),

  // What the person has just posted shows on the profile without a new read. Nothing is held
  // for nobody (an answer that lands after logging out).
  [CREATING_CAFE_REVIEW_SUCCESS]: (state, { data: review, signInEpoch }) => {
    if (!state.isAuth || !sameSignIn(state, signInEpoch)) return state;
    // The author's count in the answer already includes this review, a repeated post's too.
    const count = review.user.data.stats.reviews;
    const stats = state.stats ? { stats: { ...state.stats, reviews: count } } : {};
    // My Reviews draws each review's cafe; a list never read is left for the screen to read.
    const held = state.reviews;
    const reviews = held && review.cafe ? { reviews: withFirst(held, [review]) } : {};
    return { ...state, ...stats, ...reviews };
  },
  [CREATING_CAFE_PHOTO_SUCCESS]: (state, { photos, signInEpoch }) => {
    if (!state.isAuth || !sameSignIn(state, signInEpoch)) return state;
    const held = new Set(state.photos.map((photo) => photo.id));
    const added = photos.filter((photo) => !held.has(photo.id)).length;
    const stats = state.stats
      ? { stats: { ...state.stats, photos: state.stats.photos + added } }
      : {};
    return { ...state, ...stats, photos: withFirst(state.photos, photos) };
  },

  [LOG_USER_OUT]: (state) => ({ ...initialUserState(), signInEpoch: nextSignIn(state) }),
};

export const userHandlers = handlers;

/** User actions that leave the slice as it is. */
export const userUnchangedBy: readonly ActionType[] = [];

export const user = createReducer<UserState>(initialUserState(), handlers);
