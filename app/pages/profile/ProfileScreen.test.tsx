import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fetchingUserSuccess, loggingUserInSuccess } from '../../api/account';
import type { UserRecord } from '../../api/records';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { cafeRecord, photos, review } from '../../../test-support/screens';
import { COLLAPSED_LINES } from '../../common/text/reviewLength';
import { DEFAULT_AVATAR_URL } from '../../core/config';
import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { showActionMenu } from '../../platform/actionMenu';
import { profileLook } from './profileLook';
import { ProfileScreen } from './ProfileScreen';

// The whole suite shares the machine: the sign-in screen loads and requests answer later there.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

// Jest runs without dynamic imports: the sign-in screen arrives from the module registry.
jest.mock('../../common/auth/loadLogin', () => ({
  loadLogin: () => Promise.resolve(jest.requireActual('../../common/auth/Login')),
}));
// Counts the screen's drawings: it works out its look once per drawing.
jest.mock('./profileLook', () => {
  const actual = jest.requireActual<typeof import('./profileLook')>('./profileLook');
  return { profileLook: jest.fn(actual.profileLook) };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
const record: UserRecord = {
  username: 'Anna Smith',
  uuid: 'u-1',
  stats: { followers: 12, following: 3, reviews: 4, photos: 5, drinks: 6 },
};

let store: AppStore;
let storage: { load: jest.Mock; save: jest.Mock; remove: jest.Mock; clearMap: jest.Mock };
let navigate: jest.Mock;
let setParams: jest.Mock;

function handle(params: Record<string, unknown> = {}): NavigationHandle {
  return {
    state: { key: 'id-7', routeName: 'Profile', params },
    navigate,
    goBack: jest.fn(),
    setParams,
    dispatch: store.dispatch,
  } as NavigationHandle;
}

function element(navigation: NavigationHandle) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ProfileScreen navigation={navigation} />
      </SafeAreaProvider>
    </Provider>
  );
}

async function signIn(withRecord: UserRecord = record) {
  await act(async () => {
    store.dispatch(loggingUserInSuccess());
    store.dispatch(fetchingUserSuccess(withRecord));
  });
}

