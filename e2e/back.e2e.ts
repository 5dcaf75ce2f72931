/*
 * Checks that the browser's Back retraces the way a person came, across both tabs, and that a
 * quick double press on a row leaves one listing and one history entry. Before the tests, a fresh
 * person is signed up over the service's HTTP interface and reviews the second nearby cafe; the
 * login token is then planted in the browser's storage, so every later load starts signed in. The
 * first cafe is opened from the list and the second from My Reviews, so the name on a listing and
 * the path in the address bar tell which step of the history is showing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

/**
 * The extra entries are spread last, so they are added to the common ones and win over any of the
 * same name.
 */
const headers = (extra: Record<string, string> = {}) => ({
  'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
  accept: 'application/json',
  'content-type': 'application/json',
  ...extra,
});

/** A person signed up through the service, with a review of `cafe`; gives the login token. */
async function reviewer(url: string, label: string, cafe: DemoCafe): Promise<string> {
  const password = 'a-long-secret-42';
  // The time in the email makes it new on every run, so a service that still holds earlier
  // accounts doesn't refuse the sign-up as a duplicate.
  const signUp = await fetch(`${url}/users`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({
      username: `Back ${label}`,
      email: `back-${label}-${Date.now()}@example.com`,
      password,
      confirmPassword: password,
    }),
  });
  // The message is built even when the status is right, and a body can be read only once, so the
  // text is taken from a clone and the response itself stays unread.
  assert.equal(signUp.status, 201, await signUp.clone().text());
  // The login token comes in a response header and not in the body; it is sent back unchanged as
  // the authorization of the review.
  const token = signUp.headers.get('authorization') ?? '';
  // This review is what gives My Reviews its row, and with it the way to the second cafe's
  // listing.
  const posted = await fetch(`${url}/cafes/${cafe.routing.slug}/reviews`, {
    method: 'POST',
    headers: headers({ authorization: token }),
    body: JSON.stringify({
      body: 'Came back for the flat white.',
      ratings: { coffee: 8, atmosphere: 7, service: 8 },
    }),
  });
  assert.equal(posted.status, 201, await posted.clone().text());
  return token;
}

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the first match in view; by default for 15 seconds, which leaves room for a screen
 * that still has to load its data.
 */
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`the browser's Back (${size})`, () => {
    let app: AppSession;
    let first: DemoCafe;
    let reviewed: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    /** A listing showing that cafe's name, among the listings drawn (covered ones included). */
    const listingOf = (cafe: DemoCafe) =>
      app.page.getByTestId('screen-CafeDetails').getByText(cafe.name, { exact: true });

    before(async () => {
      app = await openApp({ viewport });
      const nearby = await nearbyDemoCafes<DemoCafe>(app.url);
      assert.ok(nearby.length >= 2, 'two nearby cafes');
      // Two different cafes are needed: with the same one in both places, the listings and paths
      // reached by Back couldn't be told apart.
      [first, reviewed] = nearby;
      const token = await reviewer(app.url, size, reviewed);
      // Signed in as that person from the start: the device store's record, with no expiry.
      const record = JSON.stringify({ data: { token }, expires: null, savedAt: Date.now() });
      // An init script runs in each new document before the page's own scripts. The page opened
      // above is past that point, so the login takes effect from the first goto in a test.
      await app.page.context().addInitScript((value) => {
        window.localStorage.setItem('tazzly.loginState', value);
      }, record);
    });
    after(async () => {
      await app?.close();
    });

    it('goes back from a cafe opened in My Reviews to My Reviews, then along the way it came', async () => {
      const { page } = app;
      // The way out is /, the first cafe, /me, /me/reviews, then the reviewed cafe. The four Backs
      // must give /me/reviews, /me, the first cafe and / in that order.
      await page.goto(app.url);
      const row = shown(page.getByTestId(`cafe-row-${first.id}`));
      await row.waitFor({ timeout: 20_000 });
      await row.click();
      await visible(listingOf(first));
      assert.equal(path(page), `/cafe/${first.routing.slug}`);

      await page.getByTestId('tab-Me').click();
      await visible(screenOf('Profile'));
      // The s is optional, so the button is found both as "1 review" and as "2 reviews".
      await shown(page.getByRole('button', { name: /^\d+ reviews?$/ })).click();
      // Looked up again at each use, so the same constant serves after Back has returned to this
      // screen.
      const mine = screenOf('UserReviews');
      await visible(mine.getByTestId('user-review-row'));
      await shown(mine.getByRole('button', { name: reviewed.name, exact: true })).click();
      await visible(listingOf(reviewed));
      assert.equal(path(page), `/cafe/${reviewed.routing.slug}`);
      await page.waitForTimeout(400);
      await app.screenshot(`back-from-my-reviews-cafe-${size}`);

      await page.goBack();
      await visible(mine.getByTestId('user-review-row'));
      assert.equal(path(page), '/me/reviews');
      await page.waitForTimeout(400);
      await app.screenshot(`back-to-my-reviews-${size}`);

      await page.goBack();
      await visible(screenOf('Profile'));
      assert.equal(path(page), '/me');
      // The tab left for the Me tab, as it was: the first cafe's listing.
      await page.goBack();
      await visible(listingOf(first));
      assert.equal(path(page), `/cafe/${first.routing.slug}`);
      await page.goBack();
      await visible(screenOf('List'));
      assert.equal(path(page), '/');
      // The cafe left by Back is not waiting in the other tab.
      await page.getByTestId('tab-Me').click();
      await visible(screenOf('Profile'));
      await page.getByTestId('tab-Search').click();
      await visible(screenOf('List'));
    });

    it('opens one listing for a double click on a nearby row; one Back returns to the list', async () => {
      const { page } = app;
      // A full load puts the app on the list again, whatever screen the previous test ended on.
      await page.goto(app.url);
      const row = shown(page.getByTestId(`cafe-row-${first.id}`));
      await row.waitFor({ timeout: 20_000 });
      await row.dblclick();
      await visible(listingOf(first));
      await page.waitForTimeout(600);
      // Counts covered listings as well as visible ones: a second copy beneath the first would
      // look right on screen but show up here. The wait before gives it time to appear.
      assert.equal(await page.getByTestId('screen-CafeDetails').count(), 1, 'one listing');
      await app.screenshot(`back-double-click-listing-${size}`);

      // One step back has to be enough. A second history entry for the same cafe would leave its
      // path in the address bar, not /.
      await page.goBack();
      await visible(screenOf('List'));
      assert.equal(path(page), '/');
      await page.waitForTimeout(600);
      assert.equal(await page.getByTestId('screen-CafeDetails').count(), 0, 'no listing left');
      await app.screenshot(`back-double-click-list-${size}`);

      // Two clicks in one go, before the page has drawn anything new: the quickest double tap.
      await row.evaluate((node) => {
        // Both calls run in one turn of the page's script, so no timer or screen update can come
        // between them, as it can with the dblclick above.
        (node as HTMLElement).click();
        (node as HTMLElement).click();
      });
      await visible(listingOf(first));
      await page.waitForTimeout(600);
      assert.equal(await page.getByTestId('screen-CafeDetails').count(), 1, 'one listing');
      await page.goBack();
      await visible(screenOf('List'));
      assert.equal(path(page), '/');
    });
  });
}
