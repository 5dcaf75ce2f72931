import type { FastifyInstance } from 'fastify';
import {
  cafesOfPlace,
  nearestCafes,
  searchKey,
  suggestCafes,
  suggestPlaces,
} from '../db/queries.js';
import { HttpError } from '../plugins/errors.js';
import { cafeRecord } from '../records.js';
import {
  type SearchCafesQuery,
  SearchCafesQuerySchema,
  type SuggestQuery,
  SuggestQuerySchema,
} from '../schemas/index.js';
import type { RouteContext } from './context.js';
import { CafeListAnswer, SuggestAnswer } from '../schemas/responses.js';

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

export function searchRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: SearchCafesQuery }>(
    '/search/cafes',
    { schema: { querystring: SearchCafesQuerySchema, response: CafeListAnswer } },
    async (request) => {
      const q = request.query;
      const p = page(q.page);
      if (q.locationId !== undefined) {
        const id = numberIn(q.locationId, 'locationId', 1, 2_147_483_647)!;
        const rows = await cafesOfPlace(ctx.db, id, p);
        return { data: rows.map((r) => cafeRecord(ctx, r)) };
      }
      const lat = numberIn(q.lat, 'lat', -90, 90);
      const lng = numberIn(q.lng, 'lng', -180, 180);
      if (lat === undefined || lng === undefined) {
        throw new HttpError(400, 'Give lat and lng, or locationId.');
      }
      const rows = await nearestCafes(ctx.db, {
        lat,
        lng,
        minReviews: numberIn(q.minReviews, 'minReviews', 0, 1_000_000_000) ?? 0,
        minScore: numberIn(q.minScore, 'minScore', 0, 10) ?? 0,
        page: p,
      });
      return { data: rows.map((r) => cafeRecord(ctx, r)) };
    },
  );

  app.get<{ Querystring: SuggestQuery }>(
    '/search/suggest',
    { schema: { querystring: SuggestQuerySchema, response: SuggestAnswer } },
    async (request) => {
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
      const [cafes, places] = await Promise.all([
        suggestCafes(ctx.db, key, p, near),
        suggestPlaces(ctx.db, key, p),
      ]);
      return {
        data: {
          cafes: { data: cafes.map((r) => cafeRecord(ctx, r)) },
          locations: {
            data: places.map((pl) => ({
              id: pl.id,
              name: `${pl.name}, ${pl.state}`,
              links: { search: `${ctx.publicUrl}/search/cafes?locationId=${pl.id}` },
            })),
          },
        },
      };
    },
  );
}
