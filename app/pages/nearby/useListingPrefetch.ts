import { useEffect, useRef } from 'react';

import { preloadPicture } from '../../common/picture/Picture';
import { CafeDetailsLazy } from '../listing/listingScreen';
import { whenIdle } from '../../platform/whenIdle';

/**
 * Once the first rows are on screen and the browser has a moment, fetches the listing's code:
 * a cafe opened right after start then opens even if the connection falters. Its pictures' code
 * comes along.
 */
export function useListingPrefetch(rowsShown: boolean) {
  const done = useRef(false);
  useEffect(() => {
    if (!rowsShown || done.current) return;
    return whenIdle(() => {
      done.current = true;
      CafeDetailsLazy.preload();
      preloadPicture();
    });
  }, [rowsShown]);
}
