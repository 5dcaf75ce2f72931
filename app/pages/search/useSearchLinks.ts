/*
 * Turns taps on search results into store updates followed by navigation. The handlers read the
 * current navigation, text and records from one ref, so they can stay the same while those values
 * change.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { setLocationSearchTerm, setSelectedCafe } from '../../api/cafes';
import type { LocationSuggestion } from '../../api/records';
import { useAppDispatch } from '../../core/hooks';
import type { CafeItems } from '../../core/reducers/cafes';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { getLocationIdFromLink } from './getLocationIdFromLink';

/**
 * Where a result leads: a cafe's listing, or the nearby list of a place. The handlers never
 * change, so the rows they are given are not drawn again for them.
 */
export function useSearchLinks(navigation: NavigationHandle, input: string, items: CafeItems) {
  const dispatch = useAppDispatch();
  const latest = useRef({ navigation, input, items });
  // Refreshed after a render commits, and handlers read the ref only when called. Reading `input`
  // or `items` directly in them would freeze the values of the first render.
  useEffect(() => {
    latest.current = { navigation, input, items };
  }, [navigation, input, items]);

  const goToCafe = useCallback(
    (id: number) => {
      Keyboard.dismiss();
      const { items: held, input: text, navigation: nav } = latest.current;
      // A cafe with no held record, or no slug in it, is still opened, with '' as its slug.
      dispatch(setSelectedCafe({ id, slug: held[id]?.routing?.slug ?? '' }));
      dispatch(setLocationSearchTerm(text));
      nav.navigate('CafeListing');
    },
    [dispatch],
  );

  const goToLocationResults = useCallback(
    (suggestion: LocationSuggestion) => {
      Keyboard.dismiss();
      dispatch(setLocationSearchTerm(suggestion.name));
      // `locationId` is undefined when the link has none that can be decoded.
      latest.current.navigation.navigate('List', {
        locationId: getLocationIdFromLink(suggestion.links?.search),
      });
    },
    [dispatch],
  );

  const onBack = useCallback(() => latest.current.navigation.goBack(), []);
  return { goToCafe, goToLocationResults, onBack };
}
