/*
 * Checks the pin clustering and the zoom arithmetic under it, from projecting coordinates to world
 * pixels up to picking the zoom for a press on a group. Three fixed cafes serve most cases, since
 * their spacing makes them merge or part at known zooms. Cases that need an exact pixel distance
 * place pins on the equator, where a longitude step maps straight to x and y stays equal.
 */
import {
  CLUSTER_RADIUS_PX,
  clusterPins,
  expansionZoom,
  regionDeltaForZoom,
  worldPixel,
  zoomForRegion,
} from './mapClusters';

const pin = (key: string, latitude: number, longitude: number) => ({
  key,
  coordinate: { latitude, longitude },
});

// Two cafes about 90 m apart in Hawthorn, a third about 1.2 km away.
const A = pin('a', -37.8227, 145.0343);
const B = pin('b', -37.8235, 145.0343);
const C = pin('c', -37.8227, 145.048);

describe('world pixels', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, 128, 128],
    [{ latitude: 0, longitude: -180 }, 1, 0, 256],
    [{ latitude: 0, longitude: 180 }, 2, 1024, 512],
  ])('%j at zoom %p lies at (%p, %p)', (coordinate, zoom, x, y) => {
    const at = worldPixel(coordinate, zoom);
    expect(at.x).toBeCloseTo(x, 6);
    expect(at.y).toBeCloseTo(y, 6);
  });

  it('stays finite at the poles', () => {
    // At latitude 90 the sine is 1, which would divide by zero inside the logarithm; worldPixel
    // clamps it to 0.9999 first.
    expect(Number.isFinite(worldPixel({ latitude: 90, longitude: 0 }, 3).y)).toBe(true);
  });
});

describe('gathering pins', () => {
  // With a radius of 36, A and C are about 20 pixels apart at zoom 11 but 160 at zoom 14; A and B
  // are about 12 apart at 14 and 189 at 18.
  it.each([
    // zoom, groups (their members' keys)
    [11, [['a', 'b', 'c']]],
    [14, [['a', 'b'], ['c']]],
    [18, [['a'], ['b'], ['c']]],
  ])('at zoom %p gives %j', (zoom, expected) => {
    expect(clusterPins([A, B, C], zoom).map((g) => g.members.map((m) => m.key))).toEqual(expected);
  });

  it('keys a single pin by its own key and a group by its first with the count', () => {
    expect(clusterPins([A, B, C], 14).map((g) => g.key)).toEqual(['a+2', 'c']);
  });

  it('stands a group at its members’ mean position', () => {
    const [group] = clusterPins([A, B], 14);
    expect(group.coordinate.latitude).toBeCloseTo(-37.8231, 6);
    expect(group.coordinate.longitude).toBeCloseTo(145.0343, 6);
  });

  it.each([
    [CLUSTER_RADIUS_PX - 1, 1],
    [CLUSTER_RADIUS_PX + 1, 2],
  ])('pins %p pixels apart make %p marker(s)', (distance, count) => {
    const zoom = 15;
    const scale = 256 * 2 ** zoom;
    // Inverts worldPixel's x formula, so the pins lie 35 or 37 pixels apart, one either side of
    // the radius.
    const east = pin('e', 0, (distance / scale) * 360);
    expect(clusterPins([pin('o', 0, 0), east], zoom)).toHaveLength(count);
  });

  it('joins groups that come to stand too near each other, so no two markers overlap', () => {
    // Along a line, 20 pixels apart at zoom 15: each pin is near the one before it only.
    const zoom = 15;
    const step = (20 / (256 * 2 ** zoom)) * 360;
    const line = [0, 1, 2, 3, 4].map((i) => pin(`p${i}`, 0, i * step));
    // Measured from p0, the first three pins settle at 20 and the last two at 70, so the markers
    // stand 50 pixels apart.
    const groups = clusterPins(line, zoom);
    for (const [i, a] of groups.entries()) {
      for (const b of groups.slice(i + 1)) {
        const [pa, pb] = [worldPixel(a.coordinate, zoom), worldPixel(b.coordinate, zoom)];
        expect(Math.hypot(pa.x - pb.x, pa.y - pb.y)).toBeGreaterThanOrEqual(CLUSTER_RADIUS_PX);
      }
    }
    // No pin may be lost or counted twice by the joining.
    expect(groups.flatMap((g) => g.members.map((m) => m.key)).sort()).toEqual(
      line.map((p) => p.key),
    );
  });

  it('gives nothing for no pins', () => {
    expect(clusterPins([], 10)).toEqual([]);
  });
});

describe('zooming in on a group', () => {
  it.each([
    // members, from zoom, to zoom
    ['three cafes', [A, B, C], 11, 12],
    ['two near neighbours', [A, B], 14, 16],
    // Two cafes at one spot part at no zoom: the press goes as far as the map goes.
    ['two at one spot', [A, pin('twin', A.coordinate.latitude, A.coordinate.longitude)], 12, 19],
  ])('%s: from zoom %p goes to %p', (_, members, zoom, target) => {
    const to = expansionZoom(members, zoom);
    expect(to).toBe(target);
    // At 19, the default limit, the group may still be one marker, so only lower answers must show
    // a split.
    if (to < 19) expect(clusterPins(members, to).length).toBeGreaterThan(1);
  });
});

describe('zoom and region', () => {
  it.each([
    [360, 256, 0],
    [0.01, 390, Math.log2((360 * 390) / (256 * 0.01))],
    [0, 390, 0],
  ])('a span of %p degrees over %p pixels is zoom %p', (delta, width, zoom) => {
    expect(zoomForRegion(delta, width)).toBeCloseTo(zoom, 6);
  });

  it('turns back into the same span', () => {
    expect(regionDeltaForZoom(zoomForRegion(0.05, 390), 390)).toBeCloseTo(0.05, 9);
  });
});
