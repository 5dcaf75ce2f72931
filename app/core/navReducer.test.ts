/*
 * Drives navReducer through sequences of navigation steps and checks the tree that results. Steps
 * start from the initial state, which is frozen after each one and checked for sound stacks and
 * unique keys. Most tables compare the tree written as one line of text, while the cases where
 * nothing may happen compare object identity. Route keys come from a counter that all tests here
 * share, so they are looked up by route name and not written out.
 */
import {
  activeRoute,
  back,
  hasStack,
  init,
  initialNavState,
  NAVIGATE,
  navigate,
  navReducer,
  setParams,
  type NavAction,
  type NavigateAction,
  type NavState,
  type Route,
  type TabState,
} from './navReducer';

/**
 * A step that needs a key is a function of the state, because the key is not known until the
 * earlier steps have run.
 */
type Step = NavAction | ((state: NavState) => NavAction);

/**
 * Skips what is already frozen, so parts a new state shares with the one before are not walked
 * again. That relies on everything frozen having gone through here, members included.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * Lists the tabs in order and each stack from bottom to top, with a listing just before the routes
 * inside it. The last match for a name is therefore the topmost one in its stack.
 */
function allRoutes(state: NavState): Route[] {
  return state.routes.flatMap((tab) =>
    tab.routes.flatMap((route) => (hasStack(route) ? [route, ...route.routes] : [route])),
  );
}

/**
 * Holds the rules that every state must keep, whichever step led to it: no stack is empty, the
 * shown route is the last one, and no key occurs twice.
 */
function checkStacks(state: NavState) {
  const stacks: { index: number; routes: readonly Route[] }[] = [
    ...state.routes,
    ...allRoutes(state).filter(hasStack),
  ];
  for (const stack of stacks) {
    expect(stack.routes.length).toBeGreaterThan(0);
    expect(stack.index).toBe(stack.routes.length - 1);
  }
  // Tab keys join the same set. A tab's key is its name while a route's is an id, so the Search
  // tab and the Search screen can be in the tree together.
  const keys = [...state.routes.map((tab) => tab.key), ...allRoutes(state).map((r) => r.key)];
  expect(new Set(keys).size).toBe(keys.length);
}

/** Runs the steps from the initial state; the states are frozen, so a mutation throws. */
function run(...steps: Step[]): NavState {
  // The initialise step gives back initialNavState itself, so this freezes the object that all
  // tests begin from.
  let state = deepFreeze(navReducer(undefined, init()));
  for (const step of steps) {
    const action = typeof step === 'function' ? step(state) : step;
    state = deepFreeze(navReducer(state, action));
    checkStacks(state);
  }
  return state;
}

/** The tree as text: `*` marks the active tab, a listing's stack stands in brackets. */
function shape(state: NavState): string {
  // Indexes, parameters and keys are left out of the text. checkStacks covers the indexes and
  // keys; parameters need assertions of their own.
  const routeText = (route: Route) =>
    hasStack(route)
      ? `${route.routeName}[${route.routes.map((r) => r.routeName).join(' ')}]`
      : route.routeName;
  return state.routes
    .map(
      (tab, i) =>
        `${i === state.index ? '*' : ''}${tab.routeName}: ${tab.routes.map(routeText).join(' ')}`,
    )
    .join(' | ');
}

/** The key of the topmost route of that name, so a step can name it. */
const keyOf =
  (routeName: string) =>
  (state: NavState): string => {
    const found = allRoutes(state).filter((r) => r.routeName === routeName);
    // Fails with the tree in the message, since a missing route means the row's earlier steps did
    // not lead where it assumes.
    if (found.length === 0) throw new Error(`no ${routeName} in ${shape(state)}`);
    return found[found.length - 1].key;
  };

/**
 * One action serves many steps. The reducer only reads it, and every use creates a new listing
 * with new keys.
 */
const listing = navigate('CafeListing');
/**
 * The pushed route holds this same object as its params, so run freezes it with the state. Its
 * index belongs to the gallery's parameters and has nothing to do with a stack's index.
 */
