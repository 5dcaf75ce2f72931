import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Route } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, SIZES, type AppSession } from './harness';

// The phone and the desktop, and a tablet between them for a look.
const WINDOWS = [SIZES[0], { name: 'tablet', viewport: { width: 768, height: 1024 } }, SIZES[1]];

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

// The service's own reads and posts; the page and its code still load, as from a browser cache.
const API_PATHS = /^\/(search|cafes|users|auth)(\/|$)/;
const OFFLINE_LINE = /^Offline — cafes as of \d+ (second|minute)s? ago$/;

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of WINDOWS) {
  describe(`cafes and reviews offline (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const reviewPosts: number[] = [];
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));
    const banner = () => shown(app.page.getByTestId('offline-banner'));
    const shot = async (name: string) => {
      await app.page.waitForTimeout(400);
      await app.screenshot(`offline-${name}-${size}`);
    };

    /**
     * Every read and post to the service fails to connect, as with the service stopped; so does
     * the page at "/", which the service draws with its first cafes (the browser then opens the
     * page it kept).
     */
    const refuse = (route: Route) => route.abort('connectionrefused');
    const toService = (url: URL) =>
      url.origin === new URL(app.url).origin &&
      (API_PATHS.test(url.pathname) || url.pathname === '/');
    // On the context, which sees the requests the page's service worker makes too.
    const stopService = () => app.page.context().route(toService, refuse);
    const startService = () => app.page.context().unroute(toService, refuse);

    async function openCafe() {
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
    }

    before(async () => {
      app = await openApp({ viewport });
      [cafe] = await nearbyDemoCafes<DemoCafe>(app.url);
      app.page.on('response', (response) => {
        const request = response.request();
        if (request.method() === 'POST' && /\/cafes\/[^/]+\/reviews$/.test(request.url())) {
          reviewPosts.push(response.status());
        }
      });
    });
    after(async () => {
      await app?.close();
    });

    /** Types `text` into the search (opened from the nearby screen) and waits for its answer. */
    async function search(text: string) {
      await button('Search').click();
      const field = shown(app.page.getByTestId('search-input'));
      await field.fill(text);
      await app.page.waitForTimeout(1500);
    }

    it('after a first visit, a reload without the service shows the kept cafes and listing', async () => {
      const words = cafe.name.split(' ')[0];
      await search(words);
      await visible(app.page.getByText(cafe.name, { exact: true }));
      await button('Back').click();
      await openCafe();
      // The listing's photos and reviews land a moment after it opens, and are kept then.
      await app.page.waitForTimeout(1500);
      await button('Back').click();
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));

      await stopService();
      await app.page.reload();
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await visible(banner());
      assert.match((await banner().innerText()).split('\n')[0], OFFLINE_LINE);
      await shot('nearby');

      await openCafe();
      const listingLine = shown(screenOf('CafeDetails').getByTestId('offline-banner'));
      await visible(listingLine);
      assert.match(await listingLine.innerText(), OFFLINE_LINE);
      await shot('listing');
      await button('Back').click();

      // The same words find what they found before; others say the service is out of reach.
      await search(words);
      const results = screenOf('Search');
      await visible(results.getByText(cafe.name, { exact: true }));
      assert.match(await shown(results.getByTestId('offline-banner')).innerText(), OFFLINE_LINE);
      await shot('search-kept');
      await shown(app.page.getByTestId('search-input')).fill('Nowhere never searched');
      await app.page.waitForTimeout(1500);
      await visible(results.getByText("We couldn't search just now."));
      assert.equal(await results.getByText('No results.').count(), 0);
      await shot('search-unknown');
      await button('Back').click();
    });

    it('a review written without the service is queued, and posted once when it is back', async () => {
      await startService();
      await app.page.reload();
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      assert.equal(await app.page.getByTestId('offline-banner').count(), 0);
      await openCafe();
      await button('Add Review').click();
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await field('Name').fill('Offline Tester');
      await field('Email').fill(`offline-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      for (const slide of ['coffee', 'atmosphere', 'service']) {
        await shown(wizard.getByTestId(`review-next-${slide}`)).click();
        await app.page.waitForTimeout(500);
      }
      const body = `Written on a train without signal (${size} ${Date.now()})`;
      await shown(wizard.getByPlaceholder('What did you think of this cafe?')).fill(body);

      await stopService();
      await button('Post Review').click();
      const alert = shown(app.page.getByTestId('alert-dialog').filter({ hasText: 'Error!' }));
      await visible(alert);
      await shot('post-failed');
      await alert.getByRole('button', { name: 'Post when online' }).click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      assert.deepEqual(reviewPosts, []);

      await startService();
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      const posted = shown(app.page.getByTestId('alert-dialog'));
      await visible(posted.getByText(`Your review of ${cafe.name} was posted.`));
      await shot('posted');
      await posted.getByRole('button', { name: 'OK' }).click();

      // Another chance to post finds nothing waiting.
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await app.page.waitForTimeout(1000);
      assert.deepEqual(reviewPosts, [201]);
      const answer = await fetch(`${app.url}/cafes/${cafe.routing.slug}/reviews?page=1`, {
        headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' },
      });
      const stored = ((await answer.json()) as { data: { body: string }[] }).data;
      assert.equal(stored.filter((review) => review.body === body).length, 1);
    });
  });
}
