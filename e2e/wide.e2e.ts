// A desktop window: everything lines up on the content column, and what shows photos or bars
// uses the width it has.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { assertAccessible, nearbyDemoCafes, openApp, type AppSession } from './harness';

/**
 * Wide enough to leave margins: the column below runs from (1280 - 760) / 2 = 260 to (1280 + 760)
 * / 2 = 1020.
 */
const WIDTH = 1280;
// The content column: 760 wide, centred.
const COLUMN = { left: (WIDTH - 760) / 2, right: (WIDTH + 760) / 2 };

interface DemoCafe {
  id: number;
  name: string;
  stats: { reviews: number; photos: number };
}

const shown = (locator: Locator) => locator.locator('visible=true').first();
/**
 * `boundingBox` gives null for an element that is not visible, and the assertion turns that into a
 * failure. The position is read once, without waiting for movement to end.
 */
async function box(locator: Locator) {
  const found = await shown(locator).boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}
/** Whether a box lies inside the column; `atEdge`: at its left edge, give or take a margin. */
function inColumn(where: string, b: { x: number; width: number }, atEdge = true) {
  // One pixel either way absorbs rounding. With `atEdge` the left side may lie from 259 to 280;
  // without it just the two outer limits hold, which suits controls placed further right.
  assert.ok(b.x >= COLUMN.left - 1, `${where} starts at ${b.x}, left of the column`);
  assert.ok(b.x + b.width <= COLUMN.right + 1, `${where} ends at ${b.x + b.width}, past it`);
  if (atEdge) assert.ok(b.x - COLUMN.left <= 20, `${where} starts at ${b.x}, off the edge`);
}

describe(`a ${WIDTH} px window`, () => {
  // The tests run in order on this one page: the second opens the listing, the third and fourth
  // start from it, and the third goes back to it when done.
  let app: AppSession;
  let cafe: DemoCafe;
  const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
  // A string has to match the whole name, so `Search` does not pick a button that merely contains
  // the word. A pattern brings its own anchors.
  const button = (name: string | RegExp) =>
    shown(app.page.getByRole('button', { name, exact: typeof name === 'string' }));

  before(async () => {
    app = await openApp({ viewport: { width: WIDTH, height: 800 } });
    const cafes = await nearbyDemoCafes<DemoCafe>(app.url);
    // Prefers a cafe with at least four reviews and four photos, which the strip and gallery tests
    // draw on. If none has them, the first cafe is used; an empty list leaves `cafe` undefined,
    // and the first test fails on `cafe.id`.
    cafe = cafes.find((c) => c.stats.reviews > 3 && c.stats.photos > 3) ?? cafes[0];
  });
  after(async () => {
    await app?.close();
  });

  it('lines the search field, the chips and the list up on one column', async () => {
    const row = app.page.getByTestId(`cafe-row-${cafe.id}`);
    await shown(row).waitFor({ timeout: 15_000 });
    inColumn('the search field', await box(app.page.getByTestId('nearby-search')));
    inColumn('the first chip', await box(app.page.getByTestId('chip-openNow')));
    inColumn('the map toggle', await box(app.page.getByTestId('nearby-toggle')), false);
    inColumn('a cafe row', await box(row));

    await button('Search').click();
    inColumn('the search input', await box(app.page.getByTestId('search-input')), false);
    inColumn('the search back arrow', await box(app.page.getByTestId('search-back')));
    await app.screenshot('wide-search');
    await shown(app.page.getByTestId('search-back')).click();
  });

  it('fills the listing’s cards with its photos and rating bars', async () => {
    const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const details = screenOf('CafeDetails');
    // `all()` returns what is there at that moment without waiting, so one cell has to be visible
    // first.
    await shown(details.getByTestId('strip-photo')).waitFor({ timeout: 15_000 });
    const cells = await details.getByTestId('strip-photo').all();
    assert.equal(cells.length, 3);
    const first = await box(cells[0]);
    const last = await box(cells[2]);
    // Three cells across the 730 px card, not three 100 px ones at its left.
    assert.ok(first.width >= 200, `a strip cell is ${first.width} px`);
    // The column ends at 1020, so the last cell has to reach 980 or beyond.
    assert.ok(last.x + last.width >= COLUMN.right - 40, `the strip ends at ${last.x + last.width}`);
    const bar = await box(details.getByTestId('rating-bar-Coffee'));
    const segments = await details
      .getByTestId('rating-bar-Coffee')
      .getByTestId(/^segment-/)
      .all();
    // The last segment's right side must come within 20 px of the bar's, which shows that the
    // segments stretch with it.
    const end = await box(segments[segments.length - 1]);
    assert.ok(end.x + end.width >= bar.x + bar.width - 20, 'the rating bar stops short');
    await app.screenshot('wide-listing');
  });

  it('keeps a screen’s title and back arrow on the column', async () => {
    const viewAll = button('View All Reviews');
    await viewAll.scrollIntoViewIfNeeded();
    await viewAll.click();
    const reviews = screenOf('CafeReviews');
    await shown(reviews.getByTestId('review-row')).waitFor({ timeout: 15_000 });
    const header = shown(app.page.getByTestId('header-bar'));
    inColumn('the back arrow', await box(header.getByTestId('header-back')));
    inColumn('the title', await box(header.getByRole('heading', { name: 'All Reviews' })), false);
    // The avatar sits beside the review's text, with no wide gap between.
    const avatar = await box(reviews.getByTestId(/^review-avatar/));
    const author = await box(reviews.getByTestId('review-row').locator('div[dir="auto"]'));
    assert.ok(
      author.x - (avatar.x + avatar.width) <= 45,
      `gap ${author.x - avatar.x - avatar.width}`,
    );
    await app.screenshot('wide-reviews');
    // Returns to the listing, from which the gallery test clicks its first photo.
    await shown(header.getByTestId('header-back')).click();
  });

  it('pages the gallery with arrows and says which photo shows', async () => {
    await button(/^Photo 1 of \d+$/).click();
    const gallery = screenOf('PhotoGallery');
    const position = shown(gallery.getByTestId('gallery-position'));
    await position.waitFor({ timeout: 15_000 });
    // `1 / 12` splits into `1` and `12`, giving 12. Text without the separator gives NaN, and the
    // next assertion fails.
    const total = Number((await position.innerText()).split(' / ')[1]);
    assert.equal(await position.innerText(), `1 / ${total}`);
    assert.equal(await gallery.getByRole('button', { name: 'Previous photo' }).count(), 0);
    await shown(gallery.getByRole('button', { name: 'Next photo' })).click();
    // `innerText` is read once, so the gallery needs this time to move to the next photo before
    // the check.
    await app.page.waitForTimeout(600);
    assert.equal(await position.innerText(), `2 / ${total}`);
    await app.screenshot('wide-gallery');
    await shown(gallery.getByRole('button', { name: 'Previous photo' })).click();
    await app.page.waitForTimeout(600);
    assert.equal(await position.innerText(), `1 / ${total}`);
  });
});

