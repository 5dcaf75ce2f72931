import type { PositionSettings, ServicesCheckSettings } from '../../platform/location';

export const SERVICES_CHECK: ServicesCheckSettings = {
  message:
    "<h2>Use Location?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>",
  ok: 'YES',
  cancel: 'NO',
  enableHighAccuracy: true,
  showDialog: true,
  openLocationServices: true,
  preventOutSideTouch: false,
  preventBackClick: false,
};

export const POSITION_REQUEST: PositionSettings = {
  enableHighAccuracy: false,
  timeout: 20000,
  maximumAge: 60000,
};

export const LOCATION_ERROR = 'We are unable to detect your location.';
export const NO_CAFES = 'There are no cafes near you :(';
export const LOCATION_ALERT = 'We cannot detect your location.';
