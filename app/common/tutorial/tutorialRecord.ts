// The device record that says whether the first-run tutorial was seen.
import { StorageLoadError, type Storage } from '../../core/storage';

export const TUTORIAL_KEY = 'tutorial';

/**
 * Whether the tutorial was seen. A missing record is a first run; so is an unreadable one, or one
 * that expired (older builds saved it for one day only). A device store that fails outright
 * tells nothing, and then the tutorial stays shut rather than cover the screen every start.
 */
export async function loadTutorialSeen(storage: Storage): Promise<boolean> {
  try {
    const record = await storage.load<{ seen?: unknown } | null>({ key: TUTORIAL_KEY });
    return record?.seen === true;
  } catch (error) {
    return !(error instanceof StorageLoadError);
  }
}

/** Saved as the tutorial opens, never to expire: seen once is seen for good. Fire and forget. */
export function markTutorialSeen(storage: Storage): void {
  void storage
    .save({ key: TUTORIAL_KEY, data: { seen: true }, expires: null })
    .catch(() => undefined);
}
