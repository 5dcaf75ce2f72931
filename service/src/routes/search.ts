import { FACET_VALUE_MAX, routes, type SearchCafesQuery } from '@tazzly/contract';
import {
  cafesOfPlace,
  nearestCafes,
  searchKey,
  SUGGEST_LIMIT,
  suggestCafes,
  suggestPlaces,
} from '../db/queries.js';
import {
  filteredNearestCafes,
  isUnfiltered,
  nearbyFacets,
  type NearbyFilters,
  type NearbyOrder,
} from '../db/filters.js';
import { nearbyBound } from '../db/radius.js';
import { filteredPage } from '../memory/filtered-nearby.js';
import { type ContractApp, declared } from '../plugins/contract-routes.js';
import { HttpError } from '../plugins/errors.js';
import { cafeRecord } from '../records.js';
import type { RouteContext } from './context.js';

const MAX_PAGE = 500;

function numberIn(
  raw: string | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new HttpError(400, `${name} must be a number from ${min} to ${max}.`);
  }
  return n;
}

function page(raw: string | undefined): number {
  return numberIn(raw, 'page', 1, MAX_PAGE) ?? 1;
}

function oneOf<T extends string>(
  raw: string | undefined,
  name: string,
  allowed: readonly T[],
): T | undefined {
  if (raw === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new HttpError(400, `${name} must be ${allowed.join(' or ')}.`);
  }
  return raw as T;
}

const VALUE_MAX = FACET_VALUE_MAX;

/** A bean or equipment name as the cafes list it: matched exactly, so only its length is checked. */
function listedValue(raw: string | undefined, name: string): string | undefined {
  if (raw === undefined) return undefined;
  // Not trimmed: the value is one the facets gave, spaces and all.
  if (raw.trim() === '' || raw.length > VALUE_MAX) {
    throw new HttpError(400, `${name} must be a name of 1 to ${VALUE_MAX} characters.`);
  }
  return raw;
}

function nearbyFilters(q: SearchCafesQuery): NearbyFilters {
  return {
    minReviews: numberIn(q.minReviews, 'minReviews', 0, 1_000_000_000) ?? 0,
    minScore: numberIn(q.minScore, 'minScore', 0, 10) ?? 0,
    openNow: oneOf(q.openNow, 'openNow', ['true', 'false'] as const) === 'true',
    beans: listedValue(q.beans, 'beans'),
    equipment: listedValue(q.equipment, 'equipment'),
    orderBy: oneOf<NearbyOrder>(q.orderBy, 'orderBy', ['distance', 'score']) ?? 'distance',
  };
}

// Facets change only as cafes change their listings; a position rounded to about a kilometre
// shares one answer for a few minutes.
const FACETS_TTL_MS = 5 * 60_000;
const FACETS_CACHE_MAX = 1000;

/** The plain page as JSON text from memory, or undefined when memory is not ready. */
async function plainNearestText(
  ctx: RouteContext,
  q: { lat: number; lng: number; page: number; radiusKm: number },
): Promise<string | undefined> {
  const fromMemory = ctx.nearbyMemory?.page(q.lat, q.lng, q.page, q.radiusKm);
  if (fromMemory === undefined || ctx.nearbyTexts === undefined) return undefined;
  const texts = await ctx.nearbyTexts.records(fromMemory.ids, ctx.now());
  const within = JSON.stringify({ km: q.radiusKm, widened: fromMemory.bound.widened });
  return `{"data":[${texts.join(',')}],"within":${within}}`;
}

/** A filtered page as JSON text from memory, or undefined when memory cannot answer it. */
async function filteredNearestText(
  ctx: RouteContext,
  q: NearbyFilters & { lat: number; lng: number; page: number; now: Date; radiusKm: number },
): Promise<string | undefined> {
  if (ctx.nearbyMemory === undefined || ctx.cafeFacts === undefined) return undefined;
  const fromMemory = filteredPage(ctx.nearbyMemory, ctx.cafeFacts, q);
  if (fromMemory === undefined || ctx.nearbyTexts === undefined) return undefined;
  const texts = await ctx.nearbyTexts.records(fromMemory.ids, q.now);
  const within = JSON.stringify({ km: q.radiusKm, widened: fromMemory.bound.widened });
  return `{"data":[${texts.join(',')}],"within":${within}}`;
}

async function plainNearest(
  ctx: RouteContext,
  q: { lat: number; lng: number; page: number; radiusKm: number },
) {
  const bound = await nearbyBound(ctx.db, q, []);
  const rows = await nearestCafes(ctx.db, {
    lat: q.lat,
    lng: q.lng,
    minReviews: 0,
    minScore: 0,
    page: q.page,
    within: bound.metres,
  });
  return { rows, bound };
}

