import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../api/testing';
import { relativeTime } from '../../common/time/relativeTime';
import CafeReviewsScreen from './CafeReviewsScreen';
import { cafeRecord, events, renderScreen, reviews } from './testing';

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

  it('asks for the next page only once the previous one has answered, pages 1 to 5', async () => {
    const { store } = await draw();
    await scroll(900);
    expect(pending).toHaveLength(0);
    for (let page = 1; page <= 5; page += 1) {
      await scroll(1200);
      await scroll(1300);
      expect(pending.map(pageOf)).toEqual(Array.from({ length: page }, (_, i) => String(i + 1)));
      await answer(pending[page - 1], { body: { data: reviews(10, page * 100) } });
    }
    await scroll(9000);
    expect(pending).toHaveLength(5);
    // Page 1 replaced the held list; pages 2 to 5 followed it in order.
    const ids = store.getState().cafes.items[4].reviews?.map((r) => Number(r.id));
    expect(ids).toEqual([1, 2, 3, 4, 5].flatMap((p) => reviews(10, p * 100).map((r) => r.id)));
  });

  it('asks for no further page after a page has failed', async () => {
    await draw();
    await scroll(1100);
    await answer(pending[0], { body: { data: reviews(10, 100) } });
    await scroll(1100);
    await answer(pending[1], { status: 500, body: { error: { message: 'down' } } });
    await scroll(1100);
    await scroll(2000);
    expect(pending.map(pageOf)).toEqual(['1', '2']);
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
