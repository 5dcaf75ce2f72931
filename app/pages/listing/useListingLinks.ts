/*
 * Builds the listing's navigation callbacks, handing the records already held to the next screen
 * through its route parameters, then wraps each callback against repeated presses.
 */
import { useCallback } from 'react';

import type { PhotoRecord, ReviewRecord } from '../../api/records';
import { usePressOnce } from '../../common/press/usePressOnce';
import type { NavigationHandle } from '../../common/NavigationHandle';

/** The screens the listing opens. However fast the taps come, each opens one screen. */
export function useListingLinks(
  navigation: NavigationHandle,
  name: string | undefined,
  photos: PhotoRecord[] | undefined,
  reviews: ReviewRecord[] | undefined,
) {
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Photos not loaded yet go as an empty list, so the gallery's route carries an array either way.
  const openPhoto = useCallback(
    (index: number) =>
      navigation.navigate('PhotoGallery', { photos: photos ?? [], index, cafeName: name }),
    [name, navigation, photos],
  );
  const openGrid = useCallback(
    () => navigation.navigate('CafePhotoGrid', { photos: photos ?? [], cafeName: name }),
    [name, navigation, photos],
  );
  // Passes on the reviews held at the time of the press; ones that arrive later are not in these
  // parameters.
  const viewAllReviews = useCallback(
    () => navigation.navigate('CafeReviews', { reviews: reviews ?? [] }),
    [navigation, reviews],
  );
  // Each callback has its own wrapper.
  return {
    goBack: usePressOnce(goBack),
    openPhoto: usePressOnce(openPhoto),
    openGrid: usePressOnce(openGrid),
    viewAllReviews: usePressOnce(viewAllReviews),
  };
}
