// Which words a screen that failed to draw shows: code that could not be fetched is a
// connection problem the person can fix; anything else is ours.

/** Code loaded on demand that did not arrive (offline, or the service restarting). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkLoadError';
  }
}

export const CHUNK_FAILED_TEXT =
  "We couldn't load this screen. Check your connection and try again.";
export const SCREEN_FAILED_TEXT = 'Something went wrong on this screen.';

export function boundaryText(error: unknown): string {
  return error instanceof ChunkLoadError ? CHUNK_FAILED_TEXT : SCREEN_FAILED_TEXT;
}
