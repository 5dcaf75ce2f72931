// The nearby list's first page as the service drew it into the page, handed to the app inline
// so the list does not ask for it again. It is read once and checked as any answer is; the
// first request for its position then takes it instead of going out.
import { NearbyAnswer } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import { NO_FILTERS } from '../core/filters';
import { isRecord } from './guards';
import { nearbyQuery } from './nearby';
import { answerAhead, checkAnswer } from './request';

export const FIRST_PAGE_DATA_ID = 'tazzly-first-page';
const NEARBY_PATH = routes.searchCafes.path;

interface DataElement {
  textContent: string | null;
  remove(): void;
}

function inlineText(id: string): string | undefined {
  const page = (globalThis as { document?: { getElementById(id: string): DataElement | null } })
    .document;
  const element = page?.getElementById(id);
  if (!element) return undefined;
  // Read once: a later look finds nothing, whatever it held.
  element.remove();
  return element.textContent ?? undefined;
}

const degrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

// The cookie's rounding: a position that rounds to the page's own is the page's position, as
// far as the first rows go; the rows' distances are measured from the position itself.
const PLACES = 3;
const rounded = (p: { latitude: number; longitude: number }) =>
  `${p.latitude.toFixed(PLACES)}:${p.longitude.toFixed(PLACES)}`;

let served: { at: string; body: string } | undefined;

/**
 * Lets the first request for `position` take the page's first page when it rounds to the page's
 * position (the browser's last position, kept rounded); once only.
 */
export function answerFirstPageFor(position: {
  coords: { latitude: number; longitude: number };
}): void {
  if (served === undefined || rounded(position.coords) !== served.at) return;
  const query = nearbyQuery({ where: position, filters: NO_FILTERS }, 1);
  answerAhead(NEARBY_PATH, query, served.body);
  served = undefined;
}

/** Takes the inline first page, if the page has one that passes; true when it was taken. */
export function takeFirstPage(): boolean {
  const text = inlineText(FIRST_PAGE_DATA_ID);
  if (text === undefined) return false;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(data) || !isRecord(data.position)) return false;
  const { latitude, longitude } = data.position;
  if (!degrees(latitude, 90) || !degrees(longitude, 180)) return false;
  if (!checkAnswer(NearbyAnswer, data.answer, NEARBY_PATH).ok) return false;
  const body = JSON.stringify(data.answer);
  const query = nearbyQuery({ where: { coords: { latitude, longitude } }, filters: NO_FILTERS }, 1);
  answerAhead(NEARBY_PATH, query, body);
  served = { at: rounded({ latitude, longitude }), body };
  return true;
}
