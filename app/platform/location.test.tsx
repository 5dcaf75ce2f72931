import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { SERVICES_CHECK } from '../pages/nearby/nearbySettings';
import {
  checkLocationServices,
  forceCloseServicesDialog,
  getCurrentPosition,
  LocationServicesHost,
} from './location';

jest.unmock('./location');

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the location-services check on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  async function checkWithDialog() {
    await render(<LocationServicesHost />);
    let result: string | undefined;
    const done = checkLocationServices(SERVICES_CHECK).then((r) => (result = r));
    await act(async () => undefined);
    return { done, result: () => result };
  }

  it('is enabled at once when the services are on', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    expect(await checkLocationServices(SERVICES_CHECK)).toBe('enabled');
  });

  it('shows our dialog; YES opens the settings and checks again once the app is back', async () => {
    location.hasServicesEnabledAsync.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { done, result } = await checkWithDialog();
    expect(screen.getByText('Use Location?')).toBeTruthy();
    expect(screen.getByText('Learn more')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(result()).toBeUndefined();
    await act(async () => {
      appStateListeners.forEach((listener) => listener('background'));
      appStateListeners.forEach((listener) => listener('active'));
    });
    await done;
    expect(result()).toBe('enabled');
    expect(screen.queryByText('Use Location?')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string]>([
    ['NO fails', () => fireEvent.press(screen.getByRole('button', { name: 'NO' })), 'failed'],
    ['a force-close changes nothing', async () => act(() => forceCloseServicesDialog()), 'closed'],
    // Android's Back on a modal arrives as its request to close.
    [
      'Back counts as NO',
      async () => fireEvent(screen.getByTestId('location-dialog'), 'requestClose'),
      'failed',
    ],
  ])('%s', async (_, answer, expected) => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    const { done } = await checkWithDialog();
    await answer();
    expect(await done).toBe(expected);
    expect(Linking.sendIntent).not.toHaveBeenCalled();
    expect(screen.queryByText('Use Location?')).toBeNull();
  });

  it('keeps the dialog on Back when Back is blocked', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await render(<LocationServicesHost />);
    let result: string | undefined;
    void checkLocationServices({ ...SERVICES_CHECK, preventBackClick: true }).then(
      (r) => (result = r),
    );
    await act(async () => undefined);
    await fireEvent(screen.getByTestId('location-dialog'), 'requestClose');
    expect(result).toBeUndefined();
    expect(screen.getByText('Use Location?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(result).toBe('failed');
  });
});

describe('the location-services check on iOS', () => {
  it('fails when the services are off, with no dialog', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await render(<LocationServicesHost />);
    expect(await checkLocationServices(SERVICES_CHECK)).toBe('failed');
    expect(screen.queryByText('Use Location?')).toBeNull();
  });
});

describe('the position request', () => {
  const fix = { coords: { latitude: -37.8, longitude: 145, accuracy: 5 } };
  const settings = { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 };

  beforeEach(() => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  });

  it('takes a cached fix up to a minute old, without asking for a new one', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(fix as never);
    expect(await getCurrentPosition(settings)).toEqual({
      ok: true,
      position: { coords: { latitude: -37.8, longitude: 145 } },
    });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fix at balanced accuracy when none is cached', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockResolvedValue(fix as never);
    expect(await getCurrentPosition(settings)).toMatchObject({ ok: true });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it('a refused permission fails, and no fix within the time limit fails', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await getCurrentPosition(settings)).toEqual({ ok: false, reason: 'denied' });

    jest.useFakeTimers();
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const pending = getCurrentPosition(settings);
    // Past the permission and the cache look-up, to where the time limit starts.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(19999));
    let settled = false;
    void pending.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await pending).toEqual({ ok: false, reason: 'timeout' });
    jest.useRealTimers();
  });

  it('an error is a failed request, never a rejection', async () => {
    location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no provider'));
    expect(await getCurrentPosition(settings)).toEqual({ ok: false, reason: 'unavailable' });
  });
});
