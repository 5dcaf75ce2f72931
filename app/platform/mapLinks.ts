// Addresses that open a map application at a coordinate, zoomed to street level.

export const MAP_ZOOM = 15;

/** Logged when no map application would open. */
export const MAP_APP_FAILURE = 'An error occurred';

export const appleMapsUrl = (lat: number, lng: number) =>
  `https://maps.apple.com/?ll=${lat},${lng}&z=${MAP_ZOOM}`;

export const geoUrl = (lat: number, lng: number) => `geo:${lat},${lng}?z=${MAP_ZOOM}`;

export const googleMapsUrl = (lat: number, lng: number) =>
  `https://www.google.com/maps/@?api=1&map_action=map&center=${lat},${lng}&zoom=${MAP_ZOOM}`;
