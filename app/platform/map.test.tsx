/*
 * Runs the phone maps against a fake `react-native-maps` and checks what they hand to it. The fake
 * passes region, pin colour, redraw flag and camera moves to module-level spies and a `tracking`
 * map, which are emptied before each test. Map events do not happen by themselves here: a test
 * fires layout, readiness or a press on the fake view, then reads the spies or the screen. Suites
 * that depend on a delay switch to fake timers and move the clock on themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text } from 'react-native';

import { MapView, StillMap } from './map';
import { STILL_MAP_WAIT_MS } from './stillMapRegion';
import type { MapMarker, MapRegion } from './map';

// The real module has to run here, even where the Jest setup replaces `./map` for other screens'
// tests.
jest.unmock('./map');

const animateToRegion = jest.fn();
const drawnRegion = jest.fn();
const drawnPin = jest.fn();

// The drawing events each phone's map really sends, read from react-native-maps' native code:
// Apple Maps (ios/AirMaps/AIRMapManager.m) only onMapReady, as it begins to draw; Google Maps
// (android/.../MapView.java) onMapReady once it is set up and onMapLoaded once its tiles are in.
const mockProviderEvents: Record<string, readonly string[]> = {
  ios: ['onMapReady'],
  android: ['onMapReady', 'onMapLoaded'],
};

// A stand-in for the native map: draws its children, exposes the one command the twin uses,
// and passes on only the events the platform's map sends.
jest.mock('react-native-maps', () => {
  // Jest lifts this factory above the imports, so it fetches React and React Native itself. It
  // first runs when a map is drawn and `loadMaps` requires the library, by which time the
  // constants of this module are set.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { Platform, Pressable, View } = jest.requireActual('react-native');
  const NativeMap = forwardRef(
    (
      {
        children,
        region,
        onLayout,
        ...handlers
      }: { children: unknown; region?: MapRegion; onLayout?: unknown } & Record<string, unknown>,
      ref: unknown,
    ) => {
      // The still map passes `region`, while the interactive one passes `initialRegion`, so a
      // `MapView` is recorded here as undefined.
      mockDrawn(region);
      useImperativeHandle(ref, () => ({ animateToRegion: mockAnimate }));
      // `Platform.OS` is read at each render, so a test can change platform before it renders.
      // Handlers for events outside the platform's list are dropped: on iOS an `onMapLoaded` would
      // never reach the view.
      const sent = Object.fromEntries(
        (mockProviderEvents[Platform.OS] ?? []).map((name) => [name, handlers[name]]),
      );
      return (
        <View testID="native-map" onLayout={onLayout} {...sent}>
          {children}
        </View>
      );
    },
  );
  // As on the phones, a tap on a drawn callout fires the callout's press and the marker's.
  const { createContext, useContext } = jest.requireActual('react');
  // Carries the marker's own `onCalloutPress` down to the callout inside it, so that one tap can
  // fire both handlers. If the map gave the same handler to both, a test would count two presses.
  const MarkerPress = createContext(undefined);
  // The outer Pressable has a test id but no accessibility role, so a search by role finds the
  // callout and not the pin.
  const Marker = ({
    children,
    accessibilityLabel,
    onCalloutPress,
    onPress,
    pinColor,
    tracksViewChanges,
  }: {
    children: unknown;
    accessibilityLabel: string;
    onCalloutPress?: () => void;
    onPress?: () => void;
    pinColor?: string;
    tracksViewChanges?: boolean;
  }) => {
    mockPin(pinColor);
    mockTracking(accessibilityLabel, tracksViewChanges);
    return (
      <MarkerPress.Provider value={onCalloutPress}>
        <Pressable testID={`marker-${accessibilityLabel}`} onPress={onPress}>
          {children}
        </Pressable>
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

/**
 * Jest lets a lifted mock factory refer only to outside names that begin with `mock`. These small
 * functions carry its calls to the spies, which have other names.
 */
function mockAnimate(region: MapRegion, ms: number) {
  animateToRegion(region, ms);
}

function mockDrawn(region: MapRegion | undefined) {
  drawnRegion(region);
}

function mockPin(color: string | undefined) {
  drawnPin(color);
}

