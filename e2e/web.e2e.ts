/*
 * Drives the app in a browser page and checks what depends on the browser: tab roles, keyboard
 * focus, addresses and history, fonts and a running animation. Each suite opens one session in
 * `before`, and its tests share that page, so a test starts from whatever the one before it left
 * behind, unless it loads an address of its own. The usual path is an action, then a wait for the
 * visible screen, then a single read of the address or an attribute. That order matters, because
 * the reads do not retry and could catch the state from before the action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { nearbyDemoCafes, openApp, type AppSession, withoutInlineNearby } from './harness';

/** A cafe of the demo data, as the service lists it near the default position. */
async function demoCafe(url: string): Promise<{ slug: string; name: string }> {
  // Takes the first cafe of the list. An empty list leaves `cafe` undefined, and the next line
  // then throws.
  const [cafe] = await nearbyDemoCafes<{ name: string; routing: { slug: string } }>(url);
  return { slug: cafe.routing.slug, name: cafe.name };
}

const path = (page: Page) => new URL(page.url()).pathname;

/** The screen of a route, among those drawn, that the person can see. */
const shown = (page: Page, routeName: string) =>
  page.locator(`[data-testid="screen-${routeName}"]:visible`).first();

/**
 * Filters to visible matches before taking the first. A hidden copy of the screen may come earlier
 * in the page, and waiting on that one would run into the 15 second limit although the right
 * screen shows.
 */
async function waitForScreen(page: Page, routeName: string) {
  await page
    .locator(`[data-testid="screen-${routeName}"]`)
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Whether the element with the keyboard lies inside what is not on screen. */
function focusIsHidden(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    // No element has the keyboard when the body is active, so a walk that passes there counts as
    // fine.
    if (!active || active === document.body) return { hidden: false, name: 'body' };
    // `closest` starts at the element itself, so a hidden mark on it or on any ancestor counts.
    const hidden = active.closest('[inert], [aria-hidden="true"]') !== null;
    return { hidden, name: active.getAttribute('aria-label') ?? active.textContent ?? '' };
  });
}

