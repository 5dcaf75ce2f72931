/*
 * Drives the filter chips, the empty views, paging and the reach line of the nearby screen,
 * judging them largely by the query strings sent. Each test starts with a new store, an empty
 * `saved` and an answer of cafes 1 and 2. `saved` plays the device's storage in both directions: a
 * press writes filters into it, and filters put there before show are restored. The fetch stub
 * looks `answer` up on each request, so it may also be changed after show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { restoreFetch, stubFetch, type FakeAnswer, type Sent } from '../../../test-support/api';
import { FILTERS_KEY } from '../../core/filtersRecord';
import { NEARBY_PAGE_SIZE } from '../../core/nearbyPaging';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeRecord } from '../../../test-support/screens';
import { NearbyCafesScreen } from './NearbyCafesScreen';
import { MORE_FAILED } from './PagingFooter';
import { NO_CAFES } from './nearbySettings';

jest.mock('./useListingPrefetch', () => ({ useListingPrefetch: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules, typed */
const { showActionMenu } = jest.mocked(require('../../platform/actionMenu'));
const { showAlert } = jest.mocked(require('../../platform/alert'));
/* eslint-enable @typescript-eslint/no-require-imports */

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * An absent parameter reads as null and a present one as text, so a filter left out (null) and one
 * sent as "0" are different results in the tests below.
 */
const query = (s: Sent) => new URL(s.url).searchParams;

let store: AppStore;
let sent: Sent[];
let answer: (s: Sent) => FakeAnswer;
let saved: Record<string, unknown>;

/**
 * An empty array makes a successful answer with no cafes in it, not a failure.
 */
const cafes = (list: number[]): FakeAnswer => ({
  body: { data: list.map((id) => cafeRecord(id)) },
});

function navigation(params?: { locationId: string }): NavigationHandle<'List'> {
  return {
    state: { key: 'id-1', routeName: 'List', params },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
}

/**
 * Filters meant to be restored must be in `saved` before this call, as the screen loads them when
 * it first renders.
 */
async function show(params?: { locationId: string }) {
  sent = stubFetch((s) => answer(s));
  await render(
    <Provider store={store}>
      <NearbyCafesScreen navigation={navigation(params)} />
    </Provider>,
  );
  await act(async () => undefined);
}

/**
 * The stub also records facet requests, which would upset the counts and the "last request"
 * checks. It filters afresh on each call because `sent` keeps growing.
 */
const cafeSearches = () => sent.filter((s) => s.url.includes('/search/cafes'));

beforeEach(() => {
  store = createAppStore();
  saved = {};
  answer = () => cafes([1, 2]);
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: {
      // Three outcomes: the tutorial is always seen, a key in `saved` gives its value, and any
      // other key rejects, as on a device with nothing kept.
      load: async ({ key }: { key: string }) =>
        key === 'tutorial'
          ? { seen: true }
          : key in saved
            ? saved[key]
            : Promise.reject(new Error('none')),
      save: async ({ key, data }: { key: string; data: unknown }) => {
        saved[key] = data;
      },
    } as unknown as Storage,
  });
});
afterEach(() => {
  restoreFetch();
  // The menu and alert mocks are shared by all tests. Without this, the check that no menu opened
  // would see the calls of earlier tests.
  jest.clearAllMocks();
});