const gallery = { photos: [], index: 2 };
// Steps the creators refuse to build, as an untyped caller could still dispatch them.
const listingWithParams: NavigateAction = {
  type: NAVIGATE,
  routeName: 'CafeListing',
  params: { visible: true },
};
const tabWithParams: NavigateAction = {
  type: NAVIGATE,
  routeName: 'Me',
  params: { visible: false },
};
/**
 * Has a text routeName, so it passes the reducer's type check and gets as far as the search
 * through the stacks.
 */
const nowhere = { type: NAVIGATE, routeName: 'Nowhere' };

describe('the initial state', () => {
  it('shows List in the Search tab, with Profile waiting in the Me tab', () => {
    // An undefined state becomes the initial one before the action is looked at, so an unknown
    // type is enough to start the tree.
    expect(shape(navReducer(undefined, { type: 'anything' }))).toBe('*Search: List | Me: Profile');
    expect(navReducer(undefined, init())).toBe(initialNavState);
    expect(activeRoute(initialNavState).routeName).toBe('List');
  });

  it('is given again by the initialise step', () => {
    // Only the tree goes back to its start; the key counter carries on, so later routes still get
    // new keys.
    expect(navReducer(run(navigate('Me'), navigate('UserReviews')), init())).toBe(initialNavState);
  });
});

// A name is looked up in the open listing's stack, then the active tab's stack, then among the tab
// names, then in the other tabs' stacks. The order matters for Search, which is both a screen and
// a tab: from List the tab's own stack holds it and the screen is pushed, while from Me the tab
// name matches first and the tab is only shown.
describe('navigate', () => {
  it.each<[string, Step[], string]>([
    [
      'Search from List opens the search screen, not the tab',
      [navigate('Search')],
      '*Search: List Search | Me: Profile',
    ],
    ['List from List pushes a second List', [navigate('List')], '*Search: List List | Me: Profile'],
    [
      'a listing starts with CafeDetails alone',
      [listing],
      '*Search: List CafeListing[CafeDetails] | Me: Profile',
    ],
    [
      'a listing screen goes into the open listing',
      [listing, navigate('AddReview')],
      '*Search: List CafeListing[CafeDetails AddReview] | Me: Profile',
    ],
    [
      'a route already in the listing is pushed again',
      [listing, navigate('CafeReviews'), navigate('CafeReviews')],
      '*Search: List CafeListing[CafeDetails CafeReviews CafeReviews] | Me: Profile',
    ],
    [
      'a name the listing lacks goes to the tab stack below it',
      [listing, navigate('Search')],
      '*Search: List CafeListing[CafeDetails] Search | Me: Profile',
    ],
    [
      'a listing from an open listing is a second listing',
      [listing, navigate('PhotoGallery', gallery), listing],
      '*Search: List CafeListing[CafeDetails PhotoGallery] CafeListing[CafeDetails] | Me: Profile',
    ],
    ['Me from the Search tab shows that tab', [navigate('Me')], 'Search: List | *Me: Profile'],
    [
      'Search from the Me tab shows the tab with its stack as it was',
      [listing, navigate('Me'), navigate('UserReviews'), navigate('Search')],
      '*Search: List CafeListing[CafeDetails] | Me: Profile UserReviews',
    ],
    [
      'a Me route from the Me tab',
      [navigate('Me'), navigate('UserPhotos')],
      'Search: List | *Me: Profile UserPhotos',
    ],
    [
      'Profile from Profile pushes a second Profile',
      [navigate('Me'), navigate('Profile')],
      'Search: List | *Me: Profile Profile',
    ],
    [
      'a listing from the Me tab opens in the Search tab',
      [navigate('Me'), navigate('UserReviews'), listing],
      '*Search: List CafeListing[CafeDetails] | Me: Profile UserReviews',
    ],
    [
      'List from the Me tab',
      [navigate('Me'), navigate('List')],
      '*Search: List List | Me: Profile',
    ],
    [
      'a Me route from the Search tab opens in the Me tab',
      [listing, navigate('UserPhotoGallery', gallery)],
      'Search: List CafeListing[CafeDetails] | *Me: Profile UserPhotoGallery',
    ],
  ])('%s', (_, steps, expected) => {
    expect(shape(run(...steps))).toBe(expected);
  });

  // Listing screens are looked up only in a listing on top of the active tab. With Search pushed
  // above it, or the Me tab shown, CafeReviews and AddReview find no stack, and no listing is
  // opened for them.
  it.each<[string, Step[], { type: string }]>([
    ['to the tab already shown', [navigate('Me')], navigate('Me')],
    ['to a listing screen with no listing open', [], navigate('AddReview')],
    [
      'to a listing screen while the listing lies below the top',
      [listing, navigate('Search')],
      navigate('CafeReviews'),
    ],
    ['to a listing screen from the other tab', [listing, navigate('Me')], navigate('AddReview')],
    ['to a name no stack holds', [], nowhere],
  ])('leaves the state itself when going %s', (_, steps, action) => {
    const before = run(...steps);
    // Identity is the point: a copy with equal contents would look like a change to anything that
    // compares the slice by reference.
    expect(navReducer(before, action)).toBe(before);
  });

  it('puts the parameters on the pushed route only', () => {
    const state = run(navigate('List', { locationId: 'p1' }));
    const [first, second] = state.routes[0].routes;
    expect(first.params).toBeUndefined();
    expect(second.params).toEqual({ locationId: 'p1' });
  });

  it('gives a listing its parameters while its CafeDetails starts without any', () => {
    const opened = activeRoute(run(listingWithParams));
    // The parameters belong to the holder, the route at position 1 above List. The first screen
    // inside it is created with just a key and a name.
    const holder = run(listingWithParams).routes[0].routes[1];
    expect(holder.params).toEqual({ visible: true });
    expect(opened.routeName).toBe('CafeDetails');
    expect(opened.params).toBeUndefined();
  });

  it('ignores parameters given with a tab name', () => {
    // Going to a tab creates no route, so there is nothing to put the parameters on; Profile stays
    // as it was.
    expect(run(tabWithParams).routes[1].routes[0].params).toBeUndefined();
  });

  it('keeps the routes it does not touch as the same objects', () => {
    const before = run(navigate('Me'), navigate('UserReviews'), navigate('Search'));
    // Only the Search tab is rebuilt. The Me tab and the List route must be the same objects, so
    // that what is drawn from them need not update.
    const after = navReducer(before, listing);
    expect(after.routes[1]).toBe(before.routes[1]);
    expect(after.routes[0].routes[0]).toBe(before.routes[0].routes[0]);
  });
});

