import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { WriteLimits } from '../config.js';
import type { AttemptLimiter } from '../plugins/failure-limiter.js';
import type { WriteLimitHooks } from '../plugins/write-limits.js';
import type { RecordContext } from '../records.js';
import type { PhotoStore } from '../photo-store.js';
import type { NearbyMemory } from '../memory/nearby-memory.js';
import type { RecordTexts } from '../memory/record-texts.js';
import type { CafeFacts } from '../memory/cafe-facts.js';

/** What every route module gets from buildApp. */
export interface RouteContext extends RecordContext {
  db: Kysely<Database>;
  mediaDir: string;
  limiter: AttemptLimiter;
  writeLimits: WriteLimits;
  /** Hooks that refuse an account's writes past their limits. */
  limitWrites: WriteLimitHooks;
  photos: PhotoStore;
  /** The radius the nearby list keeps to unless nothing within it passes (km). */
  nearbyRadiusKm: number;
  /** Plain nearby pages from memory, when it is on and loaded; the database otherwise. */
  nearbyMemory?: NearbyMemory;
  /** The records those pages are made of, as JSON texts; present with `nearbyMemory`. */
  nearbyTexts?: RecordTexts;
  /** What filtered pages and suggestions read of every cafe; present with `nearbyMemory`. */
  cafeFacts?: CafeFacts;
}
