import { stillMapRegion } from './stillMapRegion';

const CENTER = { latitude: -37.8227, longitude: 145.0343 };

describe('stillMapRegion', () => {
  it.each([
    ['a phone held upright', 0.005, { width: 390, height: 844 }, 0.005 * (390 / 844)],
    ['a wide desktop window', 0.005, { width: 1280, height: 800 }, 0.008],
    ['a square window', 0.01, { width: 500, height: 500 }, 0.01],
    // A window not laid out yet reports no size: a square span rather than none or infinity.
    ['a window of no height', 0.005, { width: 390, height: 0 }, 0.005],
  ])('%s: longitude span %#', (_, latitudeDelta, window, longitudeDelta) => {
    const region = stillMapRegion(CENTER, latitudeDelta, window);
    expect(region).toMatchObject({ ...CENTER, latitudeDelta });
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 10);
  });
});
