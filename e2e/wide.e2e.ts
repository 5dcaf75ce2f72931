// A desktop window: everything lines up on the content column, and what shows photos or bars
// uses the width it has.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession } from './harness';

const WIDTH = 1280;
// The content column: 760 wide, centred.
const COLUMN = { left: (WIDTH - 760) / 2, right: (WIDTH + 760) / 2 };

interface DemoCafe {
  id: number;
  name: string;
  stats: { reviews: number; photos: number };
}

const shown = (locator: Locator) => locator.locator('visible=true').first();
async function box(locator: Locator) {
  const found = await shown(locator).boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}
/** Whether a box lies inside the column; `atEdge`: at its left edge, give or take a margin. */
function inColumn(where: string, b: { x: number; width: number }, atEdge = true) {
  assert.ok(b.x >= COLUMN.left - 1, `${where} starts at ${b.x}, left of the column`);
  assert.ok(b.x + b.width <= COLUMN.right + 1, `${where} ends at ${b.x + b.width}, past it`);
  if (atEdge) assert.ok(b.x - COLUMN.left <= 20, `${where} starts at ${b.x}, off the edge`);
}

describe(`a ${WIDTH} px window`, () => {
  let app: AppSession;
  let cafe: DemoCafe;
  const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
  const button = (name: string | RegExp) =>
    shown(app.page.getByRole('button', { name, exact: typeof name === 'string' }));

  before(async () => {
    app = await openApp({ viewport: { width: WIDTH, height: 800 } });
    const cafes = await nearbyDemoCafes<DemoCafe>(app.url);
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
    await shown(details.getByTestId('strip-photo')).waitFor({ timeout: 15_000 });
    const cells = await details.getByTestId('strip-photo').all();
    assert.equal(cells.length, 3);
    const first = await box(cells[0]);
    const last = await box(cells[2]);
    // Three cells across the 730 px card, not three 100 px ones at its left.
    assert.ok(first.width >= 200, `a strip cell is ${first.width} px`);
    assert.ok(last.x + last.width >= COLUMN.right - 40, `the strip ends at ${last.x + last.width}`);
    const bar = await box(details.getByTestId('rating-bar-Coffee'));
    const segments = await details
      .getByTestId('rating-bar-Coffee')
      .getByTestId(/^segment-/)
      .all();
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
    await shown(header.getByTestId('header-back')).click();
  });

  it('pages the gallery with arrows and says which photo shows', async () => {
    await button(/^Photo 1 of \d+$/).click();
    const gallery = screenOf('PhotoGallery');
    const position = shown(gallery.getByTestId('gallery-position'));
    await position.waitFor({ timeout: 15_000 });
    const total = Number((await position.innerText()).split(' / ')[1]);
    assert.equal(await position.innerText(), `1 / ${total}`);
    assert.equal(await gallery.getByRole('button', { name: 'Previous photo' }).count(), 0);
    await shown(gallery.getByRole('button', { name: 'Next photo' })).click();
    await app.page.waitForTimeout(600);
    assert.equal(await position.innerText(), `2 / ${total}`);
    await app.screenshot('wide-gallery');
    await shown(gallery.getByRole('button', { name: 'Previous photo' })).click();
    await app.page.waitForTimeout(600);
    assert.equal(await position.innerText(), `1 / ${total}`);
  });
});
