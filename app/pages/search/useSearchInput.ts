import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { lastPosition } from '../../api/lastPosition';
import { searchKeptOrFresh } from '../../api/offline/keptSearch';

export const DEBOUNCE_MS = 500;

/**
 * The text in the search box and the searches it makes. `signIn` keys the box: what the person
 * who signed out typed goes with them, and the box starts empty again.
 */
export function useSearchInput() {
  const dispatch = useAppDispatch();
  const [input, setInput] = useState('');
  const signIn = useAppSelector((state) => state.user.signInEpoch);
  const [typedUnder, setTypedUnder] = useState(signIn);
  if (typedUnder !== signIn) {
    setTypedUnder(signIn);
    setInput('');
  }

  const handleChangeText = useCallback(
    (text: string) => {
      setInput(text);
      if (text.length >= 1) void dispatch(searchKeptOrFresh(text, lastPosition()));
    },
    [dispatch],
  );

  // Trailing debounce: a burst of changes makes one search, after the last one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChangeText = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => handleChangeText(text), DEBOUNCE_MS);
    },
    [handleChangeText],
  );
  // A change still waiting when the screen goes is dropped: nobody is left to see its answer.
  useEffect(() => () => clearTimeout(timer.current), []);

  return { input, signIn, onChangeText };
}
