import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fetchingUserSuccess } from '../../api/account';
import { OFFLINE_TEXT } from '../../api/failure';
import type { UserRecord } from '../../api/records';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { installServices } from '../../core/services';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../NavigationHandle';
import { AuthModal, type AuthModalHandle } from './AuthModal';

// The phone's own alert: its dialogs are read back from Alert.alert.
jest.unmock('../../platform/alert');

// Jest runs without dynamic imports: the screen arrives from the module registry instead.
// The whole suite shares the machine: the sign-in screen loads and requests answer later there.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

jest.mock('./loadLogin', () => ({
  loadLogin: () => Promise.resolve(jest.requireActual('./Login')),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

type Answer = (sent: Sent) => FakeAnswer | Promise<FakeAnswer>;

let calls: string[];
let store: AppStore;
const modal = createRef<AuthModalHandle>();

function navigation(): NavigationHandle {
  return {
    state: { key: 'id-1', routeName: 'Profile' },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: (params) => calls.push(`visible ${String(params.visible)}`),
    dispatch: store.dispatch,
  } as NavigationHandle;
}

/** Each path answers in turn; a throwing answer stands for a failure to reach the service. */
function service(answers: Record<string, Answer>) {
  return stubFetch((sent) => {
    const path = new URL(sent.url).pathname;
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected request to ${path}`);
    return answer(sent);
  });
}

const wrongPassword: Answer = () => ({
  status: 400,
  body: { error: { message: 'Wrong email or password.' } },
});
const accepted: Answer = () => ({ status: 200, body: {}, headers: { authorization: 'tok-1' } });
const ANNA: UserRecord = {
  username: 'Anna Smith',
  uuid: '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f',
  stats: { followers: 0, following: 0, reviews: 0, photos: 0, drinks: 0 },
};
const anna: Answer = () => ({ body: { data: ANNA } });

async function openModal(resetHeight?: () => void) {
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AuthModal ref={modal} navigation={navigation()} resetHeight={resetHeight} />
      </SafeAreaProvider>
    </Provider>,
  );
  await act(async () => modal.current?.open());
  await screen.findByRole('button', { name: 'Sign In' });
}

async function choose(choice: 'Sign In' | 'Create Account') {
  await fireEvent.press(screen.getByRole('button', { name: choice }));
  await screen.findByPlaceholderText('Email');
}

async function logIn(email = 'anna@example.com', password = 'wrong-password') {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

const failedAlerts = () =>
  jest.mocked(Alert.alert).mock.calls.filter(([title]) => title === 'Failed');
const signInShown = () => screen.queryByRole('button', { name: 'Close' }) !== null;

beforeEach(() => {
  calls = [];
  store = createAppStore();
  const storage: Record<'load' | 'save' | 'remove' | 'clearMap', jest.Mock> = {
    load: jest.fn(async () => ({})),
    save: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    clearMap: jest.fn(async () => undefined),
  };
  installServices({
    storage,
    analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  for (const level of ['log', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('the sign-in modal', () => {
  it.each([
    ['without resetHeight (the profile)', false, ['visible false', 'visible true']],
    ['with resetHeight (the listing)', true, ['visible false', 'resetHeight', 'visible true']],
  ])('opened %s: hides the tab bar, and after closing restores it', async (_, withReset, order) => {
    await openModal(withReset ? () => calls.push('resetHeight') : undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(calls).toEqual(order));
    expect(signInShown()).toBe(false);
  });

  /** A one-finger drag down the panel by `dy`, as the responder system reports it. */
  async function drag(dy: number) {
    const panel = screen.getByTestId('auth-modal-panel');
    const at = (from: number, to: number, time: number) => ({
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 200,
            startPageY: 100,
            startTimeStamp: 1,
            currentPageX: 200,
            currentPageY: to,
            currentTimeStamp: time,
            previousPageX: 200,
            previousPageY: from,
            previousTimeStamp: time - 1,
          },
        ],
      },
    });
    // Straight to the panel's handlers, as the responder system calls them once it has granted
    // the touch (the test renderer would first ask the panel with no gesture at all).
    await act(async () => {
      panel.props.onResponderGrant(at(100, 100, 1));
      panel.props.onResponderMove(at(100, 100 + dy, 2));
      panel.props.onResponderRelease(at(100 + dy, 100 + dy, 3));
    });
  }

  it.each([
    ['past a quarter of the screen closes it', 0.3, ['visible false', 'visible true']],
    ['a shorter one leaves it open', 0.2, ['visible false']],
  ])('on a phone, a swipe down %s', async (_, share, order) => {
    await openModal();
    await drag(Dimensions.get('window').height * share);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(calls).toEqual(order);
    expect(signInShown()).toBe(order.length === 1);
  });

  it('runs its closing steps once, however many ask for the close', async () => {
    await openModal(() => calls.push('resetHeight'));
    // Taken while open: on a busy machine the closing may be over before the third ask.
    const dialog = screen.getByTestId('auth-modal');
    await act(async () => {
      modal.current?.close();
      modal.current?.close();
    });
    await fireEvent(dialog, 'requestClose');
    await waitFor(() => expect(calls).toContain('visible true'));
    expect(calls).toEqual(['visible false', 'resetHeight', 'visible true']);
  });

  it('shows a refusal in "Failed" with the service\'s words and "OK", and unlocks the form', async () => {
    service({ '/auth': wrongPassword });
    await openModal();
    await choose('Sign In');
    await logIn();
    await waitFor(() => expect(failedAlerts()).toHaveLength(1));
    const [, message, buttons, options] = failedAlerts()[0];
    expect(message).toBe('Wrong email or password.');
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(options).toEqual({ cancelable: false });

    expect(screen.getByPlaceholderText('Email').props.value).toBe('anna@example.com');
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(true);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();

    // The same refusal again is a new failure: a second alert.
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(failedAlerts()).toHaveLength(2));
  });

  it('ends a sign-up that cannot reach the service in "Failed", with the form usable again', async () => {
    service({
      '/users': () => {
        throw new Error('Network request failed');
      },
    });
    await openModal();
    await choose('Create Account');
    await fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Anna Smith');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'correct horse');
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(failedAlerts()).toHaveLength(1));
    expect(failedAlerts()[0][1]).toBe(OFFLINE_TEXT);
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(screen.getByPlaceholderText('Name').props.editable).toBe(true);
  });

  it('signs up with the name as the user name and the password twice', async () => {
    const sent = service({ '/users': accepted, '/auth': accepted, '/users/me': anna });
    await openModal();
    await choose('Create Account');
    await fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Anna Smith');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'correct horse');
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(calls).toContain('visible true'), { timeout: 4000 });
    expect(JSON.parse(String(sent[0].body))).toEqual({
      username: 'Anna Smith',
      email: 'anna@example.com',
      password: 'correct horse',
      confirmPassword: 'correct horse',
    });
  });

  it('once signed in, plays the exit and closes itself', async () => {
    service({ '/auth': accepted, '/users/me': anna });
    await openModal();
    await choose('Sign In');
    await logIn('anna@example.com', 'correct horse');
    await waitFor(() => expect(calls).toEqual(['visible false', 'visible true']), {
      timeout: 4000,
    });
    expect(signInShown()).toBe(false);
    expect(store.getState().user).toMatchObject({ isAuth: true, username: 'Anna Smith' });
    expect(failedAlerts()).toHaveLength(0);
  });

  it('closes by itself when the person is signed in by another path meanwhile', async () => {
    await openModal();
    await choose('Sign In');
    // The profile's restore of a stored login, completing while the modal is open.
    await act(async () => {
      store.dispatch(fetchingUserSuccess(ANNA));
    });
    await waitFor(() => expect(calls).toEqual(['visible false', 'visible true']), {
      timeout: 4000,
    });
    expect(signInShown()).toBe(false);
    expect(failedAlerts()).toHaveLength(0);
  });

  it('says why the account could not be loaded when the user fetch fails after the log-in', async () => {
    service({
      '/auth': accepted,
      '/users/me': () => {
        throw new Error('Network request failed');
      },
    });
    await openModal();
    await choose('Sign In');
    await logIn('anna@example.com', 'correct horse');
    await waitFor(() => expect(failedAlerts()).toHaveLength(1));
    expect(failedAlerts()[0][1]).toBe(OFFLINE_TEXT);
    expect(store.getState().user.isAuth).toBe(false);
  });

  it('closed while a request runs: shows nothing of its outcome, and reopens at the choice', async () => {
    let answer!: (a: FakeAnswer) => void;
    service({ '/auth': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    await openModal();
    await choose('Sign In');
    await logIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(calls).toEqual(['visible false', 'visible true']));

    await act(async () => answer(wrongPassword({} as Sent) as FakeAnswer));
    await waitFor(() => expect(store.getState().user.error).toBe('Wrong email or password.'));
    expect(failedAlerts()).toHaveLength(0);

    await act(async () => modal.current?.open());
    await screen.findByRole('button', { name: 'Sign In' });
    expect(screen.queryByPlaceholderText('Email')).not.toBeOnTheScreen();
    // The earlier refusal is not shown again to the new opening.
    expect(failedAlerts()).toHaveLength(0);
  });
});
