import { GridLoading, ListLoading } from '../common/placeholders/ScreenPlaceholders';
import { NearbyCafesScreen } from '../pages/nearby/NearbyCafesScreen';
import { lazyScreen } from './lazyScreen';
import { CafeDetailsLazy } from './listingScreen';
import type { ScreenComponent } from './NavigationHandle';
import type { RouteName } from './routes';

/** The screen drawn for each route; a listing draws its own stack instead. */
export type ScreenName = Exclude<RouteName, 'CafeListing'>;

// One gallery screen serves a cafe's photos and the person's own.
const PhotoGalleryScreen = lazyScreen(() => import('../pages/listing/PhotoGalleryScreen'));

/** Each route's screen takes a handle for that route, so it reads that route's parameters. */
export type ScreenTable = { readonly [R in ScreenName]: ScreenComponent<R> };

export const SCREENS: ScreenTable = {
  List: NearbyCafesScreen,
  Search: lazyScreen(() => import('../pages/search/SearchScreen')),
  NotFound: lazyScreen(() => import('../pages/nearby/NotFoundScreen')),
  CafeDetails: CafeDetailsLazy,
  AddReview: lazyScreen(() => import('../pages/listing/AddReviewScreen')),
  PhotoGallery: PhotoGalleryScreen,
  CafeReviews: lazyScreen(() => import('../pages/listing/CafeReviewsScreen')),
  CafePhotoGrid: lazyScreen(() => import('../pages/listing/CafePhotoGridScreen')),
  Profile: lazyScreen(() => import('../pages/profile/ProfileScreen')),
  UserReviews: lazyScreen(() => import('../pages/profile/UserReviewsScreen'), ListLoading),
  UserPhotos: lazyScreen(() => import('../pages/profile/UserPhotosScreen'), GridLoading),
  UserPhotoGallery: PhotoGalleryScreen,
  Saved: lazyScreen(() => import('../pages/saved/SavedScreen')),
};
