import type { RouteParams } from '../../navigation/routes';

/** The route parameter `locationId`, when it names a location; empty counts as none. */
export function locationIdOf(params: RouteParams['List']): string | null {
  const id = params?.locationId;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return String(id) === '' ? null : String(id);
}
