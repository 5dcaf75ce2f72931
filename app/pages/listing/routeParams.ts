import type { PhotoRecord } from '../../api/records';
import type { RouteParams } from '../../navigation/navReducer';

// Route parameters arrive untyped from the navigation state; these read them safely.

export function photosParam(params: RouteParams | undefined): PhotoRecord[] {
  const photos = params?.photos;
  return Array.isArray(photos) ? (photos as PhotoRecord[]) : [];
}

export function indexParam(params: RouteParams | undefined): number {
  const index = params?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : 0;
}

export function cafeNameParam(params: RouteParams | undefined): string | undefined {
  const name = params?.cafeName;
  return typeof name === 'string' ? name : undefined;
}
