// Module doubles every fuzz suite needs; imported first, so the modules under test get them.
// The map double records every coordinate it is handed, for the coordinate check.

export interface DrawnCoordinate {
  where: string;
  coordinate: { latitude: unknown; longitude: unknown } | null | undefined;
}

export const mockMapDrawn: DrawnCoordinate[] = [];

jest.mock('../../app/platform/map', () => {
  const record = (where: string, coordinate: DrawnCoordinate['coordinate']) =>
    mockMapDrawn.push({ where, coordinate });
  return {
    MapView: (props: {
      region: DrawnCoordinate['coordinate'];
      markers: readonly { coordinate: DrawnCoordinate['coordinate'] }[];
      userLocation?: DrawnCoordinate['coordinate'];
    }) => {
      record('map region', props.region);
      for (const marker of props.markers) record('map pin', marker.coordinate);
      if (props.userLocation) record('user location', props.userLocation);
      return null;
    },
    StillMap: (props: { center: DrawnCoordinate['coordinate'] }) => {
      record('still map', props.center);
      return null;
    },
  };
});
jest.mock('../../app/platform/location', () => ({
  checkLocationServices: jest.fn(async () => 'enabled'),
  forceCloseServicesDialog: jest.fn(),
  getCurrentPosition: jest.fn(async () => ({
    ok: true,
    position: { coords: { latitude: -37.81, longitude: 145.02 } },
  })),
  LocationServicesHost: () => null,
}));
jest.mock('../../app/platform/backButton', () => ({ addBackHandler: jest.fn() }));
jest.mock('../../app/platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('../../app/platform/actionMenu', () => ({ showActionMenu: jest.fn(async () => null) }));
jest.mock('../../app/platform/imagePicker', () => ({ pickImage: jest.fn(async () => null) }));
jest.mock('../../app/platform/uploadForm', () => ({ buildUploadForm: jest.fn(async () => ({})) }));
// The sign-in sheet is its own screen; here it only has to take `open`.
jest.mock('../../app/common/auth/AuthModal', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    AuthModal: ({ ref }: { ref?: import('react').Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({ open: () => undefined, close: () => undefined }));
      return null;
    },
  };
});