describe('the app on the web', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('has a tab bar with the tablist and tab roles, the shown tab selected', async () => {
    const { page } = app;
    await waitForScreen(page, 'List');
    const tabs = page.getByRole('tablist').getByRole('tab');
    assert.equal(await tabs.count(), 2);
    const search = page.getByRole('tab', { name: 'Search' });
    const me = page.getByRole('tab', { name: 'Me' });
    assert.equal(await search.getAttribute('aria-selected'), 'true');
    assert.equal(await me.getAttribute('aria-selected'), 'false');
    await me.click();
    await waitForScreen(page, 'Profile');
    assert.equal(await me.getAttribute('aria-selected'), 'true');
    assert.equal(await search.getAttribute('aria-selected'), 'false');
    assert.equal(path(page), '/me');
    await search.click();
    await waitForScreen(page, 'List');
    assert.equal(path(page), '/');
  });

  it('fades the skeleton rows while the nearby cafes load, with no script driving it', async () => {
    const { page } = app;
    // Starts as an empty function so that `finally` can call it under its declared type. The
    // promise's executor runs at once, so the real resolver is in place before the route handler
    // is registered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds each matching request on the one shared promise, so a single `release` lets them all
    // go on. It has to be registered before the reload, or the list could load before the skeleton
    // is measured.
    await page.route('**/search/cafes?**', async (route) => {
      await held;
      await route.continue();
    });
    // The page without its first cafes inline, so the list has them to load.
    const undo = await withoutInlineNearby(page);
    try {
      // As on a first visit: with cafes kept from before, those show while the fresh ones load.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) {
          if (key.includes('keptCafes')) localStorage.removeItem(key);
        }
      });
      await page.reload();
      const skeleton = page.getByTestId('skeleton-image-lines').locator('visible=true').first();
      await skeleton.waitFor({ timeout: 15_000 });
      const look = () =>
        skeleton.evaluate((element) => {
          const style = getComputedStyle(element);
          return { name: style.animationName, opacity: Number(style.opacity) };
        });
      const first = await look();
      await page.waitForTimeout(350);
      const later = await look();
      // A moving opacity alone could come from a script; the animation name shows that CSS is
      // behind it.
      assert.notEqual(first.name, 'none');
      assert.notEqual(first.opacity, later.opacity, 'the opacity moves');
    } finally {
      // Requests are freed first, while their handler is still installed. This also runs when an
      // assertion fails, so the tests after this one do not inherit a stalled list.
      release();
      await undo();
      await page.unroute('**/search/cafes?**');
    }
    await waitForScreen(page, 'List');
  });

  it('draws icons from the inlined font and never fetches the whole icon font', async () => {
    const fonts: string[] = [];
    // Attached before the reload, so requests from the start of the load are seen.
    app.page.on('request', (request) => {
      // Matches the extension at the end or before a query: `/icons.woff2?v=1` counts,
      // `/icons.ttf.js` does not.
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(request.url());
    });
    await app.page.reload();
    await waitForScreen(app.page, 'List');
    const ready = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('24px tazzly-icons');
    });
    assert.ok(ready, 'the icon face is loaded');
    assert.deepEqual(fonts, []);
    await app.screenshot('web-tab-bar-icons');
  });

  it('keeps the keyboard on what is on screen, with a visible focus ring', async () => {
    const { page } = app;
    // Visits both tabs first, so that a Profile screen kept in the page behind the list would be
    // caught if Tab could reach it.
    await page.getByRole('tab', { name: 'Me' }).click();
    await waitForScreen(page, 'Profile');
    await page.getByRole('tab', { name: 'Search' }).click();
    await waitForScreen(page, 'List');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    const reached: string[] = [];
    // The walk scrolls the list, which can load further pages ahead of it, each 40 more stops
    // (a row and its heart) before the tab bar: the list is held to its first page here.
    const laterPages = /\/search\/cafes\?(.*&)?page=([2-9]|\d\d+)(&|$)/;
    // `page=2` and `page=10` match and get an empty page; `page=1` matches neither alternative and
    // is not intercepted here.
    await page.route(laterPages, (route) => route.fulfill({ json: { data: [] } }));
    try {
      // The filter chips and each row's own heart are stops of their own before the tab bar.
      for (let i = 0; i < 80 && !reached.includes('Me'); i++) {
        // The loop ends at the tab bar or after 80 presses, so an unreachable bar fails at the
        // assertion below instead of looping forever.
        await page.keyboard.press('Tab');
        const focus = await focusIsHidden(page);
        assert.equal(focus.hidden, false, `Tab reached "${focus.name}", which is not on screen`);
        reached.push(focus.name);
      }
    } finally {
      await page.unroute(laterPages);
    }
    assert.ok(reached.includes('Me'), `the tab bar is reachable (${reached.join(', ')})`);

    await page.getByRole('tab', { name: 'Me' }).focus();
    // Browsers may hide the focus ring after a scripted focus that follows a mouse click. Leaving
    // and returning by key makes this a keyboard focus, for which the ring is due.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert.ok(ring.style !== 'none' && ring.width >= 1, `focus ring: ${JSON.stringify(ring)}`);
    await app.screenshot('web-focus-ring');
  });

  it('steps back through the app with the browser back button; forward opens it again', async () => {
    const { page } = app;
    await page.goto(app.url);
    await waitForScreen(page, 'List');
    await page
      .locator('[data-testid="nearby-search"], [data-testid="placeholder-go-Search"]')
      .locator('visible=true')
      .first()
      .click();
    await waitForScreen(page, 'Search');
    assert.equal(path(page), '/find');
    await page.goBack();
    await waitForScreen(page, 'List');
    assert.equal(path(page), '/');
    await page.goForward();
    await waitForScreen(page, 'Search');
    assert.equal(path(page), '/find');
    await page.goBack();
    await waitForScreen(page, 'List');

    await page.goto(`${app.url}/find`);
    await waitForScreen(page, 'Search');
    // The address opened the search screen over the nearby list: back shows the list.
    await page.goBack();
    await waitForScreen(page, 'List');
    assert.equal(path(page), '/');
    // Once it has slid out, the search screen is no longer drawn.
    await shown(page, 'Search').waitFor({ state: 'detached', timeout: 5_000 });

    // Forward is tried after the search screen has left the page, so it has to be drawn again and
    // not merely uncovered.
    await page.goForward();
    await waitForScreen(page, 'Search');
    assert.equal(path(page), '/find');

    // A reload on the deeper address opens the app there again, and back still works.
    await page.reload();
    await waitForScreen(page, 'Search');
    await page.goBack();
    await waitForScreen(page, 'List');
    assert.equal(path(page), '/');
  });

  it('opens a shared cafe address on that listing, with the nearby list under it', async () => {
    const { page } = app;
    const cafe = await demoCafe(app.url);
    await page.goto(`${app.url}/cafe/${cafe.slug}`);
    await waitForScreen(page, 'CafeDetails');
    await shown(page, 'CafeDetails').getByText(cafe.name).first().waitFor({ timeout: 15_000 });
    assert.equal(path(page), `/cafe/${cafe.slug}`);
    await page.waitForTimeout(500);
    await app.screenshot('web-shared-cafe');

    await page.goBack();
    await waitForScreen(page, 'List');
    assert.equal(path(page), '/');
  });

  it('gives the keyboard back to the row that opened a listing when back leaves it', async () => {
    const { page } = app;
    const cafe = await demoCafe(app.url);
    await page.goto(app.url);
    await waitForScreen(page, 'List');
    const row = shown(page, 'List').getByRole('button', { name: cafe.name }).first();
    await row.focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'CafeDetails');
    assert.equal(path(page), `/cafe/${cafe.slug}`);
    await page.goBack();
    await waitForScreen(page, 'List');
    // The next lines read the focus once, so the app gets 400 ms to move it back after the list
    // shows.
    await page.waitForTimeout(400);
    // The row is named by the words it shows, its cafe's name first.
    const focused = await page.locator(':focus').ariaSnapshot();
    // A row for `Luna` must give a snapshot starting `- button "Luna `; the space after the name
    // demands further words, so a longer name such as `Lunapark` does not pass.
    assert.ok(focused.startsWith(`- button "${cafe.name} `), `the keyboard is on ${focused}`);
  });

  it('says an unknown cafe cannot be found, and shows the nearby list on back', async () => {
    const { page } = app;
    const errors: string[] = [];
    // Listens before the load and is checked last, so uncaught errors from both the failed listing
    // and the step back count.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${app.url}/cafe/no-such-cafe-here`);
    await waitForScreen(page, 'CafeDetails');
    const failure = shown(page, 'CafeDetails').getByTestId('cafe-error');
    await failure.waitFor({ timeout: 15_000 });
    assert.match((await failure.textContent()) ?? '', /couldn't find that/);
    assert.equal(path(page), '/cafe/no-such-cafe-here');
    await page.goBack();
    await waitForScreen(page, 'List');
    assert.deepEqual(errors, []);
  });
});

