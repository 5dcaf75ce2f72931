import type { ComponentType } from 'react';

import { NearbyCafesScreen } from '../pages/nearby/NearbyCafesScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps } from './NavigationHandle';
import type { RouteName } from './routes';

/** The screen drawn for each route; a listing draws its own stack instead. */
export type ScreenName = Exclude<RouteName, 'CafeListing'>;

// One gallery screen serves a cafe's photos and the person's own.
const PhotoGalleryScreen = lazyScreen(() => import('../pages/listing/PhotoGalleryScreen'));

export const SCREENS: Readonly<Record<ScreenName, ComponentType<ScreenProps>>> = {
  List: NearbyCafesScreen,
  Search: lazyScreen(() => import('../pages/search/SearchScreen')),
  CafeDetails: lazyScreen(() => import('../pages/listing/CafeDetailsScreen')),
  AddReview: lazyScreen(() => import('../pages/listing/AddReviewScreen')),
  PhotoGallery: PhotoGalleryScreen,
  CafeReviews: lazyScreen(() => import('../pages/listing/CafeReviewsScreen')),
  CafePhotoGrid: lazyScreen(() => import('../pages/listing/CafePhotoGridScreen')),
  Profile: lazyScreen(() => import('../pages/profile/ProfileScreen')),
  UserReviews: lazyScreen(() => import('../pages/profile/UserReviewsScreen')),
  UserPhotos: lazyScreen(() => import('../pages/profile/UserPhotosScreen')),
  UserPhotoGallery: PhotoGalleryScreen,
};
