// Pictures of the drawn art and the photos at the densities and widths people use, to look at;
// ART_STAGE names the set (before/after a change to the art), "after" unless told.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession } from './harness';

interface DemoCafe {
  id: number;
  stats: { reviews: number; photos: number };
}

/**
 * Becomes part of each picture's name: with ART_STAGE=before, the first slide is saved under
 * art-before-tutorial-1-phone-2x, beside the "after" one and not over it.
 */
const STAGE = process.env.ART_STAGE ?? 'after';

/**
 * The two phone entries have the same window and differ only in density, so the same layout asks
 * for different copies: a photo drawn 390 wide needs 780 pixels at 2x and 1170 at 3x.
 */
const SIZES = [
  { name: 'phone-2x', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: 'phone-3x', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, deviceScaleFactor: 1 },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

const shown = (locator: Locator) => locator.locator('visible=true').first();
const visible = (locator: Locator, timeout = 15_000) =>
  shown(locator).waitFor({ state: 'visible', timeout });

/** Every <img> in view has finished loading (or failed), so the picture shows what a user sees. */
async function picturesSettled(app: AppSession): Promise<void> {
  // The test runs inside the page again and again until it holds. A picture that failed counts as
  // complete as well, so a broken one can't hang the wait, and a view without pictures passes at
  // once. The undefined fills the argument slot, since the options come third.
  await app.page.waitForFunction(
    () =>
      [...document.images]
        .filter((img) => {
          // Lazy pictures out of view (the gallery's other pages) wait until they come in.
          const box = img.getBoundingClientRect();
          // True when any part of the picture overlaps the window. In a window 390 wide, the next
          // gallery page starts at left 390; 390 < 390 is false, so it is left out of the wait.
          return (
            box.width > 0 &&
            box.right > 0 &&
            box.bottom > 0 &&
            box.left < window.innerWidth &&
            box.top < window.innerHeight
          );
        })
        .every((img) => img.complete),
    undefined,
    { timeout: 10_000 },
  );
  // Loaded is not yet drawn: the pause leaves time for the picture to appear on screen.
  await app.page.waitForTimeout(500);
}

/**
 * The photo in `box` came as a copy at least as many pixels across as it is drawn at this
 * density, or as the largest copy there is.
 */
async function sharpEnough(app: AppSession, box: Locator, density: number): Promise<void> {
  const img = shown(box.locator('img'));
  // currentSrc is the copy the browser really chose among those on offer, and the measured width
  // is in CSS pixels, which is why it is multiplied by the density further down.
  const { drawn, src } = await img.evaluate((node: HTMLImageElement) => ({
    drawn: node.getBoundingClientRect().width,
    src: node.currentSrc,
  }));
  // An address without the parameter gives null, which Number turns into 0, so the next assertion
  // catches it.
  const width = Number(new URL(src).searchParams.get('w'));
  assert.ok(width > 0, `${src} asks for a width`);
  // At 3x, a photo drawn 390 wide needs 1170 pixels. One drawn 768 wide would need 2304, more than
  // the largest copy has, so 1520 is enough.
  assert.ok(
    width >= Math.min(1520, Math.ceil(drawn * density)),
    `${src} is too small for ${drawn} at ${density}x`,
  );
  // Guards against waste: a photo drawn 100 wide at 2x may come with fewer than 600 pixels across.
  // The bound applies to copies below 1520 only.
  assert.ok(
    width < 1520 ? width < drawn * density * 3 : true,
    `${src} is far larger than ${drawn} at ${density}x needs`,
  );
}

for (const { name: size, viewport, deviceScaleFactor } of SIZES) {
  describe(`art and photos (${size})`, () => {
    let app: AppSession;
    const shot = (what: string) => app.screenshot(`art-${STAGE}-${what}-${size}`);
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));

    before(async () => {
      // The tutorial has to be unseen for the first test to have slides, and that test must finish
      // it before the cafe list can be used.
      app = await openApp({ viewport, deviceScaleFactor, tutorialSeen: false });
    });
    after(async () => {
      await app?.close();
    });

    it('shows the three tutorial slides', async () => {
      // Each slide is pictured before it is pressed, because the press moves on to the next one,
      // and the third press closes the tutorial.
      for (const n of [1, 2, 3]) {
        const step = app.page.getByRole('button', { name: `Tutorial step ${n} of 3` });
        await visible(step);
        await app.page.waitForTimeout(700);
        await picturesSettled(app);
        await shot(`tutorial-${n}`);
        await shown(step).click();
      }
      await app.page.getByTestId('tutorial').waitFor({ state: 'hidden', timeout: 5000 });
    });

    it("shows a cafe's header, its photo grid and the gallery", async () => {
      const cafes = await nearbyDemoCafes<DemoCafe>(app.url);
      // Sorts a copy, as sort reorders the array it is called on. The steps below open the full
      // set of photos, so they take the cafe with the most.
      const cafe = [...cafes].sort((a, b) => b.stats.photos - a.stats.photos)[0];
      assert.ok(cafe.stats.photos > 3, 'a nearby demo cafe has more than three photos');
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await picturesSettled(app);
      await shot('nearby');
      // The cafe with the most photos may be far down the list, out of the window.
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByTestId('cafe-header-picture'));
      await visible(screenOf('CafeDetails').getByTestId('strip-photo'));
      await picturesSettled(app);
      await shot('listing');
      await sharpEnough(
        app,
        screenOf('CafeDetails').getByTestId('cafe-header-picture'),
        deviceScaleFactor,
      );

      // The pattern accepts any number before "photos", so the test doesn't depend on how many the
      // demo cafe has.
      await shown(app.page.getByRole('button', { name: /: all \d+ photos$/ })).click();
      await visible(screenOf('CafePhotoGrid').getByTestId('photo-cell'));
      await picturesSettled(app);
      await shot('photo-grid');
      // The gallery opens over the grid, which is why Escape at the end of this test has to lead
      // back to the grid and not to the listing.
      await shown(screenOf('CafePhotoGrid').getByTestId('photo-cell')).click();
      await visible(screenOf('PhotoGallery'));
      await picturesSettled(app);
      await shot('gallery');
      await sharpEnough(app, screenOf('PhotoGallery'), deviceScaleFactor);
      await app.page.keyboard.press('Escape');
      await visible(screenOf('CafePhotoGrid'));
    });

    it('shows the sign-in screen', async () => {
      // The previous test ends on a cafe's photo grid; the tab bar leads from there to the
      // signed-out profile.
      await app.page.getByTestId('tab-Me').click();
      const call = app.page.getByRole('button', {
        name: 'Sign in to Tazzly or create an account',
        exact: true,
      });
      await visible(call);
      await shown(call).click();
      await visible(app.page.getByRole('button', { name: 'Create Account', exact: true }));
      await app.page.waitForTimeout(1600);
      await picturesSettled(app);
      await shot('sign-in');
    });
  });
}

