// Checked by the type check (`tsc --noEmit`), never run: each `@ts-expect-error` line must stay
// an error, and every other line must stay valid.
import type { PhotoRecord } from '../api/records';
import type { NavigationHandle, ScreenComponent } from '../common/NavigationHandle';
import { navigate, setParams } from '../core/navReducer';
import type { RouteName, RouteParams } from './routes';
import type { ScreenTable } from './screenTable';

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** The map names every route and nothing else. */
export const everyRouteOnce: Same<keyof RouteParams, RouteName> = true;

export function navigateTakesARoutesOwnParameters(photos: PhotoRecord[]) {
  navigate('CafeListing');
  navigate('Me');
  navigate('Search');
  navigate('List');
  navigate('List', { locationId: '3' });
  navigate('PhotoGallery', { photos, index: 0, cafeName: 'Kin' });
  navigate('UserPhotoGallery', { photos, index: 2 });
  navigate('CafeReviews', { reviews: [] });

  // @ts-expect-error a misspelt route
  navigate('CafeDetail');
  // @ts-expect-error a misspelt parameter
  navigate('List', { locationID: '3' });
  // @ts-expect-error a parameter of another type
  navigate('List', { locationId: 3 });
  // @ts-expect-error another route's parameter
  navigate('CafePhotoGrid', { photos, index: 0 });
  // @ts-expect-error a route that takes none
  navigate('AddReview', { visible: false });
  // @ts-expect-error a tab takes none
  navigate('Me', { visible: false });
  // @ts-expect-error the gallery needs its photos and index
  navigate('PhotoGallery');
  // @ts-expect-error the index too
  navigate('PhotoGallery', { photos });
}

export function aHandleKnowsItsRoute(gallery: NavigationHandle<'PhotoGallery'>) {
  gallery.navigate('CafePhotoGrid', { photos: [], cafeName: 'Kin' });
  gallery.setParams({ visible: false });
  const photos: PhotoRecord[] = gallery.state.params?.photos ?? [];
  const index: number = gallery.state.params?.index ?? 0;

  // @ts-expect-error a misspelt route
  gallery.navigate('UserPhoto');
  // @ts-expect-error a parameter the gallery does not have
  gallery.setParams({ locationId: '3' });
  // @ts-expect-error a gallery's parameters hold no reviews
  return [photos, index, gallery.state.params?.reviews];
}

export function setParamsNamesARoutesParameters() {
  setParams<'List'>('id-1', { visible: false, locationId: '' });
  // A key alone does not say whose parameters: any route's, each with its own type.
  setParams('id-1', { visible: false });

  // @ts-expect-error a route without parameters
  setParams<'AddReview'>('id-1', { visible: false });
  // @ts-expect-error no route has this one
  setParams('id-1', { visibel: false });
  // @ts-expect-error nor of this type
  setParams('id-1', { visible: 'no' });
}

declare const galleryScreen: ScreenComponent<'PhotoGallery' | 'UserPhotoGallery'>;
declare const anyRouteScreen: ScreenComponent;

/** The screen table gives each route a screen made for it. */
export const galleries: Pick<ScreenTable, 'PhotoGallery' | 'UserPhotoGallery' | 'AddReview'> = {
  PhotoGallery: galleryScreen,
  UserPhotoGallery: galleryScreen,
  // A screen that reads no parameters serves any route.
  AddReview: anyRouteScreen,
};
export const profile: Pick<ScreenTable, 'Profile'> = {
  // @ts-expect-error the gallery's screen reads parameters the profile's route has not
  Profile: galleryScreen,
};
