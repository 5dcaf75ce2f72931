// Mirrors the person's steps through the app into the browser's history, so the browser's back
// button retraces them, across both tabs, and addresses can be shared and reloaded.
//
// The store stays the one truth. Each of the app's browser entries holds a place: a tab and the
// routes then shown in it. A step that shows something new (a pushed route, the other tab) adds
// an entry; a step that leaves routes takes the browser back to the place it shows, or, when no
// entry below shows that, back past the entries it broke and adds one for it. Back in the browser
// brings every tab to where it was at the entry arrived at, so the whole visit is undone: a cafe
// opened from the person's own reviews leaves its tab as the reviews show again.
import type { SelectedCafe } from '../core/reducers/cafes';
import type { AppStore, RequestOperation, RootState } from '../core/store';
import type { BrowserHistory } from '../platform/browserHistory';
import { activePath, addressOf, parseAddress, tabPath } from './addresses';
import {
  back,
  navigate,
  navigateAgain,
  type NavAction,
  type NavigateAction,
  type NavState,
  type Route,
} from '../core/navReducer';

type HistoryStore = Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;

/**
 * The cafe steps an address needs: reading a cafe and selecting it. Handed in from the app's
 * root, so navigation makes no request of its own.
 */
export interface CafeSteps {
  fetchCafe(cafe: SelectedCafe): RequestOperation<Promise<unknown>>;
  setSelectedCafe(cafe: { id: number | string; slug: string }): { type: string };
}

/** What the app stores with each of its browser entries. */
interface EntryMark {
  tazzlySession: string;
  index: number;
}

/** How to push a route again when the browser goes forward to an entry that shows it. */
interface ReplayStep {
  action: NavigateAction;
  cafe?: SelectedCafe;
}

/** What an entry shows: a tab, by its index, and the keys of the routes on its path then. */
interface Place {
  tab: number;
  keys: readonly string[];
}

function markOf(state: unknown, session: string): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = state as Partial<EntryMark>;
  return mark.tazzlySession === session && typeof mark.index === 'number'
    ? (mark as EntryMark)
    : undefined;
}

const keysOf = (routes: readonly Route[]) => routes.map((route) => route.key);

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

const isPrefix = (a: readonly string[], b: readonly string[]) =>
  a.length <= b.length && commonPrefix(a, b) === a.length;

const samePlace = (a: Place, b: Place) =>
  a.tab === b.tab && a.keys.length === b.keys.length && isPrefix(a.keys, b.keys);

const placeShown = (nav: NavState): Place => ({ tab: nav.index, keys: keysOf(activePath(nav)) });
const keysIn = (nav: NavState, tab: number) => keysOf(tabPath(nav, tab));

/** The tab shown and the routes on its path, by key: what the person sees, params aside. */
const shownKey = (nav: NavState): string => `${nav.index}:${keysOf(activePath(nav)).join('/')}`;

/**
 * The listing of a cafe found by its slug, or the listing's spinner when there is none; whether
 * the cafe was found. Nothing opens when the person moved on while the cafe loaded: they keep
 * what they chose.
 */
async function openCafe(store: HistoryStore, slug: string, cafes: CafeSteps): Promise<boolean> {
  // Moving on is showing another screen. A route's parameters may change meanwhile (the
  // first-run tutorial hides the tab bar as it covers the list): that keeps the shared cafe.
  const before = shownKey(store.getState().nav);
  // The id is not known yet; the request goes by the slug alone.
  await store.dispatch(cafes.fetchCafe({ id: 0, slug }));
  if (shownKey(store.getState().nav) !== before) return false;
  const found = Object.values(store.getState().cafes.items).find(
    (cafe) => cafe.routing?.slug === slug,
  );
  // The listing opens only once the id is known, so its own requests go out for the right cafe.
  store.dispatch(cafes.setSelectedCafe({ id: found?.id ?? 0, slug }));
  store.dispatch(navigate('CafeListing'));
  return found !== undefined;
}

