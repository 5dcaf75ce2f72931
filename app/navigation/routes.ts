// How each route is dressed: its header, its tab icon, the tab bar's tints. The table itself
// (names, stacks, parameters) is the store's, in core; it is re-exported for the views.
import { colors } from '../common/theme/colors';
import { size } from '../common/theme/sizes';
import type { RouteName, TabName } from '../core/routeTable';

export * from '../core/routeTable';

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
  NotFound: { headerTitle: 'Not found', headerMode: 'screen' },
  CafeDetails: {},
  AddReview: { headerTitle: 'Add Review' },
  PhotoGallery: {},
  CafeReviews: { headerTitle: 'All Reviews', headerMode: 'float' },
  CafePhotoGrid: { headerTitle: 'All Photos', headerMode: 'float' },
  Profile: {},
  UserReviews: { headerTitle: 'My Reviews', headerMode: 'screen' },
  UserPhotos: { headerTitle: 'My Photos', headerMode: 'screen' },
  UserPhotoGallery: {},
  Saved: { headerTitle: 'Saved', headerMode: 'screen' },
};

export const TAB_ICONS: Readonly<Record<TabName, 'search' | 'person'>> = {
  Search: 'search',
  Me: 'person',
};

// The darker orange: the active tab's label is small text on white.
export const ACTIVE_TINT = colors.brandDark;
export const INACTIVE_TINT = colors.inactive;
export const TAB_WIDTH = size[100];
