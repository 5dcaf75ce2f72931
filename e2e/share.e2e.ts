/*
 * Checks that a cafe's public address opens its listing and that Share gives that same address out
 * in two ways: through the clipboard when the browser has no navigator.share, and through
 * navigator.share when it has. The listing opened by the first test is the page the second one
 * presses Share on, so the order matters; the third loads the page anew with a share function that
 * records its calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`sharing a cafe (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const shot = async (name: string) => {
      await app.page.waitForTimeout(600);
      await app.screenshot(`share-${name}-${size}`);
    };
    const address = () => `${app.url}/cafe/${cafe.routing.slug}`;

    before(async () => {
      app = await openApp({ viewport });
      [cafe] = await nearbyDemoCafes<DemoCafe>(app.url);
      // The clipboard test reads back with readText, which needs this permission. The grant holds
      // for the app's origin alone.
      await app.page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    });
    after(async () => {
      await app?.close();
    });

    it('a shared /cafe/<slug> address opens that listing', async () => {
      await app.page.goto(address());
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      assert.equal(new URL(app.page.url()).pathname, `/cafe/${cafe.routing.slug}`);
      await shot('opened');
    });

    it('without the Web Share API, Share copies the address and says so', async () => {
      // A precondition of this test: were share present, the button could take the other path and
      // nothing would be copied.
      assert.equal(await app.page.evaluate(() => typeof navigator.share), 'undefined');
      await shown(app.page.getByRole('button', { name: `Share ${cafe.name}` })).click();
      await visible(app.page.getByText('Link copied', { exact: true }));
      assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), address());
      await shot('copied');
    });

    it("with the Web Share API, Share hands it the cafe's name and address", async () => {
      // As text: the test runner's compiler would name the functions with a helper the page lacks.
      await app.page.addInitScript({
        content: `
          window.sharedLinks = [];
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            value: async (data) => { window.sharedLinks.push(data); },
          });`,
      });
      // An init script runs on later loads, before the page's own scripts, so the page must be
      // loaded again for share to be there when the app looks for it.
      await app.page.goto(address());
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      await shown(app.page.getByRole('button', { name: `Share ${cafe.name}` })).click();
      await app.page.waitForFunction(
        () => (window as unknown as { sharedLinks: unknown[] }).sharedLinks.length > 0,
      );
      const shared = await app.page.evaluate(
        () => (window as unknown as { sharedLinks: unknown[] }).sharedLinks,
      );
      // Comparing the whole list also rules out a second call or an extra field.
      assert.deepEqual(shared, [{ title: cafe.name, url: address() }]);
      assert.equal(await app.page.getByText('Link copied', { exact: true }).count(), 0);
    });
  });
}
