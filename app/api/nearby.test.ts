/*
 * Runs the nearby list's paging and the filter facets through a real store against a stubbed
 * service, judging them by the requests sent and the state left behind. startNearby reads page 1
 * for a place and its filters, and fetchNextNearbyPage then adds one page at a time until a short
 * page marks the last. After a failed page only retryNearbyPage goes on. The pages merge in the
 * store, so the tests read them back through orderCafes, as the list does. Facets are asked by
 * place, apart from the pages, and have their own status.
 */
import { facetEntries, NO_FILTERS } from '../core/filters';
import { NEARBY_PAGE_SIZE } from '../core/nearbyPaging';
import { orderCafes } from '../pages/nearby/nearbyData';
import { clearCafes } from './cafes';
import { fetchFacets, fetchNextNearbyPage, retryNearbyPage, startNearby } from './nearby';
import {
  cafeRecord,
  recordingStore,
  restoreFetch,
  stubFetch,
  type FakeAnswer,
} from '../../test-support/api';

const HERE = { coords: { latitude: -37.81, longitude: 145.02 } };
/**
 * Consecutive ids: ids(200, 5) gives 200 to 204.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const page = (list: number[]): FakeAnswer => ({ body: { data: list.map((id) => cafeRecord(id)) } });
const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'));

afterEach(() => restoreFetch());

/**
 * The ids in the order the list shows them, which is what the merging has to keep.
 */
function held(store: ReturnType<typeof recordingStore>['store']) {
  return orderCafes(store.getState().cafes.items).map((c) => c.id);
}

