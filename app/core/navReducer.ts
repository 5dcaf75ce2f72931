// The `nav` slice: the tab and stack tree, changed only by the four navigation steps.
import {
  NESTED_STACKS,
  TAB_NAMES,
  TAB_STACKS,
  type NavArgs,
  type NavTarget,
  type ParamsPatch,
  type RouteName,
  type RouteParams,
  type TabName,
} from './routeTable';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const INIT = 'Navigation/INIT';

/** A route of one of these names, with their parameters. */
export interface RouteOf<R extends RouteName> {
  readonly key: string;
  readonly routeName: R;
  readonly params?: RouteParams[R];
}

/** Any route of the tree. */
export type Route = RouteOf<RouteName>;

/** A route holding a stack of its own: a cafe's listing. */
export interface CafeListingRoute extends Route {
  readonly index: number;
  readonly routes: readonly Route[];
}

export interface TabState {
  readonly key: string;
  readonly routeName: TabName;
  readonly index: number;
  readonly routes: readonly Route[];
}

export interface NavState {
  readonly index: number;
  readonly routes: readonly TabState[];
}

// The actions themselves are loose: the creators below are what tie a name to its parameters.
export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: NavTarget;
  params?: RouteParams[RouteName];
};
export type BackAction = {
  type: typeof BACK;
  /** The route to leave; without it, the top of the deepest active stack. */
  key?: string;
};
export type SetParamsAction = {
  type: typeof SET_PARAMS;
  key: string;
  params: ParamsPatch<RouteName>;
};
export type InitAction = {
  type: typeof INIT;
};
// Object types rather than interfaces, so the store's dispatch takes them as plain actions.
export type NavAction = NavigateAction | BackAction | SetParamsAction | InitAction;

/** A step to a route with exactly that route's parameters, or to a tab with none. */
export function navigate<N extends NavTarget>(routeName: N, ...params: NavArgs<N>): NavigateAction;
export function navigate(routeName: NavTarget, params?: RouteParams[RouteName]): NavigateAction {
  return params === undefined
    ? { type: NAVIGATE, routeName }
    : { type: NAVIGATE, routeName, params };
}

export function back(key?: string): BackAction {
  return key === undefined ? { type: BACK } : { type: BACK, key };
}

/** Merges into the route with that key; name the route's type to check the parameters. */
export function setParams<R extends RouteName = RouteName>(
  key: string,
  params: ParamsPatch<R>,
): SetParamsAction;
export function setParams(key: string, params: ParamsPatch<RouteName>): SetParamsAction {
  return { type: SET_PARAMS, key, params };
}

export function init(): InitAction {
  return { type: INIT };
}

export function hasStack(route: Route): route is CafeListingRoute {
  return Array.isArray((route as Partial<CafeListingRoute>).routes);
}

/** The step that opens a route like this one again, with the parameters it holds. */
export function navigateAgain(route: Route): NavigateAction {
  return route.params === undefined
    ? { type: NAVIGATE, routeName: route.routeName }
    : { type: NAVIGATE, routeName: route.routeName, params: route.params };
}

/** The route shown: the top of the active tab's stack, or of the listing open there. */
export function activeRoute(state: NavState): Route {
  const tab = state.routes[state.index];
  const top = tab.routes[tab.index];
  return hasStack(top) ? top.routes[top.index] : top;
}

// Keys never repeat for the life of the process, so a screen that was left and still holds
// its old key cannot act on a newer route. The counter also moves past any key already in
// the tree, which covers a state that was not built here (a preloaded store).
const KEY_PATTERN = /^id-(\d+)$/;
let lastKeyNumber = -1;

function highestKeyNumber(routes: readonly Route[]): number {
  let highest = -1;
  for (const route of routes) {
    const match = KEY_PATTERN.exec(route.key);
    if (match) highest = Math.max(highest, Number(match[1]));
    if (hasStack(route)) highest = Math.max(highest, highestKeyNumber(route.routes));
  }
  return highest;
}

function keyMaker(state: NavState): () => string {
  for (const tab of state.routes) {
    lastKeyNumber = Math.max(lastKeyNumber, highestKeyNumber(tab.routes));
  }
  return () => `id-${++lastKeyNumber}`;
}

function createRoute(
  routeName: RouteName,
  params: RouteParams[RouteName],
  nextKey: () => string,
): Route {
  const route: Route = { key: nextKey(), routeName, ...(params === undefined ? {} : { params }) };
  const nested = NESTED_STACKS[routeName];
  if (!nested) return route;
  const listing: CafeListingRoute = {
    ...route,
    index: 0,
    routes: [{ key: nextKey(), routeName: nested[0] }],
  };
  return listing;
}

function createTab(routeName: TabName, nextKey: () => string): TabState {
  return {
    key: routeName,
    routeName,
    index: 0,
    routes: [createRoute(TAB_STACKS[routeName][0], undefined, nextKey)],
  };
}

export const initialNavState: NavState = (() => {
  const nextKey = keyMaker({ index: 0, routes: [] });
  return { index: 0, routes: TAB_NAMES.map((name) => createTab(name, nextKey)) };
})();

type Stack = { readonly index: number; readonly routes: readonly Route[] };

function replaceAt<T>(items: readonly T[], index: number, item: T): T[] {
  return items.map((existing, i) => (i === index ? item : existing));
}

function push<S extends Stack>(stack: S, route: Route): S {
  return { ...stack, index: stack.routes.length, routes: [...stack.routes, route] };
}

