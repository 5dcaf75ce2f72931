// app.json holds the app's settings; this adds the ones read from the environment at build time.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

/**
 * TAZZLY_ANDROID_MAPS_KEY: the Google Maps key that react-native-maps draws with on Android.
 * Without it the Android map is blank; iOS draws Apple Maps and needs none.
 */
export function withAndroidMapsKey(
  config: ExpoConfig,
  env: Record<string, string | undefined>,
): ExpoConfig {
  const apiKey = env.TAZZLY_ANDROID_MAPS_KEY?.trim();
  if (!apiKey) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey } },
    },
  };
}

/** The local service's token, the app's default: it must not ship in a store build. */
export const DEVELOPMENT_API_TOKEN = 'QrZZ5Fm2GWjbb2S3UAGb5enb5usvoaK';

/** The EAS profiles whose builds go to testers or the stores. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A release build inlines the service's address and token: without them it would call
 * http://localhost:8080 (which release builds refuse as plain http) with the development token.
 * Throws one sentence naming every setting still missing; other profiles keep the defaults.
 */
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  const profile = env.EAS_BUILD_PROFILE?.trim() ?? '';
  if (!RELEASE_PROFILES.has(profile)) return;
  const missing: string[] = [];
  const baseUrl = env.EXPO_PUBLIC_BASE_URL?.trim() ?? '';
  if (!isHttpsAddress(baseUrl)) {
    missing.push(
      `EXPO_PUBLIC_BASE_URL set to the service's https:// address (it is ${baseUrl ? `"${baseUrl}"` : 'unset'})`,
    );
  }
  const token = env.EXPO_PUBLIC_API_TOKEN?.trim() ?? '';
  if (!token || token === DEVELOPMENT_API_TOKEN) {
    missing.push(
      `EXPO_PUBLIC_API_TOKEN set to the service's own TAZZLY_API_TOKEN (it is ${token ? 'the development token' : 'unset'})`,
    );
  }
  if (!env.TAZZLY_ANDROID_MAPS_KEY?.trim()) {
    missing.push('TAZZLY_ANDROID_MAPS_KEY set to a Google Maps key for Android (it is unset)');
  }
  if (missing.length === 0) return;
  const list =
    missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}`;
  throw new Error(`The ${profile} build needs ${list}.`);
}

// A host name: labels of letters, digits and inner hyphens, joined by dots.
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

/** The host whose https addresses the phones open in the app, if the build names one. */
export function linkHost(env: Record<string, string | undefined>): string | undefined {
  const given = env.TAZZLY_LINK_HOST?.trim();
  let host = given;
  if (!host && env.EXPO_PUBLIC_WEB_ORIGIN?.trim()) {
    try {
      host = new URL(env.EXPO_PUBLIC_WEB_ORIGIN.trim()).hostname;
    } catch {
      throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not an address: "${env.EXPO_PUBLIC_WEB_ORIGIN}"`);
    }
  }
  if (!host) return undefined;
  const lower = host.toLowerCase();
  if (!HOST.test(lower)) {
    throw new Error(`TAZZLY_LINK_HOST must be a host name such as tazzly.app, not "${host}"`);
  }
  return lower;
}

/**
 * TAZZLY_LINK_HOST (or the host of EXPO_PUBLIC_WEB_ORIGIN): https://HOST/cafe/<slug> opens the
 * app at that cafe, as an Android app link and an iOS universal link. The host serves the two
 * association files (the service does, from its own settings).
 */
export function withAppLinks(
  config: ExpoConfig,
  env: Record<string, string | undefined>,
): ExpoConfig {
  const host = linkHost(env);
  if (!host) return config;
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/cafe/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];
const VIEW = 'android.intent.action.VIEW';

function viewsGeo(intent: QueryIntent): boolean {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === 'geo')
  );
}

/** The manifest with a <queries> intent for viewing geo: links, added once. */
export function withGeoQueryInManifest(android: Manifest): Manifest {
  const queries = android.manifest.queries ?? [];
  if (queries.some((q) => (q.intent ?? []).some(viewsGeo))) return android;
  const geo: QueryIntent = {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': 'geo' } }],
  };
  const [first = {}, ...rest] = queries;
  return {
    ...android,
    manifest: {
      ...android.manifest,
      queries: [{ ...first, intent: [...(first.intent ?? []), geo] }, ...rest],
    },
  };
}

/**
 * Android 11 and later answer canOpenURL('geo:…') with no unless the manifest names the geo
 * scheme under <queries>: "open in the map app" would always fall back to the browser.
 */
export const withGeoQuery = (config: ExpoConfig): ExpoConfig =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withGeoQueryInManifest(mod.modResults);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  return withGeoQuery(
    withAppLinks(
      withAndroidMapsKey(
        { ...config, name: config.name ?? 'Tazzly', slug: config.slug ?? 'tazzly' },
        process.env,
      ),
      process.env,
    ),
  );
};
