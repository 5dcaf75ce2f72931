import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { REVIEW_BODY_MAX } from '@tazzly/contract';

import { fetchingUserSuccess, fetchUser } from '../../api/account';
import { UNAUTHORIZED_TEXT } from '../../api/failure';
import { setSelectedCafe } from '../../api/cafes';
import {
  restoreFetch,
  stubFetch,
  USER_UUID,
  userRecord,
  type FakeAnswer,
  type Sent,
} from '../../../test-support/api';
import { showAlert } from '../../platform/alert';
import { draftFor, queuedDrafts } from '../../core/offline/drafts';
import { postQueuedReviews } from '../../store/reviewQueue';
import AddReviewScreen, { CLOSE_AFTER_MS, POST_WHEN_ONLINE } from './AddReviewScreen';
import { clearDrafts } from './reviewDrafts';
import {
  cafeRecord,
  events,
  renderScreen,
  review,
  type Setup,
} from '../../../test-support/screens';

interface MockPagerProps {
  pages: readonly unknown[];
  renderPage: (page: unknown, index: number) => import('react').ReactElement;
  onIndexChange?: (index: number) => void;
  ref?: import('react').Ref<unknown>;
}
// The pager has its own tests; this one draws every slide at once, so each can be reached.
jest.mock('../../common/pager/Pager', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    Pager: ({ pages, renderPage, onIndexChange, ref }: MockPagerProps) => {
      const at = React.useRef(0);
      React.useImperativeHandle(ref, () => ({
        next: () => {
          if (at.current < pages.length - 1) onIndexChange?.((at.current += 1));
        },
        goTo: () => undefined,
      }));
      return <>{pages.map((page, i) => React.cloneElement(renderPage(page, i), { key: i }))}</>;
    },
  };
});
const alert = showAlert as jest.Mock;

const CAFE = cafeRecord(5, { name: 'Wizard Cafe' });
const SUCCESS: FakeAnswer = {
  status: 201,
  body: {
    data: review(900, { cafe: { data: cafeRecord(5, { stats: { reviews: 1, photos: 0 } }) } }),
  },
};