// Without a key, back works on the deepest active stack. A listing with more than one route loses
// its top; one with only CafeDetails is removed whole, since a listing may not be empty.
describe('back', () => {
  it.each<[string, Step[], string]>([
    [
      'removes the top of the open listing',
      [listing, navigate('AddReview'), back()],
      '*Search: List CafeListing[CafeDetails] | Me: Profile',
    ],
    ['on CafeDetails removes the whole listing', [listing, back()], '*Search: List | Me: Profile'],
    [
      'on CafeDetails shows the route below the listing',
      [navigate('Search'), listing, back()],
      '*Search: List Search | Me: Profile',
    ],
    ['removes the search screen', [navigate('Search'), back()], '*Search: List | Me: Profile'],
    [
      'works on the active tab only',
      [
        navigate('Me'),
        navigate('UserReviews'),
        navigate('Search'),
        listing,
        navigate('AddReview'),
        back(),
      ],
      '*Search: List CafeListing[CafeDetails] | Me: Profile UserReviews',
    ],
    [
      'in the Me tab leaves the listing of the Search tab alone',
      [listing, navigate('AddReview'), navigate('UserPhotos'), back()],
      'Search: List CafeListing[CafeDetails AddReview] | *Me: Profile',
    ],
  ])('%s', (_, steps, expected) => {
    expect(shape(run(...steps))).toBe(expected);
  });

  // Back at the bottom of the Me tab does not return to the Search tab either.
  it.each<[string, Step[]]>([
    ['on List alone', []],
    ['on Profile alone, staying in the Me tab', [navigate('Me')]],
  ])('leaves a stack holding only its first route as it is: %s', (_, steps) => {
    const before = run(...steps);
    expect(navReducer(before, back())).toBe(before);
  });
});