export function searchRoutes(app: ContractApp, ctx: RouteContext): void {
  const facetsCache = new Map<
    string,
    { at: number; value: Awaited<ReturnType<typeof nearbyFacets>> }
  >();

  app.route({
    ...declared(routes.searchFacets),
    handler: async (request, reply) => {
      const lat = numberIn(request.query.lat, 'lat', -90, 90)!;
      const lng = numberIn(request.query.lng, 'lng', -180, 180)!;
      const key = `${lat.toFixed(2)},${lng.toFixed(2)}`;
      const now = ctx.now().getTime();
      let hit = facetsCache.get(key);
      if (hit === undefined || now - hit.at >= FACETS_TTL_MS) {
        hit = {
          at: now,
          value: await nearbyFacets(ctx.db, Number(lat.toFixed(2)), Number(lng.toFixed(2))),
        };
        if (facetsCache.size >= FACETS_CACHE_MAX) facetsCache.clear();
        facetsCache.set(key, hit);
      }
      void reply.header('cache-control', `private, max-age=${FACETS_TTL_MS / 1000}`);
      return { data: hit.value };
    },
  });

  app.route({
    ...declared(routes.searchCafes),
    handler: async (request, reply) => {
      const q = request.query;
      const p = page(q.page);
      if (q.locationId !== undefined) {
        const id = numberIn(q.locationId, 'locationId', 1, 2_147_483_647)!;
        const rows = await cafesOfPlace(ctx.db, id, p, nearbyFilters(q), ctx.now());
        return { data: rows.map((r) => cafeRecord(ctx, r)) };
      }
      const lat = numberIn(q.lat, 'lat', -90, 90);
      const lng = numberIn(q.lng, 'lng', -180, 180);
      if (lat === undefined || lng === undefined) {
        throw new HttpError(400, 'Give lat and lng, or locationId.');
      }
      const filters = nearbyFilters(q);
      const radiusKm = ctx.nearbyRadiusKm;
      const now = ctx.now();
      // Already the answer's text: it skips the response serialiser.
      const text = isUnfiltered(filters)
        ? await plainNearestText(ctx, { lat, lng, page: p, radiusKm })
        : await filteredNearestText(ctx, { ...filters, lat, lng, page: p, now, radiusKm });
      if (text !== undefined)
        return reply.type('application/json; charset=utf-8').send(text as never);
      const { rows, bound } = isUnfiltered(filters)
        ? await plainNearest(ctx, { lat, lng, page: p, radiusKm })
        : await filteredNearestCafes(ctx.db, {
            ...filters,
            lat,
            lng,
            page: p,
            now,
            radiusKm,
          });
      return {
        data: rows.map((r) => cafeRecord(ctx, r)),
        within: { km: radiusKm, widened: bound.widened },
      };
    },
  });

  app.route({
    ...declared(routes.searchSuggest),
    handler: async (request, reply) => {
      const q = request.query;
      const key = searchKey(q.query ?? '');
      const p = page(q.page);
      const lat = numberIn(q.lat, 'lat', -90, 90);
      const lng = numberIn(q.lng, 'lng', -180, 180);
      if ((lat === undefined) !== (lng === undefined)) {
        throw new HttpError(400, 'Give lat and lng together, or neither.');
      }
      const near = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
      if (key === '') return { data: { cafes: { data: [] }, locations: { data: [] } } };
      const location = (pl: { id: number; name: string; state: string }) => ({
        id: pl.id,
        name: `${pl.name}, ${pl.state}`,
        links: { search: `${ctx.publicUrl}/search/cafes?locationId=${pl.id}` },
      });
      const fromMemory = ctx.cafeFacts?.suggest(key, p, SUGGEST_LIMIT, near);
      if (fromMemory !== undefined && ctx.nearbyTexts !== undefined) {
        const [texts, places] = await Promise.all([
          ctx.nearbyTexts.records(fromMemory, ctx.now()),
          suggestPlaces(ctx.db, key, p, near),
        ]);
        // Already the answer's text: it skips the response serialiser.
        const locations = JSON.stringify(places.map(location));
        return reply
          .type('application/json; charset=utf-8')
          .send(
            `{"data":{"cafes":{"data":[${texts.join(',')}]},"locations":{"data":${locations}}}}` as never,
          );
      }
      const [cafes, places] = await Promise.all([
        suggestCafes(ctx.db, key, p, near),
        suggestPlaces(ctx.db, key, p, near),
      ]);
      return {
        data: {
          cafes: { data: cafes.map((r) => cafeRecord(ctx, r)) },
          locations: { data: places.map(location) },
        },
      };
    },
  });
}
