// A filtered nearby page from memory, chosen as the database chooses it (see filters.ts): among
// the NEARBY_REACH nearest, those passing every filter, within the bound the nearest of them
// sets, by distance or by score.
import { lowestPassingTotal } from '@tazzly/contract';
import { NEARBY_REACH, type NearbyFilters } from '../db/filters.js';
import { NEAREST_PAGE_SIZE } from '../db/queries.js';
import { boundFor } from '../db/radius.js';
import type { CafeFacts } from './cafe-facts.js';
import type { MemoryPage, NearbyMemory } from './nearby-memory.js';

export function filteredPage(
  memory: NearbyMemory,
  facts: CafeFacts,
  q: NearbyFilters & { lat: number; lng: number; page: number; now: Date; radiusKm: number },
): MemoryPage | undefined {
  if (!facts.ready) return undefined;
  const walk = memory.walkFrom(q.lat, q.lng);
  if (walk === undefined) return undefined;
  const ask = {
    minReviews: q.minReviews,
    lowestTotal: lowestPassingTotal(q.minScore),
    openNow: q.openNow,
    beans: q.beans,
    equipment: q.equipment,
  };
  const minutes = new Map<number, number | undefined>();
  const passing: { id: number; distance: number }[] = [];
  const from = (q.page - 1) * NEAREST_PAGE_SIZE;
  // Nearest first, a distance order has its page once it has that many: the rest lie farther.
  const enough = q.orderBy === 'distance' ? from + NEAREST_PAGE_SIZE : Infinity;
  let seen = 0;
  for (const found of walk) {
    if (seen++ >= NEARBY_REACH || passing.length >= enough) break;
    const ok = facts.passes(found.id, ask, q.now, minutes);
    if (ok === undefined) return undefined;
    if (ok) passing.push(found);
  }
  const bound = boundFor(passing[0]?.distance ?? null, q.radiusKm);
  const within =
    bound.metres === null ? passing : passing.filter((p) => p.distance <= bound.metres!);
  // Walked nearest first, ties by id: a distance order is already the page's order.
  if (q.orderBy === 'score') {
    within.sort(
      (a, b) => facts.total(b.id) - facts.total(a.id) || a.distance - b.distance || a.id - b.id,
    );
  }
  return { ids: within.slice(from, from + NEAREST_PAGE_SIZE).map((p) => p.id), bound };
}
