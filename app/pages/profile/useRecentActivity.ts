import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchUserPhotos, fetchUserReviews } from '../../api/account';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { loadLoginToken } from '../../api/session';

/**
 * Reads the signed-in person's reviews and photos for the wide profile, once per person while
 * `wanted` holds (the profile is drawn from the start, before anyone signs in), and again on
 * retry. Gives what each read failed with.
 */
export interface RecentActivityRead {
  reviewsError: string | null;
  photosError: string | null;
  retryReviews: () => void;
  retryPhotos: () => void;
  /** True from the first read's start until its photos answered: an empty list is not "none". */
  photosWaiting: boolean;
}

export function useRecentActivity(wanted: boolean): RecentActivityRead {
  const dispatch = useAppDispatch();
  const uuid = useAppSelector((state) => (state.user.isAuth ? state.user.uuid : undefined));
  const reviewsError = useAppSelector((state) => state.user.reviewsError);
  const photosError = useAppSelector((state) => state.user.photosError);

  const [photosWaiting, setPhotosWaiting] = useState(false);

  const read = useCallback(
    (person: string, which: 'reviews' | 'photos' | 'both') => {
      if (which !== 'reviews') setPhotosWaiting(true);
      void loadLoginToken().then(async (token) => {
        if (token === null) {
          setPhotosWaiting(false);
          return;
        }
        if (which !== 'photos') void dispatch(fetchUserReviews(token, person));
        if (which !== 'reviews') {
          await dispatch(fetchUserPhotos(token, person)).finally(() => setPhotosWaiting(false));
        }
      });
    },
    [dispatch],
  );

  // Once per person: a window resized back and forth across the wide rule reads nothing again,
  // and what the person adds meanwhile joins the held lists by itself.
  const readFor = useRef<string | null>(null);
  useEffect(() => {
    if (!wanted || !uuid || readFor.current === uuid) return;
    readFor.current = uuid;
    read(uuid, 'both');
  }, [read, uuid, wanted]);

  const retryReviews = useCallback(() => {
    if (uuid) read(uuid, 'reviews');
  }, [read, uuid]);
  const retryPhotos = useCallback(() => {
    if (uuid) read(uuid, 'photos');
  }, [read, uuid]);

  return useMemo(
    () => ({ reviewsError, photosError, retryReviews, retryPhotos, photosWaiting }),
    [photosError, photosWaiting, retryPhotos, retryReviews, reviewsError],
  );
}