// With a key, the route is looked for in all tabs and inside listings, and the shown tab stays the
// same. Everything above the route goes too: leaving Search in List, Search, CafeListing cuts the
// stack at position 1 and keeps List alone.
describe('back from a given route', () => {
  it.each<[string, Step[], string]>([
    [
      'leaves the top of the listing',
      [listing, navigate('AddReview'), (s) => back(keyOf('AddReview')(s))],
      '*Search: List CafeListing[CafeDetails] | Me: Profile',
    ],
    [
      'leaves the listing when the route is its CafeDetails',
      [listing, navigate('AddReview'), (s) => back(keyOf('CafeDetails')(s))],
      '*Search: List | Me: Profile',
    ],
    [
      'leaves the listing when the route is the listing itself',
      [navigate('Search'), listing, (s) => back(keyOf('CafeListing')(s))],
      '*Search: List Search | Me: Profile',
    ],
    [
      'takes the routes above the one left with it',
      [navigate('Search'), listing, navigate('CafeReviews'), (s) => back(keyOf('Search')(s))],
      '*Search: List | Me: Profile',
    ],
    [
      'leaves a route of the other tab without changing the tab shown',
      [
        navigate('Me'),
        navigate('UserReviews'),
        navigate('Search'),
        (s) => back(keyOf('UserReviews')(s)),
      ],
      '*Search: List | Me: Profile',
    ],
    [
      'leaves a route of a listing below the top',
      [listing, navigate('CafeReviews'), navigate('Search'), (s) => back(keyOf('CafeReviews')(s))],
      '*Search: List CafeListing[CafeDetails] Search | Me: Profile',
    ],
  ])('%s', (_, steps, expected) => {
    expect(shape(run(...steps))).toBe(expected);
  });

  // Tab keys are not compared with the given key, so 'Search' matches nothing even while the
  // Search screen is open, whose own key is an id.
  it.each<[string, Step[], (state: NavState) => string]>([
    ['the first route of a tab', [navigate('Search')], keyOf('List')],
    ['a tab', [navigate('Search')], () => 'Search'],
    ['a key that never existed', [listing], () => 'id-999999'],
  ])('leaves the state itself for %s', (_, steps, key) => {
    const before = run(...steps);
    expect(navReducer(before, back(key(before)))).toBe(before);
  });

  it('does nothing more when the same route is left twice', () => {
    const opened = run(listing, navigate('AddReview'), navigate('CafeReviews'));
    const key = keyOf('CafeReviews')(opened);
    const once = navReducer(opened, back(key));
    expect(shape(once)).toBe('*Search: List CafeListing[CafeDetails AddReview] | Me: Profile');
    // The second press finds no such key and must not fall back to removing the top, which would
    // take AddReview as well.
    expect(navReducer(once, back(key))).toBe(once);
  });
});

describe('set parameters', () => {
  // The route changed is the lower of two Lists, so this also shows that setting parameters
  // neither raises a route nor touches the one above it.
  it('merges into the one route named by its key', () => {
    const before = run(navigate('List'));
    const [first, second] = before.routes[0].routes;
    const hidden = navReducer(before, setParams(first.key, { visible: false }));
    const merged = navReducer(hidden, setParams(first.key, { locationId: '', visible: true }));
    // The second patch replaces visible and adds locationId. The empty text is kept as a value and
    // is not treated as absent.
    expect(merged.routes[0].routes[0].params).toEqual({ visible: true, locationId: '' });
    expect(merged.routes[0].routes[0].key).toBe(first.key);
    expect(merged.routes[0].routes[1]).toBe(second);
    expect(merged.routes[1]).toBe(before.routes[1]);
    expect(merged.index).toBe(before.index);
  });

  it('reaches a route inside a listing and keeps the listing as it was', () => {
    const before = run(listingWithParams, navigate('PhotoGallery', gallery));
    const shown = activeRoute(before);
    const after = navReducer(before, setParams(shown.key, { visible: false }));
    // The gallery's photos and index survive beside the new member, and the key stays, so this is
    // still the same route.
    expect(activeRoute(after)).toEqual({ ...shown, params: { ...gallery, visible: false } });
    const holder = after.routes[0].routes[1];
    expect(holder.params).toEqual({ visible: true });
    expect(shape(after)).toBe(shape(before));
  });

  it('changes a route of the other tab without changing the tab shown', () => {
    const before = run();
    // Profile lies in the tab that is not shown; the lookup goes by key through all tabs.
    const profile = before.routes[1].routes[0];
    const after = navReducer(before, setParams(profile.key, { visible: false }));
    expect(after.index).toBe(0);
    expect(after.routes[1].routes[0].params).toEqual({ visible: false });
    expect(after.routes[0]).toBe(before.routes[0]);
  });

  it('leaves the state itself for a key not in the tree', () => {
    const before = run(listing);
    expect(navReducer(before, setParams('id-999999', { visible: false }))).toBe(before);
  });
});

