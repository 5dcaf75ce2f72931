/*
 * Holds the path and coordinate checks to hand-written tables of accepted and refused values, and
 * pins how the raw path is cut from an address.
 */
import { isPlaceable, isSafePath } from './checks';
import { rawPathOf } from './network';

describe('request paths', () => {
  it.each([
    '/search/cafes',
    '/cafes/cafe-7',
    '/cafes/cafe-7/photos',
    '/users/me',
    '/users/2f1c0a4e-8b3d-4c5e-9f6a-1b2c3d4e5f60/reviews',
    '/auth',
  ])('takes the service path %s', (path) => {
    expect(isSafePath(path)).toBe(true);
  });

  // An empty segment or a trailing hyphen fails the slug pattern; "me" is no UUID, so it has no
  // `reviews` path, and the last id lacks its fifth group.
  it.each([
    '/users/../../users/me/reviews',
    '/cafes//photos',
    '/cafes/a/b/photos',
    '/cafes/%2e%2e/reviews',
    '/cafes/Cafe 7',
    '/cafes/cafe-/photos',
    '/users/me/reviews',
    '/users/2f1c0a4e-8b3d-4c5e-9f6a/photos',
  ])('refuses %s', (path) => {
    expect(isSafePath(path)).toBe(false);
  });

  it('reads the path as sent, before an address would normalise it', () => {
    expect(rawPathOf('http://localhost:8080/users/../../users/me/reviews?page=1')).toBe(
      '/users/../../users/me/reviews',
    );
  });
});

describe('map coordinates', () => {
  // The limits are inclusive: 90 and -180 pass, -91 and 181 do not. Numeric text is refused, not
  // converted.
  it.each([
    [{ latitude: -37.8, longitude: 145 }, true],
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: Number.NaN, longitude: 145 }, false],
    [{ latitude: -37.8, longitude: Number.POSITIVE_INFINITY }, false],
    [{ latitude: -91, longitude: 145 }, false],
    [{ latitude: -37.8, longitude: 181 }, false],
    [{ latitude: '-37.8', longitude: 145 }, false],
    [null, false],
  ])('%j placeable: %s', (coordinate, placeable) => {
    expect(isPlaceable(coordinate)).toBe(placeable);
  });
});
