/*
 * Sets the nearby filters in the browser and compares the rows and pins drawn with what the
 * service itself answers for the same filters. One session per window size serves all three tests,
 * which depend on their order: the first sets the filters, the second reloads and expects them
 * back, and the third counts on "Open now" still being set. The page's own cafe searches are
 * recorded in a shared array, so that the tests can also check which parameters were sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { DEFAULT_POSITION, openApp, type AppSession, SIZES } from './harness';

const shown = (locator: Locator) => locator.locator('visible=true').first();

/** Every cafe the service lists near the default position under `filters`, page by page. */
async function filtered(url: string, filters: string): Promise<number[]> {
  const found: number[] = [];
  // Goes on until a page holds fewer than 20 cafes: 45 cafes come as 20, 20 and 5, and 40 take a
  // third, empty page to end. The limit of 10 pages keeps the loop finite.
  for (let page = 1; page <= 10; page += 1) {
    const query = `lat=${DEFAULT_POSITION.latitude}&lng=${DEFAULT_POSITION.longitude}&${filters}&page=${page}`;
    const answer = await fetch(`${url}/search/cafes?${query}`, {
      headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' },
    });
    const cafes = ((await answer.json()) as { data: { id: number }[] }).data;
    found.push(...cafes.map((c) => c.id));
    if (cafes.length < 20) break;
  }
  return found;
}

/** The ids behind the rows or pins the page has drawn. */
async function drawnIds(app: AppSession, prefix: 'cafe-row-' | 'map-pin-'): Promise<number[]> {
  // Reads what is in the document at this moment, without waiting and with hidden elements
  // included, so callers first wait for the rows or pins they expect.
  const testIds = await app.page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The prefix also matches parts of a row, such as `cafe-row-distance`. Only a prefix followed by
  // digits counts, so `cafe-row-12` gives 12.
  return testIds
    .filter((id) => new RegExp(`^${prefix}\\d+$`).test(id))
    .map((id) => Number(id.slice(prefix.length)));
}

// The tablet size only adds screenshots to look at.
const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;

