import { restoreFetch, stubFetch, type Sent } from '../../test-support/api';
import { installServices } from '../core/services';
import { cafeRecord } from '../../test-support/screens';
import { createAppStore, type AppStore } from '../core/store';
import type { BrowserHistory } from '../platform/browserHistory';
import { activePath, tabPath } from './addresses';
import { connectHistory } from './historySync';
import { setSelectedCafe } from '../api/cafes';
import { back, hasStack, navigate, setParams } from '../core/navReducer';
import { cafeSteps } from '../store/cafeSteps';

/** The browser's session history: entries, the current one, and pops that arrive later. */
class FakeBrowser implements BrowserHistory {
  readonly available = true;
  entries: { state: unknown; path: string }[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private pending: number[] = [];

  constructor(path = '/', state: unknown = null) {
    this.entries = [{ state, path }];
  }
  pathname = () => this.entries[this.index].path;
  entryState = () => this.entries[this.index].state;
  push(state: unknown, path: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index++;
  }
  replace(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  go(delta: number) {
    this.pending.push(delta);
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The person presses back (or forward, with a positive delta). */
  press(delta: number) {
    this.go(delta);
  }
  /** Delivers every move asked for so far, as the browser does after the current task. */
  async settle() {
    for (let round = 0; round < 20; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const delta = this.pending.shift();
      if (delta === undefined) return;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) continue;
      this.index = next;
      this.listeners.forEach((listener) => listener(this.entries[next].state));
    }
  }
  paths = () => this.entries.map((entry) => entry.path);
}

const names = (store: AppStore) => activePath(store.getState().nav).map((route) => route.routeName);
const tabNames = (store: AppStore, tab: 'Search' | 'Me') =>
  tabPath(store.getState().nav, tab === 'Search' ? 0 : 1).map((route) => route.routeName);

let sent: Sent[];
let stop: (() => void) | undefined;

beforeEach(() => {
  installServices({ analytics: { trackEvent: () => undefined, trackScreenView: () => undefined } });
  sent = stubFetch(({ url }) =>
    url.endsWith('/cafes/good-beans')
      ? { body: { data: cafeRecord(7, { name: 'Good Beans', routing: { slug: 'good-beans' } }) } }
      : { status: 404, body: { error: { message: 'Not found' } } },
  );
});
afterEach(() => {
  stop?.();
  restoreFetch();
});

async function connect(path = '/', state: unknown = null) {
  const store = createAppStore();
  const browser = new FakeBrowser(path, state);
  stop = connectHistory(store, browser, cafeSteps, 'run');
  await browser.settle();
  return { store, browser };
}

describe('the browser history follows the navigation', () => {
  it('pushes an entry per pushed route, and its back button steps back', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Search'));
    store.dispatch(navigate('CafeListing'));
    store.dispatch(navigate('AddReview'));
    expect(browser.index).toBe(3);

    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List', 'Search', 'CafeListing']);
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List', 'Search']);
    expect(browser.pathname()).toBe('/find');
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    expect(browser.pathname()).toBe('/');
  });

  it('takes the browser back with a back inside the app, and forward opens the route again', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Search'));
    store.dispatch(navigate('List', { locationId: '12' }));
    store.dispatch(back());
    await browser.settle();
    expect(browser.index).toBe(1);
    expect(browser.entries).toHaveLength(3);

    browser.press(1);
    await browser.settle();
    const path = activePath(store.getState().nav);
    expect(path.map((route) => route.routeName)).toEqual(['List', 'Search', 'List']);
    expect(path[2].params).toEqual({ locationId: '12' });
    expect(browser.index).toBe(2);

    // The replayed route is the entry's route now: back leaves it again.
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List', 'Search']);
  });

  it('leaves a whole listing in one back, however deep it is', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('CafeListing'));
    store.dispatch(navigate('CafeReviews', { reviews: [] }));
    const listing = activePath(store.getState().nav)[1];
    if (!hasStack(listing)) throw new Error('the listing holds its stack');
    store.dispatch(back(listing.routes[0].key));
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    expect(browser.index).toBe(0);
    expect(browser.pathname()).toBe('/');
  });

  it('retraces a cafe opened from my reviews: back shows them in the Me tab, and undoes the visit', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Me'));
    store.dispatch(navigate('UserReviews'));
    store.dispatch(setSelectedCafe({ id: 7, slug: 'good-beans' }));
    store.dispatch(navigate('CafeListing'));
    expect(tabNames(store, 'Search')).toEqual(['List', 'CafeListing']);
    expect(browser.paths()).toEqual(['/', '/me', '/me/reviews', '/cafe/good-beans']);

    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['Profile', 'UserReviews']);
    expect(browser.pathname()).toBe('/me/reviews');
    // The cafe the person backed out of is gone from the other tab too.
    expect(tabNames(store, 'Search')).toEqual(['List']);

    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['Profile']);
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    expect(browser.index).toBe(0);

    // Forward takes the same steps again, the cafe's listing for that cafe.
    store.dispatch(setSelectedCafe({ id: 9, slug: 'other' }));
    browser.press(3);
    await browser.settle();
    expect(names(store)).toEqual(['List', 'CafeListing']);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 7, slug: 'good-beans' });
    expect(browser.pathname()).toBe('/cafe/good-beans');
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['Profile', 'UserReviews']);
  });

  it('after the listing’s own back, the browser’s back still returns to my reviews', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Me'));
    store.dispatch(navigate('UserReviews'));
    store.dispatch(navigate('CafeListing'));
    store.dispatch(back());
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    expect(browser.pathname()).toBe('/');

    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['Profile', 'UserReviews']);
  });

  it('counts a change of tab as a step, and never leaves the app before the first one', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Search'));
    store.dispatch(navigate('Me'));
    store.dispatch(navigate('UserPhotos'));
    store.dispatch(navigate('Search'));
    store.dispatch(navigate('CafeListing'));
    const seen: string[][] = [];
    for (let i = 0; i < 5; i++) {
      browser.press(-1);
      await browser.settle();
      seen.push(names(store));
    }
    expect(seen).toEqual([
      ['List', 'Search'],
      ['Profile', 'UserPhotos'],
      ['Profile'],
      ['List', 'Search'],
      ['List'],
    ]);
    expect(browser.index).toBe(0);
  });

  it('forward to a step that cannot be taken again goes back to what the app shows', async () => {
    const { store, browser } = await connect();
    store.dispatch(navigate('Me'));
    store.dispatch(navigate('UserReviews'));
    browser.press(-2);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    // The person moves on in the Me tab meanwhile: the entry above no longer fits.
    store.dispatch(navigate('Search'));
    await browser.settle();
    expect(browser.paths()).toEqual(['/', '/find']);
    browser.press(1);
    await browser.settle();
    expect(names(store)).toEqual(['List', 'Search']);
    expect(browser.index).toBe(1);
  });

  it('starts over at an entry from before a reload', async () => {
    const { store, browser } = await connect('/', { tazzlySession: 'earlier', index: 4 });
    store.dispatch(navigate('Search'));
    // Two entries below: the earlier run's one and this run's first.
    browser.entries.unshift({ state: { tazzlySession: 'earlier', index: 3 }, path: '/find' });
    browser.index++;
    browser.press(-2);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
    expect(browser.entryState()).toEqual({ tazzlySession: 'run', index: 0 });
    expect(browser.pathname()).toBe('/');
  });
});

