// Which stored copy of a photo a picture's box should ask for, and the address that asks.
import {
  PHOTO_WIDTHS,
  WIDTH_PARAM,
  storedWidthFor,
  type PhotoWidth,
} from '@tazzly/contract/photoSizes';

/** The stored width for a box `layoutWidth` wide on a screen of `density` pixels per unit. */
export function photoWidthFor(layoutWidth: number, density: number): PhotoWidth {
  return storedWidthFor(Math.ceil(layoutWidth * Math.max(1, density)));
}

/**
 * `uri` asking for the copy `width` across. Only the service's media addresses take a width;
 * any other address (a picture from elsewhere, a local file) is left as it is.
 */
export function sizedUri(uri: string, width: PhotoWidth): string {
  const query = uri.indexOf('?');
  const pathPart = query === -1 ? uri : uri.slice(0, query);
  if (!/^https?:\/\/[^/]+\/media\//.test(pathPart)) return uri;
  const params = new URLSearchParams(query === -1 ? '' : uri.slice(query + 1));
  params.set(WIDTH_PARAM, String(width));
  return `${pathPart}?${params.toString()}`;
}

/** Every stored copy of `uri`, for a browser to choose from (srcset), smallest first. */
export function photoSources(uri: string): { uri: string; width: number }[] {
  const sized = PHOTO_WIDTHS.map((width) => ({ uri: sizedUri(uri, width), width }));
  return sized[0].uri === uri ? [{ uri, width: PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1] }] : sized;
}
