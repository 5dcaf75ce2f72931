export type GalleryStep = 'close' | 'previous' | 'next';

/**
 * What a key does in the gallery on the web: Escape closes, the arrows page. Keys from inside
 * the pager are the pager's own (it moves itself), except Escape.
 */
export function galleryStep(key: string, fromPager: boolean): GalleryStep | null {
  if (key === 'Escape') return 'close';
  if (fromPager) return null;
  if (key === 'ArrowRight') return 'next';
  if (key === 'ArrowLeft') return 'previous';
  return null;
}
