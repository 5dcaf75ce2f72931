// The records the service answers with, declared so that Fastify serialises them from the
// schema. A member left out here is dropped from every answer, so each record builder in
// records.ts must match its schema member for member (the tests check that).
import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/** Closed objects: a stray member is a mistake the tests should see, not something to send. */
const record = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

const ImageRef = record({ data: record({ uri: Type.String() }) });

export const CafeRecordSchema = record({
  id: Type.Integer(),
  name: Type.String(),
  routing: record({ slug: Type.String() }),
  location: Type.Optional(record({ lat: Type.Number(), lng: Type.Number() })),
  address: record({
    street: Type.String(),
    suburb: Type.String(),
    city: Type.String(),
    state: Type.String(),
    postcode: Type.String(),
  }),
  avatar: Type.Optional(ImageRef),
  ratings: record({
    total: Type.Number(),
    coffee: Type.Number(),
    atmosphere: Type.Number(),
    service: Type.Number(),
  }),
  stats: record({ reviews: Type.Integer(), photos: Type.Integer() }),
  topCafe: Type.Optional(Type.Array(Type.String())),
  ranking: Type.Optional(record({ rank: Type.Integer(), city: Type.String() })),
  openHours: Type.Optional(record({ open: Type.Boolean(), description: Type.String() })),
  hours: Type.Optional(
    Type.Array(
      record({
        day: Type.String(),
        open: Type.String(),
        close: Type.String(),
        closed: Type.Boolean(),
      }),
    ),
  ),
  attributes: Type.Optional(
    record({ equipment: Type.Array(Type.String()), beans: Type.Array(Type.String()) }),
  ),
  contact: Type.Optional(
    record({
      phone: Type.Optional(Type.String()),
      email: Type.Optional(Type.String()),
      website: Type.Optional(Type.String()),
    }),
  ),
});

export const ReviewRecordSchema = record({
  id: Type.Integer(),
  body: Type.String(),
  created: Type.String(),
  ratings: record({
    total: Type.Number(),
    coffee: Type.Number(),
    atmosphere: Type.Number(),
    service: Type.Number(),
  }),
  user: record({
    data: record({
      username: Type.String(),
      avatar: Type.Optional(ImageRef),
      stats: record({ reviews: Type.Integer() }),
    }),
  }),
  cafe: Type.Optional(record({ data: CafeRecordSchema })),
});

export const PhotoRecordSchema = record({ id: Type.Integer(), uri: Type.String() });

export const UserRecordSchema = record({
  username: Type.String(),
  uuid: Type.String(),
  avatar: Type.Optional(ImageRef),
  city: Type.Optional(Type.String()),
  stats: record({
    followers: Type.Integer(),
    following: Type.Integer(),
    reviews: Type.Integer(),
    photos: Type.Integer(),
    drinks: Type.Integer(),
  }),
});

export const LocationSuggestionSchema = record({
  id: Type.Integer(),
  name: Type.String(),
  links: record({ search: Type.String() }),
});

export const SearchAnswerSchema = record({
  cafes: record({ data: Type.Array(CafeRecordSchema) }),
  locations: record({ data: Type.Array(LocationSuggestionSchema) }),
});

/** `{ data: … }`, the envelope of every successful answer. */
export const answer = <T extends TSchema>(data: T) => record({ data });

// Per-route answers by status; refusals are not listed and keep their own `{ error }` shape.
export const CafeAnswer = { 200: answer(CafeRecordSchema) };
export const CafeListAnswer = { 200: answer(Type.Array(CafeRecordSchema)) };
export const SuggestAnswer = { 200: answer(SearchAnswerSchema) };
export const PhotoListAnswer = { 200: answer(Type.Array(PhotoRecordSchema)) };
export const PostedPhotosAnswer = { 201: answer(Type.Array(PhotoRecordSchema)) };
export const ReviewListAnswer = { 200: answer(Type.Array(ReviewRecordSchema)) };
export const PostedReviewAnswer = { 201: answer(ReviewRecordSchema) };
export const UserAnswer = { 200: answer(UserRecordSchema) };
export const SignedUpAnswer = { 201: answer(UserRecordSchema) };
