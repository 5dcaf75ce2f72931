/*
 * Drives the nearby cafe list in a browser, once per size in SIZES, and checks how further pages
 * are asked for while scrolling. A route handler can drop one chosen page request, and a request
 * listener records the page numbers asked for in `pages`. Both tests share one app session and
 * that record, so they must run in order: the second works out which page to fail from what the
 * first one loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Route } from 'playwright-core';

import { openApp, type AppSession, SIZES } from './harness';

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name: size, viewport } of SIZES) {
  describe(`nearby list paging (${size})`, () => {
    let app: AppSession;
    const pages: string[] = [];
    let failPage: string | null = null;

    before(async () => {
      app = await openApp({ viewport });
      // A page can be made to fail once, as a dropped connection would.
      await app.page.route('**/search/cafes?*', async (route: Route) => {
        // Only the page named in `failPage` is dropped, and the name is cleared before the abort,
        // so a second request for that page goes through.
        const page = new URL(route.request().url()).searchParams.get('page');
        if (page !== null && page === failPage) {
          failPage = null;
          await route.abort('connectionreset');
          return;
        }
        await route.continue();
      });
      app.page.on('request', (request) => {
        const url = new URL(request.url());
        // Dropped requests are recorded too, so a page that fails and is retried appears twice.
        if (url.pathname === '/search/cafes') pages.push(url.searchParams.get('page') ?? '');
      });
      await shown(app.page.locator('[data-testid^="cafe-row-"]')).waitFor({ timeout: 20_000 });
    });
    after(async () => {
      await app?.close();
    });

    // The prefix selector can also match longer test ids, so only ids ending in digits count as
    // rows.
    const rowCount = () =>
      app.page
        .locator('[data-testid^="cafe-row-"]')
        .evaluateAll(
          (nodes) =>
            nodes.filter((n) => /^cafe-row-\d+$/.test(n.getAttribute('data-testid') ?? '')).length,
        );

    /** Scrolls the list until `done`, a step at a time. */
    async function scrollUntil(done: () => Promise<boolean>) {
      const list = shown(app.page.getByTestId('cafe-list'));
      const box = await list.boundingBox();
      assert.ok(box, 'the list is drawn');
      // Wheel events go to whatever is under the pointer, so it must rest on the list first.
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // `done` is asked before each step, so nothing scrolls if it already holds; 80 steps bound
      // the wait.
      for (let i = 0; i < 80 && !(await done()); i += 1) {
        await app.page.mouse.wheel(0, 600);
        await app.page.waitForTimeout(150);
      }
      assert.ok(await done(), 'reached by scrolling');
    }

    it('scrolling to the end loads page 2, once', async () => {
      // Page 1 came with the page the service sent, its rows drawn in.
      assert.equal(pages.length, 0, `asked for ${pages.join(', ')}`);
      await scrollUntil(async () => pages.includes('2') && (await rowCount()) > 20);
      // Time for a second, unwanted request for page 2 to show up before the count.
      await app.page.waitForTimeout(500);
      assert.deepEqual(pages.slice(0, 1), ['2'], 'in order');
      assert.equal(pages.filter((p) => p === '2').length, 1, 'page 2 once');
      await app.screenshot(`paging-page2-${size}`);
    });

    it('a failed page shows "Try again" at the end, keeps the rows, and recovers', async () => {
      // With `pages` at ['2'] this gives '3'. An empty record would give -Infinity, so the first
      // test must have run.
      const next = String(Math.max(...pages.map(Number)) + 1);
      failPage = next;
      const failed = shown(app.page.getByTestId('paging-failed'));
      await scrollUntil(async () => (await failed.count()) > 0 && (await failed.isVisible()));
      // The rows already shown stay; the line comes after them.
      assert.ok((await rowCount()) > 0, 'the rows already shown stay');
      // To the very end, as a person would, so the line clears the tab bar.
      for (let i = 0; i < 5; i += 1) {
        await app.page.mouse.wheel(0, 600);
        await app.page.waitForTimeout(100);
      }
      await shown(app.page.getByText("We couldn't load more cafes.")).waitFor();
      await app.screenshot(`paging-failed-${size}`);
      const drawn = () =>
        app.page
          .locator('[data-testid^="cafe-row-"]')
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
      const before = new Set(await drawn());

      await shown(failed.getByRole('button', { name: 'Try again' })).click();
      await shown(app.page.getByTestId('paging-failed')).waitFor({ state: 'detached' });
      // An id not seen before proves that new rows were drawn.
      await scrollUntil(async () => (await drawn()).some((id) => !before.has(id)));
      assert.equal(pages.filter((p) => p === next).length, 2, 'asked again once, on the press');
      // For example, 2, 3, 3, 4 gives first occurrences 2, 3, 4, already ascending, and a length
      // of 4, one more than the 3 distinct pages.
      const asked = pages.map(Number);
      assert.deepEqual(
        asked.filter((p, i) => asked.indexOf(p) === i),
        [...new Set(asked)].sort((a, b) => a - b),
        'pages in order',
      );
      assert.equal(
        asked.length,
        new Set(asked).size + 1,
        'each page once, but the one tried again',
      );
      await app.screenshot(`paging-recovered-${size}`);
    });
  });
}
