/*
 * Tests the settings menu through the real profile screen and a real store, with requests answered
 * by a stub and the platform's menu, alert and share sheet replaced by mocks. A test signs Anna
 * in, queues the menu entry she will pick, presses Settings, then presses buttons taken from the
 * recorded alert. Results are read from what was sent, the store, the storage and the alerts. The
 * store and the storage are shared variables made anew before each test, so the helpers work only
 * inside a test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fetchingUserSuccess, loggingUserInSuccess } from '../../api/account';
import { OFFLINE_TEXT, SERVER_TEXT, UNAUTHORIZED_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, USER_UUID, type FakeAnswer } from '../../../test-support/api';
import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { showActionMenu } from '../../platform/actionMenu';
import type { AlertButton } from '../../platform/alert';
import { showAlert } from '../../platform/alert';
import { shareFile } from '../../platform/shareFile';
import { ProfileScreen } from './ProfileScreen';
import {
  DELETE_ACCOUNT,
  DELETE_FAILED,
  DELETE_TITLE,
  DELETE_WARNING,
  DELETED_TITLE,
  EXPORT_DATA,
  EXPORT_FAILED,
  LOGOUT,
  SIGN_OUT_TITLE,
  SIGNED_OUT_TITLE,
  SIGNED_OUT_UNTOLD,
} from './settingsMenu';
import { clearDrafts, draftFor, draftsSettled, keepDraft } from '../../core/offline/drafts';
import { memoryBackend } from '../../../test-support/offline';
import { createStorage } from '../../core/storage';

// One waitFor may take up to 5 seconds, so the limit for a whole test is set higher, at 20, to
// leave room for several waits in a row.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

jest.mock('../../platform/shareFile', () => ({ shareFile: jest.fn() }));
// Jest lifts mock calls above the imports, so the factory fetches the real login module itself,
// with requireActual, instead of using an imported name.
jest.mock('../../common/auth/loadLogin', () => ({
  loadLogin: () => Promise.resolve(jest.requireActual('../../common/auth/Login')),
}));

/**
 * Given at the start because SafeAreaProvider draws its children only once it knows the insets,
 * and no native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
/**
 * The requests are expected to carry this string unchanged as their whole authorization header.
 */
const TOKEN = 'login-token-of-anna-0123456789';
/**
 * A complete, readable export. The failure cases below spread it and spoil one member, so that
 * member alone explains the refusal.
 */
const EXPORT = {
  exported: '2026-12-24T10:00:00.000Z',
  account: {
    uuid: USER_UUID,
    username: 'Anna Smith',
    email: 'anna@example.com',
    created: '2026-01-02T03:04:05.000Z',
  },
  reviews: [
    {
      id: 7,
      cafe: { slug: 'bean-there', name: 'Bean There' },
      body: 'lovely',
      ratings: { total: 8, coffee: 8, atmosphere: 8, service: 8 },
      created: '2026-02-01T00:00:00.000Z',
    },
  ],
  photos: [
    {
      id: 9,
      uri: 'https://api.test/media/photos/a.png',
      cafe: { slug: 'bean-there', name: 'Bean There' },
      created: '2026-02-02T00:00:00.000Z',
    },
  ],
};

let store: AppStore;
let storage: { load: jest.Mock; save: jest.Mock; remove: jest.Mock; clearMap: jest.Mock };

/**
 * Reads the current store when called, so it has to run after beforeEach has made one.
 */
function element() {
  const navigation = {
    state: { key: 'id-7', routeName: 'Profile', params: {} },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: store.dispatch,
  } as unknown as NavigationHandle;
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ProfileScreen navigation={navigation} />
      </SafeAreaProvider>
    </Provider>
  );
}

/** Draws the profile of a signed-in Anna, whose stored login is TOKEN. */
async function signedIn() {
  // The order matters: the screen is drawn while load still rejects, the store is then told who is
  // signed in, and only afterwards does storage hand out the token. The screen's own restore
  // therefore finds no login, and the requests a test counts come from the menu.
  await render(element());
  await act(async () => {
    store.dispatch(loggingUserInSuccess());
    store.dispatch(fetchingUserSuccess({ username: 'Anna Smith', uuid: USER_UUID }));
  });
  storage.load.mockResolvedValue({ token: TOKEN });
}

