// app.json holds the app's settings; this adds the ones read from the environment at build time.
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidMapsKey(
    { ...config, name: config.name ?? 'Tazzly', slug: config.slug ?? 'tazzly' },
    process.env,
  );
