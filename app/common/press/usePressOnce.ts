import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../core/store';
import { createPressGate, unmoved } from './pressGate';

/** The handler of a control that navigates, taking one press until its screen shows again. */
export function usePressOnce<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const store = useStore<RootState>();
  const [gate] = useState(createPressGate);
  return useCallback(
    (...args: A) => {
      gate.press(
        () => store.getState().nav,
        () => handler(...args),
      );
    },
    [gate, handler, store],
  );
}

/**
 * The handler of a control that moves a step within its screen (a pager's Next): it takes each
 * press but never the second click of a double click, which would skip the step after.
 */
export function useStepOnce<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const [gate] = useState(createPressGate);
  return useCallback(
    (...args: A) => {
      gate.press(unmoved, () => handler(...args));
    },
    [gate, handler],
  );
}
