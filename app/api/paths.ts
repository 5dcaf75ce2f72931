// Path segments taken from answers (slugs, uuids) go into an address only when they have the
// service's own shape: an odd one could point a request, login token and all, somewhere else.
import { matches, Slug, Uuid } from '@tazzly/contract';

import type { Failure } from './failure';

const refused = (what: string): Failure => ({ kind: 'bad-answer', detail: `unusable ${what}` });

/** `/cafes/<slug><rest>`, or why it cannot be asked for. */
export function cafePath(slug: unknown, rest = ''): string | Failure {
  return matches(Slug, slug) ? `/cafes/${slug}${rest}` : refused('cafe slug');
}

/** `/users/<uuid><rest>`, or why it cannot be asked for. */
export function userPath(uuid: unknown, rest: string): string | Failure {
  return matches(Uuid, uuid) ? `/users/${uuid}${rest}` : refused('user id');
}
