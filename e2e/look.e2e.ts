/*
 * Walks one session per window size through the app's screens, taking a screenshot at each stop
 * and measuring whether the content keeps to a centred column. The tests form a single journey and
 * need their order: the sign-up gives the account that later writes a review, and that review is
 * the row My Reviews waits for. The page, the chosen cafe and the blocked map tiles are shared
 * from the setup, and most tests end by going back to the screen the next one starts on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession } from './harness';

// A phone at its own sharpness, a tablet-wide window and a desktop browser.
const LOOK_SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, deviceScaleFactor: 1 },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

/** The widest the content of a screen may be on a wide window. */
const COLUMN = 760;

/**
 * Holds just what the tests read: the id finds the list row, the slug builds the listing's
 * address, and the stats choose the cafe.
 */
interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
  stats: { reviews: number; photos: number };
}

/** A nearby cafe with more photos than its strip shows and the most reviews. */
async function busiestCafe(url: string): Promise<DemoCafe> {
  const data = await nearbyDemoCafes<DemoCafe>(url);
  const banded = data.filter((cafe) => cafe.stats.photos > 3);
  // Spreading into a new array keeps the sort from reordering data. With photos 5, 2, 9 and
  // reviews 10, 40, 25, the second cafe is dropped despite its 40 reviews and the third wins with
  // 25. If no cafe has more than 3 photos, all of them compete on reviews alone; an empty list
  // gives undefined in spite of the return type.
  return [...(banded.length > 0 ? banded : data)].sort(
    (a, b) => b.stats.reviews - a.stats.reviews,
  )[0];
}

/**
 * Narrowing to one match matters because Playwright's actions and waits throw when a locator finds
 * several elements.
 */
const shown = (locator: Locator) => locator.locator('visible=true').first();
const visible = (locator: Locator, timeout = 15_000) =>
  shown(locator).waitFor({ state: 'visible', timeout });

/** Every tile request fails, as it does with no internet. */
async function blockTiles(page: Page) {
  // Matches the tile host, or any address with three numeric path parts ending in .png, such as
  // /12/2048/1361.png?x=1, so tiles from another host are stopped too.
  await page.route(/tile\.openstreetmap\.org|\/\d+\/\d+\/\d+\.png(\?|$)/, (route) => route.abort());
}

/** The boxes of what a screen shows as its content. */
async function boxes(content: Locator) {
  // evaluateAll does not wait for a match: with nothing on screen it gives an empty array, so
  // callers wait for the content first.
  return content.locator('visible=true').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      // Plain numbers are copied out because the result has to be serialised on its way from the
      // page to the test.
      return { left: box.left, width: box.width, right: box.right };
    }),
  );
}

