import { useCallback } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { lastPosition } from '../../api/lastPosition';
import { searchKeptOrFresh } from '../../api/offline/keptSearch';

/** Makes the failed search again, for the text now in the field. */
export function useSearchRetry(input: string) {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    if (input !== '') void dispatch(searchKeptOrFresh(input, lastPosition()));
  }, [dispatch, input]);
}
