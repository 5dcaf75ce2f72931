/*
 * Checks that once the nearby card shows the map, its list face cannot be reached with Tab, and
 * that turning it back lifts the block. One browser session is opened for the suite; the test
 * turns the card, walks the focus forward while asking the page after each press where it landed,
 * then turns the card back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';

/** Where the keyboard is, and whether it sits in the face of the card turned away. */
function focusOnFlipFront(page: Page) {
  // Runs inside the page, so only plain values can come back. A missing front face gives inFront
  // false, which is why the test checks that element's inert attribute separately.
  return page.evaluate(() => {
    const active = document.activeElement;
    const front = document.querySelector('[data-testid="flip-front"]');
    return {
      inFront: active !== null && front !== null && front.contains(active),
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
    };
  });
}

describe('the nearby card turned to the map', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If opening failed, app is still unset, and the optional call keeps this hook from adding a
    // second error.
    await app?.close();
  });

  it('keeps Tab off the rows turned away', async () => {
    const { page } = app;
    await page.locator('[data-testid^="cafe-row-"]').locator('visible=true').first().waitFor({
      timeout: 20_000,
    });
    await page.getByTestId('nearby-toggle').click();
    await page.getByRole('button', { name: 'List' }).waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    // A boolean attribute that is present reads as an empty string, and an absent one as null, as
    // the last assertion expects.
    assert.equal(await page.getByTestId('flip-front').getAttribute('inert'), '');
    // Gives the Tab walk a fixed starting point.
    await page.getByTestId('nearby-toggle').focus();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const focus = await focusOnFlipFront(page);
      assert.equal(focus.inFront, false, `Tab reached the hidden row "${focus.name}"`);
    }
    await app.screenshot('flip-map-face');
    // The list face comes back into reach once the card turns again.
    await page.getByTestId('nearby-toggle').click();
    await page.getByRole('button', { name: 'Map' }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('flip-front').getAttribute('inert'), null);
  });
});
