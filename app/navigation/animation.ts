import { Platform } from 'react-native';

// The browser has no native animation driver; there the values are driven from JS.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export const STACK_SLIDE_MS = 250;
export const TAB_FADE_MS = 150;
export const TAB_BAR_SLIDE_MS = 200;
/** How far the tab bar moves below the screen's bottom edge when hidden. */
export const TAB_BAR_HIDDEN_OFFSET = -60;
