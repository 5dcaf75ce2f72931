import type { ColumnType, Generated } from 'kysely';

export interface HoursEntry {
  day: string;
  /** 24-hour "HH:MM" local time; absent when closed. */
  open?: string;
  /**
   * A close at or before open runs into the next day: 18:00 to 02:00 on Monday still counts as
   * open at 01:30 on Tuesday.
   */
  close?: string;
  closed: boolean;
}

export interface PlacesTable {
  id: Generated<number>;
  name: string;
  kind: 'suburb' | 'city';
  search_name: string;
  state: string;
  lat: number;
  lng: number;
  city_id: number | null;
}

export interface CafesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  search_name: string;
  street: Generated<string>;
  suburb: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  postcode: Generated<string>;
  lat: number | null;
  lng: number | null;
  suburb_id: number | null;
  city_id: number | null;
  timezone: Generated<string>;
  avatar_path: string | null;
  hours: ColumnType<HoursEntry[] | null, string | null, string | null>;
  equipment: string[] | null;
  beans: string[] | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  top_cafe: string[] | null;
  rank: number | null;
  rank_city: string | null;
  rating_total: Generated<number>;
  rating_coffee: Generated<number>;
  rating_atmosphere: Generated<number>;
  rating_service: Generated<number>;
  review_count: Generated<number>;
  photo_count: Generated<number>;
  /** Computed from `hours` by the database (see migrations); never written. */
  open_week: ColumnType<string, never, never>;
}

export interface UsersTable {
  id: Generated<number>;
  uuid: string;
  username: string;
  email: string;
  /** emailKey(email); null only for an account whose e-mail an older account shares. */
  email_key: ColumnType<string | null, string, string>;
  password_hash: string;
  city: string | null;
  avatar_path: string | null;
  review_count: Generated<number>;
  photo_count: Generated<number>;
  followers: Generated<number>;
  following: Generated<number>;
  drinks: Generated<number>;
  created_at: Generated<Date>;
}

export interface LoginTokensTable {
  token_hash: string;
  user_id: number;
  created_at: Generated<Date>;
  expires_at: Date;
}

export interface ReviewsTable {
  id: Generated<number>;
  cafe_id: number;
  user_id: number;
  body: string;
  coffee: number;
  atmosphere: number;
  service: number;
  total: number;
  created_at: ColumnType<Date, Date | string | undefined, never>;
  /** The client's Idempotency-Key, unique per person; null for posts that came without one. */
  idempotency_key: ColumnType<string | null, string | null | undefined, never>;
}

export interface PhotosTable {
  id: Generated<number>;
  cafe_id: number;
  user_id: number | null;
  /**
   * Uploads are stored as `photos/<name>`, and orphan removal compares that exact text.
   */
  path: string;
  created_at: ColumnType<Date, Date | string | undefined, never>;
}

/** One row: this database's own identity, which a media folder records as its owner. */
export interface ServiceMetaTable {
  instance_id: string;
}

export interface Database {
  places: PlacesTable;
  cafes: CafesTable;
  users: UsersTable;
  login_tokens: LoginTokensTable;
  reviews: ReviewsTable;
  photos: PhotosTable;
  service_meta: ServiceMetaTable;
}