async function choose(entry: string) {
  // The answer is queued before the press, because the press is what asks the menu. It serves one
  // opening only.
  jest.mocked(showActionMenu).mockResolvedValueOnce(entry);
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
}

/** The buttons of the last alert with `title`. */
function alertButtons(title: string): readonly AlertButton[] {
  // The filter builds a new array, so pop takes the latest match without removing anything from
  // the mock's record.
  const call = jest
    .mocked(showAlert)
    .mock.calls.filter(([t]) => t === title)
    .pop();
  // Throwing here lets a caller wrap this helper in waitFor, which tries again until the alert has
  // been shown.
  if (!call) throw new Error(`no alert "${title}"`);
  return call[2] ?? [];
}

/**
 * A text that matches no button, or a button without onPress, is passed over silently, so a
 * mistyped label shows up only in the assertions that follow.
 */
const press = (title: string, text: string) =>
  act(async () =>
    alertButtons(title)
      .find((b) => b.text === text)
      ?.onPress?.(),
  );

beforeEach(() => {
  store = createAppStore();
  storage = {
    // No stored login while the screen restores one; each test signs in itself.
    load: jest.fn(async () => Promise.reject(new Error('No record under "loginState"'))),
    save: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    clearMap: jest.fn(async () => undefined),
  };
  installServices({
    storage,
    analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
  });
  // Resetting drops recorded calls as well as queued answers; otherwise alertButtons could find a
  // dialog from the test before.
  jest.mocked(showActionMenu).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(shareFile).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the real fetch, and console.log, which beforeEach had silenced.
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('the settings menu', () => {
  it('offers the account entries to the signed-in person only', async () => {
    // Null stands for a menu closed without a choice, so both presses only record the entries
    // offered.
    jest.mocked(showActionMenu).mockResolvedValue(null);
    await render(element());
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => {
      store.dispatch(loggingUserInSuccess());
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // The first list was offered before sign-in and the second after it, in the order of the
    // presses.
    expect(jest.mocked(showActionMenu).mock.calls.map(([o]) => o.entries)).toEqual([
      [LOGOUT],
      [EXPORT_DATA, DELETE_ACCOUNT, LOGOUT],
    ]);
  });
});

describe('"Delete account"', () => {
  it('asks first, naming what goes; cancelling sends nothing', async () => {
    // A request would be recorded in sent even though it is answered with 500, so the empty list
    // at the end proves that nothing went out.
    const sent = stubFetch(() => ({ status: 500 }));
    await signedIn();
    await choose(DELETE_ACCOUNT);
    expect(showAlert).toHaveBeenCalledWith(DELETE_TITLE, DELETE_WARNING, expect.any(Array));
    expect(alertButtons(DELETE_TITLE).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await press(DELETE_TITLE, 'Cancel');
    expect(sent).toHaveLength(0);
    expect(store.getState().user.isAuth).toBe(true);
  });

  it('once confirmed, deletes with the stored login and shows the signed-out profile', async () => {
    // Assigned when the stub is called, so the test has to see one request in sent before it may
    // call answer. Until then the deletion stays in flight, which is what the second press needs.
    let answer!: (a: FakeAnswer) => void;
    const sent = stubFetch(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await signedIn();
    await choose(DELETE_ACCOUNT);
    // A double tap on the dialog's button, or the menu chosen again, while the first runs.
    await press(DELETE_TITLE, 'Delete');
    await press(DELETE_TITLE, 'Delete');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].method, new URL(sent[0].url).pathname, sent[0].headers.authorization]).toEqual([
      'DELETE',
      '/users/me',
      TOKEN,
    ]);
    await act(async () => answer({ body: { data: { reviews: 1, photos: 1 } } }));
    await waitFor(() => expect(screen.getByText('Sign in to Tazzly')).toBeOnTheScreen());
    expect(store.getState().user.isAuth).toBe(false);
    expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' });
    expect(showAlert).toHaveBeenCalledWith(DELETED_TITLE);
    // Counted again after the answer, in case the second press was merely held back and sent its
    // request once the first had finished.
    expect(sent).toHaveLength(1);
  });

  // Each row gives a reply and the text the alert must show: a 409 passes on the service's own
  // message, while a reply with reviews as 'one' counts as a failure although it carries data.
  it.each<[string, () => FakeAnswer, string]>([
    ['the service fails', () => ({ status: 500, body: {} }), SERVER_TEXT],
    [
      'the service refuses',
      () => ({ status: 409, body: { error: { message: 'Try later.' } } }),
      'Try later.',
    ],
    [
      'the answer has a member of the wrong type',
      () => ({ body: { data: { reviews: 'one', photos: 1 } } }),
      "Tazzly sent something we couldn't read. Please try again.",
    ],
    [
      'the service cannot be reached',
      () => {
        // Fetch itself rejects with a TypeError when the network fails, so the stub throws the
        // same kind.
        throw new TypeError('Network request failed');
      },
      OFFLINE_TEXT,
    ],
  ])('says so and changes nothing when %s', async (_, reply, text) => {
    stubFetch(reply);
    await signedIn();
    await choose(DELETE_ACCOUNT);
    await press(DELETE_TITLE, 'Delete');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(DELETE_FAILED, text));
    expect(store.getState().user.isAuth).toBe(true);
    expect(screen.getByText('Anna Smith')).toBeOnTheScreen();
    // The stored login must survive, since the account still exists.
    expect(storage.remove).not.toHaveBeenCalled();
  });

  // The one failure here that does change the state: a 401 means the login is worthless, so the
  // person is signed out although the deletion is reported as failed.
  it('signs out when the service no longer knows the login', async () => {
    stubFetch(() => ({ status: 401, body: { error: { message: 'Sign in first.' } } }));
    await signedIn();
    await choose(DELETE_ACCOUNT);
    await press(DELETE_TITLE, 'Delete');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(DELETE_FAILED, UNAUTHORIZED_TEXT));
    expect(store.getState().user.isAuth).toBe(false);
  });
});

