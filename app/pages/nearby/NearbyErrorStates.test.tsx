/*
 * Renders the nearby screen with a real store and a stubbed fetch, to check that a failed read is
 * told apart from one that found nothing. Each test sets `answer` and then calls show. The stub
 * looks `answer` up again on each request, so a test can fail the first read and let the retry
 * succeed. The requests that show returns are used to check how often, and for what, the screen
 * asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { OFFLINE_TEXT } from '../../api/failure';
import { restoreFetch, stubFetch, type FakeAnswer } from '../../../test-support/api';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { createAppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import type { RouteParams } from '../../navigation/routes';
import { cafeRecord } from '../../../test-support/screens';
import { NEARBY_FAILED } from './NearbyErrorView';
import { NearbyCafesScreen } from './NearbyCafesScreen';
import { NO_CAFES } from './nearbySettings';

// With this hook doing nothing, it can add no requests to the ones counted below.
jest.mock('./useListingPrefetch', () => ({ useListingPrefetch: jest.fn() }));

/**
 * Throws instead of answering, like the TypeError fetch rejects with when the network fails.
 */
const offline = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};
const listed = (): FakeAnswer => ({ body: { data: [cafeRecord(1), cafeRecord(2)] } });
const none = (): FakeAnswer => ({ body: { data: [] } });

let answer: () => FakeAnswer;

/**
 * Leaves the params key out altogether when there are none, rather than setting it to undefined.
 */
function navigationFor(params?: RouteParams['List']): NavigationHandle<'List'> {
  return {
    state: { key: 'id-1', routeName: 'List', ...(params ? { params } : {}) },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
}

/**
 * The returned array keeps growing as later requests go out, which is what the retry tests count.
 */
async function show(params?: RouteParams['List']) {
  const sent = stubFetch(() => answer());
  await render(
    <Provider store={createAppStore()}>
      <NearbyCafesScreen navigation={navigationFor(params)} />
    </Provider>,
  );
  // Lets the pending promises settle inside act, so the outcome of the first read is on screen
  // before a test looks.
  await act(async () => undefined);
  return sent;
}

beforeEach(() => {
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: {
      // Every key loads this same record, so the tutorial counts as seen and no filter comes from
      // the device.
      load: async () => ({ seen: true }),
      // Drops what it is given, so a list from an earlier read cannot return from storage in place
      // of the error.
      save: async () => undefined,
    } as unknown as Storage,
  });
});
afterEach(() => restoreFetch());

describe('the nearby list when the read fails', () => {
  it.each([
    ['an unreachable service', offline, OFFLINE_TEXT],
    ['a 500', (): FakeAnswer => ({ status: 500, body: {} }), null],
    ['a 200 that is not a list of cafes', (): FakeAnswer => ({ body: {} }), null],
  ])('says so after %s, not that there are no cafes', async (_, failing, detail) => {
    answer = failing;
    await show();
    expect(screen.getByText(NEARBY_FAILED)).toBeTruthy();
    // Rows with a null detail check the main message only.
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(NO_CAFES)).toBeNull();
  });

  it('reads on past a first page whose every cafe was refused, to the cafes after it', async () => {
    const refused = Array.from({ length: 20 }, () => ({ id: 'not a number' }));
    let page = 0;
    answer = () => {
      // Counts requests: the first gets 20 records whose id is text, the next gets cafes 1 and 2.
      // The test fires no scroll event, so the screen has to ask for page 2 by itself.
      page += 1;
      return page === 1 ? { body: { data: refused } } : listed();
    };
    const sent = await show();
    await act(async () => undefined);
    expect(sent.map((s) => new URL(s.url).searchParams.get('page'))).toEqual(['1', '2']);
    expect(screen.getByText('Cafe 2')).toBeTruthy();
    expect(screen.queryByText(NO_CAFES)).toBeNull();
  });

  it('keeps "no cafes" for a read that worked and found none', async () => {
    answer = none;
    await show();
    expect(screen.getByText(NO_CAFES)).toBeTruthy();
    expect(screen.queryByText(NEARBY_FAILED)).toBeNull();
  });

  it.each([
    ['"Try again"', () => screen.getByRole('button', { name: 'Try again' })],
    ['the message that says to tap it', () => screen.getByText(NEARBY_FAILED)],
    ["the failure's own words below it", () => screen.getByText(OFFLINE_TEXT)],
  ])('reads again around the position on a tap of %s and shows the rows', async (_, target) => {
    // The targets in the table are functions because their elements exist only after show has
    // rendered.
    answer = offline;
    const sent = await show();
    answer = listed;
    await fireEvent.press(target());
    await act(async () => undefined);
    expect(sent).toHaveLength(2);
    // An equal address means the retry asks for the same position and page, not the next one.
    expect(sent[1].url).toBe(sent[0].url);
    expect(screen.getByText('Cafe 2')).toBeTruthy();
    expect(screen.queryByText(NEARBY_FAILED)).toBeNull();
  });

  it('retries the cafes of a location chosen in search, not those around the position', async () => {
    answer = offline;
    const sent = await show({ locationId: '42' });
    answer = listed;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(sent.map((request) => new URL(request.url).searchParams.get('locationId'))).toEqual([
      '42',
      '42',
    ]);
  });

  it('shows the error, not the empty list, when "Find coffee near me" fails offline', async () => {
    answer = listed;
    await show();
    expect(screen.getByText('Cafe 1')).toBeTruthy();
    // Switched only once rows are on screen, so the error has to appear even though an earlier
    // read worked.
    answer = offline;
    await fireEvent.press(screen.getByText(/Find coffee near me/i));
    await act(async () => undefined);
    expect(screen.getByText(NEARBY_FAILED)).toBeTruthy();
    expect(screen.queryByText(NO_CAFES)).toBeNull();
  });
});
