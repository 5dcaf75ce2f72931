// The records the service sends and the app reads. The service serialises its answers through
// these declarations; the app checks every answer against them before it reaches the store.
// Members the app can do without are optional: an unusable one is dropped, not the record.
import {
  array,
  boolean,
  integer,
  number,
  object,
  string,
  union,
  type Schema,
  type Static,
  type TObject,
} from '@tazzly/contract/schema';

/** A cafe's path segment, as the service makes them. */
export const Slug = string({ pattern: '^[a-z0-9]+(-[a-z0-9]+)*$', maxLength: 120 });
/** A person's identity in paths. */
export const Uuid = string({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});

/** Review and photo ids: numbers from this service, texts allowed. */
export const Identifier = union(integer(), string({ minLength: 1, maxLength: 200 }));
export type Identifier = Static<typeof Identifier>;

const count = () => integer({ minimum: 0 });
const score = () => number({ minimum: 0, maximum: 10 });
const text = () => string();

export const ImageRef = object({ data: object({ uri: string({ minLength: 1 }) }) });
export type ImageRef = Static<typeof ImageRef>;

export const CafeLocation = object({
  lat: number({ minimum: -90, maximum: 90 }),
  lng: number({ minimum: -180, maximum: 180 }),
});
export type CafeLocation = Static<typeof CafeLocation>;

export const CafeAddress = object(
  {},
  { street: text(), suburb: text(), city: text(), state: text(), postcode: text() },
);
export type CafeAddress = Static<typeof CafeAddress>;

export const OpeningDay = object({ day: text(), open: text(), close: text(), closed: boolean() });
export type OpeningDay = Static<typeof OpeningDay>;

export const CafeRecord = object(
  {
    id: integer({ minimum: 0 }),
    name: text(),
    routing: object({ slug: text() }),
    address: CafeAddress,
    ratings: object({ total: score(), coffee: score(), atmosphere: score(), service: score() }),
    stats: object({ reviews: count(), photos: count() }),
  },
  {
    location: CafeLocation,
    avatar: ImageRef,
    topCafe: array(text()),
    ranking: object({ rank: integer({ minimum: 1 }), city: text() }),
    openHours: object({ open: boolean(), description: text() }),
    hours: array(OpeningDay),
    attributes: object({}, { equipment: array(text()), beans: array(text()) }),
    contact: object({}, { phone: text(), email: text(), website: text() }),
  },
);
export type CafeRecord = Static<typeof CafeRecord>;

export const ReviewAuthor = object(
  { username: text(), stats: object({ reviews: count() }) },
  { avatar: ImageRef },
);
export type ReviewAuthor = Static<typeof ReviewAuthor>;

/** The longest review body the service stores, in characters (code points), after trimming. */
export const REVIEW_BODY_MAX = 2000;

export const ReviewRecord = object(
  {
    id: Identifier,
    body: text(),
    created: string({ format: 'date-time' }),
    ratings: object({ total: score() }, { coffee: score(), atmosphere: score(), service: score() }),
    user: object({ data: ReviewAuthor }),
  },
  // Present on a review just posted and on the person's own reviews.
  { cafe: object({ data: CafeRecord }) },
);
export type ReviewRecord = Static<typeof ReviewRecord>;

export const PhotoRecord = object({ id: Identifier, uri: string({ minLength: 1 }) });
export type PhotoRecord = Static<typeof PhotoRecord>;

export const UserStats = object(
  {
    followers: count(),
    following: count(),
    reviews: count(),
    photos: count(),
    drinks: count(),
  },
  { saved: count() },
);
export type UserStats = Static<typeof UserStats>;

export const UserRecord = object(
  { username: text(), uuid: string({ minLength: 1 }) },
  { avatar: ImageRef, city: text(), stats: UserStats },
);
export type UserRecord = Static<typeof UserRecord>;

export const LocationSuggestion = object(
  { name: string({ minLength: 1 }), links: object({ search: text() }) },
  { id: integer({ minimum: 0 }) },
);
export type LocationSuggestion = Static<typeof LocationSuggestion>;

