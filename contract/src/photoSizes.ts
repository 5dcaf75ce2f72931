// The widths a photo is kept at, and how an address asks for one. Both ends read this: the
// service stores and serves these widths, the app asks for the one a picture's box needs.

/** Stored widths, smallest first: a row's 100-wide thumbnail at 3x, a phone-wide cell at 2x, a
 * 760 column at 2x (which also fills the gallery on any screen). */
export const PHOTO_WIDTHS = [300, 760, 1520] as const;

export type PhotoWidth = (typeof PHOTO_WIDTHS)[number];

/** The query parameter that asks for a width: `/media/seed/photo-3.png?w=760`. */
export const WIDTH_PARAM = 'w';

/**
 * The stored width that serves a wish for `pixels` across: the smallest that covers it, or the
 * largest when none does. Anything else (zero, negative, not a number) gets the smallest.
 */
export function storedWidthFor(pixels: number): PhotoWidth {
  if (!(pixels > 0)) return PHOTO_WIDTHS[0];
  return PHOTO_WIDTHS.find((w) => w >= pixels) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
}

/** Where a stored photo keeps its copy `width` across: `seed/photo-3.png` → `seed/photo-3.w760.png`. */
export function sizedPath(relPath: string, width: PhotoWidth): string {
  const dot = relPath.lastIndexOf('.');
  const slash = relPath.lastIndexOf('/');
  return dot > slash + 1
    ? `${relPath.slice(0, dot)}.w${width}${relPath.slice(dot)}`
    : `${relPath}.w${width}`;
}
