/*
 * Opens the nearby map in each window size and compares rectangles measured in the page: no pin or
 * cluster in view may touch the line about missing tiles or the tab bar's buttons. Setup waits for
 * the cafe list, and the test switches to the map from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, type AppSession, SIZES } from './harness';

const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;

const shown = (locator: Locator) => locator.locator('visible=true').first();

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges do
 * not count: a box from x 0 to 10 and one starting at x 10 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const { name: size, viewport } of WINDOWS) {
  describe(`the nearby map's room (${size})`, () => {
    let app: AppSession;
    before(async () => {
      // The journeys run offline: the tiles never load, so the line saying so shows.
      app = await openApp({ viewport });
      await shown(app.page.locator('[data-testid^="cafe-row-"]')).waitFor({ timeout: 20_000 });
    });
    after(async () => {
      await app?.close();
    });

    it('the "could not load" line covers no pin, and no pin lies under the tab bar', async () => {
      await shown(app.page.getByTestId('nearby-toggle')).click();
      const line = shown(app.page.getByTestId('map-unavailable'));
      await line.waitFor({ timeout: 15_000 });
      await shown(
        app.page.locator('[data-testid^="map-pin-"], [data-testid^="map-cluster-"]'),
      ).waitFor({ timeout: 10_000 });
      // Everything is measured after this pause, so that the line, the bar and the pins are
      // compared in their settled places.
      await app.page.waitForTimeout(800);
      const lineBox = await line.boundingBox();
      const tabBar = await shown(app.page.getByTestId('tab-bar-buttons')).boundingBox();
      assert.ok(lineBox && tabBar);
      const pins = await app.page
        .locator('[data-testid^="map-pin-"], [data-testid^="map-cluster-"]')
        .evaluateAll((nodes) =>
          nodes.map((n) => {
            const r = n.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        );
      // Drops hidden pins, which measure zero wide, and those beyond the sides or bottom, where an
      // overlap would not be seen.
      const inView = pins.filter(
        (p) => p.width > 0 && p.x + p.width > 0 && p.x < viewport.width && p.y < viewport.height,
      );
      // Guards the loop below, which would pass without checking anything if no pin were left.
      assert.ok(inView.length > 0, 'pins are drawn');
      for (const pin of inView) {
        assert.ok(!overlap(pin, lineBox), `a pin under the line: ${JSON.stringify(pin)}`);
        assert.ok(!overlap(pin, tabBar), `a pin under the tab bar: ${JSON.stringify(pin)}`);
      }
      await app.screenshot(`map-room-${size}`);
    });
  });
}