for (const { name: size, viewport } of WINDOWS) {
  describe(`nearby filters (${size})`, () => {
    let app: AppSession;
    let wanted: number[];
    // The parameters of the page's cafe searches in the order sent, so the last entry is the
    // newest request.
    const cafeSearches: URLSearchParams[] = [];

    before(async () => {
      app = await openApp({ viewport });
      // Attached once the app is open, so its earliest searches may be absent. The listener stays
      // with the page through reloads.
      app.page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/search/cafes') cafeSearches.push(url.searchParams);
      });
      await shown(app.page.locator('[data-testid^="cafe-row-"]')).waitFor({ timeout: 20_000 });
    });
    after(async () => {
      await app?.close();
    });

    it('"Open now" and 8+ narrow the list and the map to the cafes the service lists', async () => {
      // Kept to prove later that the filters really changed the list.
      const before = await drawnIds(app, 'cafe-row-');
      await shown(app.page.getByTestId('chip-openNow')).click();
      await shown(app.page.getByTestId('chip-minScore')).click();
      await shown(app.page.getByRole('button', { name: '8+', exact: true })).click();
      await shown(app.page.getByTestId('chip-minScore').getByText('8+')).waitFor();
      // Asked straight from the service, so the expectation does not depend on anything the app
      // does.
      wanted = await filtered(app.url, 'minScore=8&openNow=true');
      if (wanted.length === 0) {
        // Early in the morning nothing may be open: the list says which filter to clear.
        await shown(app.page.getByText('No cafes open now nearby')).waitFor();
        await app.screenshot(`filters-empty-${size}`);
        return;
      }
      // Old rows may still be drawn when the chips change, so the first expected cafe is awaited
      // before the rows are read.
      await app.page.waitForFunction(
        (first) => document.querySelector(`[data-testid="cafe-row-${first}"]`) !== null,
        wanted[0],
      );
      await app.page.waitForTimeout(300);
      const rows = await drawnIds(app, 'cafe-row-');
      assert.ok(rows.length > 0, 'rows are drawn');
      // The list may have drawn only its first part, so just that many are compared: rows 4, 9 are
      // held against the start of 4, 9, 2, 7.
      assert.deepEqual(rows, wanted.slice(0, rows.length), 'the filtered cafes, nearest first');
      assert.notDeepEqual(rows, before.slice(0, rows.length), 'the list changed');
      const last = cafeSearches.at(-1);
      assert.equal(last?.get('openNow'), 'true');
      assert.equal(last?.get('minScore'), '8');
      // A changed filter has to start again from the first page.
      assert.equal(last?.get('page'), '1');
      await app.screenshot(`filters-list-${size}`);

      await shown(app.page.getByTestId('nearby-toggle')).click();
      await shown(app.page.locator('[data-testid^="map-pin-"]')).waitFor({ timeout: 10_000 });
      await app.page.waitForTimeout(500);
      const pins = await drawnIds(app, 'map-pin-');
      assert.ok(pins.length > 0, 'pins are drawn');
      // Pins are checked as a set, since their order in the document says nothing about distance.
      // None may lie outside the filtered cafes.
      assert.ok(
        pins.every((id) => wanted.includes(id)),
        `every pin is a filtered cafe: ${pins.filter((id) => !wanted.includes(id))}`,
      );
      // With 45 filtered cafes the nearest 20 need a pin; with 7, all of them do.
      assert.ok(
        wanted.slice(0, Math.min(20, wanted.length)).every((id) => pins.includes(id)),
        'every cafe of the first page has its pin',
      );
      await app.screenshot(`filters-map-${size}`);
      // Puts the list back in place of the map for the tests that follow.
      await shown(app.page.getByTestId('nearby-toggle')).click();
    });

    it('the filters survive a reload', async () => {
      // Empties the array in place, because the request listener keeps pushing to this same one.
      // After this it holds only what the reload sends.
      cafeSearches.length = 0;
      await app.page.reload();
      await shown(app.page.getByTestId('chip-minScore').getByText('8+')).waitFor({
        timeout: 20_000,
      });
      await shown(app.page.getByRole('switch', { name: 'Open now', checked: true })).waitFor();
      await app.page.waitForTimeout(500);
      const filteredFirst = cafeSearches.filter(
        (q) => q.get('page') === '1' && q.get('openNow') === 'true' && q.get('minScore') === '8',
      );
      // Exactly one: none would mean the filters were not applied, and two that the same page was
      // read again.
      assert.equal(filteredFirst.length, 1, 'page 1 read once, filtered');
      // The start sends its plain first read ahead, before the filters are read back.
      assert.ok(cafeSearches.filter((q) => q.get('openNow') === null).length <= 1);
      await app.screenshot(`filters-reloaded-${size}`);

      // The beans chip offers what the cafes nearby list, with their counts.
      await shown(app.page.getByTestId('chip-beans')).click();
      const menu = shown(app.page.getByTestId('action-menu'));
      await menu.waitFor();
      // Looks for a button whose name ends in a number in brackets, such as "Name (3)".
      await shown(menu.getByRole('button', { name: /\(\d+\)$/ })).waitFor();
      await app.page.waitForTimeout(400); // the sheet's entrance
      await app.screenshot(`filters-beans-menu-${size}`);
      await shown(menu.getByRole('button', { name: 'Cancel' })).click();
      // The menu has to be gone before the next chip is pressed, or it could still cover it.
      await menu.waitFor({ state: 'detached' });

      // One press clears a choice.
      await shown(app.page.getByTestId('chip-minScore')).click();
      await shown(app.page.getByTestId('chip-minScore').getByText('Score')).waitFor();
      // No minimum is sent as 0, the parameter is not left out.
      assert.equal(cafeSearches.at(-1)?.get('minScore'), '0');
    });

    it('keeps the chips after a place is picked in search, and they narrow its cafes', async () => {
      const page = app.page;
      // The nearby list stays drawn, inert, under the place's: only what is on top counts.
      const onTop = (testId: string) =>
        shown(page.locator(`[data-testid="${testId}"]:not([inert] *)`));
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      const field = shown(page.getByTestId('search-input'));
      await field.waitFor({ state: 'visible', timeout: 10_000 });
      // Types key by key with a short pause, as a person would, where `fill` would set the text in
      // one go.
      await field.pressSequentially('Hawth', { delay: 60 });
      await shown(page.getByTestId('location-result')).click();
      // Filters the shared array anew on each call, so it sees requests that arrived in the
      // meantime. A `locationId` marks a search for a place.
      const ofPlace = () => cafeSearches.filter((q) => q.get('locationId') !== null);
      // Waits up to about 10 seconds, 100 tries of 100 ms. If nothing came, the assertion on
      // `opened` below reports it.
      for (let tries = 0; ofPlace().length === 0 && tries < 100; tries++) {
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(500);
      // "Open now" was left on: the place's list is asked with it, and its chip shows it.
      const opened = ofPlace().at(-1);
      assert.ok(opened, 'the place was asked for');
      const placeId = opened.get('locationId');
      assert.equal(opened.get('openNow'), 'true');
      await onTop('chip-openNow')
        .and(page.getByRole('switch', { checked: true }))
        .waitFor();
      // Switched off so that the score is the one filter left, matching the direct query further
      // down, which has no `openNow`.
      await onTop('chip-openNow').click();
      await onTop('chip-openNow')
        .and(page.getByRole('switch', { checked: false }))
        .waitFor();

      await onTop('chip-minScore').click();
      await shown(page.getByRole('button', { name: '8+', exact: true })).click();
      await onTop('chip-minScore').getByText('8+').waitFor();
      const last = ofPlace().at(-1);
      assert.equal(last?.get('locationId'), placeId);
      assert.equal(last?.get('minScore'), '8');
      // A search for a place must not carry the device's position along with it.
      assert.equal(last?.get('lat'), null);
      const answer = await fetch(
        `${app.url}/search/cafes?locationId=${placeId}&minReviews=0&minScore=8&orderBy=distance`,
        { headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' } },
      );
      const wantedHere = ((await answer.json()) as { data: { id: number }[] }).data.map(
        (c) => c.id,
      );
      // The demo place may have no cafe scoring that high; then the empty message is the right
      // outcome.
      if (wantedHere.length === 0) {
        await onTop('filtered-empty').waitFor();
      } else {
        await page.waitForFunction(
          (first) => document.querySelector(`[data-testid="cafe-row-${first}"]`) !== null,
          wantedHere[0],
        );
        await page.waitForTimeout(300);
        // `drawnIds` would also count the nearby rows still in the document, so this reads only
        // visible rows outside the inert part.
        const rows = (
          await page
            .locator('[data-testid^="cafe-row-"]:not([inert] *)')
            .locator('visible=true')
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))
        )
          .filter((id) => /^cafe-row-\d+$/.test(id))
          .map((id) => Number(id.slice('cafe-row-'.length)));
        assert.ok(rows.length > 0, 'rows are drawn');
        assert.deepEqual(rows, wantedHere.slice(0, rows.length), "the place's cafes at 8+");
      }
      await app.screenshot(`filters-place-${size}`);
      // Leaves the place without a score filter and checks once more that a single press clears
      // it.
      await onTop('chip-minScore').click();
      await onTop('chip-minScore').getByText('Score').waitFor();
    });
  });
}
