/*
 * Keeps the gallery's current photo index as the pager reports it, and moves the pager relative to
 * that index.
 */
import { useCallback, useRef, useState } from 'react';

import type { PagerHandle } from '../../common/pager/Pager';

/** The photo shown, and steps to the one before and after it. */
export function useGalleryPaging(start: number) {
  const pager = useRef<PagerHandle>(null);
  // Mirrors `shown` in a ref, so `previous` and `next` read the latest index while staying the
  // same functions across renders.
  const current = useRef(start);
  const [shown, setShown] = useState(start);
  const onIndexChange = useCallback((index: number) => {
    current.current = index;
    setShown(index);
  }, []);
  const previous = useCallback(() => pager.current?.goTo(current.current - 1), []);
  const next = useCallback(() => pager.current?.goTo(current.current + 1), []);
  return { pager, shown, onIndexChange, previous, next };
}
