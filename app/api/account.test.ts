import { BASE_URL, TOKEN } from '../core/config';
import { initialUserState, user as userSlice, type UserState } from '../core/reducers/user';
import { installServices } from '../core/services';
import type { RequestOperation } from '../core/store';
import type { PlainAction } from './action';
import {
  createUser,
  fetchUser,
  fetchUserPhotos,
  fetchUserReviews,
  logUserIn,
  logUserOut,
  SIGN_IN_FAILED,
  SIGN_UP_FAILED,
} from './account';
import { recordingStore, restoreFetch, stubFetch, type FakeAnswer, type Sent } from './testing';

const JSON_HEADERS = {
  'tq-apiv2-token': TOKEN,
  Accept: 'application/json',
  'Content-Type': 'application/json',
};
const LOGIN_TOKEN = 'eyJhbGciOi.login-token.5ecret';
const SIGNUP_TOKEN = 'eyJhbGciOi.signup-token.5ecret';
const userRecord = {
  username: 'ada',
  uuid: 'u-1',
  avatar: { data: { uri: 'https://img/ada.png' } },
  stats: { reviews: 2, photos: 1 },
};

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
        return { body: { data: userRecord } };
      default:
        return { body: { data: [{ id: 1, uri: 'x' }] } };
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
    const { store, types } = recordingStore();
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
    expect(storage.save).toHaveBeenCalledWith({ key: 'loginState', data: { token: LOGIN_TOKEN } });
    expect(timeline).toEqual(['POST /auth', 'event User Login Successful: true', 'GET /users/me']);
    expect(store.getState().user).toMatchObject({ isAuth: true, error: false, ...userRecord });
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
    ['a 500', { status: 500, body: '<html>oops</html>' }, SIGN_IN_FAILED, SIGN_UP_FAILED],
    [
      'a 500 with a message',
      { status: 500, body: { error: { message: 'Internal Server Error' } } },
      SIGN_IN_FAILED,
      SIGN_UP_FAILED,
    ],
    ['a transport failure', transport, 'Network request failed', 'Network request failed'],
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
    ]);
    expect(sent[2].headers.authorization).toBe(LOGIN_TOKEN);
    expect(store.getState().user).toMatchObject({
      isAuth: true,
      isCreatingUser: false,
      ...userRecord,
    });
    expectTokensNeverLogged();
  });
});

describe('the user fetch', () => {
  it.each<[string, (sent: Sent) => FakeAnswer]>([
    ['the connection fails', transport],
    ['the login token expired', () => ({ status: 401, body: { error: { message: 'Expired' } } })],
    ['the answer is not JSON', () => ({ body: '<html></html>' })],
  ])('signs the person out when %s, and never logs the token', async (_, answer) => {
    service({ '/users/me': answer });
    const signedIn: UserState = { ...initialUserState(), isAuth: true, ...userRecord };
    const { store, types } = recordingStore({ user: signedIn });
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(types()).toEqual(['FETCHING_USER', 'FETCHING_USER_FAILURE', 'LOG_USER_OUT']);
    expect(store.getState().user).toEqual(initialUserState());
    expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' });
    expect(consoleCalls.length).toBeGreaterThan(0);
    expectTokensNeverLogged();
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

  it('signs the person in with an answer without data', async () => {
    service({ '/users/me': () => ({ body: {} }) });
    const { store } = recordingStore();
    await store.dispatch(fetchUser(LOGIN_TOKEN));
    expect(store.getState().user).toEqual({ ...initialUserState(), isAuth: true });
  });
});

describe("the user's reviews and photos", () => {
  const reads: [
    string,
    (token: string, uuid: string) => RequestOperation,
    string,
    'reviews' | 'photos',
  ][] = [
    ['FETCHING_USER_REVIEWS', fetchUserReviews, '/users/u-1/reviews', 'reviews'],
    ['FETCHING_USER_PHOTOS', fetchUserPhotos, '/users/u-1/photos', 'photos'],
  ];

  it.each(reads)(
    '%s asks with the two headers and stores the list',
    async (type, read, path, field) => {
      const sent = service();
      const { store, actions } = recordingStore();
      await store.dispatch(read(LOGIN_TOKEN, 'u-1'));
      expect(sent).toEqual([
        {
          url: BASE_URL + path,
          method: 'GET',
          headers: { 'tq-apiv2-token': TOKEN, authorization: LOGIN_TOKEN },
          body: undefined,
        },
      ]);
      expect(actions).toEqual([
        { type },
        { type: `${type}_SUCCESS`, data: { data: [{ id: 1, uri: 'x' }] } },
      ]);
      expect(store.getState().user[field]).toEqual([{ id: 1, uri: 'x' }]);
    },
  );

  const failures: [string, (sent: Sent) => FakeAnswer][] = [
    ['a transport failure', transport],
    ['an expired token', () => ({ status: 401, body: { data: [] } })],
    ['an answer that is not JSON', () => ({ body: 'nope' })],
    ['an answer without a list', () => ({ body: { data: { id: 1 } } })],
  ];
  const cases = reads.flatMap(([type, read, path, field]) =>
    failures.map(([name, answer]) => [type, name, read, path, field, answer] as const),
  );

  it.each(cases)(
    '%s fails on %s and keeps what was held',
    async (type, _, read, path, field, answer) => {
      service({ [path]: answer });
      const held: UserState = {
        ...initialUserState(),
        isAuth: true,
        reviews: [],
        photos: [{ id: 5, uri: 'mine' }],
      };
      const { store, actions } = recordingStore({ user: held });
      await store.dispatch(read(LOGIN_TOKEN, 'u-1'));
      const failure: PlainAction = { type: `${type}_FAILURE` };
      expect(actions[actions.length - 1]).toEqual(failure);
      expect(store.getState().user).toEqual(userSlice(userSlice(held, { type }), failure));
      expect(store.getState().user[field]).toBe(held[field]);
    },
  );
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
    await store.dispatch(fetchUserReviews(LOGIN_TOKEN, 'u-1'));
    await store.dispatch(fetchUserPhotos(LOGIN_TOKEN, 'u-1'));
    await store.dispatch(logUserOut());
    expect(store.getState().user).toEqual(initialUserState());
  });
});
