/*
 * Compares what the service draws into the page with what the app draws in its place, by words and
 * by pixel boxes. `openHeld` holds the app's scripts back, so a test can measure the served
 * version first, then call `release` and measure the app's. The served elements leave the document
 * during the takeover, so that order cannot be turned round. The tests also check that nothing
 * shifts, how many nearby requests are sent, and which position the browser keeps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_POSITION, nearbyDemoCafes, openApp } from './harness';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

// The demo's city centre, a few kilometres from the default position: other cafes come first.
const CITY = { latitude: -37.8136, longitude: 144.9631 };

/** Runs in the page: keeps every layout shift from the start of the load, with what moved. */
const WATCH_SHIFTS = `window.__shifts = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) {
    if (entry.hadRecentInput) return;
    var sources = (entry.sources || []).map(function (s) {
      return s.node && s.node.outerHTML ? s.node.outerHTML.slice(0, 120) : String(s.node && s.node.nodeName);
    });
    window.__shifts.push({ value: entry.value, sources: sources });
  });
}).observe({ type: 'layout-shift', buffered: true });`;

/**
 * Both ways of drawing fill the same part names, so boxes can be matched by key. A box is x, y,
 * width and height, or an empty array if the part is absent. The id is filled for served rows only
 * and is not compared.
 */
interface RowLook {
  id: string;
  texts: string[];
  boxes: Record<string, number[]>;
}

/**
 * The first rows on screen, drawn by the service (`served`) or by the app: each one's words and
 * the boxes of its parts, rounded to the pixel.
 */
function rowsOnScreen(page: Page, served: boolean): Promise<RowLook[]> {
  // Plain text, so that the compiler adds nothing the page does not have.
  return page.evaluate(`(${ROWS_ON_SCREEN})(${served})`) as Promise<RowLook[]>;
}

/**
 * Runs in the page as source text, which is why backslashes are doubled. For the app's rows the
 * name is taken as the first child of the row's first child, so a change to that markup must be
 * followed here. Only the app's first six are read, to match the number served.
 */
const ROWS_ON_SCREEN = `function (servedRows) {
  function box(el) {
    if (!el) return [];
    var r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(function (v) { return Math.round(v); });
  }
  function words(el) {
    var out = [];
    var walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (var n = walker.nextNode(); n; n = walker.nextNode()) {
      // Icon glyphs are letters of the icon font's private range: not words.
      var t = n.textContent.replace(/[\\uE000-\\uF8FF]/g, '').trim();
      if (t) out.push(t);
    }
    return out;
  }
  if (servedRows) {
    return Array.from(document.querySelectorAll('#first-rows .fr-row')).map(function (row) {
      return {
        id: row.getAttribute('href') || '',
        texts: words(row),
        boxes: {
          row: box(row),
          picture: box(row.querySelector('.fr-photo')),
          score: box(row.querySelector('.fr-score')),
          distance: box(row.querySelector('.fr-distance')),
          name: box(row.querySelector('.fr-name')),
          notes: box(row.querySelector('.fr-texts')),
        },
      };
    });
  }
  return Array.from(document.querySelectorAll('[data-testid="cafe-list"] [data-testid^="cafe-row-"]'))
    .filter(function (el) { return /^cafe-row-\\d+$/.test(el.getAttribute('data-testid') || ''); })
    .slice(0, 6)
    .map(function (row) {
      var texts = row.firstElementChild;
      return {
        id: '',
        texts: words(row),
        boxes: {
          row: box(row),
          picture: box(row.querySelector('[data-testid="cafe-row-picture"]')),
          score: box(row.querySelector('[data-testid="cafe-row-rating"]')),
          distance: box(row.querySelector('[data-testid="cafe-row-distance"]')),
          name: box(texts.firstElementChild),
          notes: box(texts),
        },
      };
    });
}`;

