import { BASE_URL, TOKEN } from '../core/config';
import { initialUserState, user as userSlice, type UserState } from '../core/reducers/user';
import { installServices } from '../core/services';
import type { RequestOperation } from '../core/store';
import type { PlainAction } from './action';
import {
  fetchUser,
  fetchUserPhotos,
  fetchUserReviews,
  logUserOut,
  SIGN_IN_FAILED,
  SIGN_UP_FAILED,
} from './account';
import { createUser, logUserIn } from './signIn';
import {
  BAD_ANSWER_TEXT,
  NOT_FOUND_TEXT,
  OFFLINE_TEXT,
  SERVER_TEXT,
  TIMEOUT_TEXT,
  UNAUTHORIZED_TEXT,
} from './failure';
import {
  cafeRecord,
  photoRecord,
  recordingStore,
  restoreFetch,
  reviewRecord,
  stubFetch,
  USER_UUID,
  userRecord,
  type FakeAnswer,
  type Sent,
} from '../../test-support/api';

type Operation = RequestOperation<Promise<unknown>>;

const JSON_HEADERS = {
  'tq-apiv2-token': TOKEN,
  Accept: 'application/json',
  'Content-Type': 'application/json',
};
const LOGIN_TOKEN = 'eyJhbGciOi.login-token.5ecret';
const SIGNUP_TOKEN = 'eyJhbGciOi.signup-token.5ecret';
const ada = userRecord();
const ownReview = reviewRecord(1, { cafe: { data: cafeRecord(7) } });
const REVIEWS_PATH = `/users/${USER_UUID}/reviews`;
const PHOTOS_PATH = `/users/${USER_UUID}/photos`;

let timeline: string[];
let storage: {
  load: jest.Mock;
  save: jest.Mock;
  remove: jest.Mock;
  clearMap: jest.Mock;
};
let consoleCalls: unknown[][];

