/*
 * Opens the app at a position far from the demo cafes and checks the line that explains why
 * distant ones are listed, then that the line follows the score filter. Both tests share one page,
 * the second building on what the first waited for. A separate session without that position
 * covers the search screen before any typing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, type AppSession, SIZES } from './harness';

/**
 * Adds a tablet window to the sizes shared through the harness.
 */
const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;
// Geelong: the nearest demo cafes lie in Melbourne, some 50 km and more away.
const GEELONG = { latitude: -38.1499, longitude: 144.3617 };

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name: size, viewport } of WINDOWS) {
  describe(`far from every cafe (${size})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport, geolocation: GEELONG });
    });
    after(async () => {
      await app?.close();
    });

    it('says nothing lies within the radius, and reads the distances in kilometres', async () => {
      const line = shown(app.page.getByTestId('reach-line'));
      await line.waitFor({ timeout: 20_000 });
      assert.equal(
        (await line.textContent())?.trim(),
        'No cafes within 25 km — showing the nearest ones further away',
      );
      const first = shown(app.page.getByTestId('cafe-row-distance'));
      // Wants a space, two or three digits and then " km" at the very end: " 52 km" passes, while
      // " 5.2 km" and " 800 m" do not.
      assert.match((await first.textContent()) ?? '', / \d{2,3} km$/);
      await app.page.waitForTimeout(500);
      await app.screenshot(`far-away-${size}`);
    });

    it('words the line from the filter chosen', async () => {
      await shown(app.page.getByTestId('chip-minScore')).click();
      await shown(app.page.getByRole('button', { name: '8+', exact: true })).click();
      // The line is already on screen with its earlier wording, so waiting for the element would
      // succeed at once. This polls its text until the filter shows in it.
      await app.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="reach-line"]')?.textContent ===
          'No cafes scoring 8+ within 25 km — showing the nearest ones further away',
        undefined,
        { timeout: 20_000 },
      );
      await app.page.waitForTimeout(500);
      await app.screenshot(`far-away-score-${size}`);
    });
  });

  describe(`search before anything is typed (${size})`, () => {
    let app: AppSession;
    before(async () => {
      // No geolocation is passed here, so this session does not start from the far position.
      app = await openApp({ viewport });
    });
    after(async () => {
      await app?.close();
    });

    it('says what to type', async () => {
      await shown(app.page.getByTestId('nearby-search')).click();
      await shown(app.page.getByTestId('search-start')).waitFor({ timeout: 15_000 });
      await app.page.waitForTimeout(400);
      await app.screenshot(`search-start-${size}`);
    });
  });
}
