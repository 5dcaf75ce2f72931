// The route table: which stack holds which route, and what each route takes. Pure data, read by
// the store's nav slice and by the views; how each route is dressed stays with navigation.
import type { PhotoRecord, ReviewRecord } from '@tazzly/contract/records';

export const TAB_NAMES = ['Search', 'Me'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const SEARCH_STACK = ['List', 'Search', 'CafeListing', 'NotFound'] as const;
export const CAFE_LISTING_STACK = [
  'CafeDetails',
  'AddReview',
  'PhotoGallery',
  'CafeReviews',
  'CafePhotoGrid',
] as const;
export const ME_STACK = [
  'Profile',
  'UserReviews',
  'UserPhotos',
  'UserPhotoGallery',
  'Saved',
] as const;

export type RouteName =
  (typeof SEARCH_STACK)[number] | (typeof CAFE_LISTING_STACK)[number] | (typeof ME_STACK)[number];

/** What one gallery screen reads, for a cafe's photos and for the person's own. */
export type GalleryParams = {
  readonly photos: PhotoRecord[];
  /** The position in `photos` of the photo shown first. */
  readonly index: number;
  /** For the analytics events; only a cafe's gallery has one. */
  readonly cafeName?: string;
  readonly visible?: boolean;
};

/**
 * The parameters of each route: what navigating there takes, and what its screen reads.
 * `undefined` where a route takes none; `| undefined` where it may be opened bare. `visible`
 * is set by a screen on its own route when something covers it.
 */
export type RouteParams = {
  List: { readonly locationId?: string; readonly visible?: boolean } | undefined;
  Search: undefined;
  CafeListing: undefined;
  /** An address the app cannot read or has no page for. */
  NotFound: undefined;
  CafeDetails: { readonly visible?: boolean } | undefined;
  AddReview: undefined;
  PhotoGallery: GalleryParams;
  // The details screen always passes them; the other callers that open it bare see the tab
  // bar shown.
  CafeReviews: { readonly reviews: ReviewRecord[] } | undefined;
  CafePhotoGrid: { readonly photos: PhotoRecord[]; readonly cafeName?: string };
  Profile: { readonly visible?: boolean } | undefined;
  UserReviews: undefined;
  UserPhotos: undefined;
  UserPhotoGallery: GalleryParams;
  Saved: undefined;
};

/** Everything `navigate` takes: a route, or a tab's name (that tab shows, as it was). */
export type NavTarget = RouteName | TabName;

/** What navigating to a target takes; a tab takes nothing. */
export type NavParams<N extends NavTarget> = N extends RouteName ? RouteParams[N] : undefined;

/** The arguments after the name: none, optional or required, as the target's parameters are. */
export type NavArgs<N extends NavTarget> = N extends NavTarget
  ? [NavParams<N>] extends [undefined]
    ? []
    : undefined extends NavParams<N>
      ? [params?: NavParams<N>]
      : [params: NavParams<N>]
  : never;

type KeysOf<T> = T extends object ? keyof T : never;
type ValueAt<T, K extends PropertyKey> = T extends object
  ? K extends keyof T
    ? T[K]
    : never
  : never;

/** Parameters merged into a route of these names: any of theirs, each optional. */
export type ParamsPatch<R extends RouteName> = [KeysOf<RouteParams[R]>] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [K in KeysOf<RouteParams[R]>]?: ValueAt<RouteParams[R], K> };

/** The stack of each tab; the first name is the route a fresh stack shows. */
export const TAB_STACKS: Readonly<Record<TabName, readonly RouteName[]>> = {
  Search: SEARCH_STACK,
  Me: ME_STACK,
};

/** Routes that hold a stack of their own, with that stack's routes. */
export const NESTED_STACKS: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  CafeListing: CAFE_LISTING_STACK,
};