describe('the filter chips', () => {
  it('"Open now" narrows the list, starts from page 1, and is kept on the device', async () => {
    await show();
    // Changed after the first read, so the list starts with both cafes and only a request carrying
    // openNow=true gets cafe 2 alone.
    answer = (s) => cafes(query(s).get('openNow') === 'true' ? [2] : [1, 2]);
    await fireEvent.press(screen.getByTestId('chip-openNow'));
    await act(async () => undefined);
    const last = query(cafeSearches().at(-1)!);
    expect(last.get('openNow')).toBe('true');
    // A narrowed list is a new list: carrying on from a later page would skip its first matches.
    expect(last.get('page')).toBe('1');
    expect(screen.queryByText('Cafe 1')).toBeNull();
    expect(screen.getByText('Cafe 2')).toBeTruthy();
    expect(saved[FILTERS_KEY]).toMatchObject({ openNow: true });
    expect(screen.getByRole('switch', { name: 'Open now' })).toBeChecked();
  });

  it('a choice from a menu shows on its chip and one press clears it', async () => {
    await show();
    // Queued before the press, because the press opens the menu and takes this as the choice. The
    // entry's text "8+" then goes out as minScore=8.
    showActionMenu.mockResolvedValueOnce('8+');
    await fireEvent.press(screen.getByTestId('chip-minScore'));
    await act(async () => undefined);
    expect(showActionMenu).toHaveBeenCalledWith({
      title: 'Minimum score',
      entries: ['7+', '8+', '9+'],
    });
    expect(query(cafeSearches().at(-1)!).get('minScore')).toBe('8');
    expect(screen.getByText('8+')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chip-minScore'));
    await act(async () => undefined);
    // A cleared score is still sent, as 0, whereas a cleared "Open now" is left out of the query.
    expect(query(cafeSearches().at(-1)!).get('minScore')).toBe('0');
    expect(screen.getByText('Score')).toBeTruthy();
  });

  it('offers the beans the cafes nearby list, and filters by the one picked', async () => {
    // Both kinds of request reach the same stub, so the path decides the answer. The value "kenya
    // aa" with a count of 4 becomes the menu entry "Kenya Aa (4)", and the mocked choice has to
    // match that text.
    answer = (s) =>
      s.url.includes('/search/facets')
        ? { body: { data: { beans: [{ value: 'kenya aa', count: 4 }], equipment: [] } } }
        : cafes([1]);
    await show();
    showActionMenu.mockResolvedValueOnce('Kenya Aa (4)');
    await fireEvent.press(screen.getByTestId('chip-beans'));
    await act(async () => undefined);
    expect(showActionMenu).toHaveBeenCalledWith({ title: 'Beans', entries: ['Kenya Aa (4)'] });
    // Sent as the cafes list it; written on the chip as the menu and the listing write it.
    expect(query(cafeSearches().at(-1)!).get('beans')).toBe('kenya aa');
    expect(screen.getByText('Kenya Aa')).toBeTruthy();
  });

  it('says the choices could not be read, with "Try again", rather than offering none', async () => {
    // Only the facets fail. The cafes still load, so the failure can come from nothing but the
    // chip press.
    answer = (s) => (s.url.includes('/search/facets') ? { status: 500, body: {} } : cafes([1]));
    await show();
    await fireEvent.press(screen.getByTestId('chip-equipment'));
    await act(async () => undefined);
    // An opened menu would pass off a failed read as a lack of choices.
    expect(showActionMenu).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      "We couldn't load the choices",
      expect.any(String),
      expect.arrayContaining([expect.objectContaining({ text: 'Try again' })]),
    );
  });

  it('restores the filters kept on the device before the first page is asked for', async () => {
    saved[FILTERS_KEY] = { openNow: true, minScore: 9 };
    await show();
    const first = query(cafeSearches()[0]);
    // Exactly one search proves the order: a page asked for before the filters were loaded would
    // have needed a second request to apply them.
    expect(cafeSearches()).toHaveLength(1);
    expect([first.get('openNow'), first.get('minScore')]).toEqual(['true', '9']);
    expect(screen.getByText('9+')).toBeTruthy();
  });
});

