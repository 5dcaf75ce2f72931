import { act, fireEvent, screen } from '@testing-library/react-native';

import { loggingUserInSuccess } from '../../api/account';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { showAlert } from '../../platform/alert';
import CafeDetailsScreen from '../listing/CafeDetailsScreen';
import { cafeRecord, renderScreen } from '../../../test-support/screens';
import { SAVE_FAILED } from './useSaveGate';

// Each panel reports its own closing; the test plays the panel that was opened last.
const mockPanel = { opened: [] as ((() => void) | undefined)[] };
jest.mock('../../common/auth/AuthModal', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    AuthModal: ({
      ref,
      resetHeight,
    }: {
      ref: import('react').Ref<unknown>;
      resetHeight?: () => void;
    }) => {
      useImperativeHandle(ref, () => ({
        open: () => mockPanel.opened.push(resetHeight),
        close: jest.fn(),
      }));
      return null;
    },
  };
});

const CAFE = cafeRecord(5, { name: 'Bean There' });

let marks: Sent[];
/** Answers to saves and unsaves, in turn; the listing's own reads get empty lists. */
function answerMarks(...answers: FakeAnswer[]) {
  marks = [];
  const sent = stubFetch(async (request) => {
    if (!/\/users\/me\/saved\/\d+$/.test(request.url)) return { body: { data: [] } };
    marks.push(request);
    return answers.shift() ?? { status: 500, body: {} };
  });
  return sent;
}

const mark = (saved: boolean): FakeAnswer => ({
  body: { data: { id: 5, saved, count: saved ? 1 : 0 } },
});

beforeEach(() => {
  mockPanel.opened = [];
  (showAlert as jest.Mock).mockClear();
});
afterEach(restoreFetch);

const heart = () => screen.getByTestId('save-heart-5');
const draw = (isAuth: boolean) =>
  renderScreen(CafeDetailsScreen, {
    cafe: CAFE,
    user: { isAuth },
    // Hearts start from the service's word: nothing saved.
    token: 'login-token',
  });

describe('the heart on a listing', () => {
  it('fills at once, before the service answers, and stays filled once it has', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    marks = [];
    stubFetch((request) => {
      if (!request.url.includes('/saved/5')) return { body: { data: [] } };
      marks.push(request);
      return new Promise<FakeAnswer>((resolve) => (release = resolve));
    });
    const { store } = await draw(true);
    expect(screen.getByLabelText('Save Bean There')).toBeOnTheScreen();
    await fireEvent.press(heart());
    expect(screen.getByLabelText('Unsave Bean There')).toBeOnTheScreen();
    await act(async () => release(mark(true)));
    expect(marks.map((m) => m.method)).toEqual(['PUT']);
    expect(store.getState().saved.confirmed).toEqual({ 5: true });
    expect(screen.getByLabelText('Unsave Bean There')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      { status: 409, body: { error: { message: 'You can save up to 1000 cafes.' } } },
      'You can save up to 1000 cafes.',
    ],
    ['no connection', undefined, expect.stringMatching(/couldn't reach/i)],
  ])('goes back, with a message, after %s', async (_name, answer, text) => {
    stubFetch(async (request) => {
      if (!request.url.includes('/saved/5')) return { body: { data: [] } };
      if (answer === undefined) throw new TypeError('Network request failed');
      return answer;
    });
    await draw(true);
    await fireEvent.press(heart());
    await act(async () => undefined);
    expect(screen.getByLabelText('Save Bean There')).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith(SAVE_FAILED, text);
  });

  it('a double tap leaves the heart and the service in step', async () => {
    answerMarks(mark(true), mark(false));
    const { store } = await draw(true);
    await fireEvent.press(heart());
    await fireEvent.press(heart());
    await act(async () => undefined);
    expect(marks.map((m) => m.method)).toEqual(['PUT', 'DELETE']);
    expect(screen.getByLabelText('Save Bean There')).toBeOnTheScreen();
    expect(store.getState().saved).toMatchObject({ confirmed: {}, wanted: {}, sending: {} });
  });

  it('signed out, opens the sign-in panel, and saves once the person has signed in', async () => {
    answerMarks(mark(true));
    const { store } = await draw(false);
    await fireEvent.press(heart());
    expect(mockPanel.opened).toHaveLength(1);
    expect(marks).toHaveLength(0);
    expect(screen.getByLabelText('Save Bean There')).toBeOnTheScreen();
    await act(async () => {
      store.dispatch(loggingUserInSuccess());
    });
    await act(async () => mockPanel.opened[0]?.());
    expect(marks.map((m) => [m.method, m.headers.authorization])).toEqual([['PUT', 'login-token']]);
    expect(screen.getByLabelText('Unsave Bean There')).toBeOnTheScreen();
  });

  it('signed out, a panel closed without signing in saves nothing', async () => {
    answerMarks(mark(true));
    await draw(false);
    await fireEvent.press(heart());
    await act(async () => mockPanel.opened[0]?.());
    expect(marks).toHaveLength(0);
    expect(screen.getByLabelText('Save Bean There')).toBeOnTheScreen();
  });
});
