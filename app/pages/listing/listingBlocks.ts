// What the photo strip and the reviews block of a cafe's listing show, decided apart from the
// drawing so each case can be checked on its own.
import type { PhotoRecord, ReviewRecord } from '../../api/records';
import type { PhotoUploadStatus } from '../../core/reducers/cafes';

/** How many photos or reviews the listing shows before linking to all of them. */
export const FIRST_COUNT = 3;

export type PhotoStrip =
  | { kind: 'first' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** `band`: how many more than the cells shown, on the last cell; `all`: the cafe's photos. */
  | { kind: 'photos'; photos: PhotoRecord[]; band: number | null; all: number }
  | { kind: 'none' };

export function photoStrip(
  total: number | undefined,
  held: PhotoRecord[] | undefined,
  uploadStatus: PhotoUploadStatus | null,
  isFetching: boolean,
  /** The last read of the photos failed; photos held from before still show. */
  failed = false,
): PhotoStrip {
  if (!total && uploadStatus === null) return { kind: 'first' };
  if (isFetching) return { kind: 'loading' };
  if (failed && !held) return { kind: 'failed' };
  if (held) {
    // The cafe's count lags behind a photo just uploaded, which the held list already has.
    const all = Math.max(total ?? 0, held.length);
    const many = all > FIRST_COUNT;
    const photos = many ? held.slice(0, FIRST_COUNT) : held;
    // The band sits on the third cell only, so two held photos of five show no band; it counts
    // the photos beyond the three in view.
    const band = many && photos.length === FIRST_COUNT ? all - FIRST_COUNT : null;
    return { kind: 'photos', photos, band, all };
  }
  return { kind: 'none' };
}

export type ReviewsBlock =
  | { kind: 'first' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'reviews'; reviews: ReviewRecord[]; more: boolean }
  | { kind: 'none' };

export function reviewsBlock(
  total: number | undefined,
  held: ReviewRecord[] | undefined,
  isFetching: boolean,
  /** The last read of the reviews failed; reviews held from before still show. */
  failed = false,
): ReviewsBlock {
  if (!total) return { kind: 'first' };
  if (isFetching) return { kind: 'loading' };
  if (failed && !held) return { kind: 'failed' };
  const more = total > FIRST_COUNT;
  if (held) return { kind: 'reviews', reviews: more ? held.slice(0, FIRST_COUNT) : held, more };
  return { kind: 'none' };
}

/** The "View All Reviews" link shows by the cafe's count, whatever the block shows. */
export const hasMoreReviews = (total: number | undefined) => (total ?? 0) > FIRST_COUNT;

/** The line under the cafe's name: the four parts always joined, as the service writes them. */
export function addressLine(
  address:
    | {
        street?: string;
        city?: string;
        state?: string;
        postcode?: string;
      }
    | undefined,
): string {
  const a = address ?? {};
  return [a.street, a.city, a.state, a.postcode].map((part) => part ?? '').join(', ');
}

export function topCafeText(labels: readonly string[]): string {
  return ` Top Cafe ${labels.join(', ')}     `;
}