beforeEach(() => {
  store = createAppStore();
  navigate = jest.fn();
  setParams = jest.fn();
  storage = {
    load: jest.fn(async () => Promise.reject(new Error('No record under "loginState"'))),
    save: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    clearMap: jest.fn(async () => undefined),
  };
  installServices({
    storage,
    analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
  });
  jest.mocked(showActionMenu).mockReset();
  jest.mocked(profileLook).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('the profile screen', () => {
  it('signed out: zeros, columns that lead nowhere, and the call to sign in; no request', async () => {
    const sent = stubFetch(() => ({ body: {} }));
    await render(element(handle()));
    await act(async () => undefined);
    expect(sent).toHaveLength(0);
    // Nobody to follow or be followed: no counts of them at all.
    expect(screen.queryByText(/Followers|Following/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar')).not.toBeOnTheScreen();
    for (const name of ['0 reviews', '0 photos']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Drinks never lead anywhere: a count, not a button.
    expect(screen.getByLabelText('0 drinks')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '0 drinks' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '0 reviews' }));
    await fireEvent.press(screen.getByRole('button', { name: '0 photos' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Sign in to Tazzly')).toBeOnTheScreen();
    expect(screen.getByText('or create an account')).toBeOnTheScreen();
  });

  it('restores a stored login with one user fetch, then shows the person', async () => {
    storage.load.mockResolvedValue({ token: 'tok-9' });
    const sent = stubFetch(() => ({ body: { data: record } }));
    await render(element(handle()));
    await screen.findByText('Anna Smith');
    expect(sent.map((s) => [new URL(s.url).pathname, s.headers.authorization])).toEqual([
      ['/users/me', 'tok-9'],
    ]);
    expect(storage.load).toHaveBeenCalledWith({ key: 'loginState', fresh: true });
    expect(screen.getByText('12 Followers')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '4 reviews' })).toBeEnabled();
    expect(screen.queryByText('Sign in to Tazzly')).not.toBeOnTheScreen();
  });

  it.each([[{}], [{ token: '' }], [null]])(
    'sends nothing for a stored record %p',
    async (stored) => {
      storage.load.mockResolvedValue(stored);
      const sent = stubFetch(() => ({ body: {} }));
      await render(element(handle()));
      await act(async () => undefined);
      expect(sent).toHaveLength(0);
    },
  );

  it('signed in: the columns lead to the own reviews and photos; drinks leads nowhere', async () => {
    await render(element(handle()));
    await signIn();
    await fireEvent.press(screen.getByRole('button', { name: '4 reviews' }));
    await fireEvent.press(screen.getByRole('button', { name: '5 photos' }));
    expect(screen.queryByRole('button', { name: '6 drinks' })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('6 drinks'));
    expect(navigate.mock.calls).toEqual([['UserReviews'], ['UserPhotos']]);
    expect(screen.getByText('12 Followers')).toBeOnTheScreen();
  });

  it('shows the default avatar for a signed-in person without one, and their own otherwise', async () => {
    await render(element(handle()));
    await signIn();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: DEFAULT_AVATAR_URL });
    await signIn({ ...record, avatar: { data: { uri: 'https://example.test/anna.png' } } });
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: 'https://example.test/anna.png',
    });
  });

  it('"Logout" in the settings menu signs out and forgets the stored login', async () => {
    jest.mocked(showActionMenu).mockResolvedValue('Logout');
    await render(element(handle()));
    await signIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(screen.getByText('Sign in to Tazzly')).toBeOnTheScreen());
    expect(showActionMenu).toHaveBeenCalledWith({
      title: 'Settings',
      entries: ['Download my data', 'Delete account', 'Logout'],
      destructive: 'Delete account',
    });
    expect(store.getState().user.isAuth).toBe(false);
    expect(screen.queryByText('Anna Smith')).not.toBeOnTheScreen();
    expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' });
  });

  it('"Logout" while signed out changes nothing that shows', async () => {
    jest.mocked(showActionMenu).mockResolvedValue('Logout');
    await render(element(handle()));
    const before = screen.toJSON();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(storage.remove).toHaveBeenCalledWith({ key: 'loginState' }));
    expect(screen.toJSON()).toEqual(before);
  });

  it.each([
    ['dismissed', () => Promise.resolve(null), 'User cancelled image picker'],
    ['failing', () => Promise.reject(new Error('no sheet')), 'ImagePicker Error: '],
  ])('a %s menu only writes to the console', async (_, answer, line) => {
    jest.mocked(showActionMenu).mockImplementation(answer);
    await render(element(handle()));
    await signIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() =>
      expect(jest.mocked(console.log).mock.calls.map(([first]) => first)).toContain(line),
    );
    expect(store.getState().user.isAuth).toBe(true);
  });

  it('"Sign in to Tazzly" hides the tab bar and opens the modal', async () => {
    await render(element(handle()));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in to Tazzly' }));
    expect(setParams).toHaveBeenCalledWith({ visible: false });
  });

  it('redraws for a new user slice, not for a new `visible` on its route', async () => {
    const view = await render(element(handle()));
    const drawings = () => jest.mocked(profileLook).mock.calls.length;
    const first = drawings();
    await view.rerender(element(handle({ visible: false })));
    await view.rerender(element(handle({ visible: true })));
    expect(drawings()).toBe(first);
    await signIn();
    expect(drawings()).toBeGreaterThan(first);
  });
});