/** Keeps the routes below `index`: the route there and everything above it are left. */
function leaveFrom<S extends Stack>(stack: S, index: number): S {
  return { ...stack, index: index - 1, routes: stack.routes.slice(0, index) };
}

function withTab(state: NavState, tabIndex: number, tab: TabState): NavState {
  return { index: tabIndex, routes: replaceAt(state.routes, tabIndex, tab) };
}

function holds(
  stackRoutes: readonly RouteName[] | undefined,
  routeName: string,
): routeName is RouteName {
  return stackRoutes !== undefined && (stackRoutes as readonly string[]).includes(routeName);
}

function reduceNavigate(
  state: NavState,
  routeName: string,
  params: RouteParams[RouteName],
): NavState {
  const nextKey = keyMaker(state);
  const newRoute = (name: RouteName) => createRoute(name, params, nextKey);
  const tab = state.routes[state.index];
  const top = tab.routes[tab.index];

  // 1. The stacks on the active path, deepest first.
  if (hasStack(top) && holds(NESTED_STACKS[top.routeName], routeName)) {
    const listing = push(top, newRoute(routeName));
    return withTab(state, state.index, {
      ...tab,
      routes: replaceAt(tab.routes, tab.index, listing),
    });
  }
  if (holds(TAB_STACKS[tab.routeName], routeName)) {
    return withTab(state, state.index, push(tab, newRoute(routeName)));
  }

  // 2. A tab's name: that tab shows, its stack as it was.
  const named = state.routes.findIndex((t) => t.routeName === routeName);
  if (named === state.index) return state;
  if (named >= 0) return { ...state, index: named };

  // 3. Another tab's stack: that tab shows, with the route pushed there.
  for (let other = 0; other < state.routes.length; other++) {
    const otherTab = state.routes[other];
    if (holds(TAB_STACKS[otherTab.routeName], routeName)) {
      return withTab(state, other, push(otherTab, newRoute(routeName)));
    }
  }

  // A name no reachable stack holds: nothing to do.
  return state;
}

function reduceBack(state: NavState): NavState {
  const tab = state.routes[state.index];
  const top = tab.routes[tab.index];
  if (hasStack(top) && top.routes.length > 1) {
    const listing = leaveFrom(top, top.index);
    return withTab(state, state.index, {
      ...tab,
      routes: replaceAt(tab.routes, tab.index, listing),
    });
  }
  // A one-route listing goes as a whole; a tab's first route always stays.
  if (tab.routes.length > 1) return withTab(state, state.index, leaveFrom(tab, tab.index));
  return state;
}

function reduceBackFrom(state: NavState, key: string): NavState {
  for (let t = 0; t < state.routes.length; t++) {
    const tab = state.routes[t];
    for (let r = 0; r < tab.routes.length; r++) {
      const route = tab.routes[r];
      // Leaving a listing's first screen leaves the listing.
      const leavesHolder = route.key === key || (hasStack(route) && route.routes[0].key === key);
      if (leavesHolder) {
        if (r === 0) return state;
        return { ...state, routes: replaceAt(state.routes, t, leaveFrom(tab, r)) };
      }
      if (hasStack(route)) {
        const inner = route.routes.findIndex((child) => child.key === key);
        if (inner > 0) {
          const listing = leaveFrom(route, inner);
          const newTab = { ...tab, routes: replaceAt(tab.routes, r, listing) };
          return { ...state, routes: replaceAt(state.routes, t, newTab) };
        }
      }
    }
  }
  // The route is gone already (a second press on its back button).
  return state;
}

function mergeParams(route: Route, params: ParamsPatch<RouteName>): Route {
  return { ...route, params: { ...route.params, ...params } };
}

function reduceSetParams(state: NavState, key: string, params: ParamsPatch<RouteName>): NavState {
  for (let t = 0; t < state.routes.length; t++) {
    const tab = state.routes[t];
    for (let r = 0; r < tab.routes.length; r++) {
      const route = tab.routes[r];
      let changed: Route | undefined;
      if (route.key === key) {
        changed = mergeParams(route, params);
      } else if (hasStack(route)) {
        const inner = route.routes.findIndex((child) => child.key === key);
        if (inner >= 0) {
          const routes = replaceAt(route.routes, inner, mergeParams(route.routes[inner], params));
          const listing: CafeListingRoute = { ...route, routes };
          changed = listing;
        }
      }
      if (changed) {
        const newTab = { ...tab, routes: replaceAt(tab.routes, r, changed) };
        return { ...state, routes: replaceAt(state.routes, t, newTab) };
      }
    }
  }
  return state;
}

export function navReducer(previous: NavState | undefined, action: { type: string }): NavState {
  const state = previous ?? initialNavState;
  switch (action.type) {
    case NAVIGATE: {
      const { routeName, params } = action as Partial<NavigateAction>;
      return typeof routeName === 'string' ? reduceNavigate(state, routeName, params) : state;
    }
    case BACK: {
      const { key } = action as Partial<BackAction>;
      return typeof key === 'string' ? reduceBackFrom(state, key) : reduceBack(state);
    }
    case SET_PARAMS: {
      const { key, params } = action as Partial<SetParamsAction>;
      return typeof key === 'string' ? reduceSetParams(state, key, params ?? {}) : state;
    }
    case INIT:
      return initialNavState;
    default:
      return state;
  }
}
