import { Dimensions, Platform } from 'react-native';

// Read once when the sign-in screen first loads; later size changes are not followed.
const window = Dimensions.get('window');

export const ANDROID_STATUSBAR = 24;
export const DEVICE_WIDTH = window.width;
export const DEVICE_HEIGHT =
  Platform.OS === 'android' ? window.height - ANDROID_STATUSBAR : window.height;