beforeEach(() => {
  timeline = [];
  consoleCalls = [];
  storage = {
    load: jest.fn(async () => ({})),
    save: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    clearMap: jest.fn(async () => undefined),
  };
  installServices({
    storage,
    analytics: {
      trackEvent: (category, action) => timeline.push(`event ${category}: ${action}`),
      trackScreenView: () => undefined,
    },
  });
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** The service as the account chain sees it; `overrides` answer chosen paths differently. */
function service(overrides: Record<string, (sent: Sent) => FakeAnswer> = {}) {
  return stubFetch((sent) => {
    const path = sent.url.slice(BASE_URL.length);
    timeline.push(`${sent.method} ${path}`);
    const override = overrides[path];
    if (override) return override(sent);
    switch (path) {
      case '/users':
        return { status: 201, body: { data: {} }, headers: { Authorization: SIGNUP_TOKEN } };
      case '/auth':
        return { status: 200, body: {}, headers: { authorization: LOGIN_TOKEN } };
      case '/users/me':
        return { body: { data: ada } };
      case REVIEWS_PATH:
        return { body: { data: [ownReview] } };
      case PHOTOS_PATH:
        return { body: { data: [photoRecord(1)] } };
      default:
        return { status: 404, body: { error: { message: 'No such path' } } };
    }
  });
}

const transport = (): FakeAnswer => {
  throw new TypeError('Network request failed');
};

const signUp = { username: 'ada', email: 'ada@example.com', password: 'pw', confirmPassword: 'pw' };

function expectTokensNeverLogged() {
  const printed = JSON.stringify(consoleCalls.map((args) => args.map(String)));
  expect(printed).not.toContain(LOGIN_TOKEN);
  expect(printed).not.toContain(SIGNUP_TOKEN);
  expect(printed).not.toContain('pw"');
}

describe('log-in', () => {
  it('sends the credentials, keeps the token, and ends with the user fetched', async () => {
    const sent = service();
    const { store, types, actions } = recordingStore();
    await store.dispatch(logUserIn('ada@example.com', 'pw'));
    expect(sent[0]).toEqual({
      url: `${BASE_URL}/auth`,
      method: 'POST',
      headers: JSON_HEADERS,
      body: '{"email":"ada@example.com","password":"pw"}',
    });
    expect(sent[1]).toEqual({
      url: `${BASE_URL}/users/me`,
      method: 'GET',
      headers: { 'tq-apiv2-token': TOKEN, authorization: LOGIN_TOKEN },
      body: undefined,
    });
    expect(types()).toEqual([
      'LOGGING_USER_IN',
      'LOGGING_USER_IN_SUCCESS',
      'FETCHING_USER',
      'FETCHING_USER_SUCCESS',
    ]);
    // The record itself, as read at the door.
    expect(actions.at(-1)).toEqual({ type: 'FETCHING_USER_SUCCESS', data: ada });
    expect(storage.save).toHaveBeenCalledWith({ key: 'loginState', data: { token: LOGIN_TOKEN } });
    expect(timeline).toEqual(['POST /auth', 'event User Login Successful: true', 'GET /users/me']);
    expect(store.getState().user).toMatchObject({ isAuth: true, error: false, ...ada });
    expectTokensNeverLogged();
  });

  it('is not held up by a device store that fails', async () => {
    storage.save.mockRejectedValue(new Error('disk full'));
    service();
    const { store } = recordingStore();
    await store.dispatch(logUserIn('ada@example.com', 'pw'));
    expect(store.getState().user.isAuth).toBe(true);
  });
});

describe('a refused or failed log-in or sign-up', () => {
  const refusals: [string, FakeAnswer | typeof transport, string, string][] = [
    [
      'a 400 with a message',
      { status: 400, body: { error: { message: 'Wrong password' } } },
      'Wrong password',
      'Wrong password',
    ],
    [
      'a 400 without a message',
      { status: 400, body: { error: {} } },
      SIGN_IN_FAILED,
      SIGN_UP_FAILED,
    ],
    [
      'a 400 that is not JSON',
      { status: 400, body: 'Bad Request' },
      SIGN_IN_FAILED,
      SIGN_UP_FAILED,
    ],
    // Not 2xx, even with a token header: no sign-in without the service's acceptance.
    [
      'a 401',
      { status: 401, body: {}, headers: { authorization: 'x' } },
      SIGN_IN_FAILED,
      SIGN_UP_FAILED,
    ],
    [
      'a 429 with a message',
      {
        status: 429,
        body: { error: { message: 'Too many failed attempts. Try again in 15 minutes.' } },
      },
      'Too many failed attempts. Try again in 15 minutes.',
      'Too many failed attempts. Try again in 15 minutes.',
    ],
    // The service in trouble is not the person's mistake: it is worded as such.
    ['a 500', { status: 500, body: '<html>oops</html>' }, SERVER_TEXT, SERVER_TEXT],
    [
      'a 500 with a message',
      { status: 500, body: { error: { message: 'Internal Server Error' } } },
      SERVER_TEXT,
      SERVER_TEXT,
    ],
    [
      'a 2xx that is not JSON',
      { status: 200, body: '<html>ok</html>', headers: { authorization: 'x' } },
      BAD_ANSWER_TEXT,
      BAD_ANSWER_TEXT,
    ],
    ['a transport failure', transport, OFFLINE_TEXT, OFFLINE_TEXT],
  ];

  it.each(refusals)('log-in answered with %s', async (_, answer, logInText) => {
    service({ '/auth': typeof answer === 'function' ? answer : () => answer });
    const { store, actions } = recordingStore();
    await store.dispatch(logUserIn('ada@example.com', 'wrong'));
    expect(actions).toEqual([
      { type: 'LOGGING_USER_IN' },
      { type: 'LOGGING_USER_IN_FAILURE', data: logInText },
    ]);
    expect(store.getState().user).toEqual({
      ...initialUserState(),
      error: logInText,
    });
    expect(storage.save).not.toHaveBeenCalled();
    expect(timeline.filter((entry) => entry.startsWith('event'))).toEqual([]);
  });

  it.each(refusals)('sign-up answered with %s', async (_, answer, __, signUpText) => {
    service({ '/users': typeof answer === 'function' ? answer : () => answer });
    const { store, actions } = recordingStore();
    await store.dispatch(createUser(signUp));
    expect(actions).toEqual([
      { type: 'CREATING_USER' },
      { type: 'CREATING_USER_FAILURE', data: signUpText },
    ]);
    // The form is usable again: the sign-up is no longer in progress.
    expect(store.getState().user).toMatchObject({ isCreatingUser: false, error: signUpText });
    expect(storage.save).not.toHaveBeenCalled();
    expect(timeline.filter((entry) => entry.startsWith('event'))).toEqual([]);
  });
});

describe('sign-up', () => {
  it('creates the user, then logs in, then fetches the user', async () => {
    const sent = service();
    const { store, types } = recordingStore();
    await store.dispatch(createUser(signUp));
    expect(sent[0]).toMatchObject({
      url: `${BASE_URL}/users`,
      method: 'POST',
      headers: JSON_HEADERS,
      body: '{"username":"ada","email":"ada@example.com","password":"pw","confirmPassword":"pw"}',
    });
    expect(timeline).toEqual([
      'POST /users',
      'event User Create Successful: true',
      'POST /auth',
      'event User Login Successful: true',
      'GET /users/me',
    ]);
    expect(types()).toEqual([
      'CREATING_USER',
      'CREATING_USER_SUCCESS',
      'LOGGING_USER_IN',
      'LOGGING_USER_IN_SUCCESS',
      'FETCHING_USER',
      'FETCHING_USER_SUCCESS',
    ]);
    // The log-in's token is written last, so it is the one kept.
    expect(storage.save.mock.calls).toEqual([
      [{ key: 'loginState', data: { token: SIGNUP_TOKEN } }],
      [{ key: 'loginState', data: { token: LOGIN_TOKEN } }],
      // Whose login it is, once the record said: not secret, and kept with it.
      [{ key: 'loginOwner', data: { uuid: USER_UUID }, expires: null }],
    ]);
    expect(sent[2].headers.authorization).toBe(LOGIN_TOKEN);
    expect(store.getState().user).toMatchObject({
      isAuth: true,
      isCreatingUser: false,
      ...ada,
    });
    expectTokensNeverLogged();
  });
});

describe('the user fetch', () => {
  const signedIn = (): UserState => ({ ...initialUserState(), isAuth: true, ...ada });

  it.each<[string, (sent: Sent) => FakeAnswer]>([
    ['the service no longer knows the login', () => ({ status: 401, body: { data: ada } })],
    ['the login is refused without a body', () => ({ status: 401, body: '' })],
  ])('signs the person out when %s, and never logs the token', async (_, answer) => {
    service({ '/users/me': answer });
    const { store, types } = recordingStore({ user: signedIn() });
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(types()).toEqual(['FETCHING_USER', 'FETCHING_USER_FAILURE', 'LOG_USER_OUT']);
    expect(store.getState().user).toEqual({ ...initialUserState(), signInEpoch: 1 });
    expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' });
    expect(consoleCalls.length).toBeGreaterThan(0);
    expectTokensNeverLogged();
  });

  it.each<[string, (sent: Sent) => FakeAnswer, string]>([
    ['the connection fails', transport, OFFLINE_TEXT],
    ['the service is in trouble', () => ({ status: 503, body: { data: ada } }), SERVER_TEXT],
    ['the service answers a 500 in HTML', () => ({ status: 500, body: '<html>' }), SERVER_TEXT],
    // Only a 401 ends a login: a Wi-Fi sign-in page or a broken answer is no word on it.
    [
      'a 200 answer is a Wi-Fi login page',
      () => ({ body: '<html>Sign in</html>' }),
      BAD_ANSWER_TEXT,
    ],
    ['the answer is cut off', () => ({ body: '{"data":{"username":"ad' }), BAD_ANSWER_TEXT],
    ['the answer has no data', () => ({ body: {} }), BAD_ANSWER_TEXT],
    ['the record has no uuid', () => ({ body: { data: { username: 'ada' } } }), BAD_ANSWER_TEXT],
    ['the record is no record', () => ({ body: { data: 'ada' } }), BAD_ANSWER_TEXT],
    ['the path is not found', () => ({ status: 404, body: { error: {} } }), NOT_FOUND_TEXT],
  ])('keeps the login when %s, and says so on the profile', async (_, answer, text) => {
    service({ '/users/me': answer });
    const { store, types } = recordingStore({ user: signedIn() });
    const outcome = await store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(outcome).toMatchObject({ ok: false, text });
    expect(types()).toEqual(['FETCHING_USER', 'FETCHING_USER_FAILURE']);
    expect(store.getState().user).toMatchObject({
      profileError: text,
      isFetching: false,
      username: ada.username,
      uuid: ada.uuid,
    });
    expect(storage.remove).not.toHaveBeenCalled();
    expect(storage.clearMap).not.toHaveBeenCalled();
    expectTokensNeverLogged();
  });

  it('clears the profile error when it asks again, and signs in once the answer is in', async () => {
    service({ '/users/me': transport });
    const { store } = recordingStore({ user: signedIn() });
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(store.getState().user.profileError).toBe(OFFLINE_TEXT);
    service();
    const asking = store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(store.getState().user.profileError).toBeNull();
    await asking;
    expect(store.getState().user).toMatchObject({ isAuth: true, profileError: null, ...ada });
  });

  it('keeps the token out of the log even when the failure quotes it', async () => {
    service({
      '/users/me': (sent) => {
        throw new Error(`Refused header authorization: ${sent.headers.authorization}`);
      },
    });
    await recordingStore().store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(consoleCalls.length).toBe(1);
    expectTokensNeverLogged();
  });

  it("leaves the slice's own fields alone when the record has members of their names", async () => {
    const sent = { ...ada, reviews: [1], photos: 'none', isFetchingPhotos: true, isAuth: false };
    service({ '/users/me': () => ({ body: { data: sent } }) });
    const held: UserState = {
      ...initialUserState(),
      reviews: [ownReview],
      photos: [photoRecord(5)],
    };
    const { store } = recordingStore({ user: held });
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    const after = store.getState().user;
    expect(after).toMatchObject({ isAuth: true, isFetchingPhotos: false, ...ada });
    expect(after.reviews).toBe(held.reviews);
    expect(after.photos).toBe(held.photos);
    expect(after.record).toEqual({
      reviews: [1],
      photos: 'none',
      isFetchingPhotos: true,
      isAuth: false,
    });
  });

  it('drops a "__proto__" member rather than let it choose the prototype', async () => {
    const text = JSON.stringify({ data: ada }).replace(
      '{"data":{',
      '{"data":{"__proto__":{"reviews":[1],"isAuth":false},',
    );
    expect(text).toContain('"__proto__"');
    service({ '/users/me': () => ({ body: text }) });
    const { store } = recordingStore();
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    const after = store.getState().user;
    expect(after).toMatchObject({ isAuth: true, username: 'ada' });
    expect(after.reviews).toBeUndefined();
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
    expect(after.record && Object.getPrototypeOf(after.record)).toBe(Object.prototype);
  });
});

describe("the user's reviews and photos", () => {
  const reads: [
    string,
    (token: string, uuid: string) => Operation,
    string,
    'reviews' | 'photos',
    unknown[],
  ][] = [
    ['FETCHING_USER_REVIEWS', fetchUserReviews, REVIEWS_PATH, 'reviews', [ownReview]],
    ['FETCHING_USER_PHOTOS', fetchUserPhotos, PHOTOS_PATH, 'photos', [photoRecord(1)]],
  ];

  it.each(reads)(
    '%s asks with the two headers and stores the list',
    async (type, read, path, field, list) => {
      const sent = service();
      const { store, actions } = recordingStore();
      await store.dispatch(read(LOGIN_TOKEN, USER_UUID));
      expect(sent).toEqual([
        {
          url: BASE_URL + path,
          method: 'GET',
          headers: { 'tq-apiv2-token': TOKEN, authorization: LOGIN_TOKEN },
          body: undefined,
        },
      ]);
      expect(actions).toEqual([{ type }, { type: `${type}_SUCCESS`, data: list }]);
      expect(store.getState().user[field]).toEqual(list);
    },
  );

  it('leaves out a review that names no cafe, or one it cannot read, and keeps the rest', async () => {
    const noCafe = reviewRecord(2);
    const badCafe = { ...reviewRecord(3), cafe: { data: { id: 9 } } };
    const second = reviewRecord(4, { cafe: { data: cafeRecord(8) } });
    service({ [REVIEWS_PATH]: () => ({ body: { data: [ownReview, noCafe, badCafe, second] } }) });
    const { store } = recordingStore();
    await store.dispatch(fetchUserReviews(LOGIN_TOKEN, USER_UUID));
    expect(store.getState().user.reviews).toEqual([ownReview, second]);
  });

  it('keeps the photos it can read when one cannot be', async () => {
    service({ [PHOTOS_PATH]: () => ({ body: { data: [photoRecord(1), { uri: '' }] } }) });
    const { store } = recordingStore();
    await store.dispatch(fetchUserPhotos(LOGIN_TOKEN, USER_UUID));
    expect(store.getState().user.photos).toEqual([photoRecord(1)]);
  });

  const failures: [string, (sent: Sent) => FakeAnswer, string][] = [
    ['a transport failure', transport, OFFLINE_TEXT],
    ['an expired token', () => ({ status: 401, body: { data: [] } }), UNAUTHORIZED_TEXT],
    ['a person the service does not know', () => ({ status: 404, body: {} }), NOT_FOUND_TEXT],
    ['an answer that is not JSON', () => ({ body: 'nope' }), BAD_ANSWER_TEXT],
    ['an answer without a list', () => ({ body: { data: { id: 1 } } }), BAD_ANSWER_TEXT],
  ];
  const cases = reads.flatMap(([type, read, path, field]) =>
    failures.map(([name, answer, text]) => [type, name, read, path, field, answer, text] as const),
  );

  it.each(cases)(
    '%s fails on %s and keeps what was held',
    async (type, _, read, path, field, answer, text) => {
      service({ [path]: answer });
      const held: UserState = {
        ...initialUserState(),
        isAuth: true,
        reviews: [],
        photos: [photoRecord(5)],
      };
      const { store, actions } = recordingStore({ user: held });
      await store.dispatch(read(LOGIN_TOKEN, USER_UUID));
      const failure: PlainAction = { type: `${type}_FAILURE`, data: text };
      expect(actions).toEqual([{ type }, failure]);
      expect(store.getState().user).toEqual(userSlice(userSlice(held, { type }), failure));
      expect(store.getState().user[field]).toBe(held[field]);
      expect(store.getState().user[field === 'reviews' ? 'reviewsError' : 'photosError']).toBe(
        text,
      );
    },
  );

  const oddIds = ['u-1', '', '../me', `${USER_UUID}/../../cafes`, `${USER_UUID}x`];
  it.each(reads.flatMap(([type, read]) => oddIds.map((uuid) => [type, uuid, read] as const)))(
    '%s for the user id %p sends nothing and fails',
    async (type, uuid, read) => {
      const sent = service();
      const { store, actions } = recordingStore();
      await store.dispatch(read(LOGIN_TOKEN, uuid));
      expect(sent).toEqual([]);
      expect(actions).toEqual([{ type }, { type: `${type}_FAILURE`, data: BAD_ANSWER_TEXT }]);
    },
  );
});

describe('the account requests have time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, number, () => Operation, string]>([
    [
      'a log-in (sign-in)',
      30_000,
      () => logUserIn('ada@example.com', 'pw'),
      'LOGGING_USER_IN_FAILURE',
    ],
    ['a sign-up (sign-in)', 30_000, () => createUser(signUp), 'CREATING_USER_FAILURE'],
    ['the user (read)', 15_000, () => fetchUser(LOGIN_TOKEN), 'FETCHING_USER_FAILURE'],
    [
      "the user's reviews (read)",
      15_000,
      () => fetchUserReviews(LOGIN_TOKEN, USER_UUID),
      'FETCHING_USER_REVIEWS_FAILURE',
    ],
    [
      "the user's photos (read)",
      15_000,
      () => fetchUserPhotos(LOGIN_TOKEN, USER_UUID),
      'FETCHING_USER_PHOTOS_FAILURE',
    ],
  ])('%s that is never answered fails after exactly %p ms', async (_, limit, op, failureType) => {
    const sent = stubFetch(() => new Promise<FakeAnswer>(() => undefined));
    const { store, actions } = recordingStore();
    const done = store.dispatch(op());
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(sent).toHaveLength(1);
    expect(actions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(actions).toEqual([actions[0], { type: failureType, data: TIMEOUT_TEXT }]);
    await done;
  });

  it('keeps the login when the user read runs out of time', async () => {
    stubFetch(() => new Promise<FakeAnswer>(() => undefined));
    const { store, types } = recordingStore({
      user: { ...initialUserState(), isAuth: true, ...ada },
    });
    const done = store.dispatch(fetchUser(LOGIN_TOKEN));
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(types()).toEqual(['FETCHING_USER', 'FETCHING_USER_FAILURE']);
    expect(store.getState().user.profileError).toBe(TIMEOUT_TEXT);
    expect(storage.remove).not.toHaveBeenCalled();
  });
});

describe('log-out', () => {
  it('signs out and removes the login record even when nobody is signed in', async () => {
    storage.remove.mockRejectedValue(new Error('nothing there'));
    const { store, actions } = recordingStore();
    await store.dispatch(logUserOut());
    expect(actions).toEqual([{ type: 'LOG_USER_OUT' }]);
    expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' });
    expect(storage.clearMap).toHaveBeenCalled();
  });

  it('returns the slice to its start after photos and reviews were fetched', async () => {
    service();
    const { store } = recordingStore();
    await store.dispatch(logUserIn('ada@example.com', 'pw'));
    await store.dispatch(fetchUserReviews(LOGIN_TOKEN, USER_UUID));
    await store.dispatch(fetchUserPhotos(LOGIN_TOKEN, USER_UUID));
    expect(store.getState().user.reviews).toEqual([ownReview]);
    const { signInEpoch } = store.getState().user;
    await store.dispatch(logUserOut());
    expect(store.getState().user).toEqual({ ...initialUserState(), signInEpoch: signInEpoch + 1 });
  });
});