describe('"Logout"', () => {
  const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
  const draft = { values: { coffee: 5, atmosphere: 5, service: 5, comments: 'x' }, typed: true };

  /** Anna signed in over a device store in memory, with `unsent` reviews not posted yet. */
  async function withUnsent(unsent: number) {
    clearDrafts();
    await signedIn();
    const backend = memoryBackend();
    const device = createStorage({ backend });
    installServices({ storage: device });
    await device.save({ key: 'loginState', data: { token: TOKEN } });
    for (let cafe = 1; cafe <= unsent; cafe += 1)
      await keepDraft(USER_UUID, cafe, { ...draft, key: KEY });
    // Waits for the writes to reach the backend, whose items the tests inspect directly.
    await draftsSettled();
    return backend;
  }

  // One and two are both tried because the wording changes: "review is" and "it" against "reviews
  // are" and "them".
  it.each([
    [1, '1 review is waiting to be posted. Sign out and discard it?'],
    [2, '2 reviews are waiting to be posted. Sign out and discard them?'],
  ])('with %p unsent, asks "%s" and, cancelled, keeps everything', async (count, question) => {
    const sent = stubFetch(() => ({ status: 204, body: '' }));
    const backend = await withUnsent(count);
    await choose(LOGOUT);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(SIGN_OUT_TITLE, question, expect.any(Array)),
    );
    await press(SIGN_OUT_TITLE, 'Cancel');
    expect(sent).toHaveLength(0);
    expect(store.getState().user.isAuth).toBe(true);
    // The draft is checked in memory and on the device, as either copy could be lost without the
    // other.
    expect(draftFor(USER_UUID, 1)).toBeDefined();
    expect(backend.items.has(`tazzly.reviewDrafts.${USER_UUID}`)).toBe(true);
  });

  it('once confirmed, discards them, ends the login on the service and shows signed out', async () => {
    const sent = stubFetch(() => ({ status: 204, body: '' }));
    const backend = await withUnsent(2);
    await choose(LOGOUT);
    // The question appears only some time after the choice, and pressing before it exists would
    // throw.
    await waitFor(() => expect(alertButtons(SIGN_OUT_TITLE)).toHaveLength(2));
    await press(SIGN_OUT_TITLE, 'Sign out');
    await waitFor(() => expect(screen.getByText('Sign in to Tazzly')).toBeOnTheScreen());
    // Comparing the whole list also proves that discarding the drafts sends nothing: ending the
    // login is the only request.
    expect(sent.map((r) => [r.method, new URL(r.url).pathname, r.headers.authorization])).toEqual([
      ['DELETE', '/auth', TOKEN],
    ]);
    expect(draftFor(USER_UUID, 1)).toBeUndefined();
    expect([...backend.items.keys()].filter((k) => k.includes('reviewDrafts'))).toEqual([]);
    expect(backend.items.has('tazzly.loginState')).toBe(false);
    // The notice that the service was not told belongs to a failed sign-out request, and this one
    // was answered with 204.
    expect(showAlert).not.toHaveBeenCalledWith(SIGNED_OUT_TITLE, expect.anything());
  });

  // Signing out on the device does not depend on the service: the rejected request and the 503
  // both leave isAuth false and differ from success only in the notice.
  it.each<[string, () => FakeAnswer]>([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')) as never],
    ['answers 503', () => ({ status: 503, body: 'down' })],
  ])(
    'with nothing unsent, signs out at once; when the service %s, says only the device forgot',
    async (_, answer) => {
      stubFetch(answer);
      await withUnsent(0);
      await choose(LOGOUT);
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(SIGNED_OUT_TITLE, SIGNED_OUT_UNTOLD),
      );
      expect(store.getState().user.isAuth).toBe(false);
      // With no drafts there is nothing to lose, so the question must not have been asked.
      expect(showAlert).not.toHaveBeenCalledWith(
        SIGN_OUT_TITLE,
        expect.anything(),
        expect.anything(),
      );
    },
  );

  it('warns before deleting the account that unsent reviews go too', async () => {
    // The dialog is never confirmed here, so this answer only guards against a request that should
    // not happen.
    stubFetch(() => ({ status: 500 }));
    await withUnsent(2);
    await choose(DELETE_ACCOUNT);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        DELETE_TITLE,
        `${DELETE_WARNING} 2 reviews waiting to be posted will be discarded too.`,
        expect.any(Array),
      ),
    );
  });
});

