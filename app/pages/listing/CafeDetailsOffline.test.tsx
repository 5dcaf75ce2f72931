/*
 * Checks what the listing shows without a connection, from what the device kept. `open` builds a
 * new store each time, fills it as asked, selects the cafe and renders, so between two openings
 * only the device and the memory of `keptCafes` can carry anything over. A test either visits
 * online first and then calls `restart`, or writes aged entries to the device with `keptOnDevice`;
 * `answer` decides whether the reads get through. Timers are real here, so `open` truly waits for
 * the delayed reads.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setSelectedCafe } from '../../api/cafes';
import {
  recordingStore,
  restoreFetch,
  stubFetch,
  type FakeAnswer,
  type Sent,
} from '../../../test-support/api';
import { keptCafes } from '../../api/offline/readHelpers';
import { showKeptNearby } from '../../api/offline/keptNearby';
import { freshDevice, keptOnDevice } from '../../../test-support/offline';
import type { StoredCafe } from '../../core/reducers/cafes';
import CafeDetailsScreen, { CAFE_FAILED, DETAILS_REQUEST_DELAY_MS } from './CafeDetailsScreen';
import { PHOTOS_FAILED } from './PhotosCard';
import { cafeRecord, fakeNavigation, photos, review } from '../../../test-support/screens';

jest.mock('../../common/auth/AuthModal', () => ({ AuthModal: () => null }));

const record = cafeRecord(7, { name: 'Kept Beans', stats: { reviews: 1, photos: 2 } });
/**
 * Its text appears in no cafe record, so finding it on screen proves that the reviews themselves
 * were shown.
 */
const keptReview = review(70, { body: 'Crema like velvet' });

const unreachable = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};
const online = (request: Sent): FakeAnswer => {
  const path = new URL(request.url).pathname;
  if (path.endsWith('/photos')) return { body: { data: photos(2) } };
  if (path.endsWith('/reviews')) return { body: { data: [keptReview] } };
  return { body: { data: record } };
};

let answer: (request: Sent) => FakeAnswer;
beforeEach(() => stubFetch((request) => answer(request)));
afterEach(async () => {
  // Unmounting comes before `restoreFetch`, so a screen still mounted cannot send a read to the
  // real `fetch`.
  await cleanup();
  restoreFetch();
});

/**
 * Opens the listing of cafe 7, with `held` in the slice already (from a list), the kept nearby
 * list, or nothing.
 */
async function open(held?: StoredCafe | 'kept nearby', selectedId = 7) {
  const { store } = recordingStore();
  // Awaited because the kept list has to be in the store before the cafe is selected and the
  // screen first draws. A record given instead goes in through the action of a loaded list, and
  // with neither the store holds no cafe.
  if (held === 'kept nearby') await store.dispatch(showKeptNearby());
  else if (held) store.dispatch({ type: 'FETCHING_CAFES_SUCCESS', data: [held] });
  store.dispatch(setSelectedCafe({ id: selectedId, slug: 'cafe-7' }));
  const view = await render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        }}
      >
        <CafeDetailsScreen navigation={fakeNavigation('CafeDetails')} />
      </SafeAreaProvider>
    </Provider>,
  );
  // The photo and review reads go a moment after the first drawing; the device store after them.
  await act(() => new Promise((resolve) => setTimeout(resolve, DETAILS_REQUEST_DELAY_MS + 50)));
  // One more turn inside `act`, so state changes from the device store are drawn before the test
  // looks.
  await act(async () => undefined);
  return view;
}

/** What a second start of the app finds: the same device, nothing in memory. */
function restart() {
  // Drops only the copy in memory; the entries on the device stay, so the next opening has to read
  // them from there.
  keptCafes.forget();
}

describe('a listing opened offline', () => {
  it.each([
    { from: 'its own read', held: undefined },
    { from: 'the list it was opened from', held: record },
  ])('shows the cafe as kept on its last visit, from $from', async ({ held }) => {
    await freshDevice();
    answer = online;
    const first = await open(held);
    expect(screen.getByText('Crema like velvet')).toBeTruthy();
    // The first screen is gone before the memory is cleared, so it cannot serve or refill the
    // second visit.
    await first.unmount();

    restart();
    answer = unreachable;
    // Even when `held` puts the cafe in the store again, the review text can only come from the
    // device, as each read now throws.
    await open(held);
    expect(screen.getAllByText('Kept Beans').length).toBeGreaterThan(0);
    expect(screen.getByText('Crema like velvet')).toBeTruthy();
    // The age is measured on the real clock, so the pattern takes whatever number of seconds the
    // test needed.
    expect(screen.getByText(/^Offline — cafes as of \d+ seconds? ago$/)).toBeTruthy();
    expect(screen.queryByText(CAFE_FAILED)).toBeNull();
  });

  it('opened from its address, finds the kept cafe by its slug', async () => {
    const { backend } = await freshDevice();
    const entry = { cafe: record, photos: photos(1), reviews: [keptReview] };
    // The entry is named by slug, which is why it can be found while the id is still 0. Its age is
    // 3 × 3,600,000 ms, which the line shows as "3 hours ago".
    await keptOnDevice(backend, [{ name: 'cafe.cafe-7', value: entry, ageMs: 3 * 3_600_000 }]);
    answer = unreachable;
    // An address names only the slug; the id is not known yet.
    await open(undefined, 0);
    expect(screen.getAllByText('Kept Beans').length).toBeGreaterThan(0);
    expect(screen.getByText('Crema like velvet')).toBeTruthy();
    expect(screen.getByText('Offline — cafes as of 3 hours ago')).toBeTruthy();
  });

  it('says how old the kept listing is', async () => {
    const { backend } = await freshDevice();
    const entry = { cafe: record, photos: photos(1), reviews: [keptReview] };
    await keptOnDevice(backend, [{ name: 'cafe.cafe-7', value: entry, ageMs: 3 * 3_600_000 }]);
    answer = unreachable;
    await open();
    expect(screen.getByText('Offline — cafes as of 3 hours ago')).toBeTruthy();
  });

  it('never opened, shows from the kept nearby list with a line as old as the list', async () => {
    const { backend } = await freshDevice();
    // Only the list is kept, with no entry for the cafe itself: the name and the age of 2 hours
    // come from the list, while the photos have nothing to fall back on and their card shows its
    // failure.
    await keptOnDevice(backend, [{ name: 'nearby', value: [record], ageMs: 2 * 3_600_000 }]);
    answer = unreachable;
    await open('kept nearby');
    expect(screen.getAllByText('Kept Beans').length).toBeGreaterThan(0);
    expect(screen.getByText('Offline — cafes as of 2 hours ago')).toBeTruthy();
    expect(screen.getByText(PHOTOS_FAILED)).toBeTruthy();
  });

  it('never seen before still says it could not be loaded, with no offline line', async () => {
    await freshDevice();
    answer = unreachable;
    await open();
    expect(screen.getByText(CAFE_FAILED)).toBeTruthy();
    // Nothing kept means no age to tell, so the failure text stands without the banner.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('a fresh visit shows no offline line', async () => {
    await freshDevice();
    answer = online;
    await open();
    expect(screen.getByText('Crema like velvet')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
