/*
 * Walks one cafe's listing from end to end at each window size: opening it, signing up, reviewing,
 * adding a photo, paging the gallery, scrolling the reviews and finding the new items on the Me
 * tab. The tests of a size share one browser session and one chosen cafe, and each starts on the
 * screen the one before it left. They therefore have to run in order: the sign-up comes before the
 * review and the upload, and the Me tab shows what those two made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

/**
 * Only the fields read here; the service's answer is cast to this shape, not checked against it.
 */
interface DemoCafe {
  id: number;
  name: string;
  stats: { reviews: number; photos: number };
}

/** A nearby cafe with many reviews: it has further pages and a "View All Reviews" link. */
async function busiestCafe(url: string): Promise<DemoCafe> {
  // Ranks by reviews only among cafes with more than three photos. With reviews/photos of 40/2,
  // 12/5 and 9/4, the first is dropped and the 12/5 cafe is chosen. If no cafe has that many
  // photos, all of them compete; an empty list would give undefined.
  const data = await nearbyDemoCafes<DemoCafe>(url);
  // More than three photos give the strip its "+N Photos" band, which opens all photos.
  const banded = data.filter((cafe) => cafe.stats.photos > 3);
  // Sorting works in place, so it is done on a copy.
  return [...(banded.length > 0 ? banded : data)].sort(
    (a, b) => b.stats.reviews - a.stats.reviews,
  )[0];
}

/** A small orange square, drawn here, to upload. */
function drawnPng(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4: 64 × 64 pixels
  // make 4096 passes over 16384 bytes. Alpha is set to 0xff, so the square is opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 0xff;
    png.data[i + 1] = 0x66;
    png.data[i + 2] = 0x22;
    png.data[i + 3] = 0xff;
  }
  return PNG.sync.write(png);
}

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();

/**
 * Waits for the first visible match and throws when the timeout passes, so a call to it is an
 * assertion in itself.
 */
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

