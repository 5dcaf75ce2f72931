// Path segments taken from answers (slugs, uuids) go into an address only when they have the
// service's own shape: an odd one could point a request, login token and all, somewhere else.
import { Slug, Uuid } from '@tazzly/contract/records';
import { matches } from '@tazzly/contract/schema';

import type { Failure } from './failure';

const refused = (what: string): Failure => ({ kind: 'bad-answer', detail: `unusable ${what}` });

/** A declared route's path with its `:name` member set. */
const withMember = (route: { path: string }, name: string, value: string): string =>
  route.path.replace(`:${name}`, value);

/** The path of a declared `/cafes/:slug…` route, or why it cannot be asked for. */
export function cafePath(route: { path: string }, slug: unknown): string | Failure {
  return matches(Slug, slug) ? withMember(route, 'slug', slug) : refused('cafe slug');
}

/** The path of a declared `/users/:uuid…` route, or why it cannot be asked for. */
export function userPath(route: { path: string }, uuid: unknown): string | Failure {
  return matches(Uuid, uuid) ? withMember(route, 'uuid', uuid) : refused('user id');
}

/** A cafe's saved mark; only a whole id of the service's range goes into the address. */
export function savedPath(route: { path: string }, id: number): string | Failure {
  return Number.isSafeInteger(id) && id >= 0 && id < 1e9
    ? withMember(route, 'cafeId', String(id))
    : { kind: 'bad-answer', detail: 'unusable cafe id' };
}
