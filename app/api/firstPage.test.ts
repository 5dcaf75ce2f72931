/*
 * Checks that cafes carried inside the web page answer the nearby list's first request in place of
 * the network. Most tests plant a fake `document`, have `takeFirstPage` read it, then run
 * `startNearby` against a fresh store and a stubbed fetch. The source shows in two ways: the
 * number of requests sent, and the ids, 1 to 3 from the page or 7 from the service. A taken answer
 * is held outside `document`, so a test that takes one must also use it up, or a later test could
 * receive it.
 */
import { NO_FILTERS } from '../core/filters';
import { orderCafes } from '../pages/nearby/nearbyData';
import { answerFirstPageFor, FIRST_PAGE_DATA_ID, takeFirstPage } from './firstPage';
import { startNearby } from './nearby';
import { cafeRecord, recordingStore, restoreFetch, stubFetch } from '../../test-support/api';

const HERE = { latitude: -37.822711, longitude: 145.034293 };
const DRAWN = { data: [cafeRecord(1), cafeRecord(2), cafeRecord(3)] };
const FETCHED = { data: [cafeRecord(7)] };

let removed = 0;
/** A page holding `text` in the inline element `id`, as the service sends it. */
function pageWith(text: string | undefined, id = FIRST_PAGE_DATA_ID): void {
  const element = {
    textContent: text ?? null,
    remove: () => {
      removed += 1;
      element.gone = true;
    },
    gone: false,
  };
  // Like a real page, it stops finding the element once `remove` has run, so a second read comes
  // back empty.
  const page = {
    getElementById: (asked: string) =>
      asked === id && text !== undefined && !element.gone ? element : null,
  };
  // Without `configurable`, the cleanup could not delete this global and the next call here would
  // throw.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
}

afterEach(() => {
  restoreFetch();
  Reflect.deleteProperty(globalThis, 'document');
  removed = 0;
});

/**
 * Each call stubs fetch anew and builds its own store, so `sent` and `ids` describe this one list,
 * not earlier ones.
 */
async function firstList(where = HERE) {
  const sent = stubFetch(() => ({ body: FETCHED }));
  const { store } = recordingStore();
  await store.dispatch(startNearby({ where: { coords: where }, filters: NO_FILTERS }));
  return { sent, ids: orderCafes(store.getState().cafes.items).map((c) => c.id) };
}

describe('the first page drawn into the web page', () => {
  it('answers the list’s first request for its position, which then asks nothing', async () => {
    pageWith(JSON.stringify({ position: HERE, answer: DRAWN }));
    expect(takeFirstPage()).toBe(true);
    const { sent, ids } = await firstList();
    expect(sent).toEqual([]);
    expect(ids).toEqual([1, 2, 3]);
  });

  it('is read once: a second look finds nothing, and the next read asks the service', async () => {
    pageWith(JSON.stringify({ position: HERE, answer: DRAWN }));
    expect(takeFirstPage()).toBe(true);
    expect(takeFirstPage()).toBe(false);
    expect(removed).toBe(1);
    // Uses up the page's answer; only the list after it has to ask.
    await firstList();
    const { sent, ids } = await firstList();
    expect(sent).toHaveLength(1);
    expect(ids).toEqual([7]);
  });

  it('leaves a list asked for elsewhere to the service, and still answers its own', async () => {
    pageWith(JSON.stringify({ position: HERE, answer: DRAWN }));
    takeFirstPage();
    const elsewhere = await firstList({ latitude: -37.9, longitude: 145.1 });
    expect(elsewhere.sent).toHaveLength(1);
    expect(elsewhere.ids).toEqual([7]);
    const here = await firstList();
    expect(here.sent).toEqual([]);
    expect(here.ids).toEqual([1, 2, 3]);
  });

  // The page was drawn around the kept position, rounded; the browser then gives the exact one.
  const KEPT = { latitude: -37.823, longitude: 145.034 };
  // Rounding is to three decimals: -37.822711, 145.034293 becomes -37.823, 145.034, which is the
  // kept position, so nothing is asked. -37.8236 becomes -37.824, so one request goes out.
  it.each<[string, { latitude: number; longitude: number }, number]>([
    ['rounds to the kept one', HERE, 0],
    ['rounds elsewhere', { latitude: -37.8236, longitude: 145.034 }, 1],
  ])('answers a position that %s from the page, once (%p requests)', async (_what, had, asks) => {
    pageWith(JSON.stringify({ position: KEPT, answer: DRAWN }));
    takeFirstPage();
    answerFirstPageFor({ coords: had });
    const first = await firstList(had);
    expect(first.sent).toHaveLength(asks);
    expect(first.ids).toEqual(asks === 0 ? [1, 2, 3] : [7]);
    // Offering the same position again must not revive the answer, so both rows now send one
    // request.
    answerFirstPageFor({ coords: had });
    const again = await firstList(had);
    expect(again.sent).toHaveLength(1);
    // The page's own position keeps its answer for the list that asks with it.
    await firstList(KEPT);
  });

  // The lists below ask at `HERE`, the position most rows carry, so an answer kept despite the
  // `false` would show up as no request.
  it.each<[string, string]>([
    ['not JSON', '{"position":'],
    ['no position', JSON.stringify({ answer: DRAWN })],
    [
      'a latitude off the globe',
      JSON.stringify({ position: { ...HERE, latitude: 91 }, answer: DRAWN }),
    ],
    [
      'a position in words',
      JSON.stringify({ position: { latitude: '1', longitude: '2' }, answer: DRAWN }),
    ],
    ['an answer without a list', JSON.stringify({ position: HERE, answer: { data: 'cafes' } })],
    ['no answer', JSON.stringify({ position: HERE })],
  ])('with %s is not taken, and the list asks the service', async (_what, text) => {
    pageWith(text);
    expect(takeFirstPage()).toBe(false);
    const { sent, ids } = await firstList();
    expect(sent).toHaveLength(1);
    expect(ids).toEqual([7]);
  });

  it('is not there on a page without it, nor on a phone', () => {
    pageWith(undefined);
    expect(takeFirstPage()).toBe(false);
    // With no `document` global at all, the read must return false, not throw.
    Reflect.deleteProperty(globalThis, 'document');
    expect(takeFirstPage()).toBe(false);
  });
});
