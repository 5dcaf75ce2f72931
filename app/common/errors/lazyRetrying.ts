import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { loadUntilFailure } from './loadUntilFailure';

export interface RetryingCode<P> {
  /**
   * The component for a new mount. React keeps a lazy component whose load failed failed for
   * good, so once one has, the next mount (a "Try again") gets a fresh one that fetches again.
   */
  forMount(): LazyExoticComponent<ComponentType<P>>;
  /** Fetches the code ahead of its first show; a failure is left for that show. */
  preload(): void;
}

/** Code loaded on demand that a failed load does not break for good. */
export function lazyRetrying<P>(
  load: () => Promise<{ default: ComponentType<P> }>,
): RetryingCode<P> {
  const fetchCode = loadUntilFailure(load);
  const fresh = () => {
    const entry = {
      failed: false,
      Component: lazy(() =>
        fetchCode().catch((error: unknown) => {
          entry.failed = true;
          throw error;
        }),
      ),
    };
    return entry;
  };
  let current = fresh();
  return {
    forMount: () => {
      if (current.failed) current = fresh();
      return current.Component;
    },
    preload: () => {
      fetchCode().catch(() => undefined);
    },
  };
}
