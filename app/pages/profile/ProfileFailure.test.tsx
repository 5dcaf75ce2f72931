/*
 * Covers what the profile shows when a stored login exists but the request for its user fails.
 * Each test sets answer, then show mounts the screen over a new store, and the stubbed fetch asks
 * answer at each request. A lost connection leads to a failure message with a retry, a refused
 * login to the call to sign in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { OFFLINE_TEXT, UNAUTHORIZED_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { PROFILE_FAILED, ProfileScreen } from './ProfileScreen';

// The modal draws nothing here, so the texts looked for come from the screen itself.
jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const UUID = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';
const record = {
  username: 'Anna Smith',
  uuid: UUID,
  stats: { followers: 12, following: 3, reviews: 4, photos: 5, drinks: 6 },
};
/**
 * Throws instead of answering with a status, since fetch rejects when no response arrives.
 */
const offline = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};

let answer: () => FakeAnswer;
let sent: Sent[];
beforeEach(() => {
  // The arrow looks up answer at request time, so a test can swap it between the first load and
  // the retry.
  sent = stubFetch(() => answer());
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: { load: jest.fn(async () => ({ token: 'login-token' })) } as unknown as Storage,
  });
});
afterEach(restoreFetch);

async function show() {
  const store = createAppStore();
  const navigation = {
    state: { key: 'id-7', routeName: 'Profile' },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: store.dispatch,
  } as unknown as NavigationHandle<'Profile'>;
  await render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        }}
      >
        <ProfileScreen navigation={navigation} />
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets the storage read and the request after it settle before the test looks.
  await act(async () => undefined);
}

describe('the profile when the stored login cannot be read back', () => {
  it('says the profile did not load, not that the person is signed out, and retries', async () => {
    answer = offline;
    await show();
    expect(screen.getByText(PROFILE_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to Tazzly')).toBeNull();

    answer = () => ({ body: { data: record } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    // One request comes from opening the screen and one from the press: the retry repeats the same
    // read and adds nothing.
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/users/me',
      '/users/me',
    ]);
    expect(screen.getByText('Anna Smith')).toBeOnTheScreen();
    expect(screen.queryByText(PROFILE_FAILED)).toBeNull();
  });

  it('offers signing in again for a sign-in that has ended', async () => {
    answer = () => ({ status: 401, body: {} });
    await show();
    // A 401 counts as signed out, so neither the failure title nor the error's own text may show.
    expect(screen.getByText('Sign in to Tazzly')).toBeOnTheScreen();
    expect(screen.queryByText(PROFILE_FAILED)).toBeNull();
    expect(screen.queryByText(UNAUTHORIZED_TEXT)).toBeNull();
  });
});
