// The last position the nearby list was asked for, kept where the service can read it when the
// page is next loaded, so the page arrives with the cafes around it. Only the web has cookies.
import type { Position } from './cafes';

export const POSITION_COOKIE = 'tazzly_pos';

// About a hundred metres: near enough for the first rows, no nearer than they need.
const PLACES = 3;
const KEPT_SECONDS = 30 * 24 * 3600;

interface CookieDocument {
  cookie: string;
  location?: { protocol?: string };
}

let written: string | undefined;

/** The cookie's value: rounded latitude and longitude, nothing else. */
export function positionCookieValue(position: Position): string | undefined {
  const { latitude, longitude } = position.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return `${latitude.toFixed(PLACES)}:${longitude.toFixed(PLACES)}`;
}

const pageDocument = () => (globalThis as { document?: CookieDocument }).document;

export function keepPositionCookie(position: Position): void {
  const page = pageDocument();
  const value = positionCookieValue(position);
  if (page === undefined || value === undefined || value === written) return;
  written = value;
  const secure = page.location?.protocol === 'https:' ? '; Secure' : '';
  page.cookie = `${POSITION_COOKIE}=${value}; Path=/; Max-Age=${KEPT_SECONDS}; SameSite=Lax${secure}`;
}

/** The person leaving the device takes the position with them: the next page opens at the start. */
export function forgetPositionCookie(): void {
  const page = pageDocument();
  written = undefined;
  if (page !== undefined) page.cookie = `${POSITION_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;
}
