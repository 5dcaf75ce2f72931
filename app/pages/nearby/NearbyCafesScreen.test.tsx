import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { getCafesSuccess, setLocationSearchTerm } from '../../api/cafes';
import { restoreFetch, stubFetch, type Sent } from '../../../test-support/api';
import { installServices } from '../../core/services';
import { StorageLoadError, type Storage } from '../../core/storage';
import { createAppStore, type AppStore } from '../../core/store';
import type { NavigationHandle } from '../../common/NavigationHandle';
import type { RouteParams } from '../../navigation/routes';
import type { MapViewProps } from '../../platform/map';
import { cafeRecord } from '../../../test-support/screens';
import { distanceLabel } from './cafeDistance';
import { NearbyCafesScreen } from './NearbyCafesScreen';

// The phone's own alert: its dialogs are read back from Alert.alert.
jest.unmock('../../platform/alert');

jest.mock('../../platform/location', () => ({
  checkLocationServices: jest.fn(),
  forceCloseServicesDialog: jest.fn(),
  getCurrentPosition: jest.fn(),
  LocationServicesHost: () => null,
  blockedHelp: { title: 'Location is blocked', message: 'Allow it in the settings.' },
}));
// The map face draws what it is handed: its last props are kept for the test to read.
jest.mock('../../platform/map', () => {
  const drawn: { props?: MapViewProps } = {};
  return { drawn, MapView: (props: MapViewProps) => ((drawn.props = props), null) };
});
jest.mock('./cafeDistance', () => {
  const actual = jest.requireActual('./cafeDistance');
  return { ...actual, distanceLabel: jest.fn(actual.distanceLabel) };
});

/* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules, typed */
const location = jest.mocked(require('../../platform/location'));
const { addBackHandler } = jest.mocked(require('../../platform/backButton'));
const { hideSplash } = jest.mocked(require('../../platform/splash'));
const mapDrawn = require('../../platform/map').drawn as { props?: MapViewProps };
/* eslint-enable @typescript-eslint/no-require-imports */

const HERE = { coords: { latitude: -37.81, longitude: 145.02 } };

const cafe = (id: number, lat = -37.82 + id / 1000) =>
  cafeRecord(id, {
    location: { lat, lng: 145.03 },
    address: { street: `${id} High St`, suburb: 'Kew' },
    ratings: { total: 8, coffee: 8, atmosphere: 8, service: 8 },
    stats: { reviews: 2, photos: 0 },
  });

let store: AppStore;
let sent: Sent[];
let answer: unknown[];
const trackEvent = jest.fn();
const trackScreenView = jest.fn();
const seenStorage = {
  load: jest.fn(async () => ({ seen: true })),
  save: jest.fn(async () => undefined),
} as unknown as Storage;

