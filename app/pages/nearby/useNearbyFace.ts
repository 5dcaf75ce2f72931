import { useDeferredValue, useEffect, useMemo } from 'react';

import type { StoredCafe } from '../../core/reducers/cafes';
import { releaseServedRows } from '../../platform/servedRows';
import { listFace } from './nearbyData';
import { useListingPrefetch } from './useListingPrefetch';

interface FaceInputs {
  cafes: StoredCafe[] | null;
  locationSearchResults: readonly unknown[];
  isFetching: boolean;
  nearbyError: string | null;
}

/**
 * Which face the list shows. It follows its inputs as a transition: a new page of rows is drawn
 * in slices that leave the browser responsive, and the face before it stays until they are
 * ready. A position that could not be had is the location face's to tell, not a failed read.
 */
export function useNearbyFace(
  { cafes, locationSearchResults, isFetching, nearbyError }: FaceInputs,
  { locationIsOn, aroundStart }: { locationIsOn: boolean; aroundStart: boolean },
) {
  const failed = nearbyError !== null && (locationIsOn || aroundStart);
  // With the cafes around the starting place on their way, the list face is theirs; the message
  // sits above it.
  const listed = locationIsOn || aroundStart;
  const faceInputs = useMemo(
    () => ({ locationSearchResults, locationIsOn: listed, isFetching, cafes, failed }),
    [cafes, failed, isFetching, listed, locationSearchResults],
  );
  const shown = useDeferredValue(faceInputs);
  const face = listFace(shown);
  useListingPrefetch(face === 'list');
  // The rows the page arrived with stay over the list until the list has a face of its own.
  const decided = face !== 'loading';
  useEffect(() => {
    if (decided) releaseServedRows();
  }, [decided]);
  return { face, shownCafes: shown.cafes };
}
