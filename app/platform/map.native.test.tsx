import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { MapView, StillMap } from './map.native';
import type { MapMarker, MapRegion } from './map.types';

const animateToRegion = jest.fn();
const drawnRegion = jest.fn();
const drawnPin = jest.fn();

// A stand-in for the native map: draws its children, exposes the one command the twin uses.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { Pressable, View } = jest.requireActual('react-native');
  const NativeMap = forwardRef(
    ({ children, region }: { children: unknown; region?: MapRegion }, ref: unknown) => {
      mockDrawn(region);
      useImperativeHandle(ref, () => ({ animateToRegion: mockAnimate }));
      return <View testID="native-map">{children}</View>;
    },
  );
  // As on the phones, a tap on a drawn callout fires the callout's press and the marker's.
  const { createContext, useContext } = jest.requireActual('react');
  const MarkerPress = createContext(undefined);
  const Marker = ({
    children,
    accessibilityLabel,
    onCalloutPress,
    pinColor,
  }: {
    children: unknown;
    accessibilityLabel: string;
    onCalloutPress?: () => void;
    pinColor?: string;
  }) => {
    mockPin(pinColor);
    return (
      <MarkerPress.Provider value={onCalloutPress}>
        <View testID={`marker-${accessibilityLabel}`}>{children}</View>
      </MarkerPress.Provider>
    );
  };
  const Callout = ({
    children,
    onPress,
    accessibilityLabel,
  }: {
    children: unknown;
    onPress?: () => void;
    accessibilityLabel: string;
  }) => {
    const markerPress = useContext(MarkerPress) as (() => void) | undefined;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => {
          onPress?.();
          markerPress?.();
        }}
      >
        {children}
      </Pressable>
    );
  };
  return { __esModule: true, default: NativeMap, Marker, Callout };
});

function mockAnimate(region: MapRegion, ms: number) {
  animateToRegion(region, ms);
}

function mockDrawn(region: MapRegion | undefined) {
  drawnRegion(region);
}

function mockPin(color: string | undefined) {
  drawnPin(color);
}

const region = (latitude: number): MapRegion => ({
  latitude,
  longitude: 145,
  latitudeDelta: 0.03,
  longitudeDelta: 0.015,
});

const marker = (title: string, onCalloutPress = jest.fn()): MapMarker => ({
  key: title,
  title,
  coordinate: { latitude: -37.8, longitude: 145 },
  renderPin: () => <Text>{`pin ${title}`}</Text>,
  renderCallout: () => <Text>{`callout ${title}`}</Text>,
  onCalloutPress,
});

beforeEach(() => {
  animateToRegion.mockClear();
  drawnRegion.mockClear();
  drawnPin.mockClear();
});

describe('MapView on phones', () => {
  it('opens on its region and moves only when the numbers change', async () => {
    const view = await render(<MapView region={region(-37.8)} markers={[]} />);
    expect(animateToRegion).not.toHaveBeenCalled();
    await view.rerender(<MapView region={region(-37.8)} markers={[]} />);
    expect(animateToRegion).not.toHaveBeenCalled();
    await view.rerender(<MapView region={region(-37.7)} markers={[]} />);
    expect(animateToRegion).toHaveBeenCalledWith(region(-37.7), expect.any(Number));
  });

  it('draws each marker with its pin and a callout whose tap presses through once', async () => {
    const press = jest.fn();
    await render(<MapView region={region(-37.8)} markers={[marker('A', press), marker('B')]} />);
    expect(screen.getByText('pin A')).toBeTruthy();
    expect(screen.getByText('pin B')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('StillMap on phones', () => {
  it('spans the latitude given, and that times the window width over its height in longitude', async () => {
    const { width, height } = Dimensions.get('window');
    // A tall window, or the two spans could not be told apart.
    expect(width).not.toBe(height);
    await render(<StillMap center={{ latitude: -37.8, longitude: 145 }} latitudeDelta={0.005} />);
    const shown = drawnRegion.mock.calls.at(-1)?.[0] as MapRegion;
    expect(shown).toMatchObject({ latitude: -37.8, longitude: 145, latitudeDelta: 0.005 });
    expect(shown.longitudeDelta).toBeCloseTo((0.005 * width) / height, 10);
  });

  it.each([
    ["the cafe's black", '#000000', '#000000'],
    ['no colour', undefined, '#000000'],
    ['a colour that is not #RRGGBB', 'red', '#000000'],
    ['another plain colour', '#1A2B3C', '#1A2B3C'],
  ])('draws its pin, given %s, as %s', async (_, given, drawn) => {
    await render(<StillMap center={{ latitude: -37.8, longitude: 145 }} pinColor={given} />);
    expect(drawnPin).toHaveBeenLastCalledWith(drawn);
  });
});
