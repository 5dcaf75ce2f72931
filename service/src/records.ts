// Turns stored rows into the JSON records that the app reads.
import { sentScore } from '@tazzly/contract';
import type { CafeRecord, ImageRef, PhotoRecord, ReviewRecord, UserRecord } from '@tazzly/contract';
import type { Selectable } from 'kysely';
import type { CafesTable, UsersTable } from './db/schema.js';
import type { CafeAnswerRow } from './db/cafe-rows.js';
import { hoursAnswer } from './hours.js';

export type CafeRow = Selectable<CafesTable>;
export type UserRow = Selectable<UsersTable>;

export interface RecordContext {
  publicUrl: string;
  now(): Date;
}

export type { CafeRecord, ImageRef, PhotoRecord, ReviewRecord, UserRecord };

export function mediaUri(ctx: RecordContext, relPath: string): string {
  return `${ctx.publicUrl}/media/${relPath.split('/').map(encodeURIComponent).join('/')}`;
}

/** Means are kept exact in the database; answers carry them to three decimals. */
export const round3 = sentScore;

export function cafeRecord(ctx: RecordContext, row: CafeAnswerRow): CafeRecord {
  const rec: CafeRecord = {
    id: row.id,
    name: row.name,
    routing: { slug: row.slug },
    address: {
      street: row.street,
      suburb: row.suburb,
      city: row.city,
      state: row.state,
      postcode: row.postcode,
    },
    ratings: {
      total: round3(row.rating_total),
      coffee: round3(row.rating_coffee),
      atmosphere: round3(row.rating_atmosphere),
      service: round3(row.rating_service),
    },
    stats: { reviews: row.review_count, photos: row.photo_count },
  };
  if (row.lat !== null && row.lng !== null) rec.location = { lat: row.lat, lng: row.lng };
  if (row.avatar_path) rec.avatar = { data: { uri: mediaUri(ctx, row.avatar_path) } };
  if (row.top_cafe) rec.topCafe = row.top_cafe;
  if (row.rank !== null && row.rank_city) rec.ranking = { rank: row.rank, city: row.rank_city };
  if (row.hours && row.hours.length > 0) {
    const answer = hoursAnswer(row.hours, row.timezone, ctx.now());
    rec.hours = answer.hours;
    if (answer.openHours) rec.openHours = answer.openHours;
  }
  if (row.equipment || row.beans) {
    rec.attributes = { equipment: row.equipment ?? [], beans: row.beans ?? [] };
  }
  if (row.phone || row.email || row.website) {
    rec.contact = {};
    if (row.phone) rec.contact.phone = row.phone;
    if (row.email) rec.contact.email = row.email;
    if (row.website) rec.contact.website = row.website;
  }
  return rec;
}

export function userRecord(ctx: RecordContext, row: UserRow): UserRecord {
  const rec: UserRecord = {
    username: row.username,
    uuid: row.uuid,
    stats: {
      followers: row.followers,
      following: row.following,
      reviews: row.review_count,
      photos: row.photo_count,
      drinks: row.drinks,
    },
  };
  if (row.avatar_path) rec.avatar = { data: { uri: mediaUri(ctx, row.avatar_path) } };
  if (row.city) rec.city = row.city;
  return rec;
}

export interface ReviewAuthor {
  username: string;
  avatar_path: string | null;
  review_count: number;
}

export interface ReviewRow {
  id: number;
  body: string;
  coffee: number;
  atmosphere: number;
  service: number;
  total: number;
  created_at: Date;
}

export function reviewRecord(
  ctx: RecordContext,
  review: ReviewRow,
  author: ReviewAuthor,
  cafe?: CafeRecord,
): ReviewRecord {
  const user: ReviewRecord['user']['data'] = {
    username: author.username,
    stats: { reviews: author.review_count },
  };
  if (author.avatar_path) user.avatar = { data: { uri: mediaUri(ctx, author.avatar_path) } };
  const rec: ReviewRecord = {
    id: review.id,
    body: review.body,
    created: review.created_at.toISOString(),
    ratings: {
      total: round3(review.total),
      coffee: review.coffee,
      atmosphere: review.atmosphere,
      service: review.service,
    },
    user: { data: user },
  };
  if (cafe) rec.cafe = { data: cafe };
  return rec;
}

export function photoRecord(ctx: RecordContext, row: { id: number; path: string }): PhotoRecord {
  return { id: row.id, uri: mediaUri(ctx, row.path) };
}