describe('the profile on a wide window', () => {
  const PHONE = Dimensions.get('window');
  beforeEach(() => {
    const wide = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: wide, screen: wide });
  });
  afterEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));

  // The lists are asked for under the person's id, which must be a real one.
  const person = { ...record, uuid: '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f' };
  const LONG = `${'Dense crema, sweet finish, friendly staff. '.repeat(8)}Return visit soon.`;
  const answers = (s: Sent): FakeAnswer => {
    const path = new URL(s.url).pathname;
    if (path === '/users/me') return { body: { data: person } };
    if (path.endsWith('/reviews')) {
      return {
        body: {
          data: [1, 2, 3, 4].map((id) => ({
            ...review(id, { cafe: { data: cafeRecord(id, { name: `Cafe ${id}` }) } }),
            body: id === 1 ? LONG : `Review ${id}`,
          })),
        },
      };
    }
    if (path.endsWith('/photos')) {
      return {
        body: { data: photos(8) },
      };
    }
    return { status: 404, body: {} };
  };

  it('signed in: the latest reviews and photos beside the counts, each opening its own', async () => {
    storage.load.mockResolvedValue({ token: 'tok-9' });
    const sent = stubFetch(answers);
    await render(element(handle()));
    await screen.findByText('Cafe 3');
    expect(new Set(sent.map((s) => new URL(s.url).pathname))).toEqual(
      new Set(['/users/me', `/users/${person.uuid}/photos`, `/users/${person.uuid}/reviews`]),
    );
    expect(sent).toHaveLength(3);
    // Three of the four reviews, the long one folded; six of the eight photos.
    expect(screen.queryByText('Cafe 4')).not.toBeOnTheScreen();
    expect(screen.getByText(LONG).props.numberOfLines).toBe(COLLAPSED_LINES);
    const photos = screen.getByTestId('profile-recent-photos');
    await act(async () => {
      fireEvent(photos, 'layout', { nativeEvent: { layout: { width: 370, height: 300 } } });
    });
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(6);
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of 8' }));
    expect(navigate).toHaveBeenLastCalledWith(
      'UserPhotoGallery',
      expect.objectContaining({ index: 1 }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Cafe 2' }));
    expect(navigate).toHaveBeenLastCalledWith('CafeListing');
    await fireEvent.press(screen.getByRole('button', { name: 'All reviews' }));
    expect(navigate).toHaveBeenLastCalledWith('UserReviews');
    await fireEvent.press(screen.getByRole('button', { name: 'All photos' }));
    expect(navigate).toHaveBeenLastCalledWith('UserPhotos');
  });

  it('a failed read says so with "Try again", which reads that list alone', async () => {
    storage.load.mockResolvedValue({ token: 'tok-9' });
    let photosFail = true;
    const sent = stubFetch((s) =>
      photosFail && s.url.includes('/photos') ? { status: 500, body: {} } : answers(s),
    );
    await render(element(handle()));
    await screen.findByText("We couldn't load your photos.");
    expect(screen.getByText('Cafe 1')).toBeOnTheScreen();
    photosFail = false;
    const before = sent.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText("We couldn't load your photos.")).toBeNull());
    expect(sent.slice(before).map((s) => new URL(s.url).pathname)).toEqual([
      `/users/${person.uuid}/photos`,
    ]);
  });

  it('until the photos have answered, says no "No photos yet"', async () => {
    // The stored login is slow to read: nothing is asked for yet, and nothing is known.
    let giveToken: (record: unknown) => void = () => undefined;
    storage.load.mockImplementation(() => new Promise((resolve) => (giveToken = resolve)));
    let answerPhotos: (answer: FakeAnswer) => void = () => undefined;
    stubFetch((s) =>
      s.url.includes('/photos')
        ? new Promise<FakeAnswer>((resolve) => (answerPhotos = resolve))
        : answers(s),
    );
    await render(element(handle()));
    await act(async () => {
      store.dispatch(loggingUserInSuccess());
      store.dispatch(fetchingUserSuccess(person));
    });
    const column = screen.getByTestId('profile-recent-photos');
    expect(within(column).getByTestId('placeholder')).toBeOnTheScreen();
    expect(screen.queryByText(/^No photos yet/)).not.toBeOnTheScreen();
    await act(async () => giveToken({ token: 'tok-9' }));
    expect(screen.queryByText(/^No photos yet/)).not.toBeOnTheScreen();
    await act(async () => answerPhotos({ body: { data: [] } }));
    expect(screen.getByText(/^No photos yet/)).toBeOnTheScreen();
  });

  it('signed out: says what the two columns will hold, and asks for nothing', async () => {
    const sent = stubFetch(answers);
    await render(element(handle()));
    await act(async () => undefined);
    expect(sent).toHaveLength(0);
    expect(screen.getByText('Your reviews')).toBeOnTheScreen();
    expect(screen.getByText('Your photos')).toBeOnTheScreen();
    expect(screen.queryByText('Recent reviews')).not.toBeOnTheScreen();
  });
});

describe('the profile on a phone', () => {
  it('keeps to its counts, with no recent activity and no read of it', async () => {
    storage.load.mockResolvedValue({ token: 'tok-9' });
    const sent = stubFetch(() => ({ body: { data: record } }));
    await render(element(handle()));
    await screen.findByText('Anna Smith');
    expect(screen.queryByTestId('profile-activity')).not.toBeOnTheScreen();
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/users/me']);
  });
});

describe('the profile between a phone and a wide window', () => {
  const PHONE = Dimensions.get('window');
  const sized = (width: number) => {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  };
  afterEach(() => act(() => Dimensions.set({ window: PHONE, screen: PHONE })));

  it('reads the recent activity once when it widens, and not again as it narrows and widens', async () => {
    const person = { ...record, uuid: '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f' };
    storage.load.mockResolvedValue({ token: 'tok-9' });
    const sent = stubFetch((s) =>
      s.url.endsWith('/users/me') ? { body: { data: person } } : { body: { data: [] } },
    );
    sized(390);
    await render(element(handle()));
    await screen.findByText('Anna Smith');
    expect(sent).toHaveLength(1);
    await act(async () => sized(1280));
    await screen.findByText('No reviews yet. The cafes you review show here.');
    expect(sent).toHaveLength(3);
    await act(async () => sized(390));
    expect(screen.queryByTestId('profile-activity')).not.toBeOnTheScreen();
    await act(async () => sized(1280));
    await screen.findByTestId('profile-activity');
    expect(sent).toHaveLength(3);
  });
});
