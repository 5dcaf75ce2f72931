// Web addresses of the navigation tree: what the address bar shows for the routes on screen, and
// what an address opened directly restores. Pure: the browser side is in historySync.ts.
import { Slug } from '@tazzly/contract/records';
import { matches } from '@tazzly/contract/schema';

import { hasStack, type NavState, type Route } from '../core/navReducer';
import type { TabName } from './routes';

/**
 * The routes on the active path, bottom first: the active tab's stack, with an open listing's
 * own screens after the listing. Every route after the first is one step that pushed it.
 */
export function activePath(nav: NavState): Route[] {
  return tabPath(nav, nav.index);
}

/** The same for the tab at that index, shown or not. */
export function tabPath(nav: NavState, tabIndex: number): Route[] {
  const tab = nav.routes[tabIndex];
  return tab.routes.flatMap((route) =>
    hasStack(route) ? [route, ...route.routes.slice(1)] : route,
  );
}

export function activeTab(nav: NavState): TabName {
  return nav.routes[nav.index].routeName;
}

// Addresses never meet the API's paths (`/cafes/...`, `/search/...`): the service answers those
// itself, and every other address with the app's page.
const CAFE_PREFIX = '/cafe/';

/**
 * The address for a run of routes from `activePath`: that of the highest route that has one.
 * Screens that show what only the app holds (a gallery's photos, the wizard) keep the address of
 * the screen below them. `slugOf` gives the cafe a listing route was opened for.
 */
export function addressOf(path: readonly Route[], slugOf: (key: string) => string | undefined) {
  let address = '/';
  let listing: string | undefined;
  for (const route of path) {
    switch (route.routeName) {
      case 'List':
        address = '/';
        break;
      case 'Search':
        address = '/find';
        break;
      // Nothing to open again: a reload shows the screen below it.
      case 'NotFound':
        break;
      case 'CafeListing': {
        // Only a slug of the service's shape: any other would be written into the address bar
        // as a path (`../../users/me`) that a reload asks the service for.
        const slug = slugOf(route.key);
        listing = matches(Slug, slug) ? CAFE_PREFIX + slug : undefined;
        if (listing) address = listing;
        break;
      }
      case 'CafeReviews':
        if (listing) address = `${listing}/reviews`;
        break;
      case 'Profile':
        address = '/me';
        break;
      case 'UserReviews':
        address = '/me/reviews';
        break;
      case 'UserPhotos':
        address = '/me/photos';
        break;
      case 'Saved':
        address = '/me/saved';
        break;
    }
  }
  return address;
}

/** Where an address opened directly takes the app. */
export interface AddressTarget {
  tab: TabName;
  search?: true;
  /** A well-formed cafe slug; whether such a cafe exists is for the service to say. */
  cafeSlug?: string;
  cafeReviews?: true;
  /** An address that cannot be read: the not-found page. */
  missing?: true;
}

function segmentsOf(pathname: string): string[] | undefined {
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    // A malformed percent escape.
    return undefined;
  }
}

/**
 * The screens an address restores. Screens that need what only a running app holds (the
 * person's own reviews need their record first) open at their tab's first screen; an address the
 * app does not know opens at the nearby list, and one it cannot read (a broken escape, as a
 * link cut short leaves) at the not-found page above it.
 */
export function parseAddress(pathname: string): AddressTarget {
  const segments = segmentsOf(pathname);
  if (!segments) return { tab: 'Search', missing: true };
  const [first, second, third, ...rest] = segments;
  if (first === 'find' && second === undefined) return { tab: 'Search', search: true };
  const own = ['reviews', 'photos', 'saved'];
  if (first === 'me' && (second === undefined || own.includes(second))) {
    return third === undefined ? { tab: 'Me' } : { tab: 'Search' };
  }
  if (
    first === 'cafe' &&
    // The service's own slug shape. Anything else never reaches a request path, where `..` or
    // `/` would point the request at another endpoint.
    matches(Slug, second) &&
    rest.length === 0
  ) {
    if (third === undefined) return { tab: 'Search', cafeSlug: second };
    if (third === 'reviews') return { tab: 'Search', cafeSlug: second, cafeReviews: true };
  }
  return { tab: 'Search' };
}
