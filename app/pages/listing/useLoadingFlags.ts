import { useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../core/hooks';

/**
 * Whether the photos and the reviews are on their way. Both placeholders show from the first
 * drawing; from the store's first change on, the flags follow the slice's.
 */
export function useLoadingFlags(cafe: unknown) {
  const uploadStatus = useAppSelector((state) => state.cafes.photoUploadStatus);
  const storePhotosFlag = useAppSelector((state) => state.cafes.isFetchingPhotos);
  const storeReviewsFlag = useAppSelector((state) => state.cafes.isFetchingReviews);
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const [followFlags, setFollowFlags] = useState(false);
  const firstDelivery = useRef(true);
  useEffect(() => {
    if (firstDelivery.current) {
      firstDelivery.current = false;
      return;
    }
    setFollowFlags(true);
  }, [cafe, uploadStatus, storePhotosFlag, storeReviewsFlag, isAuth]);
  return {
    uploadStatus,
    isFetchingPhotos: followFlags ? storePhotosFlag : true,
    isFetchingReviews: followFlags ? storeReviewsFlag : true,
  };
}