describe('keys', () => {
  // Compares each state with the one before it. A key that has just appeared must never have been
  // seen, even when the route has the name of one that was left. Routes that merely stay keep
  // their keys and are passed over.
  it('are never given twice, even after routes are left and pushed again', () => {
    const seen = new Set<string>();
    let state = run();
    const steps: NavAction[] = [
      listing,
      navigate('AddReview'),
      back(),
      navigate('AddReview'),
      back(),
      back(),
      listing,
      navigate('Search'),
      navigate('Me'),
      navigate('UserPhotos'),
      back(),
      navigate('UserPhotos'),
      navigate('List'),
      back(),
      back(),
      listing,
    ];
    const keysOf = (s: NavState) => allRoutes(s).map((r) => r.key);
    // The starting routes count as seen, so no pushed route may take their keys.
    keysOf(state).forEach((k) => seen.add(k));
    for (const action of steps) {
      const before = new Set(keysOf(state));
      state = navReducer(state, action);
      checkStacks(state);
      for (const key of keysOf(state)) {
        if (!before.has(key)) {
          expect(seen.has(key)).toBe(false);
          seen.add(key);
        }
      }
    }
  });

  // The preloaded tree uses the very keys the counter would give next. If the probe got id-40,
  // List holds id-41 and Profile id-42. The reducer looks for the highest key in the tree before
  // creating a route, so the listing and its CafeDetails get id-43 and id-44; without that they
  // would repeat both.
  it('stay unique in a state that was built elsewhere, with the keys this reducer gives next', () => {
    const probe = activeRoute(run(navigate('Search'))).key;
    const next = Number(probe.slice('id-'.length)) + 1;
    // Builds a tab by hand in the reducer's own form: keyed by its name, with a single route that
    // is shown.
    const tab = (routeName: 'Search' | 'Me', route: Route): TabState => ({
      key: routeName,
      routeName,
      index: 0,
      routes: [route],
    });
    const preloaded: NavState = {
      index: 0,
      routes: [
        tab('Search', { key: `id-${next}`, routeName: 'List' }),
        tab('Me', { key: `id-${next + 1}`, routeName: 'Profile' }),
      ],
    };
    const state = navReducer(preloaded, listing);
    checkStacks(state);
    expect(shape(state)).toBe('*Search: List CafeListing[CafeDetails] | Me: Profile');
  });
});

describe('other actions', () => {
  // The last type shares the navigation prefix yet is none of the four steps, so the prefix alone
  // must not trigger anything.
  it.each([{ type: 'CLEAR_CAFES' }, { type: '@@redux/INIT' }, { type: 'Navigation/OTHER' }])(
    'return the same state for $type',
    (action) => {
      const before = run(listing);
      expect(navReducer(before, action)).toBe(before);
    },
  );
});

// The shown route is found from the active tab's top, going one level further when that top is a
// listing. A listing covered by Search is not entered.
describe('activeRoute', () => {
  it.each<[string, Step[], string]>([
    ['at the start', [], 'List'],
    ['in a fresh listing', [listing], 'CafeDetails'],
    ['in a listing with a second screen', [listing, navigate('CafeReviews')], 'CafeReviews'],
    ['above a listing', [listing, navigate('Search')], 'Search'],
    ['in the Me tab', [listing, navigate('CafeReviews'), navigate('Me')], 'Profile'],
  ])('%s is %s', (_, steps, expected) => {
    expect(activeRoute(run(...steps)).routeName).toBe(expected);
  });
});
