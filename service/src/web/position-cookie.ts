// The last position the browser asked the nearby list for, which the app keeps in a cookie so
// the page can be drawn around it. Rounded by the app; read here as untrusted text.

export const POSITION_COOKIE = 'tazzly_pos';

export interface LatLng {
  lat: number;
  lng: number;
}

const VALUE = /^(-?\d{1,2}(?:\.\d{1,6})?):(-?\d{1,3}(?:\.\d{1,6})?)$/;

/** The position in a Cookie header, or undefined when there is none or it is not one. */
export function positionFromCookies(header: string | undefined): LatLng | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== POSITION_COOKIE) continue;
    const match = VALUE.exec(part.slice(at + 1).trim());
    if (!match) return undefined;
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
    return { lat, lng };
  }
  return undefined;
}