function navigationFor(params?: RouteParams['List']): NavigationHandle<'List'> {
  return {
    state: { key: 'id-1', routeName: 'List', ...(params ? { params } : {}) },
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
}

async function show(params?: RouteParams['List']) {
  const navigation = navigationFor(params);
  const view = await render(
    <Provider store={store}>
      <NearbyCafesScreen navigation={navigation} />
    </Provider>,
  );
  return { navigation, view };
}

/** Lets the check, the position request and the cafe request complete. */
const settle = () => act(async () => undefined);

const rowNames = () => screen.queryAllByText(/^Cafe \d+$/).map((node) => node.props.children);

beforeEach(() => {
  store = createAppStore();
  answer = [cafe(1), cafe(2)];
  sent = stubFetch(() => ({ body: { data: answer } }));
  installServices({ analytics: { trackEvent, trackScreenView }, storage: seenStorage });
  location.checkLocationServices.mockResolvedValue('enabled');
  location.getCurrentPosition.mockResolvedValue({ ok: true, position: HERE });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  jest.clearAllMocks();
});

describe('the first show', () => {
  it('reports "Home", hides the splash, checks, locates and fetches page 1 around the position', async () => {
    let release: () => void = () => undefined;
    location.getCurrentPosition.mockReturnValue(
      new Promise((resolve) => {
        release = () => resolve({ ok: true, position: HERE });
      }),
    );
    await show();
    expect(trackScreenView).toHaveBeenCalledWith('Home');
    expect(hideSplash).toHaveBeenCalled();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(screen.getByTestId('spinner-overlay')).toBeTruthy();

    await act(async () => release());
    await settle();
    expect(location.checkLocationServices).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.url)).toEqual([
      expect.stringContaining(
        '/search/cafes?lat=-37.81&lng=145.02&minReviews=0&minScore=0&orderBy=distance&page=1',
      ),
    ]);
    expect(rowNames()).toEqual(['Cafe 1', 'Cafe 2']);
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it.each([
    ['123', 123],
    [45, 45],
  ])('with locationId %p: "Search Results", that location, no check', async (id, number) => {
    // @ts-expect-error the app's own steps pass text; a number from elsewhere names a place too
    await show({ locationId: id });
    await settle();
    expect(trackEvent).toHaveBeenCalledWith('Search Results', `Location Id: ${number}`);
    expect(sent.map((s) => s.url)).toEqual([
      expect.stringContaining(`/search/cafes?locationId=${number}&page=1`),
    ]);
    expect(location.checkLocationServices).not.toHaveBeenCalled();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    // Distances are measured from the default position.
    expect(jest.mocked(distanceLabel)).toHaveBeenCalled();
  });

  it.each([[{ locationId: '' }], [{ locationId: undefined }], [undefined]])(
    'with %p runs the location check',
    async (params) => {
      await show(params);
      await settle();
      expect(location.checkLocationServices).toHaveBeenCalledTimes(1);
      expect(trackEvent).not.toHaveBeenCalledWith('Search Results', expect.anything());
    },
  );

  it('opens the tutorial on a first run and saves it as seen for good', async () => {
    const firstRun = {
      load: jest.fn(async () => Promise.reject(new StorageLoadError('NotFound', 'tutorial'))),
      save: jest.fn(async () => undefined),
    } as unknown as Storage;
    installServices({ storage: firstRun });
    const { navigation } = await show();
    await settle();
    expect(navigation.setParams).toHaveBeenCalledWith({ visible: false });
    expect(firstRun.save).toHaveBeenCalledWith({
      key: 'tutorial',
      data: { seen: true },
      expires: null,
    });
  });
});

describe('when the location cannot be had', () => {
  it('services off: the alert, the location-off view, and a press checks again', async () => {
    location.checkLocationServices.mockResolvedValue('failed');
    await show();
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith(
      'We cannot detect your location.',
      undefined,
      undefined,
      undefined,
    );
    expect(screen.getByText('We are unable to detect your location.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Click here to enable your location'));
    await settle();
    expect(location.checkLocationServices).toHaveBeenCalledTimes(2);
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('a dialog closed without an answer changes nothing', async () => {
    location.checkLocationServices.mockResolvedValue('closed');
    await show();
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('a refused position after "Find coffee near me" stops the spinner and offers to try again', async () => {
    await show();
    await settle();
    location.getCurrentPosition.mockResolvedValue({ ok: false, reason: 'denied' });
    await fireEvent.press(screen.getByRole('button', { name: 'Find coffee near me' }));
    await settle();
    expect(store.getState().cafes.isFetching).toBe(false);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByText('We are unable to detect your location.')).toBeTruthy();
    // Asked for and refused for good: how to allow it, since asking again shows nothing.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Location is blocked',
      'Allow it in the settings.',
      undefined,
      undefined,
    );
  });

  it.each([
    ['refused at the first show', { ok: false, reason: 'denied' }, 'enabled'],
    ['no fix in time', { ok: false, reason: 'timeout' }, 'enabled'],
    ['services off', { ok: true, position: HERE }, 'failed'],
  ])(
    '%s: the message stays, with the cafes around the starting place beneath it',
    async (_, position, services) => {
      location.getCurrentPosition.mockResolvedValue(position);
      location.checkLocationServices.mockResolvedValue(services);
      await show();
      await settle();
      expect(screen.getByText('We are unable to detect your location.')).toBeTruthy();
      expect(rowNames()).toEqual(['Cafe 1', 'Cafe 2']);
      const asked = new URL(sent.at(-1)!.url).searchParams;
      expect([asked.get('lat'), asked.get('lng')]).toEqual(['-37.822711', '145.034293']);
      // Nobody pressed anything: no word on how to allow location.
      expect(Alert.alert).not.toHaveBeenCalledWith(
        'Location is blocked',
        expect.anything(),
        undefined,
        undefined,
      );

      // Allowed now: a press on the message asks again, and the list is the person's own.
      location.checkLocationServices.mockResolvedValue('enabled');
      location.getCurrentPosition.mockResolvedValue({ ok: true, position: HERE });
      await fireEvent.press(screen.getByText('Click here to enable your location'));
      await settle();
      expect(location.getCurrentPosition).toHaveBeenCalledTimes(services === 'failed' ? 1 : 2);
      expect(screen.queryByText('We are unable to detect your location.')).toBeNull();
      const again = new URL(sent.at(-1)!.url).searchParams;
      expect([again.get('lat'), again.get('lng')]).toEqual(['-37.81', '145.02']);
    },
  );

  it('an answer without cafes shows the no-cafes view', async () => {
    answer = [];
    await show();
    await settle();
    expect(screen.getByText('There are no cafes near you :(')).toBeTruthy();
    expect(screen.getByText('Or we are unable to detect your location. Try again')).toBeTruthy();
  });
});

describe('the list and the map', () => {
  it('orders the cafes by their place in the answer, equal places by id', async () => {
    await show();
    await settle();
    await act(async () => {
      store.dispatch(getCafesSuccess([cafe(9), cafe(3), cafe(5)]));
    });
    // 9, 3 and 5 arrived at places 0–2, as did 1 and 2 before them.
    expect(rowNames()).toEqual(['Cafe 1', 'Cafe 9', 'Cafe 2', 'Cafe 3', 'Cafe 5']);
  });

  it('turns to the map and back on each press, sending "Opened Map" each time', async () => {
    await show();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByRole('button', { name: 'List' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'List' }));
    expect(screen.getByRole('button', { name: 'Map' })).toBeTruthy();
    expect(trackEvent.mock.calls).toEqual([
      ['Opened Map', 'true'],
      ['Opened Map', 'true'],
    ]);
  });

  it('opens the map on the first cafe and follows new data there', async () => {
    await show();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(mapDrawn.props?.region).toMatchObject({ latitude: -37.819, longitude: 145.03 });
    expect(mapDrawn.props?.markers.map((m) => m.title)).toEqual([
      'Cafe 1, rated 8.0',
      'Cafe 2, rated 8.0',
    ]);
    await act(async () => {
      store.dispatch(getCafesSuccess([cafe(7, -37.7)]));
    });
    expect(mapDrawn.props?.region).toMatchObject({ latitude: -37.819 });
    await act(async () => {
      store.dispatch({ type: 'CLEAR_CAFES' });
      store.dispatch(getCafesSuccess([cafe(7, -37.7), cafe(8)]));
    });
    expect(mapDrawn.props?.region).toMatchObject({ latitude: -37.7, latitudeDelta: 0.03 });
  });

  it('redraws no row whose cafe is unchanged: a new page, a flip, or a change elsewhere', async () => {
    const { view } = await show();
    await settle();
    const drawings = jest.mocked(distanceLabel);
    expect(drawings).toHaveBeenCalledTimes(2);

    drawings.mockClear();
    await act(async () => {
      store.dispatch(getCafesSuccess([cafe(1), cafe(2), cafe(3)].slice(2)));
    });
    expect(drawings).toHaveBeenCalledTimes(1);

    drawings.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    await fireEvent.press(screen.getByRole('button', { name: 'List' }));
    await act(async () => {
      store.dispatch(setLocationSearchTerm('Kew'));
    });
    await view.rerender(
      <Provider store={store}>
        <NearbyCafesScreen navigation={navigationFor({ visible: false })} />
      </Provider>,
    );
    expect(drawings).not.toHaveBeenCalled();
  });

  it('shows the last search in the search field, which opens the search screen', async () => {
    const { navigation } = await show();
    await settle();
    await act(async () => {
      store.dispatch(setLocationSearchTerm('Kew, VIC'));
    });
    const field = screen.getByRole('button', { name: 'Search' });
    expect(field).toHaveTextContent(/Kew, VIC$/);
    await fireEvent.press(field);
    expect(navigation.navigate).toHaveBeenCalledWith('Search');
  });
});

describe('the back button', () => {
  it('closes the services dialog, steps back and is always handled', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    await show();
    await settle();
    expect(addBackHandler).toHaveBeenCalledTimes(1);
    const handler = addBackHandler.mock.calls[0][0];
    expect(handler()).toBe(true);
    expect(location.forceCloseServicesDialog).toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith({ type: 'Navigation/BACK' });
  });
});