describe('opening an address', () => {
  it('opens a shared cafe listing over the nearby list', async () => {
    const { store, browser } = await connect('/cafe/good-beans');
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/cafes/good-beans']);
    expect(names(store)).toEqual(['List', 'CafeListing']);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 7, slug: 'good-beans' });
    expect(browser.paths()).toEqual(['/', '/cafe/good-beans']);

    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
  });

  it('opens the listing of an unknown cafe, which back leaves', async () => {
    const { store, browser } = await connect('/cafe/no-such-cafe/reviews');
    expect(names(store)).toEqual(['List', 'CafeListing']);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 0, slug: 'no-such-cafe' });
    browser.press(-1);
    await browser.settle();
    expect(names(store)).toEqual(['List']);
  });

  it('opens all reviews of a known cafe above its listing', async () => {
    const { store, browser } = await connect('/cafe/good-beans/reviews');
    expect(names(store)).toEqual(['List', 'CafeListing', 'CafeReviews']);
    expect(browser.paths()).toEqual(['/', '/cafe/good-beans', '/cafe/good-beans/reviews']);
  });

  it.each([
    ['/find', ['List', 'Search'], ['/', '/find']],
    ['/me/reviews', ['Profile'], ['/me']],
    ['/cafe/..%2Fusers', ['List'], ['/']],
    ['/somewhere/else', ['List'], ['/']],
    ['/cafe/a%2', ['List', 'NotFound'], ['/', '/']],
  ])('%s opens %j', async (address, routes, paths) => {
    const { store, browser } = await connect(address);
    expect(names(store)).toEqual(routes);
    expect(browser.paths()).toEqual(paths);
    expect(sent).toEqual([]);
  });

  it('opens a shared cafe once when connected again before it loaded', async () => {
    const store = createAppStore();
    const browser = new FakeBrowser('/cafe/good-beans');
    // A view drawn twice in a row connects, stops and connects again.
    connectHistory(store, browser, cafeSteps, 'first')();
    stop = connectHistory(store, browser, cafeSteps, 'run');
    await browser.settle();
    expect(names(store)).toEqual(['List', 'CafeListing']);
    expect(browser.paths()).toEqual(['/', '/cafe/good-beans']);
  });

  it('opens a shared cafe for a first visit, whose tutorial covers the list as it loads', async () => {
    const store = createAppStore();
    const browser = new FakeBrowser('/cafe/good-beans');
    stop = connectHistory(store, browser, cafeSteps, 'run');
    const list = activePath(store.getState().nav)[0];
    store.dispatch(setParams<'List'>(list.key, { visible: false }));
    await browser.settle();
    expect(names(store)).toEqual(['List', 'CafeListing']);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 7, slug: 'good-beans' });
    expect(browser.paths()).toEqual(['/', '/cafe/good-beans']);
  });

  it('keeps what the person opened while a shared cafe was loading', async () => {
    const store = createAppStore();
    const browser = new FakeBrowser('/cafe/good-beans');
    stop = connectHistory(store, browser, cafeSteps, 'run');
    store.dispatch(navigate('Search'));
    await browser.settle();
    expect(names(store)).toEqual(['List', 'Search']);
    expect(browser.paths()).toEqual(['/', '/find']);
  });
});