export const SearchAnswer = object(
  {},
  {
    cafes: object({ data: array(CafeRecord) }),
    locations: object({ data: array(LocationSuggestion) }),
  },
);
export type SearchAnswer = Static<typeof SearchAnswer>;

/** How the service words a refusal. */
export const ErrorBody = object({ error: object({ message: text() }) });
export type ErrorBody = Static<typeof ErrorBody>;

/** `{ data: … }`, the envelope of every successful answer. */
export const answer = <S extends Schema>(data: S): TObject<{ data: S }> => object({ data });

/** A cafe as the person's own data names it: enough to find it again. */
export const ExportedCafe = object({ slug: text(), name: text() });

/** Everything the service holds that a person gave it, as one file they can keep. */
export const AccountExport = object(
  {
    exported: string({ format: 'date-time' }),
    account: object(
      {
        uuid: string({ minLength: 1 }),
        username: text(),
        email: text(),
        created: string({ format: 'date-time' }),
      },
      { city: text() },
    ),
    reviews: array(
      object({
        id: Identifier,
        cafe: ExportedCafe,
        body: text(),
        ratings: object({ total: score(), coffee: score(), atmosphere: score(), service: score() }),
        created: string({ format: 'date-time' }),
      }),
    ),
    photos: array(
      object({
        id: Identifier,
        uri: string({ minLength: 1 }),
        cafe: ExportedCafe,
        created: string({ format: 'date-time' }),
      }),
    ),
  },
  // Optional: an instance not yet updated, behind the same address, answers without it.
  { saved: array(object({ cafe: ExportedCafe, saved: string({ format: 'date-time' }) })) },
);
export type AccountExport = Static<typeof AccountExport>;

/** What a deleted account took with it. */
export const AccountDeleted = object({ reviews: count(), photos: count() });
export type AccountDeleted = Static<typeof AccountDeleted>;
/** A cafe's place in the person's saved cafes, after a save or an unsave, with how many remain. */
export const SavedMark = object({ id: integer({ minimum: 0 }), saved: boolean(), count: count() });
export type SavedMark = Static<typeof SavedMark>;

/**
 * Where the next page of the saved cafes starts, as the service gave it; the app sends it back
 * unread. Pages by this key stay whole when cafes are unsaved between them, as page numbers do not.
 */
export const SavedKey = string({ pattern: '^[1-9][0-9]{0,17}$' });

/** A page of the person's saved cafes, newest saved first, and the key of the next when any. */
export const SavedCafesPage = object({ data: array(CafeRecord) }, { next: SavedKey });
export type SavedCafesPage = Static<typeof SavedCafesPage>;

/** The ids of every cafe the person has saved, newest saved first. */
export const SavedIds = array(integer({ minimum: 0 }));
export type SavedIds = Static<typeof SavedIds>;
/** The longest bean or equipment name a filter takes, in UTF-16 units as the service counts. */
export const FACET_VALUE_MAX = 100;

/**
 * One value a filter can take near a place, and how many cafes there list it. A longer value
 * could not be asked for: the filter would be refused, so it is no choice.
 */
export const FacetCount = object({
  value: string({ minLength: 1, maxLength: FACET_VALUE_MAX }),
  count: count(),
});
export type FacetCount = Static<typeof FacetCount>;

/** The beans and the equipment the cafes near a place list, the commonest first. */
export const SearchFacets = object({ beans: array(FacetCount), equipment: array(FacetCount) });
export type SearchFacets = Static<typeof SearchFacets>;

/**
 * How far the nearby list reaches: the radius it keeps to (km), and whether nothing within it
 * passed, so the list shows the nearest cafes beyond it instead.
 */
export const NearbyReach = object({ km: number({ minimum: 0 }), widened: boolean() });
export type NearbyReach = Static<typeof NearbyReach>;

/** A page of the nearby list; a page for a position says how far it reaches. */
export const NearbyAnswer = object({ data: array(CafeRecord) }, { within: NearbyReach });
export type NearbyAnswer = Static<typeof NearbyAnswer>;
