/*
 * Renders the listing over a stubbed fetch whose reads fail by path, and checks what it shows and
 * what a retry asks for. A test sets `answer` before rendering, then lets the delayed photo and
 * review reads go with `settle`; the retry tests swap `answer` before pressing "Try again". The
 * stub looks `answer` up at each request, so a swap reaches the later requests without stubbing
 * again. `sent` keeps the requests in order, which tells a retry's reads from the first ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import CafeDetailsScreen, { CAFE_FAILED, DETAILS_REQUEST_DELAY_MS } from './CafeDetailsScreen';
import { PHOTOS_FAILED } from './PhotosCard';
import { REVIEWS_FAILED } from './RatingCard';
import { cafeRecord, photos, renderScreen, reviews } from '../../../test-support/screens';

jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const record = cafeRecord(7, { name: 'Slow Beans', stats: { reviews: 2, photos: 2 } });
/**
 * Throws as `fetch` rejects when there is no connection, so the read fails without any HTTP
 * status.
 */
const offline = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};
/** Every read answers well, except those whose path ends as named. */
const failing =
  (...ends: string[]) =>
  (request: Sent): FakeAnswer => {
    // Only the pathname is compared: a query such as `?page=1` on the review read would defeat
    // `endsWith`.
    const path = new URL(request.url).pathname;
    // Failures are matched first, so a named path gets no good answer. `/cafe-7` fails the cafe
    // read alone, since `/cafes/cafe-7/photos` ends otherwise, and `failing()` fails nothing
    // because `some` on an empty list is false.
    if (ends.some((end) => path.endsWith(end))) return offline();
    if (path.endsWith('/photos')) return { body: { data: photos(2) } };
    if (path.endsWith('/reviews')) return { body: { data: reviews(2) } };
    return { body: { data: record } };
  };

let answer: (request: Sent) => FakeAnswer;
let sent: Sent[];
beforeEach(() => {
  jest.useFakeTimers();
  sent = stubFetch((request) => answer(request));
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

const paths = () => sent.map((request) => new URL(request.url).pathname);

/**
 * The first step fires the timers that hold back the photo and review reads; the second runs what
 * is then pending and lets the answers land. Running only pending timers keeps one that sets
 * itself again from looping for ever.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(DETAILS_REQUEST_DELAY_MS);
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * A selected cafe with no record in the store, so the screen has to read the cafe itself.
 */
const unheld = { cafes: { selectedCafe: { id: 7, slug: 'cafe-7' } } };

describe('the listing when a read fails', () => {
  it('says the cafe could not be loaded, instead of spinning for ever, and offers Back', async () => {
    answer = failing('/cafe-7', '/photos', '/reviews');
    const { navigation } = await renderScreen(CafeDetailsScreen, unheld);
    await settle();
    expect(screen.getByText(CAFE_FAILED)).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('reads the cafe, and what failed with it, again on "Try again", then shows the listing', async () => {
    answer = failing('/cafe-7', '/photos', '/reviews');
    await renderScreen(CafeDetailsScreen, unheld);
    await settle();
    answer = failing();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The first three requests are the failed ones; the rest come from the single press. Sorting
    // leaves their order open.
    expect(paths().slice(3).sort()).toEqual([
      '/cafes/cafe-7',
      '/cafes/cafe-7/photos',
      '/cafes/cafe-7/reviews',
    ]);
    expect(screen.getByText('Slow Beans')).toBeTruthy();
    expect(screen.getAllByTestId('strip-photo')).toHaveLength(2);
    expect(screen.getAllByTestId('review-row')).toHaveLength(2);
  });

  it.each([
    ['photos', '/photos', 'photos-error', PHOTOS_FAILED, 'strip-photo'],
    ['reviews', '/reviews', 'reviews-error', REVIEWS_FAILED, 'review-row'],
  ])(
    'puts a line with Try again in the %s card alone, and fills the card on retry',
    async (_, end, lineId, text, rowId) => {
      answer = failing(end);
      await renderScreen(CafeDetailsScreen, { cafe: record });
      await settle();
      const line = screen.getByTestId(lineId);
      expect(within(line).getByText(text)).toBeTruthy();
      expect(screen.getByText('Slow Beans')).toBeTruthy();
      expect(screen.queryByText(CAFE_FAILED)).toBeNull();

      answer = failing();
      await fireEvent.press(within(line).getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.queryByTestId(lineId)).toBeNull();
      expect(screen.getAllByTestId(rowId)).toHaveLength(2);
    },
  );

  it("shows no failure left in the store by another cafe's read", async () => {
    answer = failing();
    await renderScreen(CafeDetailsScreen, {
      ...unheld,
      cafes: { ...unheld.cafes, cafeError: OFFLINE_TEXT, photosError: OFFLINE_TEXT },
    });
    // The cafe has landed; its photos are not asked for yet.
    expect(screen.getByText('Slow Beans')).toBeTruthy();
    // No photo read has gone out, so an error line here could only come from the `photosError` the
    // store began with.
    expect(paths()).toEqual(['/cafes/cafe-7']);
    expect(screen.queryByText(CAFE_FAILED)).toBeNull();
    expect(screen.queryByTestId('photos-error')).toBeNull();
    await settle();
    expect(screen.queryByTestId('photos-error')).toBeNull();
  });

  it('opened from a shared address by slug alone, shows the cafe once a retry reads it', async () => {
    answer = failing('/cafe-7', '/photos', '/reviews');
    const { store } = await renderScreen(CafeDetailsScreen, {
      cafes: { selectedCafe: { id: 0, slug: 'cafe-7' } },
    });
    await settle();
    expect(screen.getByText(CAFE_FAILED)).toBeTruthy();

    answer = failing();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The id began as 0; the 7 comes from the record the retry read.
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 7, slug: 'cafe-7' });
    expect(screen.getByText('Slow Beans')).toBeTruthy();
    expect(screen.getAllByTestId('strip-photo')).toHaveLength(2);
    expect(screen.getAllByTestId('review-row')).toHaveLength(2);
  });
});
