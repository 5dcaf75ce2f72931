import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore } from '../../../test-support/api';
import { colors } from '../../common/theme/colors';
import { installServices } from '../../core/services';
import { markerOf, type StoredCafe } from '../../core/reducers/cafes';
import type { MapViewProps } from '../../platform/map';
import { cafeRecord } from '../../../test-support/screens';
import { CafeMap } from './CafeMap';
import { cafePins } from './cafePins';
import { RatingPin } from './RatingPin';

// Draws each marker's pin and a pressable callout, as a map view would once a pin is tapped.
jest.mock('../../platform/map', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    MapView: ({ markers }: MapViewProps) => (
      <View>
        {markers.map((marker) => (
          <View key={marker.key} testID={`pin-${marker.key}`}>
            {marker.renderPin?.()}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={marker.title}
              onPress={marker.onCalloutPress}
            >
              {marker.renderCallout?.()}
            </Pressable>
          </View>
        ))}
      </View>
    ),
  };
});

const placed = (id: number, total: number, lat = -37.8): StoredCafe => ({
  ...cafeRecord(id, { location: { lat, lng: 145 } }),
  ratings: { total, coffee: total, atmosphere: total, service: total },
  marker: { color: '#000000', coordinate: { latitude: lat, longitude: 145 }, key: id },
});

describe('cafePins', () => {
  it.each<[string, StoredCafe, string | null]>([
    ['a total of 0', placed(1, 0), 'New'],
    ['0.9', placed(1, 0.9), 'New'],
    ['0.96, which rounds to 1.0', placed(1, 0.96), '1.0'],
    ['4.25', placed(1, 4.25), '4.3'],
    ['10', placed(1, 10), '10.0'],
    ['latitude 0', placed(1, 8, 0), null],
    ['no location', { ...placed(1, 8), location: undefined }, null],
    [
      'no marker coordinate',
      { ...placed(1, 8), marker: { color: '#000000', coordinate: false, key: 1 } },
      null,
    ],
  ])('%s: %p', (_, cafe, text) => {
    expect(cafePins([cafe]).map((pin) => pin.text)).toEqual(text === null ? [] : [text]);
  });

  it('keeps list order and pins nothing for no cafes', () => {
    expect(cafePins([placed(3, 1), placed(1, 2)]).map((pin) => pin.key)).toEqual(['3', '1']);
    expect(cafePins(null)).toEqual([]);
  });

  it('colours a pin as the cafes slice marks it, which is the theme’s marker colour', () => {
    const record = cafeRecord(5, { location: { lat: -37.8, lng: 145 } });
    const cafe: StoredCafe = { ...record, marker: markerOf(record, false) };
    expect(cafePins([cafe]).map((pin) => pin.color)).toEqual([colors.marker]);
  });
});

describe('RatingPin', () => {
  it.each([
    [undefined, 13],
    [18, 18],
  ])('with fontSize %p draws its text at %p', async (fontSize, size) => {
    await render(<RatingPin rating="7.5" fontSize={fontSize} />);
    expect(StyleSheet.flatten(screen.getByTestId('rating-pin-text').props.style).fontSize).toBe(
      size,
    );
  });
});

describe('CafeMap', () => {
  it('a callout press sends the event, selects the cafe, then opens it', async () => {
    const { store, actions, types } = recordingStore();
    const trackEvent = jest.fn(() => {
      actions.push({ type: 'event' });
    });
    installServices({ analytics: { trackEvent, trackScreenView: () => undefined } });
    const navigate = jest.fn(() => {
      actions.push({ type: 'navigate' });
    });
    const region = { latitude: -37.8, longitude: 145, latitudeDelta: 0.03, longitudeDelta: 0.015 };
    await render(
      <Provider store={store}>
        <CafeMap
          cafes={[placed(5, 8.25), placed(6, 0, 0)]}
          region={region}
          navigation={{ navigate }}
        />
      </Provider>,
    );
    expect(screen.queryByTestId('pin-6')).toBeNull();
    expect(screen.getByTestId('pin-5')).toHaveTextContent(/8\.3/);
    await fireEvent.press(screen.getByRole('button', { name: 'Cafe 5, rated 8.3' }));
    expect(types()).toEqual(['event', 'SET_SELECTED_CAFE', 'navigate']);
    expect(trackEvent).toHaveBeenCalledWith('Go to cafe via Maps', 'Cafe 5');
    expect(actions[1]).toEqual({ type: 'SET_SELECTED_CAFE', data: { id: 5, slug: 'cafe-5' } });
    expect(navigate).toHaveBeenCalledWith('CafeListing');
  });

  it("puts a heart on a saved cafe's pin, and takes it off once it is unsaved", async () => {
    const { store } = recordingStore();
    installServices({ analytics: { trackEvent: jest.fn(), trackScreenView: () => undefined } });
    const region = { latitude: -37.8, longitude: 145, latitudeDelta: 0.03, longitudeDelta: 0.015 };
    await render(
      <Provider store={store}>
        <CafeMap
          cafes={[placed(5, 8.25), placed(6, 7)]}
          region={region}
          navigation={{ navigate: jest.fn() }}
        />
      </Provider>,
    );
    expect(screen.queryByTestId('rating-pin-saved')).toBeNull();
    await act(async () => {
      store.dispatch({ type: 'SET_CAFE_SAVED', data: { id: 6, saved: true } });
    });
    expect(within(screen.getByTestId('pin-6')).getByTestId('rating-pin-saved')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pin-5')).queryByTestId('rating-pin-saved')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cafe 6, saved, rated 7.0' })).toBeOnTheScreen();
    await act(async () => {
      store.dispatch({ type: 'SET_CAFE_SAVED', data: { id: 6, saved: false } });
    });
    expect(screen.queryByTestId('rating-pin-saved')).toBeNull();
  });
});
