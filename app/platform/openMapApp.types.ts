/** Opens the platform's map application at a coordinate; a failure is logged, never thrown. */
export type OpenMapApp = (latitude: number, longitude: number) => Promise<void>;

export const MAP_APP_FAILURE = 'An error occurred';
