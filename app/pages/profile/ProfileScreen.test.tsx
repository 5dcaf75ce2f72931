import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fetchingUserSuccess, loggingUserInSuccess } from '../../api/account';
import type { UserRecord } from '../../api/records';
import { restoreFetch, stubFetch } from '../../api/testing';
import { DEFAULT_AVATAR_URL } from '../../core/config';
import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { showActionMenu } from '../../platform/actionMenu';
import { profileLook } from './profileLook';
import { ProfileScreen } from './ProfileScreen';

// The whole suite shares the machine: the sign-in screen loads and requests answer later there.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

jest.mock('../../platform/actionMenu', () => ({ showActionMenu: jest.fn() }));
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
