import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { relativeTime } from '../../common/time/relativeTime';
import CafeReviewsScreen, { MORE_REVIEWS_FAILED } from './CafeReviewsScreen';
import { cafeRecord, events, renderScreen, reviews } from '../../../test-support/screens';

// Each drawing of a review row writes its age once: counting the calls counts the drawings.
jest.mock('../../common/time/relativeTime', () => ({ relativeTime: jest.fn(() => '2 days ago') }));
const drawings = relativeTime as jest.Mock;

type Pending = { sent: Sent; finish: (answer: FakeAnswer) => void };
let pending: Pending[];
beforeEach(() => {
  pending = [];
  drawings.mockClear();
  stubFetch((sent) => new Promise((finish) => pending.push({ sent, finish })));
});
afterEach(restoreFetch);

const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('screen-CafeReviews'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
const pageOf = (p: Pending) => new URL(p.sent.url).searchParams.get('page');

async function answer(p: Pending, body: FakeAnswer) {
  await act(async () => p.finish(body));
}

async function draw(held = reviews(10)) {
  return renderScreen(CafeReviewsScreen, {
    routeName: 'CafeReviews',
    cafe: {
      ...cafeRecord(4, { name: 'Busy Bean', stats: { reviews: 60, photos: 0 } }),
      reviews: held,
    },
  });
}

describe('the all-reviews screen', () => {
  it('lists the held reviews and names the cafe once', async () => {
    const { trackEvent } = await draw();
    expect(screen.getAllByTestId('review-row').length).toBeGreaterThan(0);
    expect(events(trackEvent)).toEqual([['Cafe Listing All Reviews', 'Busy Bean']]);
  });

  it('asks for each page once, after the previous one has answered, until a short page', async () => {
    const { store } = await draw();
    await scroll(900);
    expect(pending).toHaveLength(0);
    for (let page = 1; page <= 7; page += 1) {
      await scroll(4200);
      await scroll(4300);
      expect(pending.map(pageOf)).toEqual(Array.from({ length: page }, (_, i) => String(i + 1)));
      await answer(pending[page - 1], { body: { data: reviews(page === 7 ? 4 : 10, page * 100) } });
    }
    await scroll(4900);
    expect(pending).toHaveLength(7);
    // Page 1 replaced the held list; pages 2 to 7 followed it in order.
    const ids = store.getState().cafes.items[4].reviews?.map((r) => Number(r.id));
    const expected = [1, 2, 3, 4, 5, 6].flatMap((p) => reviews(10, p * 100).map((r) => r.id));
    expect(ids).toEqual([...expected, ...reviews(4, 700).map((r) => r.id)]);
  });

  it.each([
    ['10 sent, one refused', true, 9, 1],
    ['10 sent, all refused', true, 0, 10],
    ['9 sent, one refused', false, 8, 1],
  ])('after a page of %s, the next page is asked: %p', async (_what, asked, good, bad) => {
    await draw();
    await scroll(4200);
    const entries = [...reviews(good, 100), ...Array.from({ length: bad }, () => ({ id: 'x' }))];
    await answer(pending[0], { body: { data: entries } });
    await scroll(4300);
    expect(pending.map(pageOf)).toEqual(asked ? ['1', '2'] : ['1']);
  });

  it('asks for the next page of rows too short to scroll, as they are laid out', async () => {
    await draw();
    const list = screen.getByTestId('screen-CafeReviews');
    await act(async () => {
      fireEvent(list, 'contentSizeChange', 390, 1000);
    });
    expect(pending).toHaveLength(0);
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 750 } },
      });
    });
    expect(pending.map(pageOf)).toEqual(['1']);
    await answer(pending[0], { body: { data: reviews(10) } });
    // Page 1 drew the same rows again: nothing changed size, and page 2 is asked all the same.
    expect(pending.map(pageOf)).toEqual(['1', '2']);
    await answer(pending[1], { body: { data: reviews(10, 100) } });
    await act(async () => {
      fireEvent(list, 'contentSizeChange', 390, 2000);
    });
    expect(pending.map(pageOf)).toEqual(['1', '2']);
  });

  it('says so when a page fails, asks nothing more, and asks that page again on Try again', async () => {
    await draw();
    await scroll(1100);
    await answer(pending[0], { body: { data: reviews(10, 100) } });
    await scroll(1100);
    await answer(pending[1], { status: 500, body: { error: { message: 'down' } } });
    await scroll(1100);
    await scroll(2000);
    expect(pending.map(pageOf)).toEqual(['1', '2']);
    const line = screen.getByTestId('more-reviews-error');
    expect(within(line).getByText(MORE_REVIEWS_FAILED)).toBeOnTheScreen();

    await fireEvent.press(within(line).getByRole('button', { name: 'Try again' }));
    expect(pending.map(pageOf)).toEqual(['1', '2', '2']);
    expect(screen.queryByTestId('more-reviews-error')).toBeNull();
    await answer(pending[2], { body: { data: reviews(10, 200) } });
    await scroll(2100);
    expect(pending.map(pageOf)).toEqual(['1', '2', '2', '3']);
  });

  it('draws a new page without drawing again a row already shown', async () => {
    const first = reviews(3);
    const { store } = await draw(first);
    const page = reviews(2, 50);
    const before = drawings.mock.calls.length;
    expect(before).toBe(3);
    await act(async () => {
      store.dispatch({
        type: 'FETCHING_CAFE_REVIEWS_SUCCESS',
        data: { reviews: page, cafeId: 4, page: 2 },
      });
    });
    const drawnAfter = drawings.mock.calls.slice(before).map(([created]) => created);
    expect(drawnAfter).toEqual(page.map((r) => r.created));
  });
});
