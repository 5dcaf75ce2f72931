// The faults the fuzz counts, as plain functions of what a case left behind.

export const CHECKS = [
  'renderErrors',
  'endlessLoading',
  'emptyForFailure',
  'successForFailure',
  'heldErased',
  'badCoordinates',
  'unsafePaths',
] as const;
export type CheckName = (typeof CHECKS)[number];

export const CHECK_TITLES: Record<CheckName, string> = {
  renderErrors: 'render errors',
  endlessLoading: 'endless loading',
  emptyForFailure: 'empty for failure',
  successForFailure: 'success for failure',
  heldErased: 'held data erased',
  badCoordinates: 'bad coordinates',
  unsafePaths: 'unsafe paths',
};

export const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The service's paths, each segment fixed or of the service's own shape. */
const PATHS: readonly (readonly (string | RegExp)[])[] = [
  ['search', 'cafes'],
  ['search', 'suggest'],
  ['cafes', SLUG],
  ['cafes', SLUG, 'photos'],
  ['cafes', SLUG, 'reviews'],
  ['users'],
  ['users', 'me'],
  ['users', UUID, 'reviews'],
  ['users', UUID, 'photos'],
  ['users', 'me', 'saved'],
  ['users', 'me', 'saved', 'ids'],
  ['users', 'me', 'saved', /^\d{1,9}$/],
  ['auth'],
];

/** Whether a raw request path is one the service serves, with every segment of its shape. */
export function isSafePath(rawPath: string): boolean {
  if (!rawPath.startsWith('/')) return false;
  const segments = rawPath.slice(1).split('/');
  return PATHS.some(
    (template) =>
      template.length === segments.length &&
      template.every((part, i) =>
        typeof part === 'string' ? segments[i] === part : part.test(segments[i]),
      ),
  );
}

export interface Coordinate {
  latitude: unknown;
  longitude: unknown;
}

export function isPlaceable(coordinate: Coordinate | null | undefined): boolean {
  if (!coordinate) return false;
  const { latitude, longitude } = coordinate;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The texts a screen shows when there is genuinely nothing; a failure must never show them. */
export const EMPTY_TEXTS = [
  'There are no cafes near you :(',
  'No results.',
  'No Photos.',
  'No reviews.',
  'Be the first to upload a photo!',
  'Be the first to write a review!',
];

/** What shows that something is still loading. */
export const LOADING_TEST_IDS = [
  'spinner-overlay',
  'placeholder',
  'placeholder-media',
  'search-spinner',
  'upload-cell',
  'skeleton-media',
  'skeleton-image-lines',
];

/** A snapshot's members that must survive a bad answer, as comparable text. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'number' && !Number.isFinite(member) ? String(member) : member,
  );
}

export type Counts = Record<CheckName, number>;
export const noCounts = (): Counts =>
  Object.fromEntries(CHECKS.map((check) => [check, 0])) as Counts;
