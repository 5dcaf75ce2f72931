// The one table of what the fuzz exercises: each request operation, how it is dispatched, the
// valid answer its broken ones start from, and the screens drawn from the store it leaves.
// Signatures change here and nowhere else.
import { fetchUser, fetchUserPhotos, fetchUserReviews } from '../../app/api/account';
import { createUser, logUserIn } from '../../app/api/signIn';
import { fetchCafe, fetchCafes, searchCafes } from '../../app/api/cafes';
import {
  createCafeReview,
  fetchCafePhotos,
  fetchCafeReviews,
  postCafePhoto,
} from '../../app/api/listingMedia';
import type { AppStore, RootState } from '../../app/core/store';
import type { AnswerSpec, FuzzAnswer, FuzzCase, RecordRules } from './cases';
import type { SentRequest } from './network';
import {
  listingScreen,
  nearbyScreen,
  profileScreen,
  searchScreen,
  userPhotosScreen,
  userReviewsScreen,
  type ScreenSpec,
} from './screens';
import {
  cafe,
  HELD_CAFE_ID,
  HELD_SLUG,
  heldPhotos,
  heldReviews,
  heldUserPhotos,
  heldUserReviews,
  LOGIN_TOKEN,
  photo,
  review,
  suggestion,
  user,
  USER_UUID,
} from './wireRecords';

/** What a store can hold that a bad answer must not take away. */
export type HeldPart =
  | 'cafeRecord'
  | 'cafeStats'
  | 'cafePhotos'
  | 'cafeReviews'
  | 'userRecord'
  | 'userPhotos'
  | 'userReviews';

export interface Operation {
  name: string;
  spec: AnswerSpec;
  dispatch: (store: AppStore, fuzzCase: FuzzCase) => unknown;
  /** The screens that show this answer: every check applies. */
  screens: readonly ScreenSpec[];
  /**
   * Screens opened from the answer (a row pressed): drawn and checked for render errors, loading,
   * coordinates and paths, but not judged for empty texts, which describe another record.
   */
  opened?: readonly ScreenSpec[];
  /** Held parts a valid answer of this operation may replace. */
  changes: readonly HeldPart[];
  /** Whether the state says the operation succeeded (for operations a person sees succeed). */
  succeeded?: (state: RootState) => boolean;
  /** The person starts signed out (sign-in, sign-up) instead of signed in. */
  signedOut?: boolean;
  /**
   * How a valid answer may change the held cafe's stats and ratings: replace them as sent, or
   * only with valid numbers (a post's answer must never leave them broken). Absent: never.
   */
  statsFromAnswer?: 'asSent' | 'whenValid';
  /**
   * A failure that ends the login on purpose (the login refused, the person gone, a record that
   * cannot be read); any other failure must keep what is held.
   */
  endsLogin?: (fuzzCase: FuzzCase) => boolean;
}

const CAFE: RecordRules = {
  essential: ['id', 'name', 'routing', 'routing.slug'],
  identifiers: ['id', 'routing.slug'],
  optional: [
    'location',
    'avatar',
    'topCafe',
    'ranking',
    'openHours',
    'hours',
    'attributes',
    'contact',
  ],
};
const PHOTO: RecordRules = { essential: ['id', 'uri'], identifiers: ['id'], optional: [] };
const REVIEW: RecordRules = {
  essential: ['id', 'body', 'created', 'ratings'],
  identifiers: ['id'],
  optional: ['user', 'cafe'],
};
const USER: RecordRules = {
  essential: ['username', 'uuid'],
  identifiers: ['uuid'],
  optional: ['avatar', 'city'],
};
const PLACE: RecordRules = {
  essential: ['name', 'links', 'links.search'],
  identifiers: [],
  optional: ['id'],
};

const HELD_CAFE = { id: HELD_CAFE_ID, slug: HELD_SLUG };
const HERE = { coords: { latitude: -37.81, longitude: 145.02 } };
const TOKEN_HEADER = { authorization: LOGIN_TOKEN };
const reviewPosted = () => review(203, { ...cafe(HELD_CAFE_ID), stats: { reviews: 3, photos: 3 } });

