/*
 * Drives the app in a browser to check its two tabs, the screen view it reports, and how the tab
 * bar leaves and returns around the photo gallery. The tests share one session and run in order,
 * each starting from the screen the one before left open. Positions are measured in window pixels,
 * after short waits that let movement finish.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, waitForHit, type AppSession } from './harness';

/** The id of a nearby demo cafe that has photos. */
async function cafeWithPhotos(url: string): Promise<number> {
  const data = await nearbyDemoCafes<{ id: number; stats: { photos: number } }>(url);
  const cafe = data.find((c) => c.stats.photos > 0);
  assert.ok(cafe, 'a nearby cafe has photos');
  return cafe.id;
}

describe('tabs and the tab bar', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If openApp() fails, `app` is still undefined here; the `?.` keeps that first error from
    // being joined by a second one.
    await app?.close();
  });

  const visible = (testId: string) =>
    app.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

  /** How far the tab bar's top edge lies above the bottom of the window. */
  async function tabBarRise(): Promise<number> {
    // In a window 800 high, a bar whose top is at y 740 gives 60; one moved down to y 800 gives 0,
    // and further down the result is negative.
    const box = await app.page.getByTestId('tab-bar').boundingBox();
    assert.ok(box, 'the tab bar is drawn');
    return app.page.viewportSize()!.height - box.y;
  }

  it('opens on the Search tab with the nearby list', async () => {
    await visible('screen-List');
    await visible('tab-Search');
    await app.screenshot('tabs-start');
  });

  it('shows the Me tab and reports the screen view "Profile"', async () => {
    await app.page.getByTestId('tab-Me').click();
    await visible('screen-Profile');
    const hit = await waitForHit(app, (h) => h.t === 'screenview' && h.cd === 'Profile');
    assert.equal(hit.tid, 'UA-12345678-1');
    assert.equal(hit.an, 'Tazzly');
    assert.equal(hit.v, '1');
    assert.ok(hit.cid, 'carries a client id');
    await app.screenshot('tabs-me');
  });

  it('slides the tab bar away while the gallery covers a listing, and back', async () => {
    // The previous test ended on the Me tab, so this one returns to the list before measuring.
    await app.page.getByTestId('tab-Search').click();
    await visible('screen-List');
    await app.page.waitForTimeout(400);
    const shown = await tabBarRise();
    assert.ok(shown > 0, `the tab bar is in view (${shown})`);

    // A cafe's first photo opens the gallery, which asks for the bar to leave.
    const cafe = await cafeWithPhotos(app.url);
    // The same test id or label can also match an element that is not visible, so the visible
    // matches are filtered before the first is taken.
    const inView = (locator: Locator) => locator.locator('visible=true').first();
    const row = inView(app.page.getByTestId(`cafe-row-${cafe}`));
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await inView(app.page.getByRole('button', { name: /^Photo 1 of / })).click();
    await app.page.waitForTimeout(400);
    const hidden = await tabBarRise();
    // Compared with the measured start, not a fixed position: a bar that rose 60 must now rise 1
    // or less.
    assert.ok(hidden <= shown - 59, `the tab bar slid down (${shown} → ${hidden})`);
    await app.screenshot('tabs-bar-hidden');

    await inView(app.page.getByRole('button', { name: 'Close', exact: true })).click();
    await app.page.waitForTimeout(400);
    // Rounding keeps a fraction of a pixel left by the animation from failing the comparison.
    assert.equal(Math.round(await tabBarRise()), Math.round(shown));
  });
});
