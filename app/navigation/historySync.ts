// Mirrors the navigation tree into the browser's history, so the browser's back button steps
// back through the app and addresses can be shared and reloaded.
//
// The store stays the one truth. The browser's entries below the current one always match the
// routes pushed on the active path, one entry per pushed route: back in the browser is then the
// navigation back action, and a back taken inside the app takes the browser back too, leaving
// the route it left as the forward entry.
import { fetchCafe, setSelectedCafe } from '../api/cafes';
import type { SelectedCafe } from '../core/reducers/cafes';
import type { AppStore, RootState } from '../core/store';
import type { BrowserHistory } from '../platform/browserHistory.types';
import { activePath, activeTab, addressOf, parseAddress } from './addresses';
import {
  back,
  navigate,
  navigateAgain,
  type NavigateAction,
  type NavState,
  type Route,
} from './navReducer';
import type { TabName } from './routes';

type HistoryStore = Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;

/** What the app stores with each of its browser entries. */
interface EntryMark {
  tazzlySession: string;
  index: number;
}

/** How to take a pushed route's step again when the browser goes forward to it. */
interface ReplayStep {
  tab: TabName;
  action: NavigateAction;
  cafe?: SelectedCafe;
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

/**
 * The listing of a cafe found by its slug, or the listing's spinner when there is none; whether
 * the cafe was found. Nothing opens when the person moved on while the cafe loaded: they keep
 * what they chose.
 */
async function openCafe(store: HistoryStore, slug: string): Promise<boolean> {
  const before = store.getState().nav;
  // The id is not known yet; the request goes by the slug alone.
  await store.dispatch(fetchCafe({ id: 0, slug }));
  if (store.getState().nav !== before) return false;
  const found = Object.values(store.getState().cafes.items).find(
    (cafe) => cafe.routing?.slug === slug,
  );
  // The listing opens only once the id is known, so its own requests go out for the right cafe.
  store.dispatch(setSelectedCafe({ id: found?.id ?? 0, slug }));
  store.dispatch(navigate('CafeListing'));
  return found !== undefined;
}

/** Opens the screens the current address names, once, at start. */
async function restore(store: HistoryStore, pathname: string): Promise<void> {
  const target = parseAddress(pathname);
  if (target.tab === 'Me') store.dispatch(navigate('Me'));
  if (target.search) store.dispatch(navigate('Search'));
  if (target.cafeSlug === undefined) return;
  const found = await openCafe(store, target.cafeSlug);
  if (found && target.cafeReviews) {
    const { selectedCafe, items } = store.getState().cafes;
    const reviews = selectedCafe ? items[selectedCafe.id]?.reviews : undefined;
    store.dispatch(navigate('CafeReviews', { reviews: reviews ?? [] }));
  }
}

/**
 * Opens the app at the browser's address, then keeps the browser's entries in step with the
 * navigation. Returns a function that stops listening.
 */
export function connectHistory(
  store: HistoryStore,
  history: BrowserHistory,
  session: string = Math.random().toString(36).slice(2),
): () => void {
  if (!history.available) return () => undefined;

  /** Route key of each entry this session made; entry 0 is the tab's first screen. */
  let entries: (string | null)[] = [null];
  const steps = new Map<number, ReplayStep>();
  let current = 0;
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

  // A listing shows the cafe selected when it opened; its address keeps that cafe's slug.
  function noteListings(state: RootState) {
    const slug = state.cafes.selectedCafe?.slug;
    for (const tab of state.nav.routes) {
      for (const route of tab.routes) {
        if (route.routeName === 'CafeListing' && !slugs.has(route.key) && slug) {
          slugs.set(route.key, slug);
        }
      }
    }
  }

  function stepFor(state: RootState, route: Route): ReplayStep {
    return {
      tab: activeTab(state.nav),
      action: navigateAgain(route),
      ...(route.routeName === 'CafeListing' && state.cafes.selectedCafe
        ? { cafe: state.cafes.selectedCafe }
        : {}),
    };
  }

  function mirror() {
    if (!started || stopped || awaitingPop || applying) return;
    const state = store.getState();
    lastNav = state.nav;
    noteListings(state);
    const path = activePath(state.nav);
    const pushed = keysOf(path.slice(1));
    const held = entries.slice(1, current + 1) as string[];
    const same = commonPrefix(held, pushed);
    if (same < held.length) {
      // Routes were left (a back inside the app, another tab): the browser goes back first.
      awaitingPop = true;
      history.go(same - current);
      return;
    }
    for (let i = same; i < pushed.length; i++) {
      current = i + 1;
      entries = entries.slice(0, current);
      entries[current] = pushed[i];
      steps.set(current, stepFor(state, path[i + 1]));
      history.push(mark(current), addressOf(path.slice(0, i + 2), slugOf));
    }
    const address = addressOf(path, slugOf);
    if (address !== history.pathname()) history.replace(mark(current), address);
  }

  function applyBack(count: number) {
    applying = true;
    try {
      for (let i = 0; i < count; i++) store.dispatch(back());
    } finally {
      applying = false;
    }
  }

  function applyForward(target: number) {
    for (let i = current + 1; i <= target; i++) {
      const step = steps.get(i);
      const state = store.getState();
      const pushed = keysOf(activePath(state.nav).slice(1));
      const held = entries.slice(1, i) as string[];
      const replayable =
        step !== undefined &&
        step.tab === activeTab(state.nav) &&
        pushed.length === held.length &&
        commonPrefix(pushed, held) === held.length;
      if (!replayable) break;
      applying = true;
      try {
        if (step.cafe) store.dispatch(setSelectedCafe(step.cafe));
        store.dispatch(step.action);
      } finally {
        applying = false;
      }
      const after = keysOf(activePath(store.getState().nav).slice(1));
      if (after.length !== i) break;
      entries[i] = after[i - 1];
      current = i;
    }
    // Whatever could not be replayed is undone: the browser goes back to what the store shows.
    if (current !== target) {
      entries = entries.slice(0, current + 1);
      awaitingPop = true;
      history.go(current - target);
    }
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
      applyBack(current);
      entries = [null];
      current = 0;
      history.replace(mark(0), addressOf(activePath(store.getState().nav).slice(0, 1), slugOf));
      mirror();
      return;
    }
    if (arrived.index < current) {
      const count = current - arrived.index;
      current = arrived.index;
      applyBack(count);
    } else if (arrived.index > current) {
      applyForward(arrived.index);
      if (awaitingPop) return;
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
    history.replace(mark(0), addressOf(activePath(nav).slice(0, 1), slugOf));
    mirror();
  };
  // A fault while restoring still leaves the history mirrored from wherever the app is.
  restore(store, history.pathname()).then(start, start);

  return () => {
    stopped = true;
    stopPop();
    stopStore();
  };
}