/**
 * Holds the last `tracksViewChanges` drawn for each accessible name. Undefined means either that
 * the marker was drawn without the prop or that it was not drawn at all.
 */
const tracking = new Map<string, boolean | undefined>();
function mockTracking(label: string, tracks: boolean | undefined) {
  tracking.set(label, tracks);
}

/**
 * Builds a new object at each call, so two calls with the same latitude differ in identity but not
 * in numbers.
 */
const region = (latitude: number): MapRegion => ({
  latitude,
  longitude: 145,
  latitudeDelta: 0.03,
  longitudeDelta: 0.015,
});

/**
 * The pin's and the callout's texts start with different words because the fake draws callouts at
 * once, without a press: `pin A` and `callout A` are on screen together.
 */
const marker = (title: string, onCalloutPress = jest.fn()): MapMarker => ({
  key: title,
  title,
  coordinate: { latitude: -37.8, longitude: 145 },
  renderPin: () => <Text>{`pin ${title}`}</Text>,
  renderCallout: () => <Text>{`callout ${title}`}</Text>,
  onCalloutPress,
});

beforeEach(() => {
  tracking.clear();
  animateToRegion.mockClear();
  drawnRegion.mockClear();
  drawnPin.mockClear();
});

describe('MapView on phones', () => {
  it('opens on its region and moves only when the numbers change', async () => {
    const view = await render(<MapView region={region(-37.8)} markers={[]} />);
    expect(animateToRegion).not.toHaveBeenCalled();
    // The region and the marker list are both new objects, so `memo` does not stop this render.
    // The map stays still only because its effect compares the four numbers.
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
    // The press lands on the callout, which then also calls whatever the marker was given. A count
    // of one shows that the marker was given nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('StillMap on phones', () => {
  it('spans the latitude given, and that times the window width over its height in longitude', async () => {
    const { width, height } = Dimensions.get('window');
    // A tall window, or the two spans could not be told apart.
    expect(width).not.toBe(height);
    // A window 400 wide and 800 high, for example, would turn 0.005 degrees of latitude into
    // 0.0025 of longitude.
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

describe('gathered pins on phones', () => {
  // Two cafes about 90 m apart and a third about 1.2 km off, on a map 390 wide showing some
  // 5 km: the near two would cover each other.
  const at = (title: string, latitude: number, longitude: number): MapMarker => ({
    ...marker(title),
    coordinate: { latitude, longitude },
  });
  // At 390 pixels for 0.05 degrees, a degree of longitude takes 7800 pixels. A and C then stand
  // about 107 pixels apart, A and B only about 8.
  const pins = [
    at('A', -37.8227, 145.0343),
    at('B', -37.8235, 145.0343),
    at('C', -37.8227, 145.048),
  ];
  const wide: MapRegion = {
    latitude: -37.823,
    longitude: 145.04,
    latitudeDelta: 0.05,
    longitudeDelta: 0.05,
  };
  // Nothing is laid out in these tests, so the width must be sent by hand. Until then `MapView`
  // holds a width of 0 and has no zoom to gather by.
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('native-map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
    });

  it('stands every pin alone until the map knows its width', async () => {
    await render(<MapView region={wide} markers={pins} />);
    // The pattern is tied to the start of the text, so the three callouts are not counted with the
    // pins.
    expect(screen.getAllByText(/^pin /)).toHaveLength(3);
    expect(screen.queryByTestId('marker-2 cafes here. Zoom in')).toBeNull();
  });

  it('gathers the overlapping pins into one marker with their count', async () => {
    await render(<MapView region={wide} markers={pins} />);
    await layOut(390);
    const cluster = screen.getByTestId('marker-2 cafes here. Zoom in');
    expect(cluster).toHaveTextContent('2');
    expect(screen.queryByText('pin A')).toBeNull();
    expect(screen.queryByText('pin B')).toBeNull();
    expect(screen.getByText('pin C')).toBeTruthy();
  });

  it('zooms in on a pressed group until its pins stand apart', async () => {
    await render(<MapView region={wide} markers={pins} />);
    await layOut(390);
    // The fake sends no region changes, so the map still takes `wide` as the region shown when it
    // works out the new span.
    await fireEvent.press(screen.getByTestId('marker-2 cafes here. Zoom in'));
    const [target] = animateToRegion.mock.calls.at(-1) as [MapRegion, number];
    // Halfway between A at -37.8227 and B at -37.8235; their longitude is the same.
    expect(target.latitude).toBeCloseTo(-37.8231, 6);
    expect(target.longitude).toBeCloseTo(145.0343, 6);
    // Zoom 16 over 390 pixels: a tenth of the span or less, the same shape as before.
    expect(target.longitudeDelta).toBeCloseTo((360 * 390) / (256 * 2 ** 16), 9);
    // Both spans are scaled by one factor, so the 0.05 by 0.05 region stays square in degrees.
    expect(target.latitudeDelta / target.longitudeDelta).toBeCloseTo(1, 9);
  });
});

describe('custom pins on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const pin = (look: string): MapMarker => ({ ...marker('A'), pinLook: look });
  // 50 ms is longer than one frame at 60 Hz (about 17 ms). `act` lets the state changes those
  // timers cause be drawn before the next check.
  const aFrameLater = () =>
    act(async () => {
      jest.advanceTimersByTime(50);
    });

  it('are redrawn until drawn once, and again only when what they show changes', async () => {
    const view = await render(<MapView region={region(-37.8)} markers={[pin('4.5')]} />);
    await aFrameLater();
    // Not laid out yet: the view may not have been drawn.
    expect(tracking.get('A')).toBe(true);
    // The text has no layout handler of its own; `fireEvent` climbs to the nearest parent that has
    // one.
    await fireEvent(screen.getByText('pin A'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 30 } },
    });
    expect(tracking.get('A')).toBe(true);
    await aFrameLater();
    expect(tracking.get('A')).toBe(false);
    // A new marker object with the same `pinLook` must not start the redrawing again: the look
    // decides, not the object.
    await view.rerender(<MapView region={region(-37.8)} markers={[pin('4.5')]} />);
    expect(tracking.get('A')).toBe(false);
    await view.rerender(<MapView region={region(-37.8)} markers={[pin('4.5 saved')]} />);
    expect(tracking.get('A')).toBe(true);
    // No second layout event is sent: after a change of look, a frame alone has to end the
    // redrawing.
    await aFrameLater();
    expect(tracking.get('A')).toBe(false);
  });

  it("leave the platform's own pin alone", async () => {
    const plain: MapMarker = { ...marker('B'), renderPin: undefined, pinColor: '#112233' };
    await render(<MapView region={region(-37.8)} markers={[plain]} />);
    // This would also hold if B had never been drawn; the colour check below shows that it was.
    expect(tracking.get('B')).toBeUndefined();
    expect(drawnPin).toHaveBeenLastCalledWith('#112233');
  });
});

describe('a still map with no tiles on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const centre = { latitude: -37.8, longitude: 145 };

  // Only events the platform's map sends: Google Maps offline is ready but loads nothing.
  it.each([
    ['android', [], true],
    ['android', ['mapReady'], true],
    ['android', ['mapReady', 'mapLoaded'], false],
    ['ios', [], true],
    ['ios', ['mapReady'], false],
  ] as const)(
    'on %s, after %j, shows the address instead: %p',
    async (os, events, addressShown) => {
      // Set before the render, because both `StillMap` and the fake choose their events from the
      // platform while rendering.
      jest.replaceProperty(Platform, 'OS', os);
      await render(<StillMap center={centre} unavailableText="12 Glenferrie Rd, Hawthorn" />);
      // On Android `mapReady` finds no handler, since `StillMap` listens for `onMapLoaded` there,
      // and so it changes nothing.
      for (const event of events) await fireEvent(screen.getByTestId('native-map'), event);
      // Whatever the events, the address must not show before the wait is over.
      expect(screen.queryByTestId('still-map-address')).toBeNull();
      // Moves the clock by exactly the wait, which is enough to fire the timer. Where the map was
      // reported drawn, that timer has already been cleared.
      await act(async () => {
        jest.advanceTimersByTime(STILL_MAP_WAIT_MS);
      });
      expect(screen.queryByText('12 Glenferrie Rd, Hawthorn') !== null).toBe(addressShown);
    },
  );
});
