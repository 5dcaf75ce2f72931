import { Linking, Platform } from 'react-native';

import { appleMapsUrl, geoUrl, googleMapsUrl } from './mapLinks';
import { openMapApp } from './openMapApp';

const AT = [-37.8226, 145.0343] as const;

describe('map links', () => {
  it.each([
    [appleMapsUrl, 'https://maps.apple.com/?ll=-37.8226,145.0343&z=15'],
    [geoUrl, 'geo:-37.8226,145.0343?z=15'],
    [
      googleMapsUrl,
      'https://www.google.com/maps/@?api=1&map_action=map&center=-37.8226,145.0343&zoom=15',
    ],
  ])('%p', (build, url) => {
    expect(build(...AT)).toBe(url);
  });
});

describe('openMapApp on phones', () => {
  const originalOS = Platform.OS;
  let opened: string[];
  let canOpen: boolean;
  let log: jest.SpyInstance;
  beforeEach(() => {
    opened = [];
    canOpen = true;
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => canOpen);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', true, appleMapsUrl(...AT)],
    ['android', true, geoUrl(...AT)],
    ['android', false, googleMapsUrl(...AT)],
  ] as const)('on %s (geo links open: %p) opens %p', async (os, geo, url) => {
    Platform.OS = os;
    canOpen = geo;
    await openMapApp(...AT);
    expect(opened).toEqual([url]);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs "An error occurred" when the phone cannot open it, and throws nothing', async () => {
    Platform.OS = 'ios';
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openMapApp(...AT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });
});
