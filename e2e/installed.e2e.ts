// The web app as a browser keeps it: opened again with the service down, and told of a newer
// build while it runs.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appFiles, WORKER_NAME, workerSource } from '../scripts/build/service-worker.mjs';
import { assertAccessible, nearbyDemoCafes, openApp, SIZES, type AppSession } from './harness';

interface DemoCafe {
  id: number;
  name: string;
}

const API_PATHS = /^\/(search|cafes|users|auth)(\/|$)/;
const OFFLINE_LINE = /^Offline — cafes as of \d+ (second|minute)s? ago$/;
const SCREEN_FAILED = "We couldn't load this screen";

const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

/** Until the worker has kept the build's files and answers for this page. */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 30_000,
  });
}

for (const { name: size, viewport } of SIZES) {
  describe(`the web app without its service (${size})`, () => {
    let app: AppSession;
    let cafes: DemoCafe[];
    // Every answer the service gave, and whether the worker stood in for it.
    const fromWorker: string[] = [];
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));

    before(async () => {
      app = await openApp({ viewport });
      cafes = await nearbyDemoCafes<DemoCafe>(app.url);
      app.page.on('response', (response) => {
        const url = new URL(response.url());
        if (API_PATHS.test(url.pathname) && response.fromServiceWorker())
          fromWorker.push(url.pathname);
      });
    });
    after(async () => {
      await app?.close();
    });

    it('opens on a reload with the kept cafes, and every screen’s code is there', async () => {
      const [first, second] = cafes;
      await visible(app.page.getByTestId(`cafe-row-${first.id}`));
      await workerInCharge(app.page);
      // The cafes are kept a moment after they show.
      await app.page.waitForTimeout(1000);

      await app.stopService();
      await app.page.reload();
      await visible(app.page.getByTestId(`cafe-row-${first.id}`));
      const line = shown(app.page.getByTestId('offline-banner'));
      await visible(line);
      assert.match((await line.innerText()).split('\n')[0], OFFLINE_LINE);
      await app.screenshot(`installed-offline-nearby-${size}`);
      await assertAccessible(app.page, `the offline nearby list (${size})`);

      // Screens never opened before this reload.
      await button('Search').click();
      await visible(shown(app.page.getByTestId('search-input')));
      assert.equal(await app.page.getByText(SCREEN_FAILED).count(), 0);
      await app.screenshot(`installed-offline-search-${size}`);
      await button('Back').click();

      const row = shown(app.page.getByTestId(`cafe-row-${second.id}`));
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText(second.name, { exact: true }));
      assert.equal(await app.page.getByText(SCREEN_FAILED).count(), 0);
      await app.screenshot(`installed-offline-listing-${size}`);
      await assertAccessible(app.page, `an offline listing (${size})`);

      assert.deepEqual(fromWorker, []);
    });
  });
}

describe('a newer build of the web app', () => {
  let app: AppSession;
  let webDir: string;

  before(async () => {
    // A copy of its own, for this journey writes a newer build into it.
    webDir = mkdtempSync(join(tmpdir(), 'tazzly-e2e-build-'));
    cpSync(process.env.E2E_WEB_DIR ?? '', webDir, { recursive: true });
    rmSync(join(webDir, `${WORKER_NAME}.br`), { force: true });
    rmSync(join(webDir, `${WORKER_NAME}.gz`), { force: true });
    app = await openApp({ webDir });
  });
  after(async () => {
    await app?.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('is offered with a banner, and a press reloads into it', async () => {
    const { page } = app;
    const banner = shown(page.getByRole('button', { name: 'New version — reload' }));
    await visible(page.getByTestId('screen-List'));
    await workerInCharge(page);
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('update-banner').count(), 0);

    const version = `newer-${Date.now()}`;
    writeFileSync(join(webDir, WORKER_NAME), workerSource({ version, files: appFiles(webDir) }));
    // A load looks for a newer worker; so does a tab coming back into view.
    await page.reload();
    await visible(banner, 30_000);
    await app.screenshot('installed-update-banner');
    await assertAccessible(page, 'the update banner');

    await banner.click();
    await page.waitForFunction(
      async (expected) => (await caches.keys()).some((name) => name.endsWith(expected)),
      version,
      { timeout: 15_000 },
    );
    await visible(page.getByTestId('screen-List'));
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('update-banner').count(), 0);
    // The older build's files are gone with its worker.
    const kept = await page.evaluate(() => caches.keys());
    assert.deepEqual(kept, [`tazzly-app-${version}`]);
  });
});