/** Opens "/" with the app's scripts held back until `release` is called. */
async function openHeld(options: {
  viewport: { width: number; height: number };
  geolocation: { latitude: number; longitude: number };
  /**
   * The position the browser is to have kept, written as latitude, a colon and longitude.
   */
  cookie?: string;
  path?: string;
}) {
  // The promise runs its function at once, so `release` is assigned before anyone can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const nearby: string[] = [];
  const app = await openApp({
    viewport: options.viewport,
    geolocation: options.geolocation,
    serviceWorkers: 'block',
    openUntil: 'commit',
    path: options.path,
    // The shift watcher, the request listener and the hold on the scripts must be there before the
    // page starts to load, or the earliest events would be missed.
    beforeOpen: async (page) => {
      await page.addInitScript({ content: WATCH_SHIFTS });
      if (options.cookie) {
        await page
          .context()
          .addCookies([
            { name: 'tazzly_pos', value: options.cookie, domain: '127.0.0.1', path: '/' },
          ]);
      }
      page.on('request', (request) => {
        if (request.url().includes('/search/cafes')) nearby.push(request.url());
      });
      // Each script request waits on the same promise. One `release` lets all the waiting ones go,
      // and later ones pass straight through.
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
    },
  });
  // The app's address is known only after `openApp` has returned, so the cookie is set for it here
  // and the page is loaded a second time.
  if (options.cookie) {
    // As the app writes it: for this host alone. Then the page is asked for again, with it.
    await app.page
      .context()
      .addCookies([{ name: 'tazzly_pos', value: options.cookie, url: app.url }]);
    await app.page.reload({ waitUntil: 'commit' });
  }
  // The app does not start until the caller uses `release`, and closing the session is the
  // caller's task too.
  return { app, release, nearby };
}

/** The listing header's parts, drawn by the service or by the app, rounded to the pixel. */
const HEADER_ON_SCREEN = `function (served) {
  function box(el) {
    if (!el) return [];
    var r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(function (v) { return Math.round(v); });
  }
  function shown(selector) {
    return Array.from(document.querySelectorAll(selector)).find(function (el) {
      return el.getBoundingClientRect().width > 0;
    });
  }
  if (served) {
    return {
      picture: box(shown('#first-cafe .fc-photo')),
      badge: box(shown('#first-cafe .fc-badge')),
      name: box(shown('#first-cafe .fc-name')),
      names: shown('#first-cafe .fc-name').textContent,
    };
  }
  var badge = shown('[data-testid="cafe-header-badge"]');
  return {
    picture: box(shown('[data-testid="cafe-header-picture"]')),
    badge: box(badge),
    name: box(shown('h1')),
    names: shown('h1').textContent,
  };
}`;

/**
 * The first element in the document with this prefix, enough to tell that the app has drawn its
 * list.
 */
const appRows = (page: Page) =>
  page.locator('[data-testid="cafe-list"] [data-testid^="cafe-row-"]').first();

