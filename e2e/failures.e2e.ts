/*
 * Opens the app in a browser at three window sizes, refuses its network requests, and checks both
 * the wording of each failure and the recovery on retry. Each size opens one session in `before`
 * that its tests share, so they have to run in order: several start from the screen, or the code
 * already fetched, that an earlier one left behind. `stopService` puts a refusing route on the
 * page and hands back the function that lifts it, which a test calls before it presses a retry
 * button. Two demo cafes are chosen up front, one from the nearby list and one from further out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { DEFAULT_POSITION, nearbyDemoCafes, openApp, type AppSession } from './harness';

/**
 * The names end up in the suite titles, the screenshot names and the sign-up email, so each has to
 * be different.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * Keep these texts in step with the app. Some are also used to check that a message is absent, and
 * an outdated wording would still count zero there.
 */
const NEARBY_FAILED = "We couldn't load cafes. Tap to try again.";
const NO_CAFES = 'There are no cafes near you :(';
const CHUNK_FAILED = "We couldn't load this screen. Check your connection and try again.";
const SEARCH_FAILED = "We couldn't search just now.";
const CAFE_FAILED = "We couldn't load this cafe.";
const PROFILE_FAILED = "We couldn't load your profile.";
const REVIEWS_FAILED = "We couldn't load your reviews.";
const PHOTOS_FAILED = "We couldn't load your photos.";
const SIGN_IN_CALL = 'Sign in to Tazzly or create an account';

// The service's own reads; the page, its code and its pictures come from the same origin.
const API_PATHS = /^\/(search|cafes|users)(\/|$)/;
/**
 * The part after the dash may be anything without a slash, so the pattern holds whatever suffix
 * the build gives the file.
 */
const LISTING_CHUNK = /\/CafeDetailsScreen-[^/]*\.js$/;

/**
 * Just the fields the tests read: the id builds the row's test id, the name is looked for on the
 * listing, and the slug makes the shared link.
 */
interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();

/**
 * Throws when the time runs out, so a call is an assertion in itself. A locator that has already
 * been through `shown` may be passed too, since the same filter then picks the same element.
 */
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

/**
 * Makes the service unreachable for this page, as a stopped service is: every request to its
 * origin fails to connect (only the API reads with `apiOnly`). Returns what brings it back.
 */
async function stopService(app: AppSession, apiOnly = false): Promise<() => Promise<void>> {
  const origin = new URL(app.url).origin;
  // With `apiOnly`, `/search/cafes` is refused, while `/cafe/some-slug` goes through because the
  // pattern wants `cafes`. That lets a page and its code load while its data fails.
  const matches = (url: URL) => url.origin === origin && (!apiOnly || API_PATHS.test(url.pathname));
  const refuse = (route: import('playwright-core').Route) => route.abort('connectionrefused');
  await app.page.route(matches, refuse);
  // `unroute` finds the route by the same `matches` and `refuse` values that were registered, so
  // both are kept in this closure.
  return () => app.page.unroute(matches, refuse);
}

/**
 * The array returned is live: it goes on filling for as long as the page exists. Requests sent
 * before this call are not in it.
 */
const requested = (page: Page, pattern: RegExp) => {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
};

/** A demo cafe beyond the first page near the start, which the nearby list never showed. */
async function fartherCafe(url: string): Promise<DemoCafe> {
  // No minimum score or review count, ordered by distance, so that page 2 simply continues the
  // unfiltered list outwards from the start position.
  const query = new URLSearchParams({
    lat: String(DEFAULT_POSITION.latitude),
    lng: String(DEFAULT_POSITION.longitude),
    minReviews: '0',
    minScore: '0',
    orderBy: 'distance',
    page: '2',
  });
  const answer = await fetch(`${url}/search/cafes?${query}`, {
    headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' },
  });
  // Relies on the demo data filling more than one page; an empty page 2 would give undefined here.
  return ((await answer.json()) as { data: DemoCafe[] }).data[0];
}

