// Which page of the nearby list to ask for next, and how an answer joins the cafes held. Every
// nearby request (a position with its filters, or a place chosen in search) has a key; pages
// come one at a time, in order, each once, and an answer carrying another key is ignored.
import type { CafeRecord } from '@tazzly/contract/records';

import type { NearbyFilters } from './filters';

/** The service's page length: a shorter page is its last. */
export const NEARBY_PAGE_SIZE = 20;

export interface NearbyWhere {
  coords: { latitude: number; longitude: number };
}

export interface NearbyRequest {
  where: NearbyWhere | number;
  filters: NearbyFilters;
}

export interface NearbyPaging {
  key: number;
  request: NearbyRequest | null;
  /** Pages held, from 1 on. */
  pages: number;
  /** The service has no page after the last one held. */
  last: boolean;
  status: 'idle' | 'loading' | 'failed';
  /** Why the page after the last one held could not be read. */
  error: string | null;
}

export const initialPaging: NearbyPaging = Object.freeze({
  key: 0,
  request: null,
  pages: 0,
  last: true,
  status: 'idle',
  error: null,
});

/** A new request under `key`: nothing held, page 1 under way. */
export function startedPaging(key: number, request: NearbyRequest): NearbyPaging {
  return { key, request, pages: 0, last: false, status: 'loading', error: null };
}

/** Every page held so far is void: answers still on their way are ignored. */
export function voidedPaging(paging: NearbyPaging): NearbyPaging {
  return { ...initialPaging, key: paging.key + 1 };
}

/** The page to ask for as the list's end comes into view, or null for none now. */
export function nextPage(paging: NearbyPaging): number | null {
  if (paging.request === null || paging.last || paging.status !== 'idle' || paging.pages === 0) {
    return null;
  }
  return paging.pages + 1;
}

/** The page that failed, when "Try again" is to ask for it again. */
export function retryPage(paging: NearbyPaging): number | null {
  return paging.status === 'failed' && paging.request !== null && paging.pages > 0
    ? paging.pages + 1
    : null;
}

/** Whether an answer (or a start) is for the page the list waits for next. */
export function isAwaited(paging: NearbyPaging, key: number, page: number): boolean {
  return key === paging.key && page === paging.pages + 1;
}

export function pageStarted(paging: NearbyPaging, key: number, page: number): NearbyPaging {
  if (!isAwaited(paging, key, page)) return paging;
  return { ...paging, status: 'loading', error: null };
}

export function pageArrived(
  paging: NearbyPaging,
  key: number,
  page: number,
  count: number,
): NearbyPaging {
  if (!isAwaited(paging, key, page)) return paging;
  return { ...paging, pages: page, last: count < NEARBY_PAGE_SIZE, status: 'idle', error: null };
}

export function pageFailed(
  paging: NearbyPaging,
  key: number,
  page: number,
  text: string,
): NearbyPaging {
  if (!isAwaited(paging, key, page)) return paging;
  // The first page's failure is the list's own to show, with its own way back.
  if (page === 1) return { ...paging, last: true, status: 'idle', error: null };
  return { ...paging, status: 'failed', error: text };
}

interface Placed {
  order?: number;
}

/**
 * The held cafes with a later page's: each placed after every earlier page (its `order` counts on
 * from the page's first row), a cafe already placed keeping its first place, so that a cafe the
 * service moved from one page to the next shows once, where it was first seen.
 */
export function mergePage<T extends Placed>(
  items: Readonly<Record<number, T>>,
  records: readonly CafeRecord[],
  page: number,
  place: (record: CafeRecord, order: number) => T,
): Record<number, T> {
  const merged: Record<number, T> = { ...items };
  const first = (page - 1) * NEARBY_PAGE_SIZE;
  records.forEach((record, i) => {
    if (merged[record.id]?.order !== undefined) return;
    merged[record.id] = place(record, first + i);
  });
  return merged;
}
