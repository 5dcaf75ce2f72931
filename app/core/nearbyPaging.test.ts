/*
 * Checks the paging rules of the nearby list as pure state changes: a case builds a paging state,
 * usually under key 3, hands it to a function and compares what comes back. The first tables cover
 * which page to ask for, the next how a start, an answer or a failure moves the state on, and the
 * last how a page's cafes join those held. An ignored event must give back the very same object,
 * not just an equal one.
 */
import { cafeRecord } from '../../test-support/api';
import { NO_FILTERS } from './filters';
import {
  initialPaging,
  mergePage,
  NEARBY_PAGE_SIZE,
  nextPage,
  pageArrived,
  pageFailed,
  pageStarted,
  retryPage,
  startedPaging,
  voidedPaging,
  type NearbyPaging,
} from './nearbyPaging';

const request = { where: { coords: { latitude: -37.8, longitude: 145 } }, filters: NO_FILTERS };
/**
 * Starts with no page held and turns the loading status of a fresh request to idle; `change` is
 * spread last, so a case can still set loading or failed.
 */
const paging = (change: Partial<NearbyPaging>): NearbyPaging => ({
  ...startedPaging(3, request),
  status: 'idle',
  ...change,
});

describe('which page the list asks for next', () => {
  it.each<[string, NearbyPaging, number | null]>([
    ['nothing asked yet', initialPaging, null],
    ['page 1 on its way', startedPaging(3, request), null],
    ['page 1 held, more to come', paging({ pages: 1 }), 2],
    ['three held', paging({ pages: 3 }), 4],
    ['the last page held', paging({ pages: 2, last: true }), null],
    ['page 3 on its way', paging({ pages: 2, status: 'loading' }), null],
    ['page 3 failed: only "Try again" asks again', paging({ pages: 2, status: 'failed' }), null],
    ['the cafes were dropped', voidedPaging(paging({ pages: 2 })), null],
  ])('%s', (_, held, expected) => {
    expect(nextPage(held)).toBe(expected);
  });

  // A retry needs a failed status, a request and at least one page held. Voiding clears all three,
  // so the last row gives null.
  it.each<[string, NearbyPaging, number | null]>([
    ['a failed page 3', paging({ pages: 2, status: 'failed', error: 'Offline' }), 3],
    ['a page on its way', paging({ pages: 2, status: 'loading' }), null],
    ['nothing failed', paging({ pages: 2 }), null],
    ['after the cafes were dropped', voidedPaging(paging({ pages: 2, status: 'failed' })), null],
  ])('"Try again" asks for %s', (_, held, expected) => {
    expect(retryPage(held)).toBe(expected);
  });
});

describe('answers', () => {
  // With one page held under key 3, the answer awaited is page 2 of key 3; a row that differs in
  // either is ignored.
  const waiting = paging({ pages: 1, status: 'loading' });

  it.each<[string, number, number, number, Partial<NearbyPaging> | 'ignored']>([
    ['a full page 2', 3, 2, NEARBY_PAGE_SIZE, { pages: 2, last: false, status: 'idle' }],
    ['a short page 2, the last', 3, 2, 7, { pages: 2, last: true, status: 'idle' }],
    ['an empty page 2, the last', 3, 2, 0, { pages: 2, last: true, status: 'idle' }],
    ['an older request', 2, 2, NEARBY_PAGE_SIZE, 'ignored'],
    ['page 1 again', 3, 1, NEARBY_PAGE_SIZE, 'ignored'],
    ['a page out of order', 3, 3, NEARBY_PAGE_SIZE, 'ignored'],
  ])('%s', (_, key, page, count, expected) => {
    const next = pageArrived(waiting, key, page, count);
    if (expected === 'ignored') expect(next).toBe(waiting);
    else expect(next).toEqual({ ...waiting, ...expected });
  });

  it.each<[string, number, number, Partial<NearbyPaging> | 'ignored' | 'first']>([
    ['page 2 failing waits for "Try again"', 3, 2, { status: 'failed', error: 'Offline' }],
    // The list's own failed face covers page 1, with its own way back; no line at the end.
    ['page 1 failing ends the paging', 3, 1, 'first'],
    ['an older request failing', 2, 2, 'ignored'],
  ])('%s', (_, key, page, expected) => {
    // Page 1 is awaited only while no page is held. Against `waiting`, which holds one, its
    // failure would be ignored instead of ending the paging.
    const held = page === 1 ? startedPaging(3, request) : waiting;
    const next = pageFailed(held, key, page, 'Offline');
    if (expected === 'ignored') expect(next).toBe(held);
    else if (expected === 'first') expect(next).toMatchObject({ last: true, status: 'idle' });
    else expect(next).toEqual({ ...held, ...expected });
  });

  it('a start for another request or page changes nothing', () => {
    const held = paging({ pages: 1, status: 'failed', error: 'Offline' });
    expect(pageStarted(held, 2, 2)).toBe(held);
    expect(pageStarted(held, 3, 3)).toBe(held);
    expect(pageStarted(held, 3, 2)).toEqual({ ...held, status: 'loading', error: null });
  });
});

describe('merging a page', () => {
  const place = (record: ReturnType<typeof cafeRecord>, order: number) => ({ ...record, order });
  // Cafes 5, 3 and 9 get orders 0, 1 and 2. Integer keys enumerate in ascending order, so the
  // list's order has to live in `order`.
  const page1 = Object.fromEntries(
    [5, 3, 9].map((id, order) => [id, { ...cafeRecord(id), order }]),
  );

  // Page 2 counts from (2 - 1) * 20 = 20 and page 3 from 40. A skipped cafe still uses up its row:
  // with [9, 4], cafe 9 is row 0 and keeps order 2, while 4 is row 1 and gets 21.
  it.each<[string, number[], number, Record<number, number>]>([
    ['page 2 follows page 1', [4, 8], 2, { 5: 0, 3: 1, 9: 2, 4: 20, 8: 21 }],
    ['page 3 follows page 2', [4], 3, { 5: 0, 3: 1, 9: 2, 4: 40 }],
    // The service moved a cafe of page 1 onto page 2: it stays where it was first seen.
    ['a cafe seen before keeps its place', [9, 4], 2, { 5: 0, 3: 1, 9: 2, 4: 21 }],
    ['an empty page adds nothing', [], 2, { 5: 0, 3: 1, 9: 2 }],
  ])('%s', (_, ids, page, orders) => {
    const merged = mergePage(
      page1,
      ids.map((id) => cafeRecord(id)),
      page,
      place,
    );
    expect(Object.fromEntries(Object.entries(merged).map(([id, c]) => [id, c.order]))).toEqual(
      orders,
    );
    expect(merged[5]).toBe(page1[5]);
  });
});
