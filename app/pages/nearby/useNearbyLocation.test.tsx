/*
 * Runs `useNearbyLocation` against a mocked location platform and a stubbed fetch, with a
 * recording store behind it. `ask` sets what the services check and the position request answer,
 * makes one `checkPermAndFetchCafes` call, and returns the hook's result with the coordinates each
 * request carried. The cases then compare those coordinates, the hook's state and the alerts. An
 * empty `around` means nothing was fetched.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { recordingStore, restoreFetch, stubFetch } from '../../../test-support/api';
import { NO_FILTERS } from '../../core/filters';
import { freshDevice } from '../../../test-support/offline';
import type { ServicesCheck, PositionResult } from '../../platform/location';
import * as alertModule from '../../platform/alert';
import * as platformLocation from '../../platform/location';
import { DEFAULT_POSITION } from './nearbyData';
import { LOCATION_ALERT, LOCATION_ERROR, NO_CAFES } from './nearbySettings';
import { useNearbyLocation } from './useNearbyLocation';

// `blockedHelp` is a plain object because the hook reads its title and message directly; the
// "blocked when pressed for" case expects these same two strings.
jest.mock('../../platform/location', () => ({
  checkLocationServices: jest.fn(),
  getCurrentPosition: jest.fn(),
  blockedHelp: { title: 'Location is blocked', message: 'Allow it in the settings.' },
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const location = jest.mocked(platformLocation);
const showAlert = jest.mocked(alertModule.showAlert);

const HERE = { coords: { latitude: -33.87, longitude: 151.21 } };
const saved = {
  filtersRestored: jest.fn(async () => NO_FILTERS),
  filtersNow: () => NO_FILTERS,
};

async function ask(check: ServicesCheck, position: PositionResult, asked: boolean) {
  location.checkLocationServices.mockResolvedValue(check);
  location.getCurrentPosition.mockResolvedValue(position);
  const sent = stubFetch(() => ({ body: { data: [] } }));
  const { store } = recordingStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // Cafes stay `null`, so only the position can move the region, never a first cafe.
  const { result } = await renderHook(() => useNearbyLocation(saved, null), { wrapper });
  // Awaits the whole chain, from check to position to read, so `sent` is complete before it is
  // mapped.
  await act(() => result.current.checkPermAndFetchCafes(asked));
  // Where the first page was read around, from what the request carried.
  const around = sent.map((s) => {
    const query = new URL(s.url).searchParams;
    return [Number(query.get('lat')), Number(query.get('lng'))];
  });
  return { result, around };
}

/**
 * One pair inside an outer array: the comparison also fails if a second request goes out.
 */
const aroundOf = (p: { coords: { latitude: number; longitude: number } }) => [
  [p.coords.latitude, p.coords.longitude],
];

beforeEach(async () => {
  await freshDevice();
  // Clears recorded calls but keeps implementations, so `filtersRestored` still resolves to
  // `NO_FILTERS` in every test.
  jest.clearAllMocks();
});
afterEach(restoreFetch);

describe('useNearbyLocation', () => {
  it('reads the cafes around the position had, and centres the map on it', async () => {
    const { result, around } = await ask('enabled', { ok: true, position: HERE }, false);
    expect(around).toEqual(aroundOf(HERE));
    expect(result.current).toMatchObject({
      locationIsOn: true,
      aroundStart: false,
      errorMsg: NO_CAFES,
      currentLocation: HERE,
      region: { latitude: HERE.coords.latitude, longitude: HERE.coords.longitude },
    });
    // `toBe` asks for the very object the platform returned, which the hook keeps in a ref.
    expect(result.current.positionNow()).toBe(HERE);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Columns: name, services check, position result, whether the person pressed, and the alert's
  // arguments (`null` for no alert). In the "enabled" rows the hook first sets `locationIsOn` to
  // true and the message to `NO_CAFES`, so these rows also prove that a missing position undoes
  // both. The last row offers HERE, yet the start is expected, because a failed check never gets
  // to the position request.
  it.each<[string, ServicesCheck, PositionResult, boolean, unknown[] | null]>([
    [
      'blocked when pressed for',
      'enabled',
      { ok: false, reason: 'denied' },
      true,
      ['Location is blocked', 'Allow it in the settings.'],
    ],
    ['blocked at the first show', 'enabled', { ok: false, reason: 'denied' }, false, null],
    ['timed out', 'enabled', { ok: false, reason: 'timeout' }, true, null],
    ['the services check failed', 'failed', { ok: true, position: HERE }, false, [LOCATION_ALERT]],
  ])(
    '%s: the message stays over the cafes around the start',
    async (_, check, position, asked, alert) => {
      const { result, around } = await ask(check, position, asked);
      // Each case mounts a fresh hook that has had no position, so the fallback is
      // `DEFAULT_POSITION`.
      expect(around).toEqual(aroundOf(DEFAULT_POSITION));
      expect(result.current).toMatchObject({
        locationIsOn: false,
        aroundStart: true,
        errorMsg: LOCATION_ERROR,
      });
      if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
      else expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it('asks nothing more while the services dialog was closed unanswered', async () => {
    const { result, around } = await ask('closed', { ok: true, position: HERE }, true);
    expect(around).toEqual([]);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    // True from the initial state: "closed" matches neither branch of the check, so nothing is
    // set.
    expect(result.current.locationIsOn).toBe(true);
  });
});
