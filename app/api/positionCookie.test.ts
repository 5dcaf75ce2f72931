/*
 * Checks the cookie's value on its own, then its writing and forgetting through a plain `document`
 * object put on `globalThis`, where the module looks it up at each call. The module remembers the
 * last value written across tests, so the tests that write use different positions; a repeated one
 * would be skipped.
 */
import { forgetPositionCookie, keepPositionCookie, positionCookieValue } from './positionCookie';

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('the position cookie', () => {
  // The bounds themselves are kept: 90 and -180 pass, while 90.5 and 181 give no value.
  it.each<[number, number, string | undefined]>([
    [-37.822711, 145.034293, '-37.823:145.034'],
    [51.5, -0.12, '51.500:-0.120'],
    [0, 0, '0.000:0.000'],
    [90, -180, '90.000:-180.000'],
    [90.5, 0, undefined],
    [0, 181, undefined],
    [Number.NaN, 0, undefined],
  ])('keeps %p, %p as %p', (lat, lng, value) => {
    expect(positionCookieValue(at(lat, lng))).toBe(value);
  });

  it('is written with nothing but the rounded position, for the whole site, never sent cross-site', () => {
    const page = { cookie: '', location: { protocol: 'https:' } };
    // `configurable` lets the `finally` delete the property again; the last test counts on there
    // being no `document`.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      keepPositionCookie(at(-37.81, 144.96));
      expect(page.cookie).toBe(
        'tazzly_pos=-37.810:144.960; Path=/; Max-Age=2592000; SameSite=Lax; Secure',
      );
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  it('once forgotten, is written again by the next read, even at the same position', () => {
    const page = { cookie: '', location: { protocol: 'http:' } };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      keepPositionCookie(at(-33.87, 151.21));
      forgetPositionCookie();
      expect(page.cookie).toBe('tazzly_pos=; Path=/; Max-Age=0; SameSite=Lax');
      // Had forgetting not cleared the remembered value, this call would find -33.870:151.210
      // unchanged and write nothing.
      keepPositionCookie(at(-33.87, 151.21));
      expect(page.cookie).toMatch(/^tazzly_pos=-33\.870:151\.210;/);
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  it('is nothing on a phone', () => {
    expect(() => keepPositionCookie(at(-37.8, 145))).not.toThrow();
  });
});