// Each size gets its own service with fresh demo data, so what the phone run writes does not
// change the counts the desktop run expects.
for (const { name: size, viewport } of SIZES) {
  describe(`a cafe's listing (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const button = (name: string, exact = true) =>
      shown(app.page.getByRole('button', { name, exact }));

    before(async () => {
      app = await openApp({ viewport });
      // Read before any test writes, so cafe.stats.reviews stays the starting count: the first
      // test expects exactly that number, the review test one more.
      cafe = await busiestCafe(app.url);
    });
    after(async () => {
      await app?.close();
    });

    it('opens a cafe from the nearby list with its name, ratings and review count', async () => {
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      const details = screenOf('CafeDetails');
      await visible(details.getByText('Rating & Reviews'));
      await visible(details.getByText(cafe.name, { exact: true }));
      await visible(details.getByText(`Based on ${cafe.stats.reviews} reviews`));
      await visible(details.getByTestId('review-row'));
      await app.page.waitForTimeout(500);
      await app.screenshot(`listing-details-${size}`);
    });

    it('opens the sign-in modal for "Add Review" while signed out, and signs up there', async () => {
      await button('Add Review').click();
      await visible(button('Create Account'));
      await app.screenshot(`listing-signin-${size}`);
      // The first press leads to the form; the button of the same name pressed after filling it in
      // sends it.
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await field('Name').fill('Listing Tester');
      await field('Email').fill(`listing-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();
      // The password field going away is the sign that the sign-up went through. A field removed
      // from the page counts as hidden too.
      await shown(app.page.getByLabel('Password', { exact: true })).waitFor({
        state: 'hidden',
        timeout: 15_000,
      });
      // Signed in, the person goes on into the wizard they asked for; back to the listing.
      await visible(screenOf('AddReview').getByText('How was the coffee?'));
      // Leaves the wizard without posting, so the review count is still the starting one when the
      // next test begins.
      await shown(app.page.getByTestId('header-back')).click();
      await visible(screenOf('CafeDetails').getByText('Rating & Reviews'));
    });

    it('writes a review through the wizard and shows it first, with the count raised', async () => {
      await button('Add Review').click();
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      await app.page.waitForTimeout(400);
      await app.screenshot(`listing-wizard-${size}`);
      // The slider moves with the keyboard on the web.
      const slider = shown(wizard.getByRole('slider', { name: 'How was the coffee?' }));
      await slider.focus();
      await app.page.keyboard.press('ArrowRight');
      await app.page.keyboard.press('ArrowRight');
      // The score after exactly two key presses. It depends on the slider's starting value and its
      // step, so a change to either changes this number.
      await visible(wizard.getByTestId('review-score-coffee').getByText('5.2', { exact: true }));
      // Every slide is drawn side by side: press the Next of the slide in view.
      for (const slide of ['coffee', 'atmosphere', 'service']) {
        await shown(wizard.getByTestId(`review-next-${slide}`)).click();
        // Lets one slide give way to the next before another press.
        await app.page.waitForTimeout(500);
      }
      await visible(wizard.getByText('Write your review'));
      // Used below as a regular expression without escaping, so it must stay free of characters
      // special to one. The size tells the two runs' texts apart.
      const body = `Fine flat white from the ${size} journey`;
      await shown(wizard.getByPlaceholder('What did you think of this cafe?')).fill(body);
      await app.screenshot(`listing-wizard-comment-${size}`);
      await button('Post Review').click();
      await visible(app.page.getByText('Thank you!'), 5000);
      await app.screenshot(`listing-wizard-thanks-${size}`);
      const details = screenOf('CafeDetails');
      // The listing must show the raised count without a reload.
      await visible(details.getByText(`Based on ${cafe.stats.reviews + 1} reviews`));
      const first = shown(details.getByTestId('review-row'));
      assert.match((await first.getAttribute('aria-label')) ?? '', new RegExp(body));
    });

    it('adds a photo from the library: the upload cell, then the photo first in the strip', async () => {
      const strip = () => screenOf('CafeDetails').getByTestId('photo-strip');
      // Within this test the name hides the imported before hook. The count is taken ahead of the
      // upload, to compare with afterwards.
      const before = await shown(strip()).getByTestId('strip-photo').count();
      // Must be in place before the file is chosen, or the upload could finish before the cell is
      // looked for. Other methods on the same address pass without delay.
      await app.page.route('**/cafes/*/photos', async (route) => {
        // Held a moment, so the upload cell can be seen.
        if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      });
      await button('Add Photo').click();
      // Deliberately not awaited yet: listening has to start before the click that opens the
      // chooser, or the event could be missed.
      const chooser = app.page.waitForEvent('filechooser');
      await button('Choose from library').click();
      await (
        await chooser
      ).setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: drawnPng() });
      await visible(strip().getByTestId('upload-cell'), 5000);
      await app.screenshot(`listing-upload-${size}`);
      await shown(strip().getByTestId('upload-cell')).waitFor({ state: 'hidden', timeout: 15_000 });
      const firstPhoto = shown(strip().getByTestId('strip-photo')).locator('img').first();
      // Attached is enough here, since only the address of the image is read next.
      await firstPhoto.waitFor({ state: 'attached', timeout: 15_000 });
      assert.match((await firstPhoto.getAttribute('src')) ?? '', /\/media\//);
      // The strip need not grow, but it may not shrink below three photos or its earlier count,
      // whichever is less: 5 before asks for at least 3, 1 before asks for at least 1.
      assert.ok((await shown(strip()).getByTestId('strip-photo').count()) >= Math.min(before, 3));
      // Removes the delay so that later tests meet the plain service.
      await app.page.unroute('**/cafes/*/photos');
    });

    it('opens all photos from the band, a photo in the gallery without the tab bar, and closes it', async () => {
      const band = shown(app.page.getByRole('button', { name: /: all \d+ photos$/ }));
      // Counting does not wait, so the band has to be on screen already. Without one, the gallery
      // is opened straight from the first photo of the strip.
      if ((await band.count()) > 0) {
        await band.click();
        await visible(screenOf('CafePhotoGrid').getByTestId('photo-cell'));
        await app.page.waitForTimeout(400);
        await app.screenshot(`listing-photo-grid-${size}`);
        await shown(screenOf('CafePhotoGrid').getByTestId('photo-cell')).click();
      } else {
        // Not exact, because the label goes on with the total number of photos.
        await button('Photo 1 of', false).click();
      }
      await visible(screenOf('PhotoGallery'));
      await app.page.waitForTimeout(400);
      const picture = await shown(screenOf('PhotoGallery').locator('img')).boundingBox();
      assert.ok(picture && picture.width > 0 && picture.height > 0, 'the photo is drawn');
      const bar = await app.page.getByTestId('tab-bar').boundingBox();
      // The bar passes if it has no box, or if its top lies at the window's bottom edge, with one
      // pixel of tolerance: from 843 down in the 844 high phone window.
      assert.ok(!bar || bar.y >= viewport.height - 1, 'the tab bar has slid away');
      await app.screenshot(`listing-gallery-${size}`);
      // The arrow keys page through the photos on the web.
      const scroller = shown(screenOf('PhotoGallery').getByTestId('gallery-pager')).locator('div');
      // Takes the largest scrollLeft among the divs in the pager, so the test need not know which
      // of them scrolls; those that do not report 0.
      const offset = () =>
        scroller.evaluateAll((nodes) => Math.max(...nodes.map((node) => node.scrollLeft)));
      const start = await offset();
      await app.page.keyboard.press('ArrowRight');
      await app.page.waitForTimeout(600);
      assert.ok((await offset()) > start, 'ArrowRight moved to the next photo');
      await button('Close').click();
      await app.page.waitForTimeout(400);
      // Back where the gallery was opened from; leave the grid too if it was that.
      if (await screenOf('CafePhotoGrid').isVisible()) {
        // From the grid one more step back is needed; opened from the strip, the gallery closes
        // onto the listing itself.
        await shown(app.page.getByRole('button', { name: 'Back' })).click();
      }
      await visible(screenOf('CafeDetails').getByText('Rating & Reviews'));
    });

    it('lists all reviews and loads further pages in order as it scrolls', async () => {
      const pages: string[] = [];
      // Listens before the button is pressed, so the request for page 1 is recorded too.
      app.page.on('request', (request) => {
        const url = new URL(request.url());
        // The pattern ends at "reviews", so /cafes/7/reviews counts and a longer path does not.
        if (/\/cafes\/[^/]+\/reviews$/.test(url.pathname) && request.method() === 'GET') {
          pages.push(url.searchParams.get('page') ?? '');
        }
      });
      await button('View All Reviews').click();
      const list = screenOf('CafeReviews');
      await visible(list.getByTestId('review-row'));
      await app.page.waitForTimeout(400);
      await app.screenshot(`listing-reviews-${size}`);
      // Pages follow once the list scrolls beyond 1000. A first page of ten short demo reviews
      // cannot scroll that far in a full window, so the window is made short for this step.
      await app.page.setViewportSize({ width: 390, height: 200 });
      await app.page.waitForTimeout(300);
      // Up to 6400 pixels in steps of 400, with a pause after each so that a further page can
      // arrive and lengthen the list.
      for (let i = 0; i < 16; i += 1) {
        await list.evaluate((node) => node.scrollBy(0, 400));
        await app.page.waitForTimeout(300);
      }
      // The tests that follow share this page, so its size has to be put back.
      await app.page.setViewportSize(viewport);
      await app.page.waitForTimeout(300);
      assert.ok(pages.length >= 2, `further pages were asked for (${pages.join(', ')})`);
      // The nth request must ask for page n: 1, 2, 3 passes, while 1, 1, 2 fails at the second
      // entry, as a skipped page would.
      assert.deepEqual(
        pages,
        pages.map((_, i) => String(i + 1)),
        'pages in order, each once',
      );
      await shown(app.page.getByRole('button', { name: 'Back' })).click();
      await visible(screenOf('CafeDetails').getByText('Rating & Reviews'));
    });

    it('shows the new review and photo on the Me tab, each leading back', async () => {
      await app.page.getByTestId('tab-Me').click();
      await visible(screenOf('Profile'));
      // The pattern takes singular and plural, so the count itself is not pinned.
      await shown(app.page.getByRole('button', { name: /^\d+ reviews?$/ })).click();
      const mine = screenOf('UserReviews');
      await visible(mine.getByTestId('user-review-row'));
      await app.page.waitForTimeout(400);
      await app.screenshot(`listing-my-reviews-${size}`);
      await shown(mine.getByRole('button', { name: cafe.name, exact: true })).click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));

      // The cafe's name led away to the listing. Coming back to the tab is expected to show a
      // screen with a Back button, which leads to the profile.
      await app.page.getByTestId('tab-Me').click();
      await shown(app.page.getByRole('button', { name: 'Back' })).click();
      await visible(screenOf('Profile'));
      await shown(app.page.getByRole('button', { name: /^\d+ photos?$/ })).click();
      const photos = screenOf('UserPhotos');
      // The new account has a photo to show because of the upload made earlier.
      await visible(photos.getByTestId('photo-cell'));
      await app.page.waitForTimeout(400);
      await app.screenshot(`listing-my-photos-${size}`);
      await shown(photos.getByTestId('photo-cell')).click();
      await visible(screenOf('UserPhotoGallery'));
      // Escape closes the gallery on the web.
      await app.page.keyboard.press('Escape');
      // Escape must close the gallery alone, leaving the photo list it was opened from.
      await visible(screenOf('UserPhotos'));
    });
  });
}
