/*
 * Walks a newcomer's way through the app at each window size: the tutorial, the nearby list and
 * its map, the view shown when the position is refused, and the search for a place. Each group
 * opens its own session, because they differ in what the app is told at the start: tutorial seen
 * or not, position given or not. Within the list and map group the tests share a page and run in
 * order. Besides what is on screen, some tests wait for the usage events the app sends, which the
 * session collects in app.hits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, waitForHit, type AppSession, SIZES } from './harness';

/** Screens under others and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();

/**
 * Narrows to matches in view before waiting, so a hidden tab's copy of an element can't pass for
 * the one the person sees.
 */
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

/** The distances the list shows, top to bottom, in metres (kilometres to their tenth). */
async function listedDistances(app: AppSession): Promise<number[]> {
  // The visibility filter sits on the list, so a second list in a hidden tab adds no rows of its
  // own to the order.
  const labels = await app.page
    .getByTestId('cafe-list')
    .locator('visible=true')
    .getByTestId('cafe-row-distance')
    .allInnerTexts();
  // A label ending in " 850m" gives 850, one ending in " 1.2 km" gives 1200, and " 1,204 km" gives
  // 1204000, so all can be compared as plain numbers.
  return labels.map((label) => {
    // The navigation glyph comes first, then " NNNm" below a kilometre, " N.N km" or " N km" on.
    const text = label.replace(/\n/g, '');
    // Anchored at the end only, so the glyph in front doesn't matter. A kilometre label can't
    // match here, as it has a space before its unit.
    const metres = / (\d+)m$/.exec(text);
    if (metres) return Number(metres[1]);
    const km = / (\d[\d,]*(?:\.\d)?) km$/.exec(text);
    // A label of neither form stops the test with its text quoted, so a change of wording is not
    // mistaken for a wrong order.
    assert.ok(km, `a distance label reads " NNNm" or " N.N km": ${JSON.stringify(label)}`);
    // The comma has to go first, since Number('1,204') is not a number.
    return Number(km[1].replace(/,/g, '')) * 1000;
  });
}

for (const { name, viewport } of SIZES) {
  describe(`first run (${name})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport, tutorialSeen: false });
    });
    after(async () => {
      await app?.close();
    });

    it('shows the tutorial, closes it after three presses, and not again after a reload', async () => {
      const page = app.page;
      const step = (n: number) => page.getByRole('button', { name: `Tutorial step ${n} of 3` });
      await visible(step(1));
      await visible(page.getByRole('dialog', { name: 'Tutorial', exact: true }));
      await app.screenshot(`discovery-tutorial-${name}`);
      await shown(step(1)).click();
      await visible(step(2));
      // The keyboard works too: Enter presses the focused slide.
      await shown(step(2)).focus();
      // The second slide is pressed by keyboard and the other two by mouse, so one pass covers
      // both ways.
      await page.keyboard.press('Enter');
      await visible(step(3));
      await shown(step(3)).click();
      await page.getByTestId('tutorial').waitFor({ state: 'hidden', timeout: 5000 });
      await visible(page.getByTestId('cafe-list'));

      await page.reload();
      await visible(page.getByTestId('cafe-list'));
      // The count below doesn't wait, so this second gives a tutorial that opens late the chance
      // to be caught.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('tutorial').count(), 0, 'no tutorial after a reload');
    });
  });
}

for (const { name, viewport } of SIZES) {
  describe(`the nearby list and map (${name})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport });
    });
    after(async () => {
      await app?.close();
    });

    it('lists the cafes nearest first and reports the screen view "Home"', async () => {
      await visible(app.page.getByTestId('cafe-list'));
      await waitForHit(app, (h) => h.t === 'screenview' && h.cd === 'Home');
      const distances = await listedDistances(app);
      // With one row or none, the order below would hold for any list, so a few rows are required
      // first.
      assert.ok(distances.length >= 3, `several rows (${distances.length})`);
      // The comparison function is needed: by default sort compares numbers as text and would put
      // 1200 before 850. Rows at equal distance pass in either order.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
        'nearest first',
      );
      await app.screenshot(`discovery-list-${name}`);
    });

    it("names each row by the words it shows, the cafe's name first and its rating among them", async () => {
      // The pattern takes only ids that end in a number, since cafe-row-rating and
      // cafe-row-distance begin in the same way.
      const row = shown(app.page.getByTestId(/^cafe-row-\d+$/));
      const cafe = (await row.locator('[dir="auto"]').first().textContent()) ?? '';
      const rating = (await row.getByTestId('cafe-row-rating').textContent()) ?? '';
      assert.ok(cafe && rating, 'the first row shows a name and a rating');
      // The snapshot holds the name that assistive technology gets, even where it is put together
      // from the row's text and no aria-label is set.
      const snapshot = await row.ariaSnapshot();
      const label = /button "(.*)"/.exec(snapshot)?.[1] ?? '';
      // The space after the name makes it end at a word's end: "Bean" would not pass for a label
      // that starts with "Beanery".
      assert.ok(label.startsWith(`${cafe} `), `"${label}" starts with "${cafe}"`);
      // Compared word by word, so a rating of 8 isn't found inside 18 or 8.5.
      assert.ok(label.split(' ').includes(rating), `"${label}" contains "${rating}"`);
    });

    it('turns to the map of pins and back, sending "Opened Map" each time', async () => {
      const page = app.page;
      // Filters the collected events anew on each call, so the waits below see those that arrive
      // in the meantime.
      const opened = () => app.hits.filter((h) => h.t === 'event' && h.ec === 'Opened Map');
      await shown(page.getByRole('button', { name: 'Map', exact: true })).click();
      await visible(page.locator('[data-testid^="map-pin-"]'));
      // The predicate leaves its argument aside and looks at the total: one event after turning to
      // the map, two after turning back.
      await waitForHit(app, () => opened().length >= 1);
      assert.equal(opened()[0].ea, 'true');
      await page.waitForTimeout(400);
      await app.screenshot(`discovery-map-${name}`);

      // A pin opens its callout, named by the cafe.
      const pin = shown(page.locator('[data-testid^="map-pin-"]'));
      // The test id is on the drawn pin, while the name and the keyboard focus belong to the
      // element around it, so both are reached through the parent.
      const cafeName = await pin.locator('xpath=..').getAttribute('aria-label');
      assert.ok(cafeName, 'the pin is named by its cafe');
      // Pins take the keyboard: focused, Enter opens the callout.
      await pin.locator('xpath=..').focus();
      await page.keyboard.press('Enter');
      // The pin is named by the cafe too, so the last match in the page is taken for the callout.
      await visible(page.getByRole('button', { name: cafeName, exact: true }).last());
      await app.screenshot(`discovery-map-callout-${name}`);

      await shown(page.getByRole('button', { name: 'List', exact: true })).click();
      await waitForHit(app, () => opened().length >= 2);
      await visible(page.getByTestId('cafe-list'));
    });
  });
}