export const OPERATIONS: readonly Operation[] = [
  {
    name: 'fetchCafes',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: [cafe(8), cafe(9), cafe(10)] }),
      shape: { kind: 'list', rules: CAFE },
    },
    dispatch: (store) => store.dispatch(fetchCafes(HERE, 1)),
    screens: [nearbyScreen],
    opened: [listingScreen],
    changes: [],
  },
  {
    name: 'searchCafes',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({
        data: {
          cafes: { data: [cafe(8), cafe(9)] },
          locations: { data: [suggestion(3, 'Kew'), suggestion(4, 'Richmond')] },
        },
      }),
      shape: { kind: 'search', cafe: CAFE, place: PLACE },
    },
    dispatch: (store) => store.dispatch(searchCafes('flat')),
    screens: [searchScreen],
    opened: [listingScreen],
    // Search results are the cafes held: a new search replaces them.
    changes: ['cafeRecord', 'cafeStats', 'cafePhotos', 'cafeReviews'],
    statsFromAnswer: 'asSent',
  },
  {
    name: 'fetchCafe',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: cafe(HELD_CAFE_ID) }),
      shape: { kind: 'record', rules: CAFE },
    },
    dispatch: (store) => store.dispatch(fetchCafe(HELD_CAFE)),
    screens: [listingScreen],
    changes: ['cafeRecord', 'cafeStats'],
    statsFromAnswer: 'asSent',
  },
  {
    name: 'fetchCafePhotos',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: heldPhotos() }),
      shape: { kind: 'list', rules: PHOTO },
    },
    dispatch: (store) => store.dispatch(fetchCafePhotos(HELD_CAFE)),
    screens: [listingScreen],
    changes: ['cafePhotos'],
  },
  {
    name: 'fetchCafeReviews',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: heldReviews() }),
      shape: { kind: 'list', rules: REVIEW },
    },
    // Page 1 or a later page, which adds to what is held.
    dispatch: (store, c) => store.dispatch(fetchCafeReviews(HELD_CAFE, 1 + (c.variant % 2))),
    screens: [listingScreen],
    changes: ['cafeReviews'],
  },
  {
    name: 'fetchUser',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: user() }),
      shape: { kind: 'record', rules: USER },
    },
    dispatch: (store) => store.dispatch(fetchUser(LOGIN_TOKEN)),
    screens: [profileScreen, userReviewsScreen, userPhotosScreen],
    changes: ['userRecord'],
    endsLogin: ({ delivery, answer: { status } }) =>
      delivery === 'answer' &&
      (status === 401 || status === 404 || (status >= 200 && status < 300)),
  },
  {
    name: 'fetchUserReviews',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: heldUserReviews() }),
      shape: { kind: 'list', rules: REVIEW },
    },
    dispatch: (store) => store.dispatch(fetchUserReviews(LOGIN_TOKEN, USER_UUID)),
    screens: [userReviewsScreen],
    changes: ['userReviews'],
  },
  {
    name: 'fetchUserPhotos',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: heldUserPhotos() }),
      shape: { kind: 'list', rules: PHOTO },
    },
    dispatch: (store) => store.dispatch(fetchUserPhotos(LOGIN_TOKEN, USER_UUID)),
    screens: [userPhotosScreen],
    changes: ['userPhotos'],
  },
  {
    name: 'logUserIn',
    spec: {
      status: 200,
      onlyOwnStatus: false,
      valid: () => ({ data: user() }),
      headers: TOKEN_HEADER,
      shape: { kind: 'credentials', tokenRequired: true },
    },
    dispatch: (store) => store.dispatch(logUserIn('anna@example.test', 'correct horse')),
    screens: [profileScreen, userReviewsScreen, userPhotosScreen],
    changes: ['userRecord', 'userPhotos', 'userReviews'],
    succeeded: (state) => state.user.isAuth,
    signedOut: true,
  },
  {
    name: 'createUser',
    spec: {
      status: 201,
      onlyOwnStatus: false,
      valid: () => ({ data: user() }),
      headers: TOKEN_HEADER,
      // Without a token the sign-up goes on to sign in, which brings one.
      shape: { kind: 'credentials', tokenRequired: false },
    },
    dispatch: (store) =>
      store.dispatch(
        createUser({
          username: 'Anna Smith',
          email: 'anna@example.test',
          password: 'correct horse',
          confirmPassword: 'correct horse',
        }),
      ),
    screens: [profileScreen],
    changes: ['userRecord', 'userPhotos', 'userReviews'],
    succeeded: (state) => state.user.isAuth,
    signedOut: true,
  },
  {
    name: 'createCafeReview',
    spec: {
      status: 201,
      // A keyed post sent again is answered 200 with the review stored first: any 2xx with a
      // valid review is a success.
      onlyOwnStatus: false,
      valid: () => ({ data: reviewPosted() }),
      shape: { kind: 'record', rules: REVIEW },
    },
    dispatch: (store) =>
      store.dispatch(
        createCafeReview(LOGIN_TOKEN, HELD_CAFE, {
          coffee: 8,
          atmosphere: 7,
          service: 9,
          comments: 'Smooth and strong.',
        }),
      ),
    screens: [listingScreen],
    // The signed-in person's count and own list take the review too.
    changes: ['cafeReviews', 'cafeStats', 'userRecord', 'userReviews'],
    statsFromAnswer: 'whenValid',
    succeeded: (state) => state.cafes.reviewStatus === 'Success',
  },
  {
    name: 'postCafePhoto',
    spec: {
      status: 201,
      onlyOwnStatus: true,
      valid: () => ({ data: [photo(104)] }),
      shape: { kind: 'list', rules: PHOTO },
    },
    dispatch: (store) => store.dispatch(postCafePhoto(LOGIN_TOKEN, HELD_CAFE, uploadForm())),
    screens: [listingScreen],
    changes: ['cafePhotos', 'userRecord', 'userPhotos'],
    succeeded: (state) => state.cafes.photoUploadStatus === 'success',
  },
];