describe('"Download my data"', () => {
  it('hands the data to the platform as one JSON file, every member as the service sent it', async () => {
    // A member the app does not read is still the person's data: it goes in the file.
    const data = { ...EXPORT, badges: ['first'], account: { ...EXPORT.account, theme: 'dark' } };
    // Sends two members the app has no use for, badges and account.theme, to show that the file is
    // not rebuilt from known fields alone.
    const sent = stubFetch(() => ({ body: { data } }));
    jest.mocked(shareFile).mockResolvedValue(true);
    await signedIn();
    await choose(EXPORT_DATA);
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect([new URL(sent[0].url).pathname, sent[0].headers.authorization]).toEqual([
      '/users/me/export',
      TOKEN,
    ]);
    const file = jest.mocked(shareFile).mock.calls[0][0];
    expect([file.name, file.type]).toEqual(['tazzly-data.json', 'application/json']);
    // Parsed before comparing, so the content is fixed but the spacing of the JSON is not.
    expect(JSON.parse(file.text)).toEqual(data);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // An answer that is only partly readable is refused as a whole. The last row keeps the first 120
  // characters of the JSON, which end before its closing braces and cannot be parsed.
  it.each<[string, () => FakeAnswer, string]>([
    ['the service fails', () => ({ status: 503, body: {} }), SERVER_TEXT],
    [
      'the account member is of the wrong type',
      () => ({ body: { data: { ...EXPORT, account: 'Anna' } } }),
      "Tazzly sent something we couldn't read. Please try again.",
    ],
    // A file with a review left out would pass for the whole of the person's data.
    [
      'one review cannot be read',
      () => ({ body: { data: { ...EXPORT, reviews: [...EXPORT.reviews, { id: 8 }] } } }),
      "Tazzly sent something we couldn't read. Please try again.",
    ],
    [
      'the answer is cut off',
      () => ({ body: JSON.stringify({ data: EXPORT }).slice(0, 120) }),
      "Tazzly sent something we couldn't read. Please try again.",
    ],
  ])('offers no file and says so when %s', async (_, reply, text) => {
    stubFetch(reply);
    await signedIn();
    await choose(EXPORT_DATA);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(EXPORT_FAILED, text));
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('says so when the device cannot take the file', async () => {
    stubFetch(() => ({ body: { data: EXPORT } }));
    jest.mocked(shareFile).mockRejectedValue(new Error('no share sheet'));
    await signedIn();
    await choose(EXPORT_DATA);
    // Only the title is fixed; the explanation may be any string, since the error comes from the
    // device and not from the service.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(EXPORT_FAILED, expect.any(String)));
    expect(store.getState().user.isAuth).toBe(true);
  });
});
