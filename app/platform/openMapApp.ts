import { Linking, Platform } from 'react-native';

import { appleMapsUrl, geoUrl, googleMapsUrl, MAP_APP_FAILURE } from './mapLinks';

/** Opens the platform's map application at a coordinate; a failure is logged, never thrown. */
export type OpenMapApp = (latitude: number, longitude: number) => Promise<void>;

// Android hands a geo: link to whichever map application the person uses; without one, Google
// Maps' address opens in the browser.
async function openOnAndroid(latitude: number, longitude: number): Promise<void> {
  const geo = geoUrl(latitude, longitude);
  if (await Linking.canOpenURL(geo)) return Linking.openURL(geo);
  return Linking.openURL(googleMapsUrl(latitude, longitude));
}

export const openMapApp = (async (latitude, longitude) => {
  try {
    if (Platform.OS === 'ios') await Linking.openURL(appleMapsUrl(latitude, longitude));
    else await openOnAndroid(latitude, longitude);
  } catch (error) {
    console.log(MAP_APP_FAILURE, error);
  }
}) satisfies OpenMapApp;
