// How far the nearby list reached, and what to say when nothing within the service's radius
// passed the filters and it shows cafes further away. Plain data and functions, no React.
import type { NearbyReach } from '@tazzly/contract/records';

import type { NearbyFilters } from './filters';
import { propercase } from './propercase';

/** The reach the service gave for the nearby request under `key`. */
export interface HeldReach {
  key: number;
  within: NearbyReach;
}

/** The reach of the request under `key`, or null when it is another's or none was given. */
export function reachOf(held: HeldReach | null, key: number): NearbyReach | null {
  return held !== null && held.key === key ? held.within : null;
}

/** "open now scoring 8+ with kenya aa": the filters that narrow, in the chips' order. */
function narrowedBy(filters: NearbyFilters): string {
  const words: string[] = [];
  if (filters.openNow) words.push('open now');
  if (filters.minScore !== 0) words.push(`scoring ${filters.minScore}+`);
  const kinds = [filters.beans, filters.equipment]
    .filter((v): v is string => v !== null)
    .map(propercase);
  if (kinds.length > 0) words.push(`with ${kinds.join(' and ')}`);
  return words.map((w) => ` ${w}`).join('');
}

function kilometres(km: number): string {
  return Number.isInteger(km) ? String(km) : km.toFixed(1);
}

/**
 * "No cafes open now within 25 km — showing the nearest ones further away", when the list had to
 * reach past the radius; null when it kept within it.
 */
export function reachNotice(filters: NearbyFilters, within: NearbyReach | null): string | null {
  if (within === null || !within.widened) return null;
  return `No cafes${narrowedBy(filters)} within ${kilometres(within.km)} km — showing the nearest ones further away`;
}
