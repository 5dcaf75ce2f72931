import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { nearbyDemoCafes, openApp, type AppSession, SIZES } from './harness';

/** Enough for two full pages and a short third. */
const WANTED_REVIEWS = 25;
// The service's default limit of reviews per person, cafe and hour.
const REVIEWS_PER_PERSON = 10;

interface DemoCafe {
  id: number;
  name: string;
  routing: { slug: string };
  stats: { reviews: number };
}

interface Review {
  id: number;
  body: string;
}

const headers = (extra: Record<string, string> = {}) => ({
  'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
  accept: 'application/json',
  'content-type': 'application/json',
  ...extra,
});

/** A person signed up through the service's API; gives the login token. */
async function signUp(url: string, label: string): Promise<string> {
  const password = 'a-long-secret-42';
  const answer = await fetch(`${url}/users`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({
      username: `Pager ${label}`,
      email: `pager-${label}-${Date.now()}@example.com`,
      password,
      confirmPassword: password,
    }),
  });
  assert.equal(answer.status, 201, await answer.clone().text());
  return answer.headers.get('authorization') ?? '';
}

/** Posts reviews until the cafe has at least `wanted`, each with its own words. */
async function seedReviews(url: string, cafe: DemoCafe, wanted: number, label: string) {
  const missing = wanted - cafe.stats.reviews;
  if (missing <= 0) return;
  let token = '';
  for (let i = 1; i <= missing; i += 1) {
    // One person may post only so many reviews of one cafe an hour: a new one for each batch.
    if ((i - 1) % REVIEWS_PER_PERSON === 0) {
      token = await signUp(url, `${label}-${(i - 1) / REVIEWS_PER_PERSON}`);
    }
    const answer = await fetch(`${url}/cafes/${cafe.routing.slug}/reviews`, {
      method: 'POST',
      headers: headers({ authorization: token }),
      body: JSON.stringify({
        body: `Seeded review ${i} for paging`,
        ratings: { coffee: 7, atmosphere: 6.5, service: 8 },
      }),
    });
    assert.equal(answer.status, 201, await answer.clone().text());
  }
}

async function reviewPage(url: string, cafe: DemoCafe, page: number): Promise<Review[]> {
  const answer = await fetch(`${url}/cafes/${cafe.routing.slug}/reviews?page=${page}`, {
    headers: headers(),
  });
  return ((await answer.json()) as { data: Review[] }).data;
}

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();

async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`all reviews of a cafe (${size})`, () => {
    let app: AppSession;
    let cafe: DemoCafe;
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const pages: string[] = [];

    before(async () => {
      app = await openApp({ viewport });
      // The first row the nearby list shows, topped up with reviews through the service.
      await visible(app.page.locator('[data-testid^="cafe-row-"]'), 20_000);
      const ids = await app.page
        .locator('[data-testid^="cafe-row-"]')
        .locator('visible=true')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      const id = Number(ids.find((testId) => /^cafe-row-\d+$/.test(testId))?.slice(9));
      const nearby = await nearbyDemoCafes<DemoCafe>(app.url);
      const found = nearby.find((c) => c.id === id);
      assert.ok(found, `cafe ${id} is among the nearby cafes`);
      cafe = found;
      await seedReviews(app.url, cafe, WANTED_REVIEWS, size);
      // The list read before the seeding holds the old counts.
      await app.page.reload();
    });
    after(async () => {
      await app?.close();
    });

    it('opens All Reviews of a cafe with more than two pages of reviews', async () => {
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText('Rating & Reviews'));
      // The listing reads page 1 for itself; only the pages All Reviews asks for count here.
      await visible(screenOf('CafeDetails').getByTestId('review-row'));
      app.page.on('request', (request) => {
        const url = new URL(request.url());
        if (/\/cafes\/[^/]+\/reviews$/.test(url.pathname) && request.method() === 'GET') {
          pages.push(url.searchParams.get('page') ?? '');
        }
      });
      await shown(app.page.getByRole('button', { name: 'View All Reviews' })).click();
      await visible(screenOf('CafeReviews').getByTestId('review-row'));
      await app.page.waitForTimeout(500);
      await app.screenshot(`reviews-paging-first-${size}`);
    });

    it('reaches a review of page 2 and the last review by scrolling, pages asked in order', async () => {
      const list = screenOf('CafeReviews');
      const second = (await reviewPage(app.url, cafe, 2))[0];
      let last: Review | undefined;
      for (let page = 1; ; page += 1) {
        const reviews = await reviewPage(app.url, cafe, page);
        if (reviews.length === 0) break;
        last = reviews[reviews.length - 1];
        if (reviews.length < 10) break;
      }
      assert.ok(second && last, 'the cafe has a second page');

      const box = await list.boundingBox();
      assert.ok(box, 'the list is drawn');
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Rows drawn below the fold count as visible to Playwright: only the window counts here.
      const inWindow = async (locator: Locator) => {
        if ((await locator.count()) === 0) return false;
        const at = await locator.boundingBox();
        return at !== null && at.y >= box.y && at.y + at.height <= viewport.height;
      };
      const scrollTo = async (locator: Locator, step: number) => {
        for (let i = 0; i < 60 && !(await inWindow(locator)); i += 1) {
          await app.page.mouse.wheel(0, step);
          await app.page.waitForTimeout(200);
        }
        assert.ok(await inWindow(locator), 'scrolled into the window');
      };

      const target = shown(list.getByText(second.body, { exact: true }));
      await scrollTo(target, 200);
      await app.screenshot(`reviews-paging-page2-${size}`);

      const end = shown(list.getByText(last.body, { exact: true }));
      await scrollTo(end, 400);
      await app.page.waitForTimeout(300);
      await app.screenshot(`reviews-paging-end-${size}`);

      const rows = await list.getByTestId('review-row').count();
      assert.equal(rows, cafe.stats.reviews < WANTED_REVIEWS ? WANTED_REVIEWS : cafe.stats.reviews);
      assert.ok(pages.length >= 3, `pages asked: ${pages.join(', ')}`);
      assert.deepEqual(
        pages,
        pages.map((_, i) => String(i + 1)),
        'pages in order, each once',
      );
    });
  });
}
