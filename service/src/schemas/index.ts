import { Type, type Static } from '@sinclair/typebox';
import { SavedKey, Slug, Uuid } from '@tazzly/contract';

// Numbers in queries stay text until checked: the validator's coercion turns "" into 0,
// which would silently search from latitude 0.
const decimal = Type.String({
  pattern: '^[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?$',
  maxLength: 40,
});
const wholeNumber = Type.String({ pattern: '^\\d{1,9}$' });

export const SearchCafesQuerySchema = Type.Object({
  lat: Type.Optional(decimal),
  lng: Type.Optional(decimal),
  minReviews: Type.Optional(wholeNumber),
  minScore: Type.Optional(decimal),
  // Checked by the route, which can say which value is wrong and what it may be.
  orderBy: Type.Optional(Type.String({ maxLength: 40 })),
  openNow: Type.Optional(Type.String({ maxLength: 40 })),
  beans: Type.Optional(Type.String({ maxLength: 400 })),
  equipment: Type.Optional(Type.String({ maxLength: 400 })),
  locationId: Type.Optional(wholeNumber),
  page: Type.Optional(wholeNumber),
});
export type SearchCafesQuery = Static<typeof SearchCafesQuerySchema>;

export const FacetsQuerySchema = Type.Object({ lat: decimal, lng: decimal });
export type FacetsQuery = Static<typeof FacetsQuerySchema>;

export const SuggestQuerySchema = Type.Object({
  query: Type.Optional(Type.String({ maxLength: 200 })),
  page: Type.Optional(wholeNumber),
  lat: Type.Optional(decimal),
  lng: Type.Optional(decimal),
});
export type SuggestQuery = Static<typeof SuggestQuerySchema>;

// The path shapes are the contract's, so that the app builds no address the service refuses.
export const SlugParamsSchema = Type.Object({
  slug: Type.String(Slug),
});
export type SlugParams = Static<typeof SlugParamsSchema>;

export const PageQuerySchema = Type.Object({ page: Type.Optional(wholeNumber) });
export type PageQuery = Static<typeof PageQuerySchema>;

/** A saved page by the key of the one before it, or (as older apps ask) by its number. */
export const SavedPageQuerySchema = Type.Object({
  page: Type.Optional(wholeNumber),
  after: Type.Optional(Type.String(SavedKey)),
});
export type SavedPageQuery = Static<typeof SavedPageQuerySchema>;

export const UuidParamsSchema = Type.Object({
  uuid: Type.String(Uuid),
});
export type UuidParams = Static<typeof UuidParamsSchema>;

// Bodies are checked for shape here; the handlers check values and explain refusals.
export const ReviewBodySchema = Type.Object({
  body: Type.Optional(Type.String({ maxLength: 100_000 })),
  ratings: Type.Object({
    coffee: Type.Number(),
    atmosphere: Type.Number(),
    service: Type.Number(),
  }),
});
export type ReviewBody = Static<typeof ReviewBodySchema>;

const loose = (max: number) => Type.Optional(Type.String({ maxLength: max }));
export const CreateUserBodySchema = Type.Object({
  username: loose(1000),
  email: loose(1000),
  password: loose(1000),
  confirmPassword: loose(1000),
  city: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});
export type CreateUserBody = Static<typeof CreateUserBodySchema>;

export const AuthBodySchema = Type.Object({
  email: loose(1000),
  password: loose(1000),
});
export type AuthBody = Static<typeof AuthBodySchema>;
