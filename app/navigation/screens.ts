import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../pages/placeholder/PlaceholderScreen';
import type { ScreenProps } from './NavigationHandle';
import type { RouteName } from './routes';

/** The screen drawn for each route; a listing draws its own stack instead. */
export type ScreenName = Exclude<RouteName, 'CafeListing'>;

// PLACEHOLDER: every route shows the placeholder screen until its real screen is written.
export const SCREENS: Readonly<Record<ScreenName, ComponentType<ScreenProps>>> = {
  List: PlaceholderScreen,
  Search: PlaceholderScreen,
  CafeDetails: PlaceholderScreen,
  AddReview: PlaceholderScreen,
  PhotoGallery: PlaceholderScreen,
  CafeReviews: PlaceholderScreen,
  CafePhotoGrid: PlaceholderScreen,
  Profile: PlaceholderScreen,
  UserReviews: PlaceholderScreen,
  UserPhotos: PlaceholderScreen,
  UserPhotoGallery: PlaceholderScreen,
};
