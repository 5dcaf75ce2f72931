import { ChunkLoadError } from './failureKinds';

/**
 * One load shared by every caller while it is under way or has succeeded; a failed one is
 * forgotten, so the next call fetches again instead of repeating the old failure.
 */
export function loadUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        pending = null;
        throw new ChunkLoadError(error);
      });
    return pending;
  };
}
