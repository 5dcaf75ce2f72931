/*
 * Checks how a cafe list kept on the device stands in for a fresh one: while the read is under
 * way, after it fails and once the connection is back. Before each test a new device gets a
 * "nearby" record of two cafes, five minutes old. A test sets `answer` and calls start, which
 * renders the screen with a new store and returns that store with the requests. An answer may be a
 * promise, so a test can hold a read open and look at the screen meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setSelectedCafe } from '../../api/cafes';
import { restoreFetch, stubFetch, type FakeAnswer } from '../../../test-support/api';
import { cameOnline } from '../../core/offline/offlineSlice';
import { freshDevice, keptOnDevice, type memoryBackend } from '../../../test-support/offline';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { NEARBY_FAILED } from './NearbyErrorView';
import { NearbyCafesScreen } from './NearbyCafesScreen';

jest.mock('./useListingPrefetch', () => ({ useListingPrefetch: jest.fn() }));

/**
 * 300,000 ms, which the banner words as "5 minutes ago".
 */
const MINUTES_5 = 5 * 60_000;
const KEPT = [cafeRecord(1, { name: 'Kept One' }), cafeRecord(2, { name: 'Kept Two' })];

const unreachable = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};
const fresh = (): FakeAnswer => ({ body: { data: [cafeRecord(3, { name: 'Fresh Three' })] } });

let backend: ReturnType<typeof memoryBackend>;
let answer: () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(async () => {
  // The device comes first, because the kept list is written into the backend it returns.
  ({ backend } = await freshDevice());
  await keptOnDevice(backend, [{ name: 'nearby', value: KEPT, ageMs: MINUTES_5 }]);
});
afterEach(() => restoreFetch());

const navigation: NavigationHandle<'List'> = {
  state: { key: 'id-1', routeName: 'List' },
  navigate: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
};

async function start() {
  const store = createAppStore();
  const sent = stubFetch(() => answer());
  await render(
    <Provider store={store}>
      <NearbyCafesScreen navigation={navigation} />
    </Provider>,
  );
  await act(async () => undefined);
  return { store, sent };
}

/**
 * Gives null when there is no banner instead of throwing, so tests can check for its absence too.
 */
const banner = () => screen.queryByTestId('offline-banner');

describe('the nearby list kept on the device', () => {
  it('shows at once while the fresh list loads, which then replaces it', async () => {
    // Gets the promise's resolve function once the request is made. Called before start, it would
    // still be this empty default and nothing would arrive.
    let arrive: (answer: FakeAnswer) => void = () => undefined;
    answer = () => new Promise((resolve) => (arrive = resolve));
    await start();
    expect(screen.getByText('Kept One')).toBeTruthy();
    // A read still under way is no failure yet, so the kept rows show without a line about their
    // age.
    expect(banner()).toBeNull();

    await act(async () => arrive(fresh()));
    expect(screen.getByText('Fresh Three')).toBeTruthy();
    expect(screen.queryByText('Kept One')).toBeNull();
    expect(banner()).toBeNull();
  });

  it('keeps the kept cafe whose listing is open when the fresh list replaces the rest', async () => {
    let arrive: (answer: FakeAnswer) => void = () => undefined;
    answer = () => new Promise((resolve) => (arrive = resolve));
    const { store } = await start();
    // A kept row tapped before the fresh list came.
    store.dispatch(setSelectedCafe({ id: 2, slug: 'cafe-2' }));
    await act(async () => arrive(fresh()));
    // Cafe 1 goes, cafe 2 stays because it is selected, and cafe 3 is new. Object keys are text
    // and whole-number keys come in ascending order, hence the conversion and the order [2, 3].
    expect(Object.keys(store.getState().cafes.items).map(Number)).toEqual([2, 3]);
    expect(screen.queryByText('Kept One')).toBeNull();
  });

  it('stays, with the offline line, when the service cannot be reached', async () => {
    answer = unreachable;
    await start();
    expect(screen.getByText('Kept Two')).toBeTruthy();
    expect(screen.getByText('Offline — cafes as of 5 minutes ago')).toBeTruthy();
    expect(screen.queryByText(NEARBY_FAILED)).toBeNull();
  });

  it('stays after a failed fresh read of another kind, says so and offers to try again', async () => {
    // A 500 is still an answer from the service, so the banner says "Not updated" rather than
    // "Offline".
    answer = () => ({ status: 500, body: {} });
    const { sent } = await start();
    expect(screen.getByText('Kept One')).toBeTruthy();
    expect(screen.getByText('Not updated — cafes as of 5 minutes ago')).toBeTruthy();

    let arrive: (answer: FakeAnswer) => void = () => undefined;
    // The retry is held open so that the screen can be checked before its answer comes.
    answer = () => new Promise((resolve) => (arrive = resolve));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(sent).toHaveLength(2);
    // The kept rows stay in view while the fresh ones come.
    expect(screen.getByText('Kept One')).toBeTruthy();
    await act(async () => arrive(fresh()));
    expect(screen.getByText('Fresh Three')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('loses the line and reads afresh once the connection is back', async () => {
    answer = unreachable;
    const { store, sent } = await start();
    expect(banner()).not.toBeNull();

    answer = fresh;
    // Nothing is pressed here: the action alone has to bring about the second read. `void` drops
    // the value dispatch returns.
    await act(async () => void store.dispatch(cameOnline()));
    await act(async () => undefined);
    expect(banner()).toBeNull();
    expect(sent).toHaveLength(2);
    expect(screen.getByText('Fresh Three')).toBeTruthy();
  });

  it('comes back after "Find coffee near me" fails offline, rather than an error', async () => {
    answer = fresh;
    await start();
    answer = unreachable;
    await fireEvent.press(screen.getByText(/Find coffee near me/i));
    await act(async () => undefined);
    // The fresh list of the first read was kept in place of the older one.
    expect(screen.getByText('Fresh Three')).toBeTruthy();
    // The list was kept only moments earlier, so its age is in seconds. The pattern accepts any
    // number, and "second" as well as "seconds".
    expect(screen.getByText(/^Offline — cafes as of \d+ seconds? ago$/)).toBeTruthy();
  });

  it.each([
    { case: 'older than a week', value: KEPT, ageMs: 7 * 86_400_000 + 1 },
    { case: 'not a list of cafes', value: { cafes: KEPT }, ageMs: MINUTES_5 },
  ])('is not shown when $case: the failure is', async ({ value, ageMs }) => {
    // Writes over the record from beforeEach. The first case is one millisecond past seven days
    // (604,800,001 ms); the second is recent enough, but wraps the array in an object.
    await keptOnDevice(backend, [{ name: 'nearby', value, ageMs }]);
    answer = unreachable;
    await start();
    expect(screen.queryByText('Kept One')).toBeNull();
    expect(screen.getByText(NEARBY_FAILED)).toBeTruthy();
    expect(banner()).toBeNull();
  });
});
