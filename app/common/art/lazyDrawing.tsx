import { Suspense, useState, type ComponentType } from 'react';

import { lazyRetrying } from '../errors/lazyRetrying';
import { ArtBoundary } from './ArtBoundary';

type Drawings = typeof import('./drawings');

/**
 * A drawing from the drawings chunk, shown once its code is there: nothing in its place until
 * then, or if it cannot come.
 */
export function lazyDrawing<P extends object>(
  pick: (drawings: Drawings) => ComponentType<P>,
): ComponentType<P> {
  const code = lazyRetrying<P>(() => import('./drawings').then((m) => ({ default: pick(m) })));
  function LazyDrawing(props: P) {
    const [Drawing] = useState(code.forMount);
    return (
      <ArtBoundary>
        <Suspense fallback={null}>
          <Drawing {...props} />
        </Suspense>
      </ArtBoundary>
    );
  }
  return LazyDrawing;
}
