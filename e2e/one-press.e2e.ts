/*
 * Checks that a quick second press does not carry the user a step too far, and that lists, sliders
 * and sheets keep their place. The first group signs a person up through the service, plants the
 * login in the browser's storage and reuses that session for its tests, each starting from the
 * nearby screen or loading an address itself. The tutorial group needs a session of its own in
 * which the tutorial has not been seen. Both groups run for each window size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
}

const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

/** A login token for a new person, made through the service. */
async function signedUp(url: string, label: string): Promise<string> {
  const password = 'a-long-secret-42';
  const answer = await fetch(`${url}/users`, {
    method: 'POST',
    headers: {
      'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      username: `Presser ${label}`,
      email: `presser-${label}-${Date.now()}@example.com`,
      password,
      confirmPassword: password,
    }),
  });
  // The failure message is built even when the status is right, so the body is read from a clone
  // and the answer's own stays unread.
  assert.equal(answer.status, 201, await answer.clone().text());
  // The token comes from a response header, not the body; a missing header gives an empty string.
  return answer.headers.get('authorization') ?? '';
}

for (const { name: size, viewport } of WINDOWS) {
  describe(`one press, one step (${size})`, () => {
    let app: AppSession;
    let cafes: DemoCafe[];
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    // Counts at this instant without waiting, so callers first pause long enough for a stray
    // second press to have taken effect.
    const searchShown = () => app.page.getByTestId('screen-Search').locator('visible=true').count();
    const rowOf = (cafe: DemoCafe) => shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
    const shot = async (name: string) => {
      await app.page.waitForTimeout(400);
      await app.screenshot(`one-press-${name}-${size}`);
    };

    async function openCafe(cafe: DemoCafe) {
      const row = rowOf(cafe);
      await row.waitFor({ timeout: 20_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
      // Lets the listing settle, so the next press meets it at rest.
      await app.page.waitForTimeout(400);
    }

    before(async () => {
      app = await openApp({ viewport });
      cafes = await nearbyDemoCafes<DemoCafe>(app.url);
      assert.ok(cafes.length >= 3, 'three nearby cafes');
      const token = await signedUp(app.url, size);
      // The login is stored as text in the record's own shape, with the token inside data.
      const record = JSON.stringify({ data: { token }, expires: null, savedAt: Date.now() });
      // An init script runs before the page's own scripts on each load. It does nothing for the
      // page already open, hence the reload below, and it writes the login again at every later
      // reload or address, which keeps the whole group signed in.
      await app.page.context().addInitScript((value) => {
        window.localStorage.setItem('tazzly.loginState', value);
      }, record);
      await app.page.reload();
      await rowOf(cafes[0]).waitFor({ timeout: 20_000 });
    });
    after(async () => {
      await app?.close();
    });

    it("a double click on a listing's Back goes back once, and opens no search", async () => {
      await openCafe(cafes[0]);
      // Both clicks land on the same spot, so the second can reach whatever the first one
      // uncovered. The search button showing afterwards proves one step back; the zero count
      // proves the second click opened nothing.
      await shown(app.page.getByTestId('cafe-back')).dblclick();
      await app.page.waitForTimeout(800);
      await visible(app.page.getByTestId('nearby-search'));
      assert.equal(await searchShown(), 0, 'the search screen stays closed');
    });

    it("a double click on Search's back arrow goes back once", async () => {
      await shown(app.page.getByTestId('nearby-search')).click();
      await visible(app.page.getByTestId('search-back'));
      await app.page.waitForTimeout(400);
      await shown(app.page.getByTestId('search-back')).dblclick();
      await app.page.waitForTimeout(800);
      assert.equal(await searchShown(), 0, 'the search screen stays closed');
      // The first nearby row has to be visible again, which shows that the press went back no
      // further than the list.
      await visible(rowOf(cafes[0]));
    });

    it('arrow keys move the coffee score only, and a double click on Next asks the next question', async () => {
      await openCafe(cafes[1]);
      await shown(app.page.getByRole('button', { name: 'Add Review', exact: true })).click();
      const wizard = screenOf('AddReview');
      await visible(wizard.getByText('How was the coffee?'));
      const slider = shown(wizard.getByRole('slider', { name: 'How was the coffee?' }));
      await slider.focus();
      // Three presses have to give exactly 5.3 below; a key that was lost or counted twice would
      // give another score.
      for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowRight');
      await app.page.waitForTimeout(600);
      await visible(wizard.getByTestId('review-score-coffee').getByText('5.3', { exact: true }));
      // Still on the coffee question, the pager where it was.
      const box = await shown(wizard.getByText('How was the coffee?')).boundingBox();
      // Playwright calls an element visible even when it lies beyond the window's edge, so the
      // position has to be checked. Had the arrow keys moved the pager on, the question would have
      // a negative x.
      assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width, 'the question in view');
      await shot('slider-keys');

      await shown(wizard.getByTestId('review-next-coffee')).dblclick();
      await app.page.waitForTimeout(900);
      // If the second click had also counted, this question would have slid off to the left and x
      // would be below 0. The wizard is left open here, which the next test can bear because it
      // begins by loading an address.
      const atmosphere = await shown(wizard.getByText('...and the atmosphere?')).boundingBox();
      assert.ok(
        atmosphere && atmosphere.x >= 0 && atmosphere.x + atmosphere.width <= viewport.width,
        'the atmosphere question shows',
      );
      await shot('wizard-after-double-click');
    });

    it('a cafe opened by its address keeps its place in the nearby list, also after a reload', async () => {
      const opened = cafes[2];
      // The first round goes straight from the address to Back; the second reloads the listing in
      // between.
      for (const reload of [false, true]) {
        await app.page.goto(`${app.url}/cafe/${opened.routing.slug}`);
        await visible(screenOf('CafeDetails').getByText(opened.name, { exact: true }), 20_000);
        if (reload) {
          await app.page.reload();
          await visible(screenOf('CafeDetails').getByText(opened.name, { exact: true }), 20_000);
        }
        await app.page.waitForTimeout(1000);
        await shown(app.page.getByTestId('cafe-back')).click();
        await rowOf(cafes[0]).waitFor({ timeout: 20_000 });
        // Collects the row ids in document order. The prefix can also match longer ids inside a
        // row, such as cafe-row-12-name, and those would shift the positions, so the pattern keeps
        // only ids ending in the number.
        const ids = await app.page
          .locator('[data-testid^="cafe-row-"]')
          .evaluateAll((nodes) =>
            nodes
              .map((n) => n.getAttribute('data-testid') ?? '')
              .filter((id) => /^cafe-row-\d+$/.test(id)),
          );
        // Positions count from 0, so the cafe taken from cafes[2] has to be the third row here. A
        // missing row gives -1 and fails as well, with the found ids in the message.
        assert.equal(
          ids.indexOf(`cafe-row-${opened.id}`),
          2,
          `${opened.name} in its place${reload ? ' after a reload' : ''}: ${ids.join(' ')}`,
        );
      }
    });

    it('the Equipment sheet fits the window and scrolls inside', async () => {
      await shown(app.page.getByTestId('chip-equipment')).click();
      const menu = shown(app.page.getByTestId('action-menu'));
      await menu.waitFor({ timeout: 10_000 });
      await app.page.waitForTimeout(500);
      const title = await shown(menu.getByText('Equipment', { exact: true })).boundingBox();
      const cancel = await shown(menu.getByRole('button', { name: 'Cancel' })).boundingBox();
      // The title's top and Cancel's bottom are the two ends of the sheet, so together they show
      // that it fits the window's height.
      assert.ok(title && title.y >= 0, `the title in view (${title?.y})`);
      assert.ok(cancel && cancel.y + cancel.height <= viewport.height, 'Cancel in view');
      await shot('equipment-sheet');
      const entries = menu.getByTestId('action-menu-entries').getByRole('button');
      const count = await entries.count();
      // A short menu would fit without scrolling and prove nothing about it.
      assert.ok(count >= 10, `a long menu (${count} entries)`);
      // Positions start at 0: with 12 entries the last is number 11.
      const last = entries.nth(count - 1);
      await last.scrollIntoViewIfNeeded();
      const box = await last.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, 'the last entry');
      // Measured again after the scroll: if the whole sheet had moved instead of its list, the
      // title would have been pushed above the top edge.
      const titleAfter = await shown(menu.getByText('Equipment', { exact: true })).boundingBox();
      assert.ok(titleAfter && titleAfter.y >= 0, 'the title stays in view');
      await shot('equipment-sheet-scrolled');
      await shown(menu.getByRole('button', { name: 'Cancel' })).click();
    });
  });

  describe(`the tutorial, one slide per press (${size})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport, tutorialSeen: false });
    });
    after(async () => {
      await app?.close();
    });

    it('a double click on the first slide shows the second', async () => {
      const first = app.page.getByRole('button', { name: /^Tutorial step 1 of 3/ });
      await visible(first);
      // Lets the first slide settle, so that both clicks fall on it and not on a moving page.
      await app.page.waitForTimeout(700);
      await shown(first).dblclick();
      await app.page.waitForTimeout(900);
      const second = await shown(
        app.page.getByRole('button', { name: /^Tutorial step 2 of 3/ }),
      ).boundingBox();
      // In the 1280 window a second slide at x 0 passes. One still waiting at 1280 fails the upper
      // bound of 640, and one already passed at -1280 fails the lower, so both no step and two
      // steps are caught. The -1 allows for rounding.
      assert.ok(second && second.x >= -1 && second.x < viewport.width / 2, 'slide 2 in view');
    });
  });
}