for (const { name: size, viewport, deviceScaleFactor } of LOOK_SIZES) {
  describe(`the look of every screen (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    // A string has to match the whole accessible name, so 'Back' cannot pick a longer label
    // containing it; a pattern sets its own bounds with ^ and $.
    const button = (name: string | RegExp) =>
      shown(app.page.getByRole('button', { name, exact: typeof name === 'string' }));
    const shot = async (name: string) => {
      // Entrance motions settle first.
      await app.page.waitForTimeout(700);
      await app.screenshot(`look-${name}-${size}`);
    };

    /** At a wide window the screen's content sits in one centred column, bars across it all. */
    async function assertColumn(where: string, content: Locator) {
      const found = await boxes(content);
      // Without this an empty result would skip the loop below and pass with nothing measured.
      assert.ok(found.length > 0, `${where}: its content is on screen`);
      for (const box of found) {
        // The half pixel allows for fractional layout widths: 760.4 passes, 761 fails.
        assert.ok(box.width <= COLUMN + 0.5, `${where}: ${box.width} wide`);
        if (viewport.width > COLUMN) {
          // The space right of the box is compared with the space left of it. In the 1280 window a
          // box from 260 to 1020 leaves 260 on both sides and passes; in the 768 window a full
          // column leaves 4 and 4. The 390 phone is narrower than the column, so only its width is
          // checked.
          const margin = viewport.width - box.right;
          assert.ok(Math.abs(box.left - margin) <= 1, `${where}: centred (${box.left}, ${margin})`);
        }
      }
      const bar = await app.page.getByTestId('tab-bar').boundingBox();
      // A bar that is hidden (null) or lies at or below the bottom edge is not measured; in a
      // window 844 high, one at y 844 is passed over.
      if (bar && bar.y < viewport.height - 1) {
        assert.equal(
          Math.round(bar.width),
          viewport.width,
          `${where}: the tab bar spans the window`,
        );
      }
    }

    before(async () => {
      app = await openApp({ viewport, deviceScaleFactor });
      // The route lasts for the page's whole life, through later navigations too, so the nearby
      // map and the listing's still map both meet failing tiles.
      await blockTiles(app.page);
      cafe = await busiestCafe(app.url);
    });
    after(async () => {
      await app?.close();
    });

    it('lays the nearby list in the column', async () => {
      await visible(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await shot('nearby-list');
      await assertColumn('nearby list', app.page.getByTestId(/^cafe-row-\d+$/));
    });

    it('draws the map face without tiles: ground, gathered pins and a line saying so', async () => {
      await button('Map').click();
      await visible(app.page.locator('[data-testid^="map-pin-"], [data-testid^="map-cluster-"]'));
      await visible(app.page.getByTestId('map-unavailable'));
      assert.match(
        (await shown(app.page.getByTestId('map-unavailable')).textContent()) ?? '',
        /could not load/i,
      );
      // Locators are looked up afresh at each use, so the same two serve before and after the
      // zoom.
      const clusters = app.page.getByTestId(/^map-cluster-/).locator('visible=true');
      const pins = app.page.getByTestId(/^map-pin-/).locator('visible=true');
      assert.ok((await clusters.count()) > 0, 'overlapping pins are gathered');
      await shot('nearby-map');
      const cluster = clusters.first();
      // A label that is not a plain number becomes NaN and an empty one 0; both fail the check for
      // at least 2.
      const count = Number(await cluster.textContent());
      assert.ok(count >= 2, `a cluster counts its pins (${count})`);
      // Has to be read before the press, since the test is that the number of single pins rises
      // when a cluster parts.
      const pinsBefore = await pins.count();
      await cluster.click();
      await app.page.waitForTimeout(800);
      assert.ok((await pins.count()) > pinsBefore, 'the press zoomed in and parted the pins');
      await shot('nearby-map-zoomed');
      await button('List').click();
      await visible(app.page.getByTestId('cafe-list'));
    });

    it('shows search results in the column', async () => {
      await button('Search').click();
      const field = shown(app.page.getByTestId('search-input'));
      await field.waitFor({ state: 'visible', timeout: 10_000 });
      // Sends the keys one by one, 40 ms apart, so the field sees four separate changes where fill
      // would make one.
      await field.pressSequentially('spar', { delay: 40 });
      await visible(app.page.getByTestId('cafe-result'));
      await shot('search');
      await assertColumn('search', app.page.getByTestId('cafe-result'));
      await button('Back').click();
      await visible(app.page.getByTestId('cafe-list'));
    });

    it('shows the signed-out profile with the mark and the call to sign in', async () => {
      await app.page.getByTestId('tab-Me').click();
      await visible(app.page.getByTestId('signed-out-header'));
      await shot('profile-signed-out');
      // The step to the parent element measures the row that holds the button; the button alone
      // could be narrow and off centre.
      await assertColumn('signed-out profile', button('0 reviews').locator('xpath=..'));
    });

    it('signs up through the sign-in form, whose hints read on orange', async () => {
      await button(/^Sign in to Tazzly/).click();
      // This press brings up the form with the Name field; the later press on a button of the same
      // name sends it once filled.
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await visible(field('Name'));
      await shot('sign-in');
      await field('Name').fill('Look Tester');
      // The size and the time keep the address different for each window and each run, so no
      // sign-up meets an account made by another.
      await field('Email').fill(`look-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();
      // The modal closes by itself once the account is made.
      await shown(app.page.getByRole('button', { name: 'Close', exact: true })).waitFor({
        state: 'hidden',
        timeout: 15_000,
      });
      await visible(app.page.getByText('Look Tester', { exact: true }));
      await shot('profile-signed-in');
      await assertColumn('signed-in profile', button('0 reviews').locator('xpath=..'));
    });

    it('opens the listing, its still map showing the address without tiles', async () => {
      // By its own address: the busiest cafe may lie far down the list.
      await app.page.goto(`${app.url}/cafe/${cafe.routing.slug}`);
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      await shot('listing');
      await assertColumn('listing', screenOf('CafeDetails').getByTestId('map-card'));
      const still = shown(screenOf('CafeDetails').getByTestId('open-in-maps'));
      await still.scrollIntoViewIfNeeded();
      await visible(still.getByTestId('still-map-address'));
      await shot('listing-map');
    });

    it('lists all reviews in the column', async () => {
      await button('View All Reviews').click();
      await visible(screenOf('CafeReviews').getByTestId('review-row'));
      await shot('all-reviews');
      await assertColumn('all reviews', screenOf('CafeReviews').getByTestId('review-row'));
      await button('Back').click();
    });

    it('shows the photo grid and the gallery', async () => {
      // Matches a label ending like ": all 5 photos", whatever the number. This is where the
      // choice of a cafe with more than 3 photos counts.
      const band = button(/: all \d+ photos$/);
      await band.scrollIntoViewIfNeeded();
      await band.click();
      await visible(screenOf('CafePhotoGrid').getByTestId('photo-cell'));
      await shot('photo-grid');
      const cell = await shown(screenOf('CafePhotoGrid').getByTestId('photo-cell')).boundingBox();
      assert.ok(cell && cell.width <= 201, `a grid cell is ${cell?.width} wide`);
      await assertColumn('photo grid', screenOf('CafePhotoGrid').getByTestId('photo-grid-row'));
      await shown(screenOf('CafePhotoGrid').getByTestId('photo-cell')).click();
      await visible(screenOf('PhotoGallery'));
      await shot('gallery');
      // Two screens were opened on top of the listing, so two presses are needed: Close leaves the
      // gallery and Back leaves the grid. The next test looks for Add Review on the listing.
      await button('Close').click();
      await button('Back').click();
    });

    it('writes a review: the comment box grows, the banner slides over the header', async () => {
      await button('Add Review').click();
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      await shot('wizard');
      for (const slide of ['coffee', 'atmosphere', 'service']) {
        await shown(wizard.getByTestId(`review-next-${slide}`)).click();
        // Gives the slide time to move before the next question's button is pressed.
        await app.page.waitForTimeout(500);
      }
      const box = shown(wizard.getByPlaceholder('What did you think of this cafe?'));
      // Measured before the text goes in, as the base for the growth check: from 48 the box has to
      // pass 68, so a change of a few pixels is not enough.
      const empty = (await box.boundingBox())?.height ?? 0;
      await box.fill('Silky flat white.\nFriendly people.\nA quiet corner to read in.');
      await app.page.waitForTimeout(200);
      const grown = (await box.boundingBox())?.height ?? 0;
      assert.ok(grown > empty + 20, `the box grows with its text (${empty} → ${grown})`);
      await shot('wizard-comment');
      await button('Post Review').click();
      const banner = shown(app.page.getByTestId('notification-banner'));
      await visible(app.page.getByText('Thank you!'), 5000);
      await app.page.waitForTimeout(250);
      const place = await banner.boundingBox();
      assert.ok(place && place.y <= 1, `the banner lies over the header (top ${place?.y})`);
      // Taken directly, 250 ms after the text appeared; shot would wait another 700 ms before the
      // picture.
      await app.screenshot(`look-banner-${size}`);
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
    });

    it('shows My Reviews and My Photos in the column, their skeletons while they load', async () => {
      await app.page.getByTestId('tab-Me').click();
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolve when the
      // route below is set. The empty function above only gives the variable a value the compiler
      // accepts.
      const holding = new Promise<void>((resolve) => (release = resolve));
      await app.page.route('**/users/*/reviews**', async (route) => {
        await holding;
        // Hands the request on to any other matching route and then to the network, so the answer
        // is merely late, not replaced.
        await route.fallback();
      });
      // A wide profile has read the reviews already: My Reviews shows them at once, with no
      // skeleton; on a phone it waits on its skeleton rows.
      const held = viewport.width >= 760;
      // The optional s matters: this account has posted one review by now, so the label can read
      // "1 review".
      await button(/^\d+ reviews?$/).click();
      if (held) {
        await visible(screenOf('UserReviews').getByTestId('user-review-row'));
        // count answers at once without waiting, so it only means something after the row above
        // has shown.
        assert.equal(await screenOf('UserReviews').getByTestId('placeholder').count(), 0);
      } else {
        await visible(screenOf('UserReviews').getByTestId('placeholder'));
        assert.equal(
          await screenOf('UserReviews').getByRole('progressbar').count(),
          0,
          'no spinner over the skeleton rows',
        );
        await shot('my-reviews-loading');
      }
      // Lets the held requests finish; removing the route next leaves later reads undelayed. The
      // phone's skeleton checks have to come before this.
      release();
      await app.page.unroute('**/users/*/reviews**');
      await visible(screenOf('UserReviews').getByTestId('user-review-row'));
      await shot('my-reviews');
      await assertColumn('my reviews', screenOf('UserReviews').getByTestId('user-review-row'));
      await button('Back').click();
      await button(/^\d+ photos?$/).click();
      // Only the screen is waited for, not a photo, because this account has added none in the
      // journey.
      await visible(screenOf('UserPhotos'));
      await shot('my-photos');
      await button('Back').click();
    });
  });
}
