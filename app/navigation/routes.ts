// The route table: which stack holds which route, and how each route is dressed.
// Pure data, shared by the reducer and the views.

export const TAB_NAMES = ['Search', 'Me'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const SEARCH_STACK = ['List', 'Search', 'CafeListing'] as const;
export const CAFE_LISTING_STACK = [
  'CafeDetails',
  'AddReview',
  'PhotoGallery',
  'CafeReviews',
  'CafePhotoGrid',
] as const;
export const ME_STACK = ['Profile', 'UserReviews', 'UserPhotos', 'UserPhotoGallery'] as const;

export type RouteName =
  (typeof SEARCH_STACK)[number] | (typeof CAFE_LISTING_STACK)[number] | (typeof ME_STACK)[number];

/** The stack of each tab; the first name is the route a fresh stack shows. */
export const TAB_STACKS: Readonly<Record<TabName, readonly RouteName[]>> = {
  Search: SEARCH_STACK,
  Me: ME_STACK,
};

/** Routes that hold a stack of their own, with that stack's routes. */
export const NESTED_STACKS: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  CafeListing: CAFE_LISTING_STACK,
};

export type HeaderMode = 'float' | 'screen';

export interface RouteOptions {
  /** Routes with a title get a header bar with a back button. */
  readonly headerTitle?: string;
  readonly headerMode?: HeaderMode;
  /** Handed to the layer as given; the app's own hiding rule does not read it. */
  readonly tabBarVisible?: boolean;
}

export const ROUTE_OPTIONS: Readonly<Record<RouteName, RouteOptions>> = {
  List: {},
  Search: { tabBarVisible: false },
  CafeListing: { tabBarVisible: true },
  CafeDetails: {},
  AddReview: { headerTitle: 'Add Review' },
  PhotoGallery: {},
  CafeReviews: { headerTitle: 'All Reviews', headerMode: 'float' },
  CafePhotoGrid: { headerTitle: 'All Photos', headerMode: 'float' },
  Profile: {},
  UserReviews: { headerTitle: 'My Reviews', headerMode: 'screen' },
  UserPhotos: { headerTitle: 'My Photos', headerMode: 'screen' },
  UserPhotoGallery: {},
};

export const TAB_ICONS: Readonly<Record<TabName, 'search' | 'person'>> = {
  Search: 'search',
  Me: 'person',
};

export const ACTIVE_TINT = '#FF6622';
export const INACTIVE_TINT = '#585858';
export const TAB_WIDTH = 100;
