import type { PhotoRecord } from '../../api/records';
import type { GalleryParams, RouteParams } from '../../navigation/routes';

// The photo screens' route parameters, with a default for any that a route opened without.

type PhotoParams = RouteParams['CafePhotoGrid'] | GalleryParams | undefined;

export function photosParam(params: PhotoParams): PhotoRecord[] {
  const photos = params?.photos;
  return Array.isArray(photos) ? photos : [];
}

export function indexParam(params: GalleryParams | undefined): number {
  const index = params?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : 0;
}

export function cafeNameParam(params: PhotoParams): string | undefined {
  const name = params?.cafeName;
  return typeof name === 'string' ? name : undefined;
}