async function waitUntil(check: () => boolean, what: string, timeoutMs = 10_000) {
  // The check runs before the first sleep, so a condition that already holds returns at once.
  // After that it is tried every 100 ms.
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

for (const { name: size, viewport } of SIZES) {
  describe(`failures and the way back (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    let unseen: DemoCafe;
    let listingChunk: string[];
    // These helpers read `app` only when called, which is why they can be defined before `before`
    // has assigned it.
    const text = (words: string) => shown(app.page.getByText(words, { exact: true }));
    const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));

    before(async () => {
      // A first visit: no worker has kept the code yet, so a stopped service withholds it.
      app = await openApp({ viewport, serviceWorkers: 'block' });
      // Listening starts before the rows are waited for, so the array is ready to catch the fetch
      // that the first test looks for.
      listingChunk = requested(app.page, LISTING_CHUNK);
      cafe = (await nearbyDemoCafes<DemoCafe>(app.url))[0];
      // This read is made by the test process and not by the page, so it does not count as
      // something the device has seen.
      unseen = await fartherCafe(app.url);
    });
    after(async () => {
      await app?.close();
    });

    it('fetches the listing code ahead once the first rows show', async () => {
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      // A later test opens a listing with the whole service stopped, which can only work once this
      // code has been fetched.
      await waitUntil(() => listingChunk.length > 0, 'the listing chunk to be fetched ahead');
    });

    it('says the cafes are offline when the service stops, shows the kept ones, and fresh ones once it is back', async () => {
      // The stop comes before the press, so the read that the press starts is the one that fails.
      const restart = await stopService(app);
      await shown(app.page.getByTestId('find-coffee')).click();
      await visible(app.page.getByText(/^Offline — cafes as of /));
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      // `count` does not wait. It is meaningful here because the banner and the row have already
      // appeared, so the failure has been handled by then.
      assert.equal(await app.page.getByText(NEARBY_FAILED).locator('visible=true').count(), 0);
      assert.equal(await app.page.getByText(NO_CAFES).locator('visible=true').count(), 0);
      await app.screenshot(`failures-nearby-${size}`);

      // The route is lifted first; a retry pressed before that would be refused again.
      await restart();
      await button('Try again').click();
      // Waits for the banner to leave the document, as being hidden under another screen would not
      // prove that the list is fresh.
      await app.page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 15_000 });
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
    });

    it("opens a cafe with the service stopped from the code fetched ahead, saying which cards couldn't load", async () => {
      const restart = await stopService(app);
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.scrollIntoViewIfNeeded();
      await row.click();
      // Searches are limited to the listing's own screen because the list stays in the page and
      // also holds the cafe's name.
      const details = screenOf('CafeDetails');
      await visible(details.getByText(cafe.name, { exact: true }));
      await visible(details.getByTestId('photos-error'));
      await visible(details.getByTestId('reviews-error'));
      await details.getByTestId('photos-error').scrollIntoViewIfNeeded();
      await app.screenshot(`failures-listing-cards-${size}`);
      await details.getByTestId('reviews-error').scrollIntoViewIfNeeded();
      await visible(details.getByText("We couldn't load the map."));
      await app.screenshot(`failures-listing-reviews-${size}`);

      await restart();
      // Photos and reviews each have their own retry button, so each is pressed and checked
      // separately.
      await shown(details.getByTestId('reviews-error').getByRole('button')).click();
      await visible(details.getByTestId('review-row'));
      await details.getByTestId('photos-error').scrollIntoViewIfNeeded();
      await shown(details.getByTestId('photos-error').getByRole('button')).click();
      await details.getByTestId('photos-error').waitFor({ state: 'detached', timeout: 15_000 });
      // Returns to the list, where the next test expects to find the search button.
      await app.page.goBack();
      await visible(app.page.getByTestId('cafe-list'));
    });

    it('shows the retry view when the search code cannot be fetched, then a failed search, and recovers from both', async () => {
      // A full stop this time: the search screen's code has not been fetched yet, so it is the
      // code itself that fails to arrive.
      let restart = await stopService(app);
      await shown(app.page.getByTestId('nearby-search')).click();
      await visible(text(CHUNK_FAILED));
      await app.screenshot(`failures-chunk-search-${size}`);

      await restart();
      await button('Try again').click();
      await visible(app.page.getByTestId('search-input'));

      // By now the code has loaded, so refusing just the API reads is enough to make the search
      // fail.
      restart = await stopService(app, true);
      await shown(app.page.getByTestId('search-input')).fill('Kew');
      await visible(text(SEARCH_FAILED));
      // A failed search must not be passed off as one that found nothing.
      assert.equal(await app.page.getByText('No results.').locator('visible=true').count(), 0);
      await app.screenshot(`failures-search-${size}`);

      await restart();
      await button('Try again').click();
      // Nothing is typed again: the retry has to repeat the search for the text still in the
      // field.
      await visible(app.page.getByTestId('location-result'));
      await shown(app.page.getByTestId('search-back')).click();
      await visible(screenOf('List'));
    });

    it('says a shared cafe could not be loaded while reads fail, and shows it on "Try again"', async () => {
      // One beyond the nearby list, so the device has kept nothing of it.
      const shared = unseen;
      // Just the reads are refused, because `goto` loads the page afresh and needs its document
      // and scripts to get through.
      const restart = await stopService(app, true);
      await app.page.goto(`${app.url}/cafe/${shared.routing.slug}`);
      await visible(text(CAFE_FAILED));
      await app.screenshot(`failures-cafe-${size}`);

      await restart();
      await button('Try again').click();
      await visible(screenOf('CafeDetails').getByText(shared.name, { exact: true }));
      await visible(screenOf('CafeDetails').getByTestId('review-row'));
    });

    it('shows the retry view in the listing when its code cannot be fetched, then the listing', async () => {
      const refuse = (route: import('playwright-core').Route) => route.abort('connectionrefused');
      const chunk = (url: URL) => LISTING_CHUNK.test(url.pathname);
      // Here the service works apart from this one file, so the list can load while the listing's
      // code cannot. The route must be in place before `goto`, or the new page could fetch the
      // file ahead.
      await app.page.route(chunk, refuse);
      // A fresh page: the code fetched ahead before is gone, and fetching it ahead now fails.
      await app.page.goto(app.url);
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.click();
      await visible(text(CHUNK_FAILED));
      // The tab bar stays, and so does the way back.
      await visible(app.page.getByTestId('tab-Me'));
      await visible(button('Back'));
      await app.screenshot(`failures-chunk-listing-${size}`);

      // Needs the very same `chunk` and `refuse` functions as the call that added the route.
      await app.page.unroute(chunk, refuse);
      await button('Try again').click();
      await visible(screenOf('CafeDetails').getByText('Rating & Reviews'));
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
    });

    it("says the person's profile, reviews and photos could not be loaded, and loads them on retry", async () => {
      const field = (placeholder: string) =>
        shown(app.page.getByPlaceholder(placeholder, { exact: true }));
      await shown(app.page.getByTestId('tab-Me')).click();
      await button(SIGN_IN_CALL).click();
      await button('Create Account').click();
      await field('Name').fill('Anna Smith');
      // The size is part of the email, so that the three runs do not register the same account.
      await field('Email').fill(`anna.failures.${size}@example.com`);
      await field('Password').fill('correct horse battery');
      await button('Create Account').click();
      await visible(text('Anna Smith'));

      // The stored login is read back at start: with the reads failing, the profile says so.
      let restart = await stopService(app, true);
      await app.page.reload();
      await shown(app.page.getByTestId('tab-Me')).click();
      await visible(text(PROFILE_FAILED));
      // A profile that failed to load must not look like being signed out.
      assert.equal(await app.page.getByText(SIGN_IN_CALL).locator('visible=true').count(), 0);
      await app.screenshot(`failures-profile-${size}`);
      await restart();
      await button('Try again').click();
      await visible(text('Anna Smith'));

      // Each entry holds the button's label, the failure text, the empty text, the screenshot name
      // and the screen's route. Both labels start with 0 because the account was created just now.
      for (const [count, failed, empty, shot, route] of [
        ['0 reviews', REVIEWS_FAILED, 'No reviews.', 'my-reviews', 'UserReviews'],
        ['0 photos', PHOTOS_FAILED, 'No Photos.', 'my-photos', 'UserPhotos'],
      ] as const) {
        // Stopped before the list is opened, so that its very first read fails.
        restart = await stopService(app, true);
        await button(count).click();
        await visible(text(failed));
        assert.equal(await app.page.getByText(empty).locator('visible=true').count(), 0);
        await app.screenshot(`failures-${shot}-${size}`);
        await restart();
        // The list's own retry: a wide profile beneath may say the same of its recent photos.
        await shown(
          app.page.getByTestId(`screen-${route}`).getByRole('button', { name: 'Try again' }),
        ).click();
        // The same list now says it is empty, which shows that failing and having nothing are told
        // apart.
        await visible(text(empty));
        // Back to the profile, where the next round looks for its button.
        await button('Back').click();
        await visible(text('Anna Smith'));
      }
    });
  });
}
