/*
 * Checks that the content policy is served, lets the app work and stops injected scripts, and that
 * a person can download and delete their own data. The policy tests share one page and run in
 * order, because the check for zero violations must come before the tests that cause some on
 * purpose. The account tests repeat for three window sizes, each with its own account, created
 * through the service first and deleted by the last test, so the sign-in, the download and the
 * refused deletion must come before it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, type AppSession } from './harness';

const SIGN_IN_CALL = 'Sign in to Tazzly or create an account';
const PASSWORD = 'correct horse battery';
// One transparent pixel, for the map's tiles: the machine has no way out to a tile host.
const TILE = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

const shown = (locator: Locator) => locator.locator('visible=true').first();
const seen = (locator: Locator, timeout = 15_000) =>
  shown(locator).waitFor({ state: 'visible', timeout });

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records each console error of the page, and its policy violations from its next load on. */
async function watch(page: Page): Promise<{ errors: string[] }> {
  // The errors are gathered here in Node and last across page loads. The violations live in the
  // page, so each load starts a new list and a reader sees those since the last one.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // This function runs inside the page, so it cannot use the variables around it; window is how
  // the list is handed over to later evaluate calls.
  await page.context().addInitScript(() => {
    const seenViolations: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seenViolations;
    document.addEventListener('securitypolicyviolation', (event) => {
      seenViolations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  return { errors };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations ?? []);

describe('the page under its content policy', () => {
  let app: AppSession;
  let watched: { errors: string[] };
  before(async () => {
    // Without the worker, so the page itself comes through the routes below as sent.
    app = await openApp({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await app.page.route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
    );
    // Called after the app has opened, so violations are not recorded until the reload in the
    // first test.
    watched = await watch(app.page);
  });
  after(async () => {
    await app?.close();
  });

  it('is served with the policy and the other headers', async () => {
    const answer = await app.page.reload();
    assert.ok(answer);
    const headers = answer.headers();
    // After the hash only a semicolon or the end may follow, so the test fails if script-src goes
    // on to name a further source such as 'unsafe-inline'.
    assert.match(headers['content-security-policy'], /script-src 'self' 'sha256-[^']+'(;|$)/);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.match(headers['permissions-policy'], /geolocation=\(self\)/);
  });

  it('works as before: the nearby list, the map face with its tiles, a listing', async () => {
    const { page } = app;
    const [first] = await nearbyDemoCafes<{ id: number; name: string }>(app.url);
    await seen(page.getByTestId(`cafe-row-${first.id}`));
    await page.getByTestId('nearby-toggle').click();
    await seen(page.locator('.leaflet-container'));
    // A tile came in through the policy, and the pins drew.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 15_000 },
    );
    await app.screenshot('trust-map-under-policy');
    await page.getByRole('button', { name: 'List' }).first().click();
    await shown(page.getByTestId(`cafe-row-${first.id}`)).click();
    const details = page.getByTestId('screen-CafeDetails');
    await seen(details.getByText('Rating & Reviews'));
    await seen(details.getByText(first.name, { exact: true }));
    // Leaves late requests time to break a rule before the lists below are read.
    await page.waitForTimeout(1500);
    await app.screenshot('trust-listing-under-policy');
    assert.deepEqual(await violations(page), [], 'the app itself breaks no rule of the policy');
    assert.deepEqual(watched.errors, [], 'no console errors');
  });

  it('does not run a script injected into the page', async () => {
    const { page } = app;
    // addScriptTag may reject when the policy blocks the script. That is ignored, because the
    // checks below decide: the variable was never set and the violation was recorded.
    await page
      .addScriptTag({ content: 'window.injected = "by addScriptTag";' })
      .catch(() => undefined);
    assert.equal(await page.evaluate(() => (window as { injected?: string }).injected), undefined);
    const found = await violations(page);
    assert.ok(
      found.some((v) => v.directive.startsWith('script-src') && v.blocked === 'inline'),
      JSON.stringify(found),
    );
  });

  it('does not run a script that reaches the page itself', async () => {
    const { page } = app;
    // As if a proxy or a stored text had slipped a script into the page on its way.
    await page.route(`${app.url}/`, async (route) => {
      // Fetches the real page, and fulfill below passes on its status and headers with the new
      // body. The policy is thus the one the service sends, and only the script is foreign.
      const answer = await route.fetch();
      const body = (await answer.text()).replace(
        '</body>',
        '<script>window.injected = "in the page";</script></body>',
      );
      await route.fulfill({ response: answer, body });
    });
    try {
      await page.goto(`${app.url}/`);
      // With the list in view the app's own scripts have run, so the missing variable is not down
      // to a page where no script ran.
      await seen(page.getByTestId('cafe-list'));
      assert.equal(
        await page.evaluate(() => (window as { injected?: string }).injected),
        undefined,
      );
      const found = await violations(page);
      // The load started a new list, so the injected script must be its only entry; a second would
      // mean the policy also blocks something else on the page.
      assert.equal(found.length, 1, JSON.stringify(found));
      assert.equal(found[0].blocked, 'inline');
    } finally {
      await page.unroute(`${app.url}/`);
    }
  });
});

/**
 * Creates the account without the browser and returns the login the service gives for it. It is
 * obtained apart from the sign-in form, and the last test uses it to see whether the account is
 * really gone.
 */
async function signUpThroughService(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/users`, {
    method: 'POST',
    headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'Rosa Leaving',
      email,
      password: PASSWORD,
      confirmPassword: PASSWORD,
    }),
  });
  assert.equal(answer.status, 201);
  return String(answer.headers.get('authorization'));
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  describe(`the account's own data (${size})`, () => {
    let app: AppSession;
    let token: string;
    // The size, such as 390x844, is part of the email so that the runs do not meet in one account
    // if they share a service.
    const email = `rosa.${size}@example.com`;
    before(async () => {
      app = await openApp({ viewport });
      token = await signUpThroughService(app.url, email);
    });
    after(async () => {
      await app?.close();
    });
    // Unlike shown, this does not take the first of several: a click fails if two visible buttons
    // carry the name.
    const button = (name: string) =>
      app.page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const dialog = (text: string) => app.page.getByTestId('alert-dialog').filter({ hasText: text });
    const settings = async () => {
      await button('Settings').click();
      await seen(button('Delete account'));
      await app.page.waitForTimeout(500);
    };

    it('signs in', async () => {
      const { page } = app;
      await page.getByTestId('tab-Me').click();
      await button(SIGN_IN_CALL).click();
      await button('Sign In').click();
      await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(email);
      await page
        .getByPlaceholder('Password', { exact: true })
        .filter({ visible: true })
        .fill(PASSWORD);
      await button('Log In').click();
      await seen(page.getByText('Rosa Leaving', { exact: true }));
    });

    it('downloads the data as one JSON file', async () => {
      await settings();
      await app.screenshot(`trust-settings-${size}`);
      // The wait for the download starts along with the click, so a quick download is not missed.
      const [download] = await Promise.all([
        app.page.waitForEvent('download', { timeout: 15_000 }),
        button('Download my data').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'tazzly-data.json');
      const file = JSON.parse(readFileSync(await download.path(), 'utf8'));
      assert.equal(file.account.email, email);
      // The account is new and has posted nothing, so both lists are there but empty.
      assert.deepEqual([file.reviews, file.photos], [[], []]);
    });

    it('asks first, and a failed deletion says so and keeps the person signed in', async () => {
      await settings();
      await button('Delete account').click();
      const ask = dialog('This cannot be undone.');
      await seen(ask);
      // The dialog fades in.
      await app.page.waitForTimeout(400);
      await app.screenshot(`trust-delete-confirm-${size}`);
      // Only DELETE is answered with 503. Other calls to the same path still reach the service, so
      // the profile can go on loading.
      await app.page.route('**/users/me', (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
          : route.fallback(),
      );
      await ask.getByRole('button', { name: 'Delete' }).click();
      const failed = dialog('Your account was not deleted');
      await seen(failed);
      await app.page.waitForTimeout(400);
      await app.screenshot(`trust-delete-failed-${size}`);
      await failed.getByRole('button', { name: 'OK' }).click();
      // Left in place, this route would refuse the deletion in the next test as well.
      await app.page.unroute('**/users/me');
      await seen(app.page.getByText('Rosa Leaving', { exact: true }));
    });

    it('deletes the account, then shows the signed-out profile', async () => {
      await settings();
      await button('Delete account').click();
      await dialog('This cannot be undone.').getByRole('button', { name: 'Delete' }).click();
      const done = dialog('Your account was deleted');
      await seen(done);
      await done.getByRole('button', { name: 'OK' }).click();
      await seen(button(SIGN_IN_CALL));
      assert.equal(await app.page.getByText('Rosa Leaving', { exact: true }).count(), 0);
      await app.screenshot(`trust-deleted-${size}`);
      const me = await fetch(`${app.url}/users/me`, {
        headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, authorization: token },
      });
      // 401 shows that the login issued at sign-up no longer works, which the signed-out screen
      // alone could not tell.
      assert.equal(me.status, 401);
    });
  });
}