// A small PNG the service takes as a photo.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
/**
 * Sixteen repeats of 49 characters plus the closing 15 make 799, enough for the profile to fold
 * the text. The last test also finds the review by this exact text.
 */
const LONG_REVIEW = `${'A bright, syrupy espresso and a patient barista. '.repeat(16)}Worth the trip.`;

/** A person with a long review and a few photos, through the service; gives the login token. */
async function activePerson(url: string, label: string, cafe: { routing: { slug: string } }) {
  // Each step builds on the first: the account's answer carries the token in its `authorization`
  // header, and the review and photo requests send it back.
  const headers = { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, accept: 'application/json' };
  const password = 'a-long-secret-42';
  // The time in the email keeps repeated runs against the same data from asking for one address
  // twice.
  const created = await fetch(`${url}/users`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      username: `Wide ${label}`,
      email: `wide-${label}-${Date.now()}@example.com`,
      password,
      confirmPassword: password,
    }),
  });
  // The message argument is evaluated even when the status is right, so the body is read from a
  // clone and the original stays unread.
  assert.equal(created.status, 201, await created.clone().text());
  const token = created.headers.get('authorization') ?? '';
  const review = await fetch(`${url}/cafes/${cafe.routing.slug}/reviews`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      body: LONG_REVIEW,
      ratings: { coffee: 8, atmosphere: 7, service: 9 },
    }),
  });
  assert.equal(review.status, 201, await review.clone().text());
  // Four uploads, because the signed-in test counts exactly four photo cells.
  for (let i = 0; i < 4; i++) {
    const form = new FormData();
    form.append('photo', new Blob([PNG], { type: 'image/png' }), `p${i}.png`);
    // No content type is set here: `fetch` writes the multipart header itself, with the boundary
    // it chose for the form. Setting it by hand would leave the boundary out.
    const photo = await fetch(`${url}/cafes/${cafe.routing.slug}/photos`, {
      method: 'POST',
      headers: { ...headers, authorization: token },
      body: form,
    });
    assert.ok(photo.status < 300, await photo.clone().text());
  }
  return token;
}

/**
 * `name` also ends up in usernames, emails and picture names, so it has to be unique in the list.
 */
const PROFILE_WINDOWS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'phone', width: 390, height: 844 },
] as const;

