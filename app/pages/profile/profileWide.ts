// What a wide window adds to the profile below its counts: the person's latest reviews and
// photos side by side, so the column is not left empty. A phone keeps the counts alone.
import { layout } from '../../common/theme/sizes';

/** Once the window holds the whole content column, the profile shows its recent activity. */
export const WIDE_PROFILE_MIN = layout.contentMaxWidth;

/** How many of the latest reviews and photos the wide profile shows. */
export const RECENT_REVIEWS = 3;
export const RECENT_PHOTOS = 6;

/** True when the window is wide enough for the recent reviews and photos beside each other. */
export function isWideProfile(windowWidth: number): boolean {
  return windowWidth >= WIDE_PROFILE_MIN;
}

/** The first `count` of a list that runs newest first; none for a list not read yet. */
export function recentOf<T>(items: readonly T[] | undefined, count: number): readonly T[] {
  return items === undefined ? [] : items.slice(0, Math.max(0, count));
}
