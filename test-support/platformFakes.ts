// The phone facilities most tests only need silenced, faked once for every test file. A test
// that needs the real module calls jest.unmock on it; one that needs another fake mocks it again.
jest.mock('../app/platform/actionMenu', () => ({ showActionMenu: jest.fn() }));
jest.mock('../app/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../app/platform/backButton', () => ({ addBackHandler: jest.fn() }));
jest.mock('../app/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../app/platform/location', () => ({
  checkLocationServices: jest.fn(async () => 'enabled'),
  forceCloseServicesDialog: jest.fn(),
  getCurrentPosition: jest.fn(async () => ({
    ok: true,
    position: { coords: { latitude: -37.81, longitude: 145.02 } },
  })),
  LocationServicesHost: () => null,
}));
jest.mock('../app/platform/map', () => ({ MapView: () => null, StillMap: () => null }));
jest.mock('../app/platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('../app/platform/uploadForm', () => ({ buildUploadForm: jest.fn() }));
