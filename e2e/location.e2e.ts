/*
 * Runs two checks for each window size in a session opened with geolocation set to null: the
 * refusal message has to stand together with a row from the nearby cafes, and pressing it has to
 * open a dialog about the browser's settings. Both tests share one page, so the second starts from
 * the screen the first left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name: size, viewport } of WINDOWS) {
  describe(`location refused (${size})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport, geolocation: null });
    });
    after(async () => {
      // The optional call covers a failed openApp, where app was never assigned and a plain call
      // would throw a second error.
      await app?.close();
    });

    it('keeps the message and lists the cafes around the starting place beneath it', async () => {
      const [first] = await nearbyDemoCafes<{ id: number }>(app.url);
      await shown(app.page.getByText('We are unable to detect your location.')).waitFor({
        timeout: 20_000,
      });
      await shown(app.page.getByTestId(`cafe-row-${first.id}`)).waitFor({ timeout: 20_000 });
      await app.page.waitForTimeout(500);
      await app.screenshot(`location-refused-${size}`);
    });

    it('a press on the message says how to allow location in the browser', async () => {
      await shown(app.page.getByText('Click here to enable your location')).click();
      const dialog = shown(app.page.getByTestId('alert-dialog'));
      await dialog.waitFor({ timeout: 10_000 });
      assert.match((await dialog.textContent()) ?? '', /browser's settings/);
      await app.page.waitForTimeout(300);
      await app.screenshot(`location-blocked-help-${size}`);
      // The first dialog has to go before the next press, or the last wait would be met by the one
      // already open.
      await shown(dialog.getByRole('button')).click();

      await shown(app.page.getByRole('button', { name: 'Find coffee near me' })).click();
      await shown(app.page.getByTestId('alert-dialog')).waitFor({ timeout: 10_000 });
    });
  });
}
