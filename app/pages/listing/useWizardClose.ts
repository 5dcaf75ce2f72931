import { useCallback, useEffect, useRef } from 'react';

import type { NavigationHandle } from '../../common/NavigationHandle';

/** From the thank-you banner to leaving the wizard. */
export const CLOSE_AFTER_MS = 500;

/**
 * Leaving the wizard once: the banner's press and the timer may both fire, and only the first
 * leaves. `mounted` tells work that outlives the wizard to draw nothing.
 */
export function useWizardClose(navigation: Pick<NavigationHandle, 'goBack'>) {
  const mounted = useRef(true);
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    },
    [],
  );
  const closeOnce = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    clearTimeout(closeTimer.current);
    navigation.goBack();
  }, [navigation]);
  const closeSoon = useCallback(() => {
    closeTimer.current = setTimeout(closeOnce, CLOSE_AFTER_MS);
  }, [closeOnce]);
  return { mounted, closeOnce, closeSoon };
}