function uploadForm(): FormData {
  return typeof FormData === 'function' ? new FormData() : ({} as FormData);
}

/** Which operation a request belongs to, from its method and raw path (odd segments included). */
export function routeOf(request: SentRequest): string | null {
  const path = request.rawPath;
  const post = request.method === 'POST';
  if (post) {
    if (path === '/auth') return 'logUserIn';
    if (path === '/users') return 'createUser';
    if (path.startsWith('/cafes/') && path.endsWith('/reviews')) return 'createCafeReview';
    if (path.startsWith('/cafes/') && path.endsWith('/photos')) return 'postCafePhoto';
    return null;
  }
  if (path === '/search/cafes') return 'fetchCafes';
  if (path === '/search/suggest') return 'searchCafes';
  if (path === '/users/me') return 'fetchUser';
  if (path.startsWith('/users/') && path.endsWith('/reviews')) return 'fetchUserReviews';
  if (path.startsWith('/users/') && path.endsWith('/photos')) return 'fetchUserPhotos';
  if (path.startsWith('/cafes/') && path.endsWith('/photos')) return 'fetchCafePhotos';
  if (path.startsWith('/cafes/') && path.endsWith('/reviews')) return 'fetchCafeReviews';
  if (path.startsWith('/cafes/')) return 'fetchCafe';
  return null;
}

export function operationNamed(name: string): Operation {
  const found = OPERATIONS.find((operation) => operation.name === name);
  if (!found) throw new Error(`No fuzz operation "${name}"`);
  return found;
}

/** The valid answer another operation gets; the user read needs the login token, as the service does. */
export function validAnswerFor(name: string, request: SentRequest): FuzzAnswer {
  const { spec } = operationNamed(name);
  const login = request.headers.authorization ?? request.headers.Authorization;
  if (name === 'fetchUser' && (!login || login === 'undefined')) {
    return {
      status: 401,
      body: { kind: 'json', value: { error: { message: 'Please log in.' } } },
      headers: { 'content-type': 'application/json' },
    };
  }
  return {
    status: spec.status,
    body: { kind: 'json', value: spec.valid() },
    headers: { 'content-type': 'application/json', ...spec.headers },
  };
}
