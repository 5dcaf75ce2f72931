import { useCallback } from 'react';

import { searchCafes } from '../../api/cafes';
import { useAppDispatch } from '../../core/hooks';

/** Makes the failed search again, for the text now in the field. */
export function useSearchRetry(input: string) {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    if (input !== '') void dispatch(searchCafes(input));
  }, [dispatch, input]);
}