describe('dialogs on the web', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
    // A browser without geolocation: the nearby screen says so in an alert.
    await app.page.context().addInitScript(() => {
      Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    });
    // Init scripts run in documents loaded after they were added. The page that `openApp` loaded
    // came earlier, so it is loaded again without geolocation.
    await app.page.reload();
  });
  after(async () => {
    await app?.close();
  });

  // A function, because `app` is not set until `before` has run.
  const dialog = () => app.page.getByRole('dialog', { name: 'We cannot detect your location.' });
  // The dialog takes the focus in the frame after it shows.
  const focusInDialog = () =>
    app.page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="alert-dialog"]') != null,
      undefined,
      { timeout: 5_000 },
    );
  const focusedText = () =>
    app.page.evaluate(() => {
      const active = document.activeElement;
      return {
        text: active?.textContent ?? '',
        inDialog: active?.closest('[data-testid="alert-dialog"]') !== null,
      };
    });

  it('is a named dialog that takes the keyboard, and gives it back to its opener', async () => {
    const { page } = app;
    // This alert comes from the load itself, not from a press, so the return of the focus is
    // tested with a second one further down.
    await dialog().first().waitFor({ timeout: 15_000 });
    await focusInDialog();
    assert.deepEqual(await focusedText(), { text: 'OK', inDialog: true });
    // Tab stays inside the dialog.
    await page.keyboard.press('Tab');
    assert.equal((await focusedText()).inDialog, true);
    // The modal fades in: the picture is of the dialog once it has, not halfway.
    await page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      undefined,
      { timeout: 5_000 },
    );
    await app.screenshot('web-alert-dialog');
    await page.keyboard.press('Enter');
    await dialog().first().waitFor({ state: 'detached', timeout: 5_000 });

    const opener = shown(page, 'List').getByRole('button', { name: 'Find coffee near me' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await dialog().first().waitFor({ timeout: 5_000 });
    await focusInDialog();
    assert.deepEqual(await focusedText(), { text: 'OK', inDialog: true });
    await page.keyboard.press('Enter');
    await dialog().first().waitFor({ state: 'detached', timeout: 5_000 });
    // Read right after the dialog is gone, with no retry: the focus has to be back by then.
    const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(back, 'Find coffee near me');
  });
});