let sent: Sent[];
let outcome: FakeAnswer;
beforeEach(() => {
  jest.useFakeTimers();
  alert.mockReset();
  clearDrafts();
  outcome = SUCCESS;
  sent = stubFetch(async () => outcome);
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

const draw = (setup: Setup = {}) =>
  renderScreen(AddReviewScreen, { routeName: 'AddReview', cafe: CAFE, ...setup });

async function toComments() {
  for (const name of ['coffee', 'atmosphere', 'service']) {
    await fireEvent.press(screen.getByTestId(`review-next-${name}`));
  }
}
async function post() {
  await act(async () => fireEvent.press(screen.getByTestId('review-post')));
}
const posts = () => sent.filter((r) => r.method === 'POST');
const postedBody = () => JSON.parse(String(posts()[0]?.body));
const REFUSED: FakeAnswer = {
  status: 400,
  body: { error: { message: 'Keep the review to 2000 characters.' } },
};

async function slide(name: string, position: number) {
  await act(async () => {
    fireEvent(screen.getByTestId(`review-slider-${name}`), 'valueChange', position);
  });
}
const shownScores = () =>
  ['coffee', 'atmosphere', 'service', 'comments'].map(
    (name) => screen.getByTestId(`review-score-${name}`).props.children,
  );
const commentBox = () => screen.getByTestId('review-comment');

describe('the review wizard', () => {
  it('posts the start values untouched, reporting each step', async () => {
    const { trackEvent } = await draw();
    await toComments();
    await post();
    expect(postedBody()).toEqual({
      body: 'Coffee was great!',
      ratings: { coffee: 5, atmosphere: 5, service: 5 },
    });
    expect(events(trackEvent)).toEqual([
      ['Cafe Listing Add Review', 'Wizard Cafe'],
      ['Cafe Listing Submit Review Step', 'Step-1'],
      ['Cafe Listing Submit Review Step', 'Step-2'],
      ['Cafe Listing Submit Review Step', 'Step-3'],
      ['Cafe Listing Submit Review', 'Wizard Cafe'],
    ]);
  });

  it('sends an emptied comment as empty, and the scores the sliders set', async () => {
    await draw();
    await act(async () => {
      fireEvent(screen.getByTestId('review-slider-coffee'), 'valueChange', 0.8);
    });
    expect(screen.getByTestId('review-score-coffee').props.children).toBe('8');
    await fireEvent.press(screen.getByTestId('review-next-coffee'));
    await act(async () => {
      fireEvent(screen.getByTestId('review-slider-atmosphere'), 'valueChange', 0.6);
    });
    await fireEvent.press(screen.getByTestId('review-next-atmosphere'));
    await act(async () => {
      fireEvent(screen.getByTestId('review-slider-service'), 'valueChange', 0.7);
    });
    await fireEvent.press(screen.getByTestId('review-next-service'));
    expect(screen.getByTestId('review-score-comments').props.children).toBe('7.3');
    await fireEvent.changeText(screen.getByTestId('review-comment'), 'Lovely');
    await fireEvent.changeText(screen.getByTestId('review-comment'), '');
    await post();
    expect(postedBody()).toEqual({ body: '', ratings: { coffee: 8, atmosphere: 6, service: 7 } });
  });

  it('thanks the person and leaves once, 500 ms later', async () => {
    const { navigation } = await draw();
    await toComments();
    await post();
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
    expect(screen.getByText('Your review has published.')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(CLOSE_AFTER_MS);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves at once when the banner is pressed, and not again when the timer ends', async () => {
    const { navigation } = await draw();
    await toComments();
    await post();
    await fireEvent.press(screen.getByTestId('notification-banner'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal as it came under "Error!", closable only by OK', async () => {
    outcome = {
      status: 422,
      body: { error: { message: 'You already reviewed this cafe today.' } },
    };
    const { navigation } = await draw();
    await toComments();
    await post();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Error!',
      'You already reviewed this cafe today.',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => buttons[0].onPress());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each(['Success', 'Earlier failure'])(
    'shows nothing for an outcome (%p) an earlier post left',
    async (status) => {
      const { navigation } = await draw({ cafes: { reviewStatus: status } });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.queryByText('Thank you!')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('tells a failed post even when an earlier one succeeded', async () => {
    outcome = { status: 422, body: { error: { message: 'Nope' } } };
    await draw({ cafes: { reviewStatus: 'Success' } });
    await toComments();
    await post();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Error!', 'Nope']);
  });

  it('posts once per visit: presses while closing after a success post nothing more', async () => {
    const { navigation } = await draw();
    await toComments();
    await post();
    for (const wait of [0, 200, CLOSE_AFTER_MS - 201]) {
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
      await post();
    }
    expect(posts()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(CLOSE_AFTER_MS);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('posts to the cafe it opened for when another cafe is selected meanwhile', async () => {
    const other = cafeRecord(6, { name: 'Other Cafe' });
    const { store, trackEvent } = await draw({ cafes: { items: { 5: CAFE, 6: other } } });
    // My Reviews on the other tab opens another cafe while the wizard is open.
    await act(async () => {
      store.dispatch(setSelectedCafe({ id: 6, slug: 'cafe-6' }));
    });
    await toComments();
    await post();
    expect(posts().map((r) => new URL(r.url).pathname)).toEqual(['/cafes/cafe-5/reviews']);
    expect(events(trackEvent).at(-1)).toEqual(['Cafe Listing Submit Review', 'Wizard Cafe']);
    expect(store.getState().cafes.items[5].stats?.reviews).toBe(1);
  });

  it('limits the comment to the service limit and counts near it', async () => {
    await draw();
    expect(commentBox().props.maxLength).toBe(REVIEW_BODY_MAX);
    await fireEvent.changeText(commentBox(), 'x'.repeat(REVIEW_BODY_MAX - 201));
    expect(screen.queryByTestId('review-counter')).toBeNull();
    await fireEvent.changeText(commentBox(), 'x'.repeat(REVIEW_BODY_MAX - 200));
    expect(screen.getByTestId('review-counter')).toHaveTextContent('1800 / 2000');
    await fireEvent.changeText(commentBox(), 'x'.repeat(REVIEW_BODY_MAX));
    expect(screen.getByTestId('review-counter')).toHaveTextContent('2000 / 2000');
  });

  it.each([
    ['refused', REFUSED],
    ['failed on the way', { status: 503, body: 'down' } as FakeAnswer],
  ])('keeps a %s review as the cafe draft until a post succeeds', async (_, failure) => {
    outcome = failure;
    const first = await draw();
    await slide('coffee', 0.8);
    await slide('service', 0.3);
    await toComments();
    await fireEvent.changeText(commentBox(), 'A long and careful review.');
    await post();
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    await cleanup();

    // Another cafe's wizard starts fresh.
    await draw({ cafe: cafeRecord(6) });
    expect(shownScores()).toEqual(['5', '5', '5', '5.0']);
    expect(commentBox().props.value).toBe('');
    await cleanup();

    await draw();
    expect(shownScores()).toEqual(['8', '5', '3', '6.0']);
    expect(commentBox().props.value).toBe('A long and careful review.');
    outcome = SUCCESS;
    await toComments();
    await post();
    expect(JSON.parse(String(posts().at(-1)?.body))).toEqual({
      body: 'A long and careful review.',
      ratings: { coffee: 8, atmosphere: 5, service: 3 },
    });
    await cleanup();

    await draw();
    expect(shownScores()).toEqual(['5', '5', '5', '5.0']);
    expect(commentBox().props.value).toBe('');
  });

  it('keeps an untouched comment untouched in the draft, and retries the same values', async () => {
    outcome = REFUSED;
    await draw();
    await slide('atmosphere', 1);
    await toComments();
    await post();
    await cleanup();
    await draw();
    expect(commentBox().props.value).toBe('');
    outcome = SUCCESS;
    await toComments();
    await post();
    expect(posts().map((r) => JSON.parse(String(r.body)))).toEqual([
      { body: 'Coffee was great!', ratings: { coffee: 5, atmosphere: 10, service: 5 } },
      { body: 'Coffee was great!', ratings: { coffee: 5, atmosphere: 10, service: 5 } },
    ]);
  });

  it('sends one key with every post of a draft, and a new one with the next review', async () => {
    outcome = REFUSED;
    await draw();
    await toComments();
    await post();
    await cleanup();
    await draw();
    outcome = SUCCESS;
    await toComments();
    await post();
    await cleanup();
    await draw();
    await toComments();
    await post();
    const keys = posts().map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps a draft for its writer alone: the next person opens the cafe afresh', async () => {
    const OTHER = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
    outcome = REFUSED;
    await draw({ user: { isAuth: true, uuid: USER_UUID } });
    await slide('coffee', 0.9);
    await toComments();
    await post();
    await cleanup();
    await draw({ user: { isAuth: true, uuid: OTHER } });
    expect(shownScores()).toEqual(['5', '5', '5', '5.0']);
    await cleanup();
    await draw({ user: { isAuth: true, uuid: USER_UUID } });
    expect(shownScores()).toEqual(['9', '5', '5', '7.0']);
  });

  it('sends nothing when someone else signed in since it opened, and keeps the draft its own', async () => {
    const OTHER = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
    const { store } = await draw({ user: { isAuth: true, uuid: USER_UUID } });
    await toComments();
    await fireEvent.changeText(commentBox(), 'Written by the first person');
    // Another tab signed in someone else, and this one followed.
    await act(async () => {
      store.dispatch(fetchingUserSuccess(userRecord({ uuid: OTHER })));
    });
    await post();
    expect(posts()).toHaveLength(0);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Error!', UNAUTHORIZED_TEXT]);
    expect(draftFor(USER_UUID, 5)?.values.comments).toBe('Written by the first person');
    expect(draftFor(OTHER, 5)).toBeUndefined();
  });

  it("opened before its writer's record was read, keeps the draft under whom it then names", async () => {
    outcome = REFUSED;
    const { store } = await draw({ user: { isAuth: true } });
    await act(async () => {
      store.dispatch(fetchingUserSuccess(userRecord()));
    });
    await toComments();
    await post();
    expect(posts()).toHaveLength(1);
    expect(draftFor(USER_UUID, 5)).toBeDefined();
  });

  it('without a login record sends only the event', async () => {
    const { trackEvent } = await draw({ token: null });
    await toComments();
    await post();
    expect(sent).toHaveLength(0);
    expect(events(trackEvent).at(-1)).toEqual(['Cafe Listing Submit Review', 'Wizard Cafe']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a review posted without a connection', () => {
  const unreachable = async (): Promise<FakeAnswer> => {
    throw new TypeError('Failed to fetch');
  };
  const buttonsOf = (call: unknown[]) => call[2] as { text: string; onPress: () => void }[];

  it('offers to post it when online; chosen, it goes once when the connection is back', async () => {
    sent = stubFetch(unreachable);
    const { navigation, store } = await draw({ user: { isAuth: true, uuid: USER_UUID } });
    await toComments();
    await post();
    expect(alert).toHaveBeenCalledTimes(1);
    const buttons = buttonsOf(alert.mock.calls[0]);
    expect(buttons.map((b) => b.text)).toEqual(['Keep as draft', POST_WHEN_ONLINE]);
    await act(async () => buttons[1].onPress());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().offline.offline).toBe(true);
    expect(queuedDrafts(USER_UUID).map(([cafeId, draft]) => [cafeId, draft.queued.slug])).toEqual([
      [5, 'cafe-5'],
    ]);

    // Its writer's login is read again when the connection is back.
    sent = stubFetch(async (request) =>
      request.url.endsWith('/users/me') ? { body: { data: userRecord() } } : SUCCESS,
    );
    await act(async () => void (await store.dispatch(fetchUser('login-token'))));
    await act(async () => {
      await Promise.all([store.dispatch(postQueuedReviews()), store.dispatch(postQueuedReviews())]);
    });
    expect(posts()).toHaveLength(1);
    expect(alert).toHaveBeenLastCalledWith(
      'Review posted',
      'Your review of Wizard Cafe was posted.',
    );
    expect(queuedDrafts(USER_UUID)).toEqual([]);
  });

  it('kept as a draft instead, it waits in the wizard and is not posted by itself', async () => {
    sent = stubFetch(unreachable);
    const { store } = await draw({ user: { isAuth: true, uuid: USER_UUID } });
    await toComments();
    await post();
    await act(async () => buttonsOf(alert.mock.calls[0])[0].onPress());
    expect(queuedDrafts(USER_UUID)).toEqual([]);
    sent = stubFetch(async () => SUCCESS);
    await act(async () => store.dispatch(postQueuedReviews()));
    expect(posts()).toHaveLength(0);
  });

  it('refused by the service, offers no later post', async () => {
    outcome = REFUSED;
    await draw();
    await toComments();
    await post();
    expect(buttonsOf(alert.mock.calls[0]).map((b) => b.text)).toEqual(['OK']);
  });
});
