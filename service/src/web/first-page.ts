// The page "/" as the service sends it: the web build's page with the nearby list's first rows
// drawn in, for the position the browser last asked from, and the answer they were drawn from
// handed to the app inline, so it shows the same rows without asking for them again.
import { answer, CafeRecord, decode, matches, NearbyAnswer, Slug } from '@tazzly/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cafePhotoPreload, firstCafeHtml } from './first-cafe.js';
import { firstPhotoPreload, firstRowsHtml } from './first-rows.js';
import { scriptJson } from './html.js';
import { positionFromCookies, type LatLng } from './position-cookie.js';

/** Where the app's nearby list starts when it has no position: the demo cafes' suburb. */
export const STARTING_PLACE: LatLng = { lat: -37.822711, lng: 145.034293 };

/** The inline answer's element, read once by the app. */
export const FIRST_PAGE_DATA_ID = 'tazzly-first-page';

const CafeAnswer = answer(CafeRecord);

export interface DrawnPage {
  html: string;
  /** Drawn for a position the browser keeps: for this person only. */
  personal: boolean;
}

/** `html` with `head` added at the end of its head and `body` at the start of its body. */
export function withParts(html: string, head: string, body: string): string {
  const headEnd = html.search(/<\/head>/i);
  const bodyTag = /<body\b[^>]*>/i.exec(html);
  if (headEnd < 0 || bodyTag === null || bodyTag.index < headEnd) return html;
  const bodyAt = bodyTag.index + bodyTag[0].length;
  return html.slice(0, headEnd) + head + html.slice(headEnd, bodyAt) + body + html.slice(bodyAt);
}

/** The nearby list's first page as the app asks for it, from the service's own route. */
async function nearbyAnswer(
  app: FastifyInstance,
  token: string,
  where: LatLng,
): Promise<string | undefined> {
  const query = `lat=${where.lat}&lng=${where.lng}&minReviews=0&minScore=0&orderBy=distance&page=1`;
  const res = await app.inject({
    method: 'GET',
    url: `/search/cafes?${query}`,
    headers: { 'tq-apiv2-token': token, accept: 'application/json', 'accept-encoding': 'identity' },
  });
  return res.statusCode === 200 ? res.payload : undefined;
}

/**
 * The page for `request` with its first rows, or undefined when they cannot be had (the
 * database unreachable, an odd answer): the plain page then serves, and the app asks itself.
 */
export async function drawFirstPage(
  app: FastifyInstance,
  options: { indexHtml: string; apiToken: string },
  request: FastifyRequest,
): Promise<DrawnPage | undefined> {
  const kept = positionFromCookies(request.headers.cookie);
  const where = kept ?? STARTING_PLACE;
  let text: string | undefined;
  try {
    text = await nearbyAnswer(app, options.apiToken, where);
  } catch (error) {
    request.log.warn({ err: error }, 'the first rows could not be read');
  }
  if (text === undefined) return undefined;
  const checked = decode(NearbyAnswer, JSON.parse(text) as unknown);
  if (!checked.ok || checked.value.data.length === 0) return undefined;
  const cafes = checked.value.data;
  const data = `{"position":${JSON.stringify({ latitude: where.lat, longitude: where.lng })},"answer":${text}}`;
  const head = firstPhotoPreload(cafes);
  const body =
    firstRowsHtml(cafes, where) +
    `<script type="application/json" id="${FIRST_PAGE_DATA_ID}">${scriptJson(data)}</script>`;
  return { html: withParts(options.indexHtml, head, body), personal: kept !== undefined };
}

/**
 * The page for a listing's address with its cafe's header drawn, or undefined when there is no
 * such cafe (or it cannot be read): the plain page then serves, and the app says so itself.
 */
export async function drawCafePage(
  app: FastifyInstance,
  options: { indexHtml: string; apiToken: string },
  request: FastifyRequest,
  slug: string,
): Promise<DrawnPage | undefined> {
  if (!matches(Slug, slug)) return undefined;
  let text: string | undefined;
  try {
    const res = await app.inject({
      method: 'GET',
      url: `/cafes/${encodeURIComponent(slug)}`,
      headers: {
        'tq-apiv2-token': options.apiToken,
        accept: 'application/json',
        'accept-encoding': 'identity',
      },
    });
    text = res.statusCode === 200 ? res.payload : undefined;
  } catch (error) {
    request.log.warn({ err: error }, 'the listing header could not be read');
  }
  if (text === undefined) return undefined;
  const checked = decode(CafeAnswer, JSON.parse(text) as unknown);
  if (!checked.ok) return undefined;
  // The listing still reads its cafe itself: what it shows, and says when it cannot, is its own.
  const cafe = checked.value.data;
  return {
    html: withParts(options.indexHtml, cafePhotoPreload(cafe), firstCafeHtml(cafe)),
    personal: false,
  };
}
