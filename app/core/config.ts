import { Platform } from 'react-native';

// Operator settings, fixed when the app is built (EXPO_PUBLIC_* are inlined by the bundler).

const DEV_SERVICE = 'http://localhost:8080';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's base address, without a trailing "/". On web the service also serves the app. */
export const BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_BASE_URL || pageOrigin() || DEV_SERVICE,
);

/**
 * The public web address that shared cafe links begin with: on the web the page's own, on the
 * phones EXPO_PUBLIC_WEB_ORIGIN, else the service's (which serves the web app too).
 */
export const WEB_ORIGIN = withoutTrailingSlash(
  pageOrigin() || process.env.EXPO_PUBLIC_WEB_ORIGIN || BASE_URL,
);

/** The app's API token. The default is the local service's development token, not a secret. */
export const TOKEN = process.env.EXPO_PUBLIC_API_TOKEN || 'QrZZ5Fm2GWjbb2S3UAGb5enb5usvoaK';

/** Google Analytics property ("UA-…-N"); empty turns analytics off. */
export const ANALYTICS_PROPERTY_ID = process.env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID || '';

/** Where analytics hits go: Google Analytics' Measurement Protocol collect address by default. */
export const ANALYTICS_ENDPOINT =
  process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT || 'https://www.google-analytics.com/collect';

export const DEFAULT_AVATAR_URL =
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${BASE_URL}/media/default-avatar.png`;
