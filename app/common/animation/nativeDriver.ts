import { Platform } from 'react-native';

// The browser has no native animation driver; there the values are driven from JS.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
