import { GridLoading, ListLoading } from './common/placeholders/ScreenPlaceholders';
import { NearbyCafesScreen } from './pages/nearby/NearbyCafesScreen';
import { lazyScreen } from './navigation/lazyScreen';
import { CafeDetailsLazy } from './pages/listing/listingScreen';
import type { ScreenTable } from './navigation/screenTable';

// One gallery screen serves a cafe's photos and the person's own.
const PhotoGalleryScreen = lazyScreen(() => import('./pages/listing/PhotoGalleryScreen'));

/** The screen of each route, as the app's root hands it to the navigator. */
export const SCREENS: ScreenTable = {
  List: NearbyCafesScreen,
  Search: lazyScreen(() => import('./pages/search/SearchScreen')),
  NotFound: lazyScreen(() => import('./pages/nearby/NotFoundScreen')),
  CafeDetails: CafeDetailsLazy,
  AddReview: lazyScreen(() => import('./pages/listing/AddReviewScreen')),
  PhotoGallery: PhotoGalleryScreen,
  CafeReviews: lazyScreen(() => import('./pages/listing/CafeReviewsScreen')),
  CafePhotoGrid: lazyScreen(() => import('./pages/listing/CafePhotoGridScreen')),
  Profile: lazyScreen(() => import('./pages/profile/ProfileScreen')),
  UserReviews: lazyScreen(() => import('./pages/profile/UserReviewsScreen'), ListLoading),
  UserPhotos: lazyScreen(() => import('./pages/profile/UserPhotosScreen'), GridLoading),
  UserPhotoGallery: PhotoGalleryScreen,
  Saved: lazyScreen(() => import('./pages/saved/SavedScreen')),
};