for (const { name, width, height } of PROFILE_WINDOWS) {
  const wide = width >= 760;
  // At 768 the column runs from 4 to 764. At 390 it gives 0 and 575, past the window, so code that
  // uses `right` has to cap it at the width.
  const column = { left: (width - Math.min(width, 760)) / 2, right: (width + 760) / 2 };
  describe(`the profile on a ${width} px window`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport: { width, height } });
    });
    after(async () => {
      await app?.close();
    });

    /** The two parts below the counts: side by side on the column, or absent on a phone. */
    async function sideBySide(left: Locator, right: Locator) {
      const a = await box(left);
      const b = await box(right);
      // Equal tops and no overlap mean that the parts share a row; the last check asks for a joint
      // width of at least 758 when the column is 760.
      assert.ok(Math.abs(a.y - b.y) <= 2, `tops at ${a.y} and ${b.y}`);
      assert.ok(a.x + a.width <= b.x + 1, 'the second starts after the first');
      assert.ok(a.x >= column.left - 1 && b.x + b.width <= Math.min(width, column.right) + 1);
      // Together they fill the column rather than huddle in a corner of it.
      assert.ok(b.x + b.width - a.x >= Math.min(width, 760) - 2, 'they span the column');
    }

    it('signed out, says beside each other what the reviews and photos will hold', async () => {
      const page = app.page;
      await shown(page.getByTestId('cafe-list')).waitFor({ timeout: 20_000 });
      await page.getByTestId('tab-Me').click();
      await shown(page.getByTestId('screen-Profile')).waitFor();
      if (wide) {
        await sideBySide(
          page.getByTestId('profile-activity-reviews'),
          page.getByTestId('profile-activity-photos'),
        );
      } else {
        // `count` does not wait, so the Profile screen has to be visible before a zero means
        // anything.
        assert.equal(await page.getByTestId('profile-activity').count(), 0);
      }
      await app.screenshot(`wide-profile-signed-out-${name}`);
    });

    it('signed in, shows the latest reviews beside the latest photos', async () => {
      const page = app.page;
      const [cafe] = await nearbyDemoCafes<DemoCafe & { routing: { slug: string } }>(app.url);
      const token = await activePerson(app.url, name, cafe);
      // Holds the token in the shape the app reads at start, which replaces a trip through a login
      // form. The reload below is needed for the app to pick it up.
      const record = JSON.stringify({ data: { token }, expires: null, savedAt: Date.now() });
      // The function runs in the page and cannot see `record`, so it is passed as an argument.
      await page.evaluate((value) => {
        window.localStorage.setItem('tazzly.loginState', value);
      }, record);
      await page.reload();
      await page.getByTestId('tab-Me').click();
      await shown(page.getByText(`Wide ${name}`)).waitFor({ timeout: 20_000 });
      if (!wide) {
        assert.equal(await page.getByTestId('profile-activity').count(), 0);
        await app.screenshot(`wide-profile-signed-in-${name}`);
        return;
      }
      const reviews = page.getByTestId('profile-recent-reviews');
      await shown(reviews.getByTestId('user-review-row')).waitFor({ timeout: 15_000 });
      await shown(page.getByTestId('profile-recent-photos').getByTestId('photo-cell')).waitFor();
      await sideBySide(
        page.getByTestId('profile-activity-reviews'),
        page.getByTestId('profile-activity-photos'),
      );
      assert.equal(
        await page.getByTestId('profile-recent-photos').getByTestId('photo-cell').count(),
        4,
      );
      // The long review shows its first lines, and "More" beside it opens the rest in place.
      await shown(reviews.getByRole('button', { name: 'More' })).click();
      await shown(reviews.getByRole('button', { name: 'Less' })).waitFor();
      await app.screenshot(`wide-profile-signed-in-${name}`);
      await page.waitForTimeout(1000);
      await assertAccessible(page, `the wide profile (${name})`);
    });

    // Continues from the signed-in Profile screen of the test before it, and relies on the review
    // posted there.
    it('My Reviews folds a long review, with its own "More" beside the row\'s own press', async () => {
      const page = app.page;
      await shown(page.getByRole('button', { name: /^\d+ reviews?$/ })).click();
      const mine = shown(page.getByTestId('screen-UserReviews'));
      await shown(mine.getByTestId('user-review-row')).waitFor({ timeout: 15_000 });
      // The full text is matched whether folded or open, so one locator measures both heights.
      const body = shown(mine.getByText(LONG_REVIEW));
      const folded = (await box(body)).height;
      await shown(mine.getByRole('button', { name: 'More' })).click();
      await shown(mine.getByRole('button', { name: 'Less' })).waitFor();
      const opened = (await box(body)).height;
      assert.ok(opened > folded + 20, `folded ${folded} px, opened ${opened} px`);
      // Opening the text opens no cafe.
      assert.equal(await page.getByTestId('screen-CafeDetails').locator('visible=true').count(), 0);
      await app.screenshot(`my-reviews-long-${name}`);
      await page.waitForTimeout(1000);
      await assertAccessible(page, `my reviews (${name})`);
    });
  });
}