describe('the chips of a place chosen in search', () => {
  it('ask for the place with the filters kept, and a press narrows the same place', async () => {
    saved[FILTERS_KEY] = { minScore: 8 };
    // The same rule answers both reads: the first, with only a score kept, lists cafes 1 and 2,
    // and the one after the press lists cafe 2.
    answer = (s) => cafes(query(s).get('openNow') === 'true' ? [2] : [1, 2]);
    await show({ locationId: '42' });
    const first = query(cafeSearches()[0]);
    expect([first.get('locationId'), first.get('minScore')]).toEqual(['42', '8']);
    expect(screen.getByText('8+')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chip-openNow'));
    await act(async () => undefined);
    const last = query(cafeSearches().at(-1)!);
    expect([last.get('locationId'), last.get('openNow'), last.get('page')]).toEqual([
      '42',
      'true',
      '1',
    ]);
    // The place is named by its id alone, so no coordinates of the person go with it.
    expect(last.get('lat')).toBeNull();
    expect(screen.queryByText('Cafe 1')).toBeNull();
    expect(screen.getByText('Cafe 2')).toBeTruthy();
  });

  it('offer the choices around the place’s cafes, not around the person', async () => {
    answer = (s) =>
      s.url.includes('/search/facets')
        ? { body: { data: { beans: [{ value: 'kenya aa', count: 4 }], equipment: [] } } }
        : cafes([1]);
    await show({ locationId: '42' });
    showActionMenu.mockResolvedValueOnce('Kenya Aa (4)');
    await fireEvent.press(screen.getByTestId('chip-beans'));
    await act(async () => undefined);
    const facets = query(sent.find((s) => s.url.includes('/search/facets'))!);
    // Cafe 1 is the only cafe answered for the place, so its coordinates are the ones the facets
    // must be asked around. The query holds text, hence the conversion to numbers.
    const place = cafeRecord(1).location!;
    expect([Number(facets.get('lat')), Number(facets.get('lng'))]).toEqual([place.lat, place.lng]);
    const last = query(cafeSearches().at(-1)!);
    expect([last.get('locationId'), last.get('beans')]).toEqual(['42', 'kenya aa']);
  });

  it('under a filter that passes none of the place’s cafes, names it to loosen', async () => {
    saved[FILTERS_KEY] = { openNow: true };
    // Without the filter there would be a cafe 5, so the filter alone empties the list.
    answer = (s) => cafes(query(s).get('openNow') === 'true' ? [] : [5]);
    await show({ locationId: '42' });
    expect(screen.getByTestId('filtered-empty')).toBeTruthy();
  });
});

describe('an empty list under filters', () => {
  it('names the filter to loosen, and its button clears it and reads again', async () => {
    saved[FILTERS_KEY] = { openNow: true };
    // Cafe 1 is found only by a request without openNow, so it can appear only if clearing the
    // filter reads again.
    answer = (s) => cafes(query(s).get('openNow') === 'true' ? [] : [1]);
    await show();
    expect(screen.getByText('No cafes open now nearby')).toBeTruthy();
    expect(screen.queryByText(NO_CAFES)).toBeNull();
    await fireEvent.press(screen.getByText('Clear "Open now"'));
    await act(async () => undefined);
    expect(query(cafeSearches().at(-1)!).get('openNow')).toBeNull();
    expect(screen.getByText('Cafe 1')).toBeTruthy();
    // Off is kept on the device as false, although the query leaves it out.
    expect(saved[FILTERS_KEY]).toMatchObject({ openNow: false });
  });

  it('without filters still says there are no cafes near you', async () => {
    answer = () => cafes([]);
    await show();
    expect(screen.getByText(NO_CAFES)).toBeTruthy();
    expect(screen.queryByTestId('filtered-empty')).toBeNull();
  });
});

describe('the list end', () => {
  it('asks for page 2 once as the end comes into view; a failure shows a line with "Try again"', async () => {
    // Fails page 2 until the test turns it off, so one answer function serves both the failure and
    // the retry.
    let failing = true;
    answer = (s) => {
      // A full page, with ids from 1 to NEARBY_PAGE_SIZE, leaves room for more to follow; a
      // shorter one would count as the last.
      if (query(s).get('page') === '1') return cafes(ids(1, NEARBY_PAGE_SIZE));
      if (failing) throw new TypeError('Failed to fetch');
      return cafes([90, 91]);
    };
    await show();
    const list = screen.getByTestId('cafe-list');
    // Both calls come before the first request can settle, as when a list reports its end twice.
    // The second must be ignored, which leaves one request for page 2.
    await act(async () => {
      list.props.onEndReached({ distanceFromEnd: 0 });
      list.props.onEndReached({ distanceFromEnd: 0 });
    });
    expect(cafeSearches().map((s) => query(s).get('page'))).toEqual(['1', '2']);
    expect(screen.getByText(MORE_FAILED)).toBeTruthy();
    // The rows already shown stay (the list draws only those near the window).
    expect(screen.getByText('Cafe 1')).toBeTruthy();
    // Counted in the store because the rendered rows are only part of the list.
    expect(Object.keys(store.getState().cafes.items)).toHaveLength(NEARBY_PAGE_SIZE);

    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    // The retry asks for page 2 again; moving on to page 3 would lose the cafes that failed to
    // load.
    expect(cafeSearches().map((s) => query(s).get('page'))).toEqual(['1', '2', '2']);
    expect(screen.queryByText(MORE_FAILED)).toBeNull();
    // The new cafes go after the ones already there, with none repeated or dropped.
    expect(screen.getByTestId('cafe-list').props.data.map((c: { id: number }) => c.id)).toEqual([
      ...ids(1, NEARBY_PAGE_SIZE),
      90,
      91,
    ]);
    // A short page was the last: no more are asked for.
    await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
    // Still three: page 1, the failed page 2 and its retry.
    expect(cafeSearches()).toHaveLength(3);
  });
});

describe('the reach of the list', () => {
  const FURTHER = '— showing the nearest ones further away';
  // Returns an answer function whose reach is widened if the argument says so or if the request
  // has openNow=true. With within(false), the unfiltered list is near and the one under "Open now"
  // is further away, so pressing the chip switches between the two.
  const within = (widened: boolean) => (s: Sent) => ({
    body: {
      ...(cafes([1]).body as object),
      within: { km: 25, widened: widened || query(s).get('openNow') === 'true' },
    },
  });

  it('says when nothing near passed and the cafes shown lie further away, worded from the filters', async () => {
    answer = within(false);
    await show();
    expect(screen.queryByTestId('reach-line')).toBeNull();

    await fireEvent.press(screen.getByTestId('chip-openNow'));
    await act(async () => undefined);
    expect(screen.getByText(`No cafes open now within 25 km ${FURTHER}`)).toBeTruthy();

    // Cleared, the list is near again and the line goes.
    await fireEvent.press(screen.getByTestId('chip-openNow'));
    await act(async () => undefined);
    expect(screen.queryByTestId('reach-line')).toBeNull();
  });

  it('an answer without a reach, or a refused one, shows no line', async () => {
    // The distance is text here, so the reach is refused while the cafes beside it are still
    // shown.
    answer = () => ({ body: { ...(cafes([1]).body as object), within: { km: 'far' } } });
    await show();
    expect(screen.getByText('Cafe 1')).toBeTruthy();
    expect(screen.queryByTestId('reach-line')).toBeNull();
  });
});
