// Every screen the journeys reach, checked by axe-core against WCAG 2.2 A and AA at the phone,
// tablet and desktop sizes: contrast, names, roles, and the rest of what a machine can tell.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { assertAccessible, nearbyDemoCafes, openApp, SIZES, type AppSession } from './harness';

/**
 * The tablet size goes between the two taken from the harness.
 */
const WINDOWS = [SIZES[0], { name: 'tablet', viewport: { width: 768, height: 1024 } }, SIZES[1]];

interface DemoCafe {
  id: number;
  name: string;
  stats: { reviews: number; photos: number };
}

/**
 * Several elements may match, and Playwright refuses to act on more than one, so the first visible
 * match is taken.
 */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

// Each size gets its own session, but the steps within it share one page and run in order. Each
// starts on the screen the step before it left open, so a step can't be moved or run alone without
// its way there.
for (const { name: size, viewport } of WINDOWS) {
  describe(`every screen reads and works for everyone (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    // `app` is read when the helper is called, not here, where `before` has not yet set it.
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    // A text must match the whole name, so 'Map' does not find a longer label; a pattern does its
    // own matching.
    const button = (name: string | RegExp) =>
      shown(app.page.getByRole('button', { name, exact: typeof name === 'string' }));
    // A screen's faults are told at the end of its step, so the walk goes on to the next one.
    const faults: string[] = [];
    /** Lets motions end (a half-faded text measures lighter than it is), then checks. */
    const check = async (where: string) => {
      await app.page.waitForTimeout(1600);
      await app.screenshot(`a11y-${where}-${size}`);
      // Only the accessibility failure is held back. A failed wait or click still ends its step at
      // once.
      await assertAccessible(app.page, `${where} (${size})`).catch((error: Error) => {
        faults.push(error.message);
      });
    };
    afterEach(() => {
      // `splice(0)` empties the shared list as it reads it, so one step's faults are not reported
      // again by the next.
      const found = faults.splice(0);
      // Comparing the joined text with '' puts every message into the failure itself.
      assert.equal(found.join('\n\n'), '');
    });

    before(async () => {
      app = await openApp({ viewport });
      // One with more reviews and photos than its listing shows, so every screen has content.
      const cafes = await nearbyDemoCafes<DemoCafe>(app.url);
      cafe = cafes.find((c) => c.stats.reviews > 3 && c.stats.photos > 3) ?? cafes[0];
    });
    after(async () => {
      // `app` is still unset if opening it failed, and closing must not hide that first error.
      await app?.close();
    });

    it('the nearby list', async () => {
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await check('nearby');
    });

    it('the map', async () => {
      await button('Map').click();
      await app.page.waitForTimeout(1500);
      await check('map');
      // Back to the list, where the next step looks for its Search button.
      await button('List').click();
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
    });

    it('search, empty and with results', async () => {
      await button('Search').click();
      const field = shown(app.page.getByTestId('search-input'));
      await visible(field);
      await check('search-empty');
      // The first word alone is typed, and the wait below looks for the full name inside the
      // Search screen, so neither the typed text nor the nearby list can stand in for a result.
      await field.fill(cafe.name.split(' ')[0]);
      await visible(screenOf('Search').getByText(cafe.name, { exact: true }));
      await check('search-results');
      await button('Back').click();
    });

    it('a listing, its reviews, photos and gallery', async () => {
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByTestId('review-row'));
      await check('listing');

      await button('View All Reviews').scrollIntoViewIfNeeded();
      await button('View All Reviews').click();
      await visible(screenOf('CafeReviews').getByTestId('review-row'));
      await check('reviews');
      await button('Back').click();

      // The count varies by cafe, so the name is matched by its ending, such as ': all 12 photos'.
      await button(/: all \d+ photos$/).click();
      await visible(screenOf('CafePhotoGrid').getByTestId('photo-cell'));
      await check('photo-grid');
      await shown(screenOf('CafePhotoGrid').getByTestId('photo-cell')).click();
      await visible(screenOf('PhotoGallery'));
      await check('gallery');
      // Two screens lie above the listing: Close leaves the gallery for the grid, and Back leaves
      // the grid. The next step needs the listing for its Add Review button.
      await button('Close').click();
      await button('Back').click();
      await visible(screenOf('CafeDetails').getByTestId('review-row'));
    });

    it('signing in and the profile', async () => {
      // Nobody is signed in yet, so this leads to the sign-in screen instead of the review form.
      await button('Add Review').click();
      await visible(button('Create Account'));
      await check('sign-in');
      // This press opens the form; the button of the same name further down submits it.
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await visible(field('Name'));
      await check('sign-up');
      await field('Name').fill('Ada Reader');
      // The size and the time make the address new for each window and run, so sign-up does not
      // meet an account made earlier.
      await field('Email').fill(`a11y-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();

      // Once the account is made, the review asked for at the start of the step opens by itself.
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      await check('review-wizard');
      // Leaves the wizard without posting a review, so that the tabs can be reached.
      await shown(app.page.getByTestId('header-back')).click();

      await app.page.getByTestId('tab-Me').click();
      // The name typed at sign-up shows that the profile has loaded for the new account.
      await visible(app.page.getByText('Ada Reader', { exact: true }));
      await check('profile');
      await button('Settings').click();
      await visible(app.page.getByTestId('action-menu'));
      await check('settings-sheet');
      await button('Cancel').click();
    });
  });
}

describe('the first-run tutorial reads for everyone', () => {
  let app: AppSession;
  before(async () => {
    // Needs a session of its own, opened as one that has not seen the tutorial.
    app = await openApp({ tutorialSeen: false });
  });
  after(async () => {
    await app?.close();
  });

  it('on its first slide', async () => {
    await app.page.waitForTimeout(2000);
    await app.screenshot('a11y-tutorial');
    // With a single screen to check there is nothing to go on to, so a fault fails the test
    // directly.
    await assertAccessible(app.page, 'the tutorial');
  });
});
