/*
 * Walks the app in a browser through one saved-cafes journey per window size, and after the main
 * steps asks the service directly what it holds. The tests of one size share a session and an
 * account and build on each other, so they must run in order: the first creates the account and
 * saves cafe A, the second adds cafe B, the third reads both back after a reload, the fourth
 * removes A, and the map test counts on B alone being saved. A request listener picks up the login
 * the app sends, and storedIds reuses it for its own calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Request } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

const SAVE_FAILED = "Your saved cafes didn't change";

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`saving cafes (${size})`, () => {
    let app: AppSession;
    let cafeA: DemoCafe;
    let cafeB: DemoCafe;
    // The authorization header of the app's latest request that carried one. It is empty until
    // such a request goes out, so storedIds has no account to ask about before then.
    let login = '';
    const marks: string[] = [];
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    // A plain name must match whole: by default 'Save X' would also match inside 'Unsave X', since
    // matching is by substring and ignores case.
    const button = (name: string | RegExp) =>
      shown(app.page.getByRole('button', { name, exact: typeof name === 'string' }));
    const shot = async (name: string) => {
      await app.page.waitForTimeout(600);
      await app.screenshot(`saved-${name}-${size}`);
    };

    /** What the service holds, newest saved first. */
    async function storedIds(): Promise<number[]> {
      const answer = await fetch(`${app.url}/users/me/saved/ids`, {
        headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, authorization: login },
      });
      assert.equal(answer.status, 200);
      return ((await answer.json()) as { data: number[] }).data;
    }

    before(async () => {
      app = await openApp({ viewport });
      [cafeA, cafeB] = await nearbyDemoCafes<DemoCafe>(app.url);
      app.page.on('request', (request: Request) => {
        const auth = request.headers().authorization;
        if (auth) login = auth;
        if (/\/users\/me\/saved\/\d+$/.test(request.url())) {
          marks.push(`${request.method()} ${new URL(request.url()).pathname}`);
        }
      });
    });
    after(async () => {
      await app?.close();
    });

    it('signed out, the heart on a listing asks to sign in, then saves', async () => {
      const row = shown(app.page.getByTestId(`cafe-row-${cafeA.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.click();
      await visible(screenOf('CafeDetails').getByText(cafeA.name, { exact: true }));
      await button(`Save ${cafeA.name}`).click();
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await field('Name').fill('Saving Tester');
      await field('Email').fill(`saver-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();
      // Nothing presses the heart again after the sign-up: seeing Unsave here means the save asked
      // for while signed out was carried through.
      await visible(button(`Unsave ${cafeA.name}`));
      assert.deepEqual(await storedIds(), [cafeA.id]);
      await shot('listing-saved');
    });

    it('a double tap on a nearby row heart leaves it and the service in step', async () => {
      await button('Back').click();
      const heart = button(`Save ${cafeB.name}`);
      await heart.waitFor({ timeout: 15_000 });
      await heart.click();
      await visible(button(`Unsave ${cafeB.name}`));
      await button(`Unsave ${cafeB.name}`).dblclick();
      await app.page.waitForTimeout(1500);
      // isVisible answers at once without waiting, which is why the pause comes first. The double
      // tap may end saved or unsaved, so the test takes what the screen shows, [B] or [], and asks
      // only that the service agrees.
      const ended = (await button(`Unsave ${cafeB.name}`).isVisible()) ? [cafeB.id] : [];
      const held = await storedIds();
      assert.deepEqual(held.includes(cafeB.id), ended.length > 0);
      // However the taps fell, one more leaves it saved, on the screen and on the service.
      if (ended.length === 0) await button(`Save ${cafeB.name}`).click();
      await visible(button(`Unsave ${cafeB.name}`));
      await app.page.waitForTimeout(800);
      assert.deepEqual(await storedIds(), [cafeB.id, cafeA.id]);
      await shot('nearby-saved');
    });

    it('shows the saved cafes on the Me tab and in Saved after a reload, newest first', async () => {
      await app.page.reload();
      await app.page.getByTestId('tab-Me').click();
      await visible(button('2 saved'));
      await shot('profile');
      await button('2 saved').click();
      const saved = screenOf('Saved');
      await visible(saved.getByText(cafeB.name, { exact: true }));
      // evaluateAll does not wait for rows; the wait for cafe B above makes sure the list has
      // loaded. The result keeps document order, which is what proves newest first.
      const names = await saved
        .getByTestId(/^cafe-row-\d+$/)
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
      assert.deepEqual(names, [`cafe-row-${cafeB.id}`, `cafe-row-${cafeA.id}`]);
      await visible(button(`Unsave ${cafeA.name}`));
      assert.equal(new URL(app.page.url()).pathname, '/me/saved');
      await shot('saved-screen');
    });

    it('unsaves from Saved, and a refused save puts the heart back with a message', async () => {
      await button(`Unsave ${cafeA.name}`).click();
      await visible(button(`Save ${cafeA.name}`));
      await app.page.waitForTimeout(800);
      assert.deepEqual(await storedIds(), [cafeB.id]);

      // Only PUT is answered with 503; other methods, such as the DELETE of an unsave, fall
      // through to the service. storedIds calls from Node, outside the page's routes, so it would
      // read the real state even while this is in place.
      await app.page.route('**/users/me/saved/*', (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
          : route.fallback(),
      );
      await button(`Save ${cafeA.name}`).click();
      const alert = shown(app.page.getByTestId('alert-dialog').filter({ hasText: SAVE_FAILED }));
      await visible(alert);
      await visible(button(`Save ${cafeA.name}`));
      await shot('refused');
      await alert.getByRole('button', { name: 'OK' }).click();
      await app.page.unroute('**/users/me/saved/*');
      assert.deepEqual(await storedIds(), [cafeB.id]);
      // The count may already be in view; if it does not show within 5 seconds, the test goes Back
      // to reach it.
      await visible(button('1 saved'), 5000).catch(async () => {
        await button('Back').click();
        await visible(button('1 saved'));
      });
    });

    it("puts a heart on the saved cafe's map pin", async () => {
      await app.page.getByTestId('tab-Search').click();
      await visible(button(`Unsave ${cafeB.name}`));
      await button('Map').click();
      await visible(app.page.getByTestId('rating-pin-saved'));
      // count takes in hidden matches too, so 1 means no second pin anywhere in the page carries a
      // heart.
      assert.equal(await app.page.getByTestId('rating-pin-saved').count(), 1);
      await shot('map');
    });
  });
}