// These tests don't share a session: touch support is chosen when the app is opened, so each opens
// its own and closes it in a finally block, even when an assertion fails.
describe('the tutorial by input kind', () => {
  // The colon and space at the end require a hint after the step number, and the hint is what
  // these tests read.
  const firstStep = (app: AppSession) =>
    shown(app.page.getByRole('button', { name: /^Tutorial step 1 of 3: / }));

  it('tells a touch screen to tap', async () => {
    const app = await openApp({ hasTouch: true, tutorialSeen: false });
    try {
      await firstStep(app).waitFor({ timeout: 15_000 });
      // A missing label becomes an empty string, which then fails the match below.
      const name = (await firstStep(app).getAttribute('aria-label')) ?? '';
      assert.match(name, /Tap to go on\.$/);
    } finally {
      await app.close();
    }
  });

  it('tells a mouse and keyboard to click or press Enter, and Enter works from the start', async () => {
    const app = await openApp({ viewport: { width: 1280, height: 800 }, tutorialSeen: false });
    try {
      await firstStep(app).waitFor({ timeout: 15_000 });
      const name = (await firstStep(app).getAttribute('aria-label')) ?? '';
      assert.match(name, /Click or press Enter to go on\.$/);
      await app.page.waitForTimeout(500);
      for (const n of [1, 2, 3]) {
        // Nothing here clicks a slide or focuses it. The label of the focused element is read
        // before each Enter, so the app itself must put the focus on slide 1 and move it to 2 and
        // 3.
        const focused = await app.page.evaluate(() =>
          document.activeElement?.getAttribute('aria-label'),
        );
        assert.match(focused ?? '', new RegExp(`^Tutorial step ${n} of 3: `));
        await app.page.keyboard.press('Enter');
        // Gives the next slide time to take the focus before the loop reads it again.
        await app.page.waitForTimeout(600);
      }
      await app.page.getByTestId('tutorial').waitFor({ state: 'hidden', timeout: 5000 });
    } finally {
      await app.close();
    }
  });
});
