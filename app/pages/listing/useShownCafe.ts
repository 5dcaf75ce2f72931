import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../core/hooks';
import type { OfflineState } from '../../core/offline/offlineSlice';
import { services } from '../../core/services';

/**
 * The cafe the listing shows. It is the one the listing opened for: its requests keep going to
 * it, and it stays the one shown when another tab selects another cafe. One opened by its
 * address alone (id 0) becomes the one its read found, which the selection then names under
 * the same slug.
 */
export function useShownCafe() {
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const [opened] = useState(selected);
  const shown = selected && opened && selected.slug === opened.slug ? selected : opened;
  const cafe = useAppSelector((state) => (shown ? state.cafes.items[shown.id] : undefined));
  // An entry holding only photos or reviews fetched for this id is not the cafe yet.
  const held = cafe !== undefined && cafe.id !== undefined;
  const name = cafe?.name;

  const listingSent = useRef(false);
  useEffect(() => {
    if (listingSent.current || !held) return;
    listingSent.current = true;
    // Sent once, as soon as the record is there, so the event always carries the name.
    services.analytics.trackEvent('Cafe Listing', name ?? '');
  }, [held, name]);

  const shownId = shown?.id;
  // The kept copy's line speaks only of this cafe.
  const pickListing = useCallback(
    (offline: OfflineState) => (offline.listing?.cafeId === shownId ? offline.listing : null),
    [shownId],
  );

  return { opened, shown, cafe, held, name, pickListing };
}