describe('the nearby pages', () => {
  it('asks for each page once, in order, until a short page, merging them in order', async () => {
    // Page 2 brings 19 new cafes, 120 to 138, and repeats 100 from page 1. It still has 20 entries
    // and so counts as full, which is why page 3 must be asked for; its 5 entries end the list.
    const answers: Record<number, number[]> = {
      1: ids(100, NEARBY_PAGE_SIZE),
      2: [...ids(120, NEARBY_PAGE_SIZE - 1), 100],
      3: ids(200, 5),
    };
    const sent = stubFetch((s) => page(answers[pageOf(s.url)]));
    const { store } = recordingStore();
    await store.dispatch(startNearby({ where: HERE, filters: { ...NO_FILTERS, openNow: true } }));
    // Asked twice while page 2 is on its way: one request.
    await Promise.all([
      store.dispatch(fetchNextNearbyPage()),
      store.dispatch(fetchNextNearbyPage()),
    ]);
    await store.dispatch(fetchNextNearbyPage());
    // Page 3 was short, so this call must send nothing: the requests stay at 1, 2, 3.
    await store.dispatch(fetchNextNearbyPage());
    expect(sent.map((s) => pageOf(s.url))).toEqual([1, 2, 3]);
    expect(sent.every((s) => s.url.includes('&openNow=true&page='))).toBe(true);
    // Cafe 100 keeps its first place and is not shown again, which leaves 20 + 19 + 5 = 44 cafes.
    expect(held(store)).toEqual([...ids(100, 20), ...ids(120, 19), ...ids(200, 5)]);
    expect(store.getState().cafes.nearbyPaging).toMatchObject({ pages: 3, last: true });
  });

  // A refused record is left out of the list, but it filled its place on the page.
  const refused = { id: 'not a number', name: 'Broken' };
  const cafes = (from: number, count: number) => ids(from, count).map((id) => cafeRecord(id));
  // Whether a page is the last depends on the entries sent, not on those accepted: 19 good and 1
  // refused make 20, so more may follow, while 18 and 1 make 19 and end the list. Even a page with
  // all 20 refused is not the last.
  it.each<[string, number, boolean, unknown[]]>([
    ['20 sent, one refused', 1, false, [...cafes(1, 19), refused]],
    ['20 sent, one refused', 2, false, [refused, ...cafes(40, 19)]],
    ['20 sent, all refused', 1, false, Array.from({ length: 20 }, () => refused)],
    ['19 sent', 1, true, cafes(1, 19)],
    ['19 sent, one refused', 2, true, [...cafes(40, 18), refused]],
  ])('a page of %s (page %p): it is the last, %p', async (_what, at, last, entries) => {
    // The page not under test is full, so that page 2 can be reached from page 1.
    const full = page(ids(100, NEARBY_PAGE_SIZE));
    stubFetch((s) => (pageOf(s.url) === at ? { body: { data: entries } } : full));
    const { store } = recordingStore();
    await store.dispatch(startNearby({ where: HERE, filters: NO_FILTERS }));
    if (at === 2) await store.dispatch(fetchNextNearbyPage());
    expect(store.getState().cafes.nearbyPaging).toMatchObject({ pages: at, last });
  });

  it('ignores the answers of a request that a newer one replaced', async () => {
    // Keeps the resolver of each request in the order sent, so the test can answer the second
    // before the first.
    const waiting: ((a: FakeAnswer) => void)[] = [];
    stubFetch(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
    const { store } = recordingStore();
    const older = store.dispatch(startNearby({ where: HERE, filters: NO_FILTERS }));
    store.dispatch(clearCafes());
    const newer = store.dispatch(
      startNearby({ where: HERE, filters: { ...NO_FILTERS, minScore: 8 } }),
    );
    // Two cafes are a short page, so the newer list is complete before the older answer arrives.
    waiting[1](page([7, 8]));
    await newer;
    // A full page for the replaced request: if it were taken, cafes 1 to 20 would appear and
    // `last` would turn false.
    waiting[0](page(ids(1, NEARBY_PAGE_SIZE)));
    await older;
    expect(held(store)).toEqual([7, 8]);
    expect(store.getState().cafes).toMatchObject({
      isFetching: false,
      nearbyPaging: { pages: 1, last: true },
    });
  });

  it('shows a failed page as failed, keeps the cafes, and recovers on "Try again"', async () => {
    let fail = false;
    const sent = stubFetch((s) => {
      if (fail && pageOf(s.url) === 2) throw new TypeError('Failed to fetch');
      return page(pageOf(s.url) === 1 ? ids(1, NEARBY_PAGE_SIZE) : [50, 51]);
    });
    const { store } = recordingStore();
    await store.dispatch(startNearby({ where: HERE, filters: NO_FILTERS }));
    fail = true;
    await store.dispatch(fetchNextNearbyPage());
    expect(store.getState().cafes.nearbyPaging.status).toBe('failed');
    // `nearbyError` speaks for the whole list, so a later page's failure shows only in the paging
    // status and the 20 cafes stay in view.
    expect(store.getState().cafes.nearbyError).toBeNull();
    expect(held(store)).toEqual(ids(1, 20));
    // Scrolling again does not ask again; only "Try again" does.
    await store.dispatch(fetchNextNearbyPage());
    // Page 1 and the failed page 2 make two requests; the call just above added none, as a failed
    // page waits for a retry.
    expect(sent).toHaveLength(2);
    fail = false;
    await store.dispatch(retryNearbyPage());
    expect(held(store)).toEqual([...ids(1, 20), 50, 51]);
    expect(store.getState().cafes.nearbyPaging).toMatchObject({ status: 'idle', last: true });
  });

  it("a first page that fails is the list's failure, with no page after it", async () => {
    stubFetch(() => ({ status: 500, body: {} }));
    const { store } = recordingStore();
    await store.dispatch(startNearby({ where: HERE, filters: NO_FILTERS }));
    expect(store.getState().cafes.nearbyError).not.toBeNull();
    await store.dispatch(fetchNextNearbyPage());
    // Without a first page there is nothing to go on from, so paging rests as idle and last, not
    // as failed.
    expect(store.getState().cafes.nearbyPaging).toMatchObject({ status: 'idle', last: true });
  });

  // Untouched filters add nothing to the query. Once one is set, minReviews, minScore and orderBy
  // go along with their defaults, and the space in a bean's name is sent as %20.
  it.each([
    [NO_FILTERS, ''],
    [{ ...NO_FILTERS, openNow: true }, '&minReviews=0&minScore=0&orderBy=distance&openNow=true'],
    [
      { ...NO_FILTERS, orderBy: 'score' as const, beans: 'kenya aa' },
      '&minReviews=0&minScore=0&orderBy=score&beans=kenya%20aa',
    ],
  ])('pages a place chosen in search by its id, with the filters %j', async (filters, sentWith) => {
    // Every answer is a full page, so the second request does go out and shows that the place and
    // filters are repeated with it.
    const sent = stubFetch(() => page(ids(1, NEARBY_PAGE_SIZE)));
    const { store } = recordingStore();
    await store.dispatch(startNearby({ where: 42, filters }));
    await store.dispatch(fetchNextNearbyPage());
    expect(sent.map((s) => s.url.split('/search/cafes')[1])).toEqual([
      `?locationId=42${sentWith}&page=1`,
      `?locationId=42${sentWith}&page=2`,
    ]);
  });
});

describe('the facets', () => {
  const facets = { beans: [{ value: 'kenya aa', count: 3 }], equipment: [] };

  // Both positions round to -37.81 and 145.02 at two decimals, so they are one place. They are
  // asked together, before an answer is there, and must still share one request.
  it('are asked once per place of about a kilometre, then held', async () => {
    const sent = stubFetch(() => ({ body: { data: facets } }));
    const { store } = recordingStore();
    await Promise.all([
      store.dispatch(fetchFacets(HERE)),
      store.dispatch(fetchFacets({ coords: { latitude: -37.8101, longitude: 145.0199 } })),
    ]);
    // Passing true asks again only after a failure; facets that are ready are kept and nothing is
    // sent.
    await store.dispatch(fetchFacets(HERE, true));
    expect(sent.map((s) => s.url.split('/search/facets')[1])).toEqual(['?lat=-37.81&lng=145.02']);
    expect(store.getState().cafes.facets).toMatchObject({ status: 'ready', beans: facets.beans });
  });

  const long = 'x'.repeat(101);
  // 51 characters, but 52 UTF-16 units, as the last one takes two. With the 50 letters added below
  // it is 101 or 102 long, past the limit of 100 whichever way it is counted.
  const astral = '☕'.repeat(50) + '🫘'.repeat(1);
  it.each<[string, { value: string; count: number }[], string[]]>([
    [
      'repeated values, once each with their first count',
      [
        { value: 'kenya aa', count: 3 },
        { value: 'house', count: 2 },
        { value: 'kenya aa', count: 1 },
      ],
      // Menus write names as a listing does.
      ['Kenya Aa (3)', 'House (2)'],
    ],
    [
      'values longer than a filter takes, left out',
      [
        { value: long, count: 9 },
        { value: 'x'.repeat(100), count: 1 },
        { value: astral + 'x'.repeat(50), count: 1 },
      ],
      [`X${'x'.repeat(99)} (1)`],
    ],
    ['blank values, left out', [{ value: '  ', count: 4 }], []],
  ])('offer %s', async (_what, beans, entries) => {
    // Both menus get the same values, so one expected list checks that beans and equipment follow
    // the same rules.
    stubFetch(() => ({ body: { data: { beans, equipment: beans } } }));
    const { store } = recordingStore();
    await store.dispatch(fetchFacets(HERE));
    const held = store.getState().cafes.facets;
    expect(facetEntries(held.beans)).toEqual(entries);
    expect(facetEntries(held.equipment)).toEqual(entries);
  });

  it.each<[string, FakeAnswer]>([
    ['a 500', { status: 500, body: {} }],
    ['an answer of the wrong shape', { body: { data: { beans: 'kenya aa', equipment: [] } } }],
  ])('after %s are failed, not empty, and are asked again when wanted again', async (_, bad) => {
    // Read anew at each request, so the service can recover halfway through the test.
    let answer = bad;
    stubFetch(() => answer);
    const { store } = recordingStore();
    await store.dispatch(fetchFacets(HERE));
    // The empty `beans` looks the same as a place that has none; only the status tells the two
    // apart.
    expect(store.getState().cafes.facets).toMatchObject({ status: 'failed', beans: [] });
    expect(store.getState().cafes.facets.error).toEqual(expect.any(String));
    await store.dispatch(fetchFacets(HERE));
    expect(store.getState().cafes.facets.status).toBe('failed');
    answer = { body: { data: facets } };
    // The true asks again after a failure, and the good answer replaces the failed state.
    await store.dispatch(fetchFacets(HERE, true));
    expect(store.getState().cafes.facets.status).toBe('ready');
  });
});
