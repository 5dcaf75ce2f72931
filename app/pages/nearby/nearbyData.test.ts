import type { CafeItems } from '../../core/reducers/cafes';
import { calcDistance, distanceLabel } from './cafeDistance';
import { getDistanceFromLatLonInKm } from './getDistanceFromLatLonInKm';
import { firstCafeCentre, listFace, orderCafes, regionAround } from './nearbyData';

const HOME = { latitude: -37.822711, longitude: 145.034293 };

describe('getDistanceFromLatLonInKm', () => {
  it.each<[string, unknown[], number]>([
    ['the same point', [HOME.latitude, HOME.longitude, HOME.latitude, HOME.longitude], 0],
    ['0.01° of latitude on one meridian', [-37.82, 145, -37.83, 145], 1.111949],
    ['a quarter of the equator', [0, 0, 0, 90], 10007.543398],
  ])('%s', (_, args, km) => {
    const [a, b, c, d] = args as number[];
    expect(getDistanceFromLatLonInKm(a, b, c, d)).toBeCloseTo(km, 5);
  });

  it.each<[string, unknown[]]>([
    ['a missing angle', [1, 2, 3, undefined]],
    ['a text angle', [1, '2', 3, 4]],
    ['NaN', [Number.NaN, 2, 3, 4]],
  ])('%s gives not a number', (_, args) => {
    const [a, b, c, d] = args as number[];
    expect(getDistanceFromLatLonInKm(a, b, c, d)).toBeNaN();
  });
});

describe('the distance label', () => {
  it.each<[string, unknown, string | null]>([
    ['the same point', { lat: HOME.latitude, lng: HOME.longitude }, ' 0m'],
    ['0.001° north', { lat: HOME.latitude + 0.001, lng: HOME.longitude }, ' 112m'],
    ['0.01° north', { lat: HOME.latitude + 0.01, lng: HOME.longitude }, ' 1.1 km'],
    [
      'numeric texts',
      { lat: String(HOME.latitude + 0.01), lng: String(HOME.longitude) },
      ' 1.1 km',
    ],
    ['1° north', { lat: HOME.latitude + 1, lng: HOME.longitude }, ' 111 km'],
    ['6.374° north', { lat: HOME.latitude + 6.374, lng: HOME.longitude }, ' 709 km'],
    ['no location', undefined, null],
    ['an empty latitude', { lat: '', lng: HOME.longitude }, null],
    ['a latitude that is no number', { lat: 'north', lng: HOME.longitude }, null],
    ['a missing longitude', { lat: HOME.latitude }, null],
  ])('%s', (_, location, label) => {
    const cafe = { location } as Parameters<typeof calcDistance>[1];
    expect(distanceLabel(calcDistance(HOME, cafe))).toBe(label);
  });
});

describe('distances in metres and kilometres', () => {
  it.each<[number, string]>([
    [0.2, ' 1m'],
    [999, ' 999m'],
    [999.2, ' 1.0 km'],
    [1000, ' 1.0 km'],
    [1449, ' 1.4 km'],
    [1450, ' 1.5 km'],
    [9949, ' 9.9 km'],
    [9950, ' 10 km'],
    [25_000, ' 25 km'],
    [708_770, ' 709 km'],
    [1_370_001, ' 1,370 km'],
    [12_345_678, ' 12,346 km'],
  ])('%d m reads%s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});

describe('orderCafes', () => {
  it.each<[string, CafeItems, number[]]>([
    [
      'by order',
      { 1: { id: 1, order: 2 }, 2: { id: 2, order: 0 }, 3: { id: 3, order: 1 } },
      [2, 3, 1],
    ],
    [
      'equal orders by id',
      { 9: { id: 9, order: 0 }, 4: { id: 4, order: 0 }, 6: { id: 6, order: 1 } },
      [4, 9, 6],
    ],
    ['unplaced last', { 5: { id: 5 }, 8: { id: 8, order: 3 } }, [8, 5]],
    ['nothing', {}, []],
  ])('%s', (_, items, ids) => {
    const ordered = orderCafes(items);
    expect(ordered.map((cafe) => cafe.id)).toEqual(ids);
    // The slice's own records, so unchanged rows keep their identity.
    ordered.forEach((cafe) => expect(Object.values(items)).toContain(cafe));
  });
});

describe('firstCafeCentre', () => {
  it.each<[string, object[], object | null]>([
    [
      'a first cafe with a location',
      [{ location: { lat: -37.8, lng: 145.1 } }],
      { latitude: -37.8, longitude: 145.1 },
    ],
    [
      'a first cafe at latitude 0',
      [{ location: { lat: 0, lng: 145 } }, { location: { lat: 1, lng: 1 } }],
      null,
    ],
    ['a first cafe without a location', [{}], null],
    ['no cafes', [], null],
  ])('%s', (_, cafes, centre) => {
    expect(firstCafeCentre(cafes)).toEqual(centre);
  });

  it('spans 0.03° of latitude and as much longitude as the window is wider', () => {
    expect(regionAround(HOME, { width: 390, height: 780 })).toEqual({
      ...HOME,
      latitudeDelta: 0.03,
      longitudeDelta: 0.015,
    });
  });
});

describe('listFace', () => {
  const places = [{ name: 'Northtown' }];
  it.each<[string, Parameters<typeof listFace>[0], ReturnType<typeof listFace>]>([
    [
      'location off',
      { locationSearchResults: [], locationIsOn: false, isFetching: true, cafes: [1] },
      'locationOff',
    ],
    [
      'location off with places held',
      { locationSearchResults: places, locationIsOn: false, isFetching: false, cafes: [1] },
      'list',
    ],
    [
      'fetching',
      { locationSearchResults: [], locationIsOn: true, isFetching: true, cafes: [1] },
      'loading',
    ],
    [
      'no data yet',
      { locationSearchResults: [], locationIsOn: true, isFetching: false, cafes: null },
      'loading',
    ],
    [
      'cafes',
      { locationSearchResults: [], locationIsOn: true, isFetching: false, cafes: [1] },
      'list',
    ],
    [
      'no cafes',
      { locationSearchResults: [], locationIsOn: true, isFetching: false, cafes: [] },
      'noCafes',
    ],
    [
      'a failed read with nothing held',
      { locationSearchResults: [], locationIsOn: true, isFetching: false, cafes: [], failed: true },
      'failed',
    ],
    [
      'a failed read, retried',
      { locationSearchResults: [], locationIsOn: true, isFetching: true, cafes: [], failed: true },
      'loading',
    ],
    [
      'a failed read with the location off',
      {
        locationSearchResults: [],
        locationIsOn: false,
        isFetching: false,
        cafes: [],
        failed: true,
      },
      'locationOff',
    ],
  ])('%s', (_, input, face) => {
    expect(listFace(input)).toBe(face);
  });
});
