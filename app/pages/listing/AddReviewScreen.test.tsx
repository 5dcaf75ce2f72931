import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../api/testing';
import { showAlert } from '../../platform/alert';
import AddReviewScreen, { CLOSE_AFTER_MS } from './AddReviewScreen';
import { cafeRecord, events, renderScreen, review, type Setup } from './testing';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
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
const postedBody = () => JSON.parse(String(sent.find((r) => r.method === 'POST')?.body));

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

  it('without a login record sends only the event', async () => {
    const { trackEvent } = await draw({ token: null });
    await toComments();
    await post();
    expect(sent).toHaveLength(0);
    expect(events(trackEvent).at(-1)).toEqual(['Cafe Listing Submit Review', 'Wizard Cafe']);
    expect(alert).not.toHaveBeenCalled();
  });
});
