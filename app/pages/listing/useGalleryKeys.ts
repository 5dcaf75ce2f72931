import { useEffect } from 'react';
import { Platform } from 'react-native';

import { galleryStep, type GalleryStep } from './galleryKeys';

/**
 * On the web the arrow keys page and Escape closes, with no need to focus the pager first.
 * `screenId` is the gallery's test id, to tell whether it is the one in view.
 */
export function useGalleryKeys(
  screenId: string,
  { close, previous, next }: Record<GalleryStep, () => void>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A gallery left open under another screen or in the other tab is out of reach.
      const node = document.querySelector(`[data-testid="${screenId}"]`);
      if (!node || node.closest('[inert], [aria-hidden="true"]')) return;
      const target = event.target as { closest?: (selector: string) => unknown } | null;
      const step = galleryStep(
        event.key,
        Boolean(target?.closest?.('[data-testid="gallery-pager"]')),
      );
      if (step === null) return;
      ({ close, previous, next })[step]();
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close, next, previous, screenId]);
}
