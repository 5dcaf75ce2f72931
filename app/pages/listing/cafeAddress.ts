import { Slug } from '@tazzly/contract/records';
import { matches } from '@tazzly/contract/schema';

/** The public web address of a cafe's listing; none for a slug of the wrong shape. */
export function cafeAddress(origin: string, slug: string | undefined): string | null {
  if (!matches(Slug, slug)) return null;
  return `${origin.replace(/\/+$/, '')}/cafe/${slug}`;
}
