// The user slice: whether someone is signed in, how signing up, logging in and fetching the user
// went, the user's record members, and the user's own reviews and photos.
import { CannotApply, copyMembers, isRecord } from '../../api/guards';
import type { ImageRef, PhotoRecord, ReviewRecord, UserStats } from '../../api/records';
import {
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
  // Members of the user's record, merged in by the user fetch.
  username?: string;
  uuid?: string;
  avatar?: ImageRef;
  stats?: UserStats;
  [member: string]: unknown;
}

/** A new record each time: logging out must not hand back a state that anything still holds. */
export function initialUserState(): UserState {
  return { isAuth: false, isFetching: false, isFetchingPhotos: false, error: false, photos: [] };
}

function listIn(type: ActionType, answer: unknown): unknown[] {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) throw new CannotApply(type, 'the answer holds no list');
  return data;
}

const handlers = {
  [CREATING_USER]: (state) => ({ ...state, error: false, isAuth: false, isCreatingUser: true }),
  [CREATING_USER_SUCCESS]: (state) => ({
    ...state,
    error: false,
    isAuth: true,
    isCreatingUser: false,
  }),
  [CREATING_USER_FAILURE]: (state, text: string) => ({
    ...state,
    error: text,
    isAuth: false,
    isCreatingUser: false,
  }),

  [LOGGING_USER_IN]: (state) => ({ ...state, error: false, isAuth: false, isFetching: true }),
  [LOGGING_USER_IN_SUCCESS]: (state) => ({
    ...state,
    error: false,
    isAuth: true,
    isFetching: false,
  }),
  [LOGGING_USER_IN_FAILURE]: (state, text: string) => ({
    ...state,
    error: text,
    isAuth: false,
    isFetching: false,
  }),

  [FETCHING_USER]: (state) => ({ ...state, error: false, isAuth: false, isFetching: true }),
  [FETCHING_USER_SUCCESS]: (state, answer: unknown) => {
    const record = isRecord(answer) && isRecord(answer.data) ? copyMembers(answer.data) : {};
    return { ...state, ...record, error: false, isAuth: true, isFetching: false };
  },
  [FETCHING_USER_FAILURE]: (state) => ({ ...state, error: true, isAuth: false, isFetching: false }),

  [FETCHING_USER_REVIEWS_SUCCESS]: (state, answer: unknown) => ({
    ...state,
    reviews: [...listIn(FETCHING_USER_REVIEWS_SUCCESS, answer)] as ReviewRecord[],
  }),

  [FETCHING_USER_PHOTOS]: (state) => ({ ...state, isFetchingPhotos: true }),
  [FETCHING_USER_PHOTOS_SUCCESS]: (state, answer: unknown) => ({
    ...state,
    photos: [...listIn(FETCHING_USER_PHOTOS_SUCCESS, answer)] as PhotoRecord[],
    isFetchingPhotos: false,
  }),
  [FETCHING_USER_PHOTOS_FAILURE]: (state) => ({ ...state, isFetchingPhotos: false }),

  [LOG_USER_OUT]: () => initialUserState(),
} satisfies HandlerTable<UserState>;

export const userHandlers: HandlerTable<UserState> = handlers;

/** User actions that leave the slice as it is: a failed reviews fetch keeps the earlier list. */
export const userUnchangedBy: readonly ActionType[] = [
  FETCHING_USER_REVIEWS,
  FETCHING_USER_REVIEWS_FAILURE,
];

export const user = createReducer<UserState>(initialUserState(), handlers);
