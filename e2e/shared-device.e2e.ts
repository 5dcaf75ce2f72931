/*
 * Checks that one person's data does not pass to the next on a shared browser, and that two open
 * tabs keep to the same login and the same drafts. tab wraps a page in the steps a journey needs,
 * and each describe opens its own session whose tests run in order: Ben's test needs what Anna did
 * before, and the sign-out needs the reviews written ahead of it. Being offline is imitated by
 * refusing the app's API calls with routes, while localStorage is read directly to see what the
 * device keeps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession } from './harness';

interface DemoCafe {
  id: number;
  name: string;
}

/**
 * The first path segment must match whole, so /cafes and /cafes/12 are refused when offline, while
 * a listing's own address such as /cafe/some-name is not.
 */
const API_PATHS = /^\/(search|cafes|users|auth)(\/|$)/;
const SIGN_IN_CALL = 'Sign in to Tazzly or create an account';
const UNTOLD = 'This device forgot your login, but Tazzly could not be reached to end it there.';

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

/** What one tab of the app offers a journey. */
function tab(page: Page) {
  const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
  const screenOf = (route: string) => shown(page.getByTestId(`screen-${route}`));
  const alert = (text: string) => shown(page.getByTestId('alert-dialog').filter({ hasText: text }));
  return {
    button,
    screenOf,
    alert,
    // Starts signed out and ends with the new name in view. Create Account is pressed twice
    // because the label names both the choice that opens the form and the button that sends it.
    async signUp(name: string, email: string) {
      await page.getByTestId('tab-Me').click();
      await button(SIGN_IN_CALL).click();
      await button('Create Account').click();
      const field = (label: string) => shown(page.getByLabel(label, { exact: true }));
      await field('Name').fill(name);
      await field('Email').fill(email);
      await field('Password').fill('a-long-secret-42');
      await button('Create Account').click();
      await visible(page.getByText(name, { exact: true }));
    },
    // Needs the nearby list on the Search tab: after a search the list may hold other rows, and
    // the wait for this cafe's row would time out.
    async openCafe(cafe: DemoCafe) {
      await page.getByTestId('tab-Search').click();
      const row = shown(page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
    },
    /** Writes a review in the wizard and posts it; the alert that follows is the caller's. */
    async writeReview(comment: string) {
      await button('Add Review').click();
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      // Each slide has its own next button, so the order here must be that of the wizard; the
      // pause lets one slide give way to the next.
      for (const slide of ['coffee', 'atmosphere', 'service']) {
        await shown(wizard.getByTestId(`review-next-${slide}`)).click();
        await page.waitForTimeout(500);
      }
      await shown(wizard.getByPlaceholder('What did you think of this cafe?')).fill(comment);
      await button('Post Review').click();
    },
    /** Settings → Logout, discarding what waits; gives the question asked, if any. */
    async logOut(): Promise<string | null> {
      await page.getByTestId('tab-Me').click();
      await button('Settings').click();
      await button('Logout').click();
      const question = shown(page.getByTestId('alert-dialog').filter({ hasText: 'Sign out?' }));
      // The question may not come up at all, so a timeout after 2 seconds is an answer too and
      // becomes null. Its text is read before the click below closes it.
      const asked = await question
        .waitFor({ state: 'visible', timeout: 2000 })
        .then(() => question.innerText())
        .catch(() => null);
      if (asked !== null) await question.getByRole('button', { name: 'Sign out' }).click();
      await visible(button(SIGN_IN_CALL));
      return asked;
    },
    /** Closes the word that the service could not be told, when it shows; gives whether it did. */
    async untold(timeout = 3000): Promise<boolean> {
      const told = shown(page.getByTestId('alert-dialog').filter({ hasText: UNTOLD }));
      const shows = await told
        .waitFor({ state: 'visible', timeout })
        .then(() => true)
        .catch(() => false);
      if (shows) await told.getByRole('button', { name: 'OK' }).click();
      return shows;
    },
    storage: () =>
      page.evaluate(() => {
        const items: Record<string, string> = {};
        for (let i = 0; i < window.localStorage.length; i += 1) {
          const key = window.localStorage.key(i)!;
          items[key] = window.localStorage.getItem(key) ?? '';
        }
        return items;
      }),
  };
}

describe('two people on one browser', () => {
  let app: AppSession;
  let cafeA: DemoCafe;
  let cafeB: DemoCafe;
  // Holds the login under which each answered review post was sent, so a leak would also show
  // whose account it went out under. It must stay empty through both tests.
  const reviewPosts: string[] = [];
  const stamp = Date.now();
  const WORDS = `annas private words ${stamp}`;

  // Named once because unroute removes a route by the same matcher and handler it was added with;
  // fresh arrow functions would leave the block in place.
  const refuse = (route: Route) => route.abort('connectionrefused');
  const toService = (url: URL) =>
    url.origin === new URL(app.url).origin && API_PATHS.test(url.pathname);

  before(async () => {
    app = await openApp();
    [cafeA, cafeB] = await nearbyDemoCafes<DemoCafe>(app.url);
    // Posts that reached the service; those refused on the way (offline) never answer.
    app.page.on('response', (response) => {
      const request = response.request();
      if (request.method() === 'POST' && /\/cafes\/[^/]+\/reviews$/.test(request.url())) {
        reviewPosts.push(request.headers().authorization ?? '');
      }
    });
  });
  after(async () => {
    await app?.close();
  });

  it("Anna's queued review, draft, search words and saved cafe leave with her", async () => {
    const anna = tab(app.page);
    await anna.signUp('Anna Shared', `anna-${stamp}@example.com`);

    await app.page.getByTestId('tab-Search').click();
    await anna.button('Search').click();
    await shown(app.page.getByTestId('search-input')).fill(WORDS);
    await app.page.waitForTimeout(1500);
    // The search's answer (nothing) is what the list shows now: a new start lists nearby again.
    await app.page.goto(app.url);

    await anna.openCafe(cafeA);
    await anna.button(`Save ${cafeA.name}`).click();
    await visible(anna.button(`Unsave ${cafeA.name}`));

    // Without the service: one review kept as a draft, one queued to post when online.
    await app.page.route(toService, refuse);
    await anna.writeReview("Anna's draft, never sent");
    await anna.alert('Error!').getByRole('button', { name: 'Keep as draft' }).click();
    await anna.button('Back').click();
    await anna.openCafe(cafeB);
    await anna.writeReview("Anna's queued review");
    await anna.alert('Error!').getByRole('button', { name: 'Post when online' }).click();
    await visible(anna.screenOf('CafeDetails'));
    // Proves that the draft and the search words were on the device. Without this, the checks
    // after the sign-out would pass even if nothing had ever been stored.
    const before = await anna.storage();
    assert.ok(Object.keys(before).some((key) => key.startsWith('tazzly.reviewDrafts.')));
    assert.ok(Object.values(before).some((value) => value.includes(WORDS)));

    // Still offline: the service cannot be told, and the page says exactly that.
    const asked = await anna.logOut();
    // The draft and the queued review both count, hence 2. With no question asked, asked is null,
    // the left side is undefined and the check fails.
    assert.equal(
      asked?.includes('2 reviews are waiting to be posted. Sign out and discard them?'),
      true,
    );
    assert.equal(await anna.untold(), true);
    await app.screenshot('shared-device-signed-out');

    const after = await anna.storage();
    assert.deepEqual(
      Object.keys(after).filter((key) => /reviewDrafts|loginState|loginOwner/.test(key)),
      [],
    );
    assert.equal(Object.values(after).filter((value) => value.includes(WORDS)).length, 0);
    assert.deepEqual(reviewPosts, []);
  });

  it('Ben, signing in next, sees and sends none of it', async () => {
    await app.page.unroute(toService, refuse);
    const ben = tab(app.page);
    await ben.signUp('Ben Next', `ben-${stamp}@example.com`);
    // Refusing requests by route does not make the browser itself offline, so no online event
    // comes by itself. Sending one gives any review left in a queue its chance to go out, and the
    // 2 seconds leave time to catch it.
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await app.page.waitForTimeout(2000);
    assert.deepEqual(reviewPosts, [], 'no review went out under Ben');

    await visible(ben.button('0 reviews'));
    await app.page.goto(app.url);
    await ben.openCafe(cafeA);
    await visible(ben.button(`Save ${cafeA.name}`));
    await ben.button('Add Review').click();
    const wizard = ben.screenOf('AddReview');
    for (const slide of ['coffee', 'atmosphere', 'service']) {
      await shown(wizard.getByTestId(`review-next-${slide}`)).click();
      await app.page.waitForTimeout(500);
    }
    const box = shown(wizard.getByPlaceholder('What did you think of this cafe?'));
    assert.equal(await box.inputValue(), '');
    await app.screenshot('shared-device-next-person');

    // Offline, Anna's words find nothing kept for Ben.
    await app.page.goto(app.url);
    // The page must load and list its cafes while the service still answers; only then is it cut
    // off.
    await visible(app.page.getByTestId(`cafe-row-${cafeA.id}`));
    await app.page.route(toService, refuse);
    await ben.button('Search').click();
    await shown(app.page.getByTestId('search-input')).fill(WORDS);
    await app.page.waitForTimeout(1500);
    // The error message is the proof: an answer stored from Anna's search would have let this one
    // succeed without the service.
    await visible(app.page.getByText("We couldn't search just now."));
    await app.page.unroute(toService, refuse);
  });
});

describe('two tabs of one browser', () => {
  let app: AppSession;
  let second: Page;
  let cafeA: DemoCafe;
  let cafeB: DemoCafe;
  const stamp = Date.now();
  const revokes: string[] = [];
  const refuse = (route: Route) => route.abort('connectionrefused');
  const toService = (url: URL) =>
    url.origin === new URL(app.url).origin && API_PATHS.test(url.pathname);

  before(async () => {
    app = await openApp();
    [cafeA, cafeB] = await nearbyDemoCafes<DemoCafe>(app.url);
    // A page of the same context shares localStorage with the first, as two tabs of one browser
    // do; a new context would start with its own.
    second = await app.page.context().newPage();
    await second.goto(app.url);
    app.page.on('request', (request) => {
      if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/auth') {
        revokes.push(request.headers().authorization ?? '');
      }
    });
  });
  after(async () => {
    await app?.close();
  });

  it('a sign-in in one tab is followed by the other within a second', async () => {
    const one = tab(app.page);
    await second.getByTestId('tab-Me').click();
    // Confirms the second tab is signed out on Me before the sign-in, so the name can appear there
    // only by following the first tab. The 1500 ms below start once signUp has finished.
    await visible(tab(second).button(SIGN_IN_CALL));
    await one.signUp('Carla Tabs', `carla-${stamp}@example.com`);
    await visible(second.getByText('Carla Tabs', { exact: true }), 1500);
  });

  it('drafts and queued reviews written in two tabs offline are kept side by side', async () => {
    const one = tab(app.page);
    const two = tab(second);
    // Set on the context, not on one page, so both tabs are cut off.
    await app.page.context().route(toService, refuse);
    await one.openCafe(cafeA);
    await one.writeReview('Queued in the first tab');
    await one.alert('Error!').getByRole('button', { name: 'Post when online' }).click();
    await two.openCafe(cafeB);
    await two.writeReview('Kept in the second tab');
    await two.alert('Error!').getByRole('button', { name: 'Keep as draft' }).click();
    await app.page.waitForTimeout(500);

    const stored = await one.storage();
    const key = Object.keys(stored).find((name) => name.startsWith('tazzly.reviewDrafts.'));
    assert.ok(key, 'the drafts are kept under their writer');
    const drafts = (JSON.parse(stored[key]) as { data: Record<string, { queued?: unknown }> }).data;
    // The drafts are keyed by cafe id, and object keys are strings, so the ids are turned into
    // strings and both sides sorted the same way. Two keys mean neither tab overwrote the other's
    // entry.
    assert.deepEqual(Object.keys(drafts).sort(), [String(cafeA.id), String(cafeB.id)].sort());
    assert.ok(drafts[cafeA.id].queued, 'the queued review is still queued');
    assert.equal(drafts[cafeB.id].queued, undefined);
    await app.page.context().unroute(toService, refuse);
  });

  it('a sign-out in one tab is followed by the other within a second', async () => {
    const one = tab(app.page);
    const asked = await one.logOut();
    // The 2 counts the queued review and the draft of the test before, so neither may have been
    // posted or dropped in between.
    assert.match(asked ?? '', /2 reviews are waiting to be posted/);
    // The service was asked to end the login, and did.
    assert.equal(revokes.length, 1);
    assert.equal(await one.untold(), false);
    await second.getByTestId('tab-Me').click();
    await visible(tab(second).button(SIGN_IN_CALL), 1500);
    assert.equal(await second.getByText('Carla Tabs', { exact: true }).count(), 0);
    await app.screenshot('shared-device-tabs-signed-out');
  });
});
