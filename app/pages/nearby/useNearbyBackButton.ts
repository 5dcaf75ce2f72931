import { useEffect } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { back } from '../../core/navReducer';
import { addBackHandler } from '../../platform/backButton';
import { forceCloseServicesDialog } from '../../platform/location';

/** The back button steps back through the app's own history. */
export function useNearbyBackButton() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Never removed: the back button must not close the app, whichever screen shows.
    addBackHandler(() => {
      forceCloseServicesDialog();
      dispatch(back());
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show runs once
  }, []);
}
