import { useCallback, useEffect } from 'react';

import { services } from '../../core/services';

/** The wizard's opening, and each step it shows. */
export function useReviewAnalytics(name: string) {
  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing Add Review', name);
    // Once, after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useCallback((index: number) => {
    services.analytics.trackEvent('Cafe Listing Submit Review Step', `Step-${index}`);
  }, []);
}