/** Opens the screens an address names: the browser's at start, or one a phone was handed. */
export async function restore(
  store: HistoryStore,
  pathname: string,
  cafes: CafeSteps,
): Promise<void> {
  const target = parseAddress(pathname);
  if (target.tab === 'Me') store.dispatch(navigate('Me'));
  if (target.search) store.dispatch(navigate('Search'));
  if (target.missing) store.dispatch(navigate('NotFound'));
  if (target.cafeSlug === undefined) return;
  const found = await openCafe(store, target.cafeSlug, cafes);
  if (found && target.cafeReviews) {
    const { selectedCafe, items } = store.getState().cafes;
    const reviews = selectedCafe ? items[selectedCafe.id]?.reviews : undefined;
    store.dispatch(navigate('CafeReviews', { reviews: reviews ?? [] }));
  }
}

/**
 * Opens the app at the browser's address, then keeps the browser's entries in step with the
 * person's steps. Returns a function that stops listening.
 */
export function connectHistory(
  store: HistoryStore,
  history: BrowserHistory,
  cafes: CafeSteps,
  session: string = Math.random().toString(36).slice(2),
): () => void {
  if (!history.available) return () => undefined;

  /** What each entry this session made shows; entry 0 is a tab's first screen. */
  let places: Place[] = [];
  let current = 0;
  /** By route key: how to push that route again. */
  const steps = new Map<string, ReplayStep>();
  /** A `go` of ours is under way: the store is mirrored again once it arrives. */
  let awaitingPop = false;
  /** A browser move is being applied to the store: nothing to mirror back. */
  let applying = false;
  let started = false;
  let stopped = false;
  let lastNav: NavState | undefined;
  const slugs = new Map<string, string>();

  const mark = (index: number): EntryMark => ({ tazzlySession: session, index });

  const slugOf = (key: string) => slugs.get(key);

  const addressAt = (nav: NavState, place: Place) =>
    addressOf(tabPath(nav, place.tab).slice(0, place.keys.length), slugOf);

  // A listing shows the cafe selected when it opened; its address keeps that cafe's slug, and
  // going forward to it again selects that cafe again.
  function noteRoutes(state: RootState) {
    const selected = state.cafes.selectedCafe;
    for (const route of activePath(state.nav).slice(1)) {
      const listing = route.routeName === 'CafeListing';
      if (listing && selected?.slug && !slugs.has(route.key)) slugs.set(route.key, selected.slug);
      if (!steps.has(route.key)) {
        steps.set(route.key, {
          action: navigateAgain(route),
          ...(listing && selected ? { cafe: selected } : {}),
        });
      }
    }
  }

  function dispatchQuietly(action: NavAction | ReturnType<CafeSteps['setSelectedCafe']>) {
    applying = true;
    try {
      store.dispatch(action);
    } finally {
      applying = false;
    }
  }

  /** Leaves the routes of a tab above `keys`, top first; whether the tab holds just those. */
  function cutTab(tab: number, keys: readonly string[]): boolean {
    for (;;) {
      const before = store.getState().nav;
      const held = keysIn(before, tab);
      if (!isPrefix(keys, held)) return false;
      if (held.length === keys.length) return true;
      dispatchQuietly(back(held[held.length - 1]));
      if (store.getState().nav === before) return false;
    }
  }

  /** A route pushed again has a new key: the entries that showed the old one show it. */
  function rename(from: string, to: string) {
    places = places.map((place) =>
      place.keys.includes(from)
        ? { ...place, keys: place.keys.map((key) => (key === from ? to : key)) }
        : place,
    );
    const step = steps.get(from);
    if (step) steps.set(to, step);
    const slug = slugs.get(from);
    if (slug) slugs.set(to, slug);
  }

  /** Pushes again the routes of an entry's place that its tab has left; whether it shows them. */
  function replayTab(index: number): boolean {
    for (;;) {
      // Read again each time: a route pushed again renames the place's key.
      const place = places[index];
      const nav = store.getState().nav;
      const held = keysIn(nav, place.tab);
      if (nav.index !== place.tab || !isPrefix(held, place.keys)) return false;
      if (held.length === place.keys.length) return true;
      const wanted = place.keys[held.length];
      const step = steps.get(wanted);
      if (!step) return false;
      if (step.cafe) dispatchQuietly(cafes.setSelectedCafe(step.cafe));
      dispatchQuietly(step.action);
      const after = keysIn(store.getState().nav, place.tab);
      if (after.length !== held.length + 1 || !isPrefix(held, after)) return false;
      rename(wanted, after[held.length]);
    }
  }

  /** The last place of that tab among entries 0 to `index`. */
  function lastPlaceIn(tab: number, index: number): Place | undefined {
    for (let i = index; i >= 0; i--) if (places[i].tab === tab) return places[i];
    return undefined;
  }

  /**
   * Brings the app to what entry `index` showed: its tab shown, as it was then, and the other
   * tab as it was then too (a tab not shown since the start at its first screen). Whether the
   * entry's place shows.
   */
  function showEntry(index: number): boolean {
    const place = places[index];
    const nav = store.getState().nav;
    if (nav.index !== place.tab) dispatchQuietly(navigate(nav.routes[place.tab].routeName));
    if (store.getState().nav.index !== place.tab) return false;
    for (let tab = 0; tab < nav.routes.length; tab++) {
      if (tab === place.tab) continue;
      const then = lastPlaceIn(tab, index);
      cutTab(tab, then ? then.keys : keysIn(store.getState().nav, tab).slice(0, 1));
    }
    return cutTab(place.tab, place.keys) || replayTab(index);
  }

  function mirror() {
    if (!started || stopped || awaitingPop || applying) return;
    const state = store.getState();
    lastNav = state.nav;
    noteRoutes(state);
    const shown = placeShown(state.nav);
    // The entries up to the current one stay only while what they showed can show again.
    let kept = current;
    for (let i = 0; i <= current; i++) {
      const held = keysIn(state.nav, places[i].tab);
      if (!isPrefix(places[i].keys, held)) {
        kept = i - 1;
        break;
      }
    }
    if (kept < 0) {
      // Even the first screen is another (the tree started over): entry 0 shows it now.
      places = [{ tab: shown.tab, keys: shown.keys.slice(0, 1) }];
      kept = 0;
    }
    if (kept < current) {
      // Routes were left: the browser goes back to the last entry still true, and from there on.
      awaitingPop = true;
      history.go(kept - current);
      return;
    }
    const from = places[current];
    if (!samePlace(from, shown)) {
      // Each route pushed on the tab shown is an entry; another tab shown is one.
      const deeper = from.tab === shown.tab && isPrefix(from.keys, shown.keys);
      const added = deeper
        ? shown.keys.slice(from.keys.length).map((_, i) => ({
            tab: shown.tab,
            keys: shown.keys.slice(0, from.keys.length + i + 1),
          }))
        : [shown];
      for (const place of added) {
        current += 1;
        places = [...places.slice(0, current), place];
        history.push(mark(current), addressAt(state.nav, place));
      }
    }
    const address = addressAt(state.nav, shown);
    if (address !== history.pathname()) history.replace(mark(current), address);
  }

  function onPop(entryState: unknown) {
    if (!started || stopped) return;
    const arrived = markOf(entryState, session);
    if (awaitingPop) {
      awaitingPop = false;
      if (arrived) current = arrived.index;
      mirror();
      return;
    }
    if (!arrived) {
      // Below the first entry of this run (an entry from before a reload): start over here.
      showEntry(0);
      places = places.slice(0, 1);
      current = 0;
      history.replace(mark(0), addressAt(store.getState().nav, places[0]));
      mirror();
      return;
    }
    const target = arrived.index;
    if (target < current) {
      // Should the store have moved on so that entry cannot show, what it shows is mirrored.
      showEntry(target);
      current = target;
    } else if (target > current) {
      let reached = current;
      while (reached < target && reached + 1 < places.length && showEntry(reached + 1)) reached++;
      if (reached !== target) {
        // What could not be shown again is dropped: the browser goes back to what the app shows.
        places = places.slice(0, reached + 1);
        current = target;
        awaitingPop = true;
        history.go(reached - target);
        return;
      }
      current = target;
    }
    mirror();
  }

  const stopPop = history.onPop(onPop);
  const stopStore = store.subscribe(() => {
    if (store.getState().nav !== lastNav) mirror();
  });

  const start = () => {
    if (stopped) return;
    started = true;
    // The first entry is the tab's first screen; what the address opened above it is pushed.
    const nav = store.getState().nav;
    places = [{ tab: nav.index, keys: keysOf(activePath(nav)).slice(0, 1) }];
    current = 0;
    history.replace(mark(0), addressAt(nav, places[0]));
    mirror();
  };
  // A fault while restoring still leaves the history mirrored from wherever the app is.
  restore(store, history.pathname(), cafes).then(start, start);

  return () => {
    stopped = true;
    stopPop();
    stopStore();
  };
}
