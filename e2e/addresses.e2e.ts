/*
 * Loads addresses straight into the browser, as a shared link or a typed address would, and checks
 * both the screen that opens and the path left in the address bar. The tests of one window size
 * share a session and one reference cafe, taken from the service in the before hook. Only the
 * first test meets the tutorial; the later ones need it to have been dismissed there. Two tests
 * change what the cafe search answers by registering a route before they load the app, and take it
 * away again at their end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession, SIZES, withoutInlineNearby } from './harness';

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

const NOT_FOUND = "We couldn't find that page.";
const NEARBY_FAILED = "We couldn't load cafes. Tap to try again.";

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
/**
 * Resolves as soon as any one match is in view, so a covered copy of the same text neither
 * satisfies the wait nor blocks it.
 */
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`addresses opened directly (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    // Compares the path alone, so the port the app happens to run on and any query string play no
    // part.
    const path = () => new URL(app.page.url()).pathname;
    const shot = async (name: string) => {
      await app.page.waitForTimeout(600);
      await app.screenshot(`addresses-${name}-${size}`);
    };

    before(async () => {
      // A file of the build first, not the app: nothing of Tazzly has run in this browser before
      // the shared address opens, as for a person who never opened it.
      app = await openApp({ viewport, tutorialSeen: false, path: '/manifest.webmanifest' });
      // The first nearby cafe serves every test: its slug makes the shared address, and its row is
      // the sign that a real list has loaded.
      [cafe] = await nearbyDemoCafes<DemoCafe>(app.url);
    });
    after(async () => {
      await app?.close();
    });

    it("a first visit to a shared cafe's address shows the tutorial, then that cafe", async () => {
      const { page } = app;
      await page.goto(`${app.url}/cafe/${cafe.routing.slug}`);
      // A name given as a string matches part of the label, so words that follow the step number
      // do no harm.
      const step = (n: number) => page.getByRole('button', { name: `Tutorial step ${n} of 3` });
      await visible(step(1));
      for (const n of [1, 2, 3]) {
        await visible(step(n));
        await shown(step(n)).click();
      }
      await page.getByTestId('tutorial').waitFor({ state: 'hidden', timeout: 5000 });
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      // The tutorial must not cost the visitor the address: it still names the cafe after all
      // three slides were pressed.
      assert.equal(path(), `/cafe/${cafe.routing.slug}`);
      await shot('shared-first-visit');
    });

    it('an address that cannot be read opens the app, which says so and leads to the list', async () => {
      const { page } = app;
      // The path ends in a percent sign with one digit where an escape needs two, so
      // decodeURIComponent would throw on it. The server still has to answer with the app's page,
      // status 200 and HTML, for the app to say anything at all.
      const answer = await page.goto(`${app.url}/cafe/a%2`);
      assert.equal(answer?.status(), 200);
      assert.match(answer?.headers()['content-type'] ?? '', /text\/html/);
      await visible(screenOf('NotFound').getByText(NOT_FOUND));
      await shot('not-found');
      await shown(page.getByRole('button', { name: /Show cafes near me/ })).click();
      await visible(page.getByTestId(`cafe-row-${cafe.id}`));
      assert.equal(path(), '/');
    });

    it("a cafe whose slug is not of the service's shape never writes it into the address", async () => {
      const { page } = app;
      // A real cafe with three fields replaced, so the row and the listing have everything else
      // they need. Put into the address as it stands, the slug would give /cafe/../../users/me,
      // which a browser resolves to /users/me.
      const odd = {
        ...cafe,
        id: 990_001,
        name: 'Odd Slug Cafe',
        routing: { slug: '../../users/me' },
      };
      // Must be registered before the page loads. The real answer is fetched and the odd cafe
      // placed in front, so its row comes along with the usual ones.
      await page.route('**/search/cafes?*', async (route) => {
        const real = await route.fetch();
        const body = (await real.json()) as { data: unknown[] };
        await route.fulfill({ response: real, json: { data: [odd, ...body.data] } });
      });
      const undo = await withoutInlineNearby(page);
      await page.goto(app.url);
      const row = shown(page.getByTestId(`cafe-row-${odd.id}`));
      await row.waitFor({ timeout: 20_000 });
      await row.click();
      await visible(screenOf('CafeDetails').getByText(odd.name, { exact: true }));
      await page.waitForTimeout(500);
      // The listing is open, yet the path is still that of the list. The half second before gives
      // a late change of address time to show.
      assert.equal(path(), '/');
      await page.unroute('**/search/cafes?*');
      // A reload opens the app, not an answer of the service.
      const reloaded = await page.reload();
      assert.match(reloaded?.headers()['content-type'] ?? '', /text\/html/);
      await visible(page.getByTestId(`cafe-row-${cafe.id}`));
      await undo();
    });

    it('"Tap to try again": a tap on the words reads the cafes again', async () => {
      const { page } = app;
      // Read by the handler at each request, so one assignment turns the same route from refusing
      // to letting through.
      let refusing = true;
      // fallback hands the request to handlers registered earlier, if there are any, and otherwise
      // to the network.
      await page.route('**/search/cafes?*', (route) =>
        refusing
          ? route.fulfill({ status: 503, json: { error: { message: 'Down' } } })
          : route.fallback(),
      );
      // No cafes kept from before on this device, so the list has nothing to fall back to.
      await page.evaluate(() => {
        // Object.keys gives a finished list, so removing entries inside the loop skips none. The
        // tutorial's key is spared, or the slides would cover the list on the next load.
        for (const key of Object.keys(window.localStorage)) {
          if (key.startsWith('tazzly.') && key !== 'tazzly.tutorial') {
            window.localStorage.removeItem(key);
          }
        }
      });
      const undo = await withoutInlineNearby(page);
      await page.goto(app.url);
      const words = shown(page.getByText(NEARBY_FAILED));
      await words.waitFor({ timeout: 20_000 });
      await shot('nearby-failed');
      // Switched before the tap, because the tap itself sends the new request.
      refusing = false;
      await words.click();
      await visible(page.getByTestId(`cafe-row-${cafe.id}`), 20_000);
      await page.unroute('**/search/cafes?*');
      await undo();
    });
  });
}