for (const { name, viewport } of SIZES) {
  describe(`a refused position (${name})`, () => {
    let app: AppSession;
    before(async () => {
      // A null position makes the app start without a location, which the list needs to find what
      // is nearby.
      app = await openApp({ viewport, geolocation: null });
    });
    after(async () => {
      await app?.close();
    });

    it('shows the location-off view, which tries again when pressed', async () => {
      const page = app.page;
      await visible(page.getByText('We are unable to detect your location.'));
      await visible(page.getByText('Click here to enable your location'));
      await app.screenshot(`discovery-location-off-${name}`);
      // The position is still refused on the second try, so the same view has to be there
      // afterwards instead of an empty list.
      await shown(page.getByTestId('location-off')).click();
      await visible(page.getByText('Click here to enable your location'));
    });
  });
}

for (const { name, viewport } of SIZES) {
  describe(`search (${name})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport });
    });
    after(async () => {
      await app?.close();
    });

    it('finds a place by its first letters and opens its cafes', async () => {
      const page = app.page;
      await visible(page.getByTestId('cafe-list'));
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      const field = shown(page.getByTestId('search-input'));
      await field.waitFor({ state: 'visible', timeout: 10_000 });
      // Types key by key with a short gap, as a person would, so the results have to come from the
      // typing alone; two letters must be enough and nothing is submitted.
      await field.pressSequentially('Ke', { delay: 80 });
      const place = shown(page.getByTestId('location-result').first());
      await place.waitFor({ state: 'visible', timeout: 10_000 });
      await app.screenshot(`discovery-search-${name}`);
      // Read before the press, because the row may be gone once the place's cafes are shown; the
      // name is needed again at the end.
      const placeName = await place.getAttribute('aria-label');
      assert.ok(placeName, 'the place row is named');

      await place.click();
      const event = await waitForHit(
        app,
        (h) => h.t === 'event' && h.ec === 'Search Results',
        10_000,
      );
      // The event has to carry the chosen place's number, as in "Location Id: 12"; a missing or
      // non-numeric id fails the match.
      assert.match(event.ea, /^Location Id: \d+$/);
      await visible(page.getByTestId('cafe-list'));
      // A list alone could be the nearby one from before the search. The place's name in the
      // search bar shows that the list now belongs to the chosen place.
      await visible(page.getByTestId('nearby-search').getByText(placeName, { exact: true }));
      await app.screenshot(`discovery-place-cafes-${name}`);
    });
  });
}
