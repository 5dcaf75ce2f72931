// What the service's routes take: path members, queries and bodies, as the validator checks them.
import {
  nothing,
  number,
  object,
  string,
  union,
  type Static,
  type TObject,
  type TString,
} from '@tazzly/contract/schema';
import { SavedKey, Slug, Uuid } from '@tazzly/contract/records';

// Numbers in queries stay text until checked: the validator's coercion turns "" into 0,
// which would silently search from latitude 0.
const decimal = string({
  pattern: '^[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?$',
  maxLength: 40,
});
const wholeNumber = string({ pattern: '^\\d{1,9}$' });
const upTo = (maxLength: number) => string({ maxLength });

export const SearchCafesQuery = object(
  {},
  {
    lat: decimal,
    lng: decimal,
    minReviews: wholeNumber,
    minScore: decimal,
    // Checked by the route, which can say which value is wrong and what it may be.
    orderBy: upTo(40),
    openNow: upTo(40),
    beans: upTo(400),
    equipment: upTo(400),
    locationId: wholeNumber,
    page: wholeNumber,
  },
);
export type SearchCafesQuery = Static<typeof SearchCafesQuery>;

export const FacetsQuery = object({ lat: decimal, lng: decimal });
export type FacetsQuery = Static<typeof FacetsQuery>;

export const SuggestQuery = object(
  {},
  { query: upTo(200), page: wholeNumber, lat: decimal, lng: decimal },
);
export type SuggestQuery = Static<typeof SuggestQuery>;

// The path shapes are the records', so that the app builds no address the service refuses.
export const SlugParams = object({ slug: Slug });
export const UuidParams = object({ uuid: Uuid });
// Cafe ids are serial integers; nine digits stay inside PostgreSQL's integer.
export const CafeIdParams = object({ cafeId: wholeNumber });

export const PageQuery = object({}, { page: wholeNumber });

/** A saved page by the key of the one before it, or (as older apps ask) by its number. */
export const SavedPageQuery = object({}, { page: wholeNumber, after: SavedKey });

// Bodies are checked for shape here; the handlers check values and explain refusals.
const Ratings = object({ coffee: number(), atmosphere: number(), service: number() });
// Written out so that "body" stays ahead of "ratings": the validator reports the first member
// that fails, in this order.
export const ReviewBody: TObject<{ ratings: typeof Ratings }, { body: TString }> = {
  type: 'object',
  properties: { body: upTo(100_000), ratings: Ratings },
  required: ['ratings'],
};
export type ReviewBody = Static<typeof ReviewBody>;

export const CreateUserBody = object(
  {},
  {
    username: upTo(1000),
    email: upTo(1000),
    password: upTo(1000),
    confirmPassword: upTo(1000),
    city: union(upTo(1000), nothing()),
  },
);
export type CreateUserBody = Static<typeof CreateUserBody>;

export const AuthBody = object({}, { email: upTo(1000), password: upTo(1000) });
export type AuthBody = Static<typeof AuthBody>;
