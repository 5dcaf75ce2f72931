import { googleMapsUrl, MAP_APP_FAILURE } from './mapLinks';
import type { OpenMapApp } from './openMapApp';

export const openMapApp = (async (latitude, longitude) => {
  try {
    // noopener keeps the opened page from reaching back into the app (and makes open() answer
    // null even when the tab opened, so only a thrown error counts as a failure).
    window.open(googleMapsUrl(latitude, longitude), '_blank', 'noopener');
  } catch (error) {
    console.log(MAP_APP_FAILURE, error);
  }
}) satisfies OpenMapApp;
