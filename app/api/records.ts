// The records the service sends. Only the members the app reads are named; every record is kept
// as received, so any other member travels along untouched.

export type Identifier = number | string;

export interface ImageRef {
  data: { uri: string };
}

export interface CafeLocation {
  /** Decimal degrees, as a number or a numeric text; may be empty. */
  lat: number | string;
  lng: number | string;
}

export interface CafeAddress {
  street?: string;
  suburb?: string;
  city?: string;
  state?: string;
  postcode?: string;
}

export interface CafeRatings {
  total?: number;
  coffee?: number;
  atmosphere?: number;
  service?: number;
  [member: string]: unknown;
}

export interface CafeStats {
  reviews?: number;
  photos?: number;
  [member: string]: unknown;
}

export interface OpeningDay {
  day: string;
  open: string;
  close: string;
  closed: boolean;
}

export interface CafeRecord {
  /** A whole number; a numeric text is accepted and converted where the app keys by it. */
  id: Identifier;
  name: string;
  routing: { slug: string };
  location?: CafeLocation;
  address: CafeAddress;
  avatar?: ImageRef;
  ratings: CafeRatings;
  stats: CafeStats;
  topCafe?: string[];
  ranking?: { rank: number; city: string };
  openHours?: { open: boolean; description: string };
  hours?: OpeningDay[];
  attributes?: { equipment?: string[]; beans?: string[] };
  contact?: { phone?: string; email?: string; website?: string };
  [member: string]: unknown;
}

export interface ReviewAuthor {
  username: string;
  avatar?: ImageRef;
  stats: { reviews: number; [member: string]: unknown };
  [member: string]: unknown;
}

export interface ReviewRecord {
  id: Identifier;
  body: string;
  /** An ISO 8601 date-time. */
  created: string;
  ratings: { total: number; [member: string]: unknown };
  user?: { data: ReviewAuthor };
  /** Present on a review just posted and on the person's own reviews. */
  cafe?: { data: CafeRecord };
  [member: string]: unknown;
}

export interface PhotoRecord {
  id: Identifier;
  uri: string;
  [member: string]: unknown;
}

export interface UserStats {
  followers?: number;
  following?: number;
  reviews?: number;
  photos?: number;
  drinks?: number;
  [member: string]: unknown;
}

export interface UserRecord {
  username: string;
  uuid: string;
  avatar?: ImageRef;
  stats?: UserStats;
  [member: string]: unknown;
}

export interface LocationSuggestion {
  name: string;
  /** `search` is an address whose query holds `locationId`. */
  links: { search: string };
  [member: string]: unknown;
}

export interface SearchAnswer {
  cafes?: { data: CafeRecord[] };
  locations?: { data: LocationSuggestion[] };
  [member: string]: unknown;
}

/** Every successful answer wraps its payload in `data`. */
export interface Answer<T> {
  data: T;
  [member: string]: unknown;
}

/** How the service words a rejection. */
export interface Rejection {
  error: { message: string };
}