describe('the first rows the service draws', () => {
  for (const viewport of VIEWPORTS) {
    it(`show before the app runs, and the app takes them over in place (${viewport.width} × ${viewport.height})`, async () => {
      const { app, release, nearby } = await openHeld({ viewport, geolocation: DEFAULT_POSITION });
      try {
        const { page } = app;
        await page.locator('#first-rows .fr-name').first().waitFor({ timeout: 15_000 });
        // Proves that the rows just found came from the service: the app's own list screen does
        // not exist yet.
        assert.equal(await page.locator('[data-testid="screen-List"]').count(), 0, 'the app ran');
        // Measured before `release`, since these rows are removed when the app takes over.
        const served = await rowsOnScreen(page, true);
        assert.equal(served.length, 6);
        await app.screenshot(`first-rows-served-${viewport.width}`);

        release();
        await appRows(page).waitFor({ timeout: 30_000 });
        // The app's rows can exist while the served ones are still there, so their removal is
        // awaited before measuring.
        await page.locator('#first-rows').waitFor({ state: 'detached', timeout: 10_000 });
        await page.waitForTimeout(500);
        const drawn = await rowsOnScreen(page, false);
        await app.screenshot(`first-rows-taken-${viewport.width}`);

        // Rows are paired by position, the app's first with the first one served.
        for (const [i, row] of drawn.entries()) {
          assert.deepEqual(served[i].texts, row.texts, `row ${i + 1}'s words`);
          for (const [part, box] of Object.entries(row.boxes)) {
            const at = served[i].boxes[part];
            // One pixel of difference is allowed because both sides are rounded: 16.4 becomes 16
            // and 16.6 becomes 17. A part absent on both sides gives two empty boxes, which count
            // as equal.
            assert.ok(
              box.length === at.length && box.every((v, k) => Math.abs(v - at[k]) <= 1),
              `row ${i + 1}'s ${part}: app ${box.join(',')}, page ${at.join(',')}`,
            );
          }
        }
        const shifts = await page.evaluate('window.__shifts');
        // Comparing with an empty list makes a failure print the recorded shifts, with the markup
        // of what moved.
        assert.deepEqual(shifts, [], 'nothing moved');
        // The served rows were drawn for the position the browser reports, so no nearby request is
        // needed.
        assert.deepEqual(nearby, [], 'the app asked again for the rows it was handed');
      } finally {
        await app.close();
      }
    });
  }

  it('are drawn around the position the browser kept, and a new position moves the list', async () => {
    // The cookie names the city centre, `-37.814:144.963` after rounding, while the browser
    // reports another position. The served rows and the app's list therefore start from different
    // places.
    const { app, release, nearby } = await openHeld({
      viewport: VIEWPORTS[0],
      geolocation: DEFAULT_POSITION,
      cookie: `${CITY.latitude.toFixed(3)}:${CITY.longitude.toFixed(3)}`,
    });
    try {
      const { page } = app;
      await page.locator('#first-rows .fr-name').first().waitFor({ timeout: 15_000 });
      const served = await rowsOnScreen(page, true);
      release();
      await appRows(page).waitFor({ timeout: 30_000 });
      await page.locator('#first-rows').waitFor({ state: 'detached', timeout: 10_000 });
      const drawn = await rowsOnScreen(page, false);
      assert.notEqual(served[0].texts[0], drawn[0].texts[0], 'the list moved to the position had');
      // Exactly one request: the list has to be asked for again at the real position, but not more
      // than once.
      assert.equal(nearby.length, 1, `one nearby request: ${nearby.join(' ')}`);
      // The browser now keeps the position the list was asked for.
      const cookies = await page.context().cookies();
      const kept = cookies.find((c) => c.name === 'tazzly_pos');
      // The kept position is now the reported one, cut to three decimals in the same form as the
      // cookie set above.
      assert.equal(kept?.value, '-37.823:145.034');
      assert.equal(kept?.sameSite, 'Lax');
    } finally {
      await app.close();
    }
  });

  for (const viewport of VIEWPORTS) {
    it(`draw a listing's header where the listing draws it (${viewport.width} × ${viewport.height})`, async () => {
      // A short session of its own, just to learn the slug of a nearby cafe, because the held page
      // needs its path before it is opened.
      const probe = await openApp({ viewport, serviceWorkers: 'block' });
      const [cafe] = await nearbyDemoCafes<{ routing: { slug: string } }>(probe.url);
      await probe.close();
      const { app, release } = await openHeld({
        viewport,
        geolocation: DEFAULT_POSITION,
        path: `/cafe/${cafe.routing.slug}`,
      });
      try {
        const { page } = app;
        await page.locator('#first-cafe .fc-name').waitFor({ timeout: 15_000 });
        // Taken while the scripts are still held, as the served header disappears once the app
        // draws its own.
        const served = (await page.evaluate(`(${HEADER_ON_SCREEN})(true)`)) as Record<
          string,
          unknown
        >;
        await app.screenshot(`first-cafe-served-${viewport.width}`);
        release();
        // After the served header has gone, the badge is awaited as a sign that the app's header
        // is complete enough to measure.
        await page.locator('#first-cafe').waitFor({ state: 'detached', timeout: 30_000 });
        await page
          .locator('[data-testid="cafe-header-badge"]')
          .first()
          .waitFor({ timeout: 10_000 });
        const drawn = (await page.evaluate(`(${HEADER_ON_SCREEN})(false)`)) as Record<
          string,
          unknown
        >;
        await app.screenshot(`first-cafe-taken-${viewport.width}`);
        assert.equal(served.names, drawn.names);
        for (const part of ['picture', 'badge', 'name']) {
          const [a, b] = [served[part] as number[], drawn[part] as number[]];
          // Unlike the row check, an absent part fails here: the served box must have four
          // numbers, and a missing number on the app's side makes the comparison false.
          assert.ok(
            a.length === 4 && a.every((v, k) => Math.abs(v - b[k]) <= 1),
            `${part}: app ${b.join(',')}, page ${a.join(',')}`,
          );
        }
      } finally {
        await app.close();
      }
    });
  }
});
