/*
 * Walks through writing a review in the app at each size in SIZES: signing up on the way in, a
 * refused post, a double press and a switch between cafes. The tests form one story on a single
 * session, each starting where the previous one left the wizard, so they can't be reordered or run
 * alone. Outcomes are checked on screen, in the POST paths collected from the browser's traffic,
 * and in the reviews read straight from the service.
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
interface ListedReview {
  id: number;
  body: string;
}

/**
 * Sent as the faked error and then looked for in the alert, which shows that the service's own
 * message reaches the person.
 */
const REFUSAL = 'That review could not be taken just now.';

/** Covered screens and the hidden tab stay in the page: only the visible count. */
const shown = (locator: Locator) => locator.locator('visible=true').first();
async function visible(locator: Locator, timeout = 15_000) {
  await shown(locator).waitFor({ state: 'visible', timeout });
}

for (const { name: size, viewport } of SIZES) {
  describe(`writing a review (${size})`, () => {
    let app: AppSession;
    let cafeA: DemoCafe;
    let cafeB: DemoCafe;
    // The latest authorization header the app sent, kept so that a test can call the service as
    // the person signed up in the browser.
    let login = '';
    // Paths of the review POSTs the browser sent, including any answered by a route handler. Tests
    // compare only what was added since they began.
    const posts: string[] = [];
    // These helpers are functions because `app` is not set until the before hook has run.
    const screenOf = (route: string) => shown(app.page.getByTestId(`screen-${route}`));
    const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));
    const wizard = () => screenOf('AddReview');
    const comment = () => shown(wizard().getByPlaceholder('What did you think of this cafe?'));
    const shot = async (name: string) => {
      await app.page.waitForTimeout(500);
      await app.screenshot(`review-${name}-${size}`);
    };

    /** The reviews the service holds for a cafe, newest first. */
    async function storedReviews(cafe: DemoCafe): Promise<ListedReview[]> {
      // Called from the test process, not the page, so it leaves no trace in `posts`. Only page 1
      // is read, which is enough for a review just posted.
      const answer = await fetch(`${app.url}/cafes/${cafe.routing.slug}/reviews?page=1`, {
        headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' },
      });
      return ((await answer.json()) as { data: ListedReview[] }).data;
    }

    // Expects the wizard on its first slide, and goes through the three rating slides without
    // changing a score.
    async function toComments() {
      await visible(wizard().getByText('How was the coffee?'));
      for (const slide of ['coffee', 'atmosphere', 'service']) {
        await shown(wizard().getByTestId(`review-next-${slide}`)).click();
        await app.page.waitForTimeout(500);
      }
      await visible(wizard().getByText('Write your review'));
    }

    async function openCafe(cafe: DemoCafe) {
      const row = shown(app.page.getByTestId(`cafe-row-${cafe.id}`));
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(screenOf('CafeDetails').getByText(cafe.name, { exact: true }));
    }

    before(async () => {
      app = await openApp({ viewport });
      const nearby = await nearbyDemoCafes<DemoCafe>(app.url);
      // The tests need two different cafes: one to review, and another to open in between.
      [cafeA, cafeB] = nearby;
      app.page.on('request', (request: Request) => {
        const auth = request.headers().authorization;
        if (auth) login = auth;
        // The pattern is tied to the end of the URL and the method to POST, so reading a review
        // list is not counted.
        if (request.method() === 'POST' && /\/cafes\/[^/]+\/reviews$/.test(request.url())) {
          posts.push(new URL(request.url()).pathname);
        }
      });
    });
    after(async () => {
      await app?.close();
    });

    it('goes on into the wizard after signing up from "Add Review"', async () => {
      await openCafe(cafeA);
      await button('Add Review').click();
      await button('Create Account').click();
      const field = (label: string) => shown(app.page.getByLabel(label, { exact: true }));
      await field('Name').fill('Review Tester');
      // The size and the time keep the address unique across sizes and repeated runs.
      await field('Email').fill(`review-${size}-${Date.now()}@example.com`);
      await field('Password').fill('a-long-secret-42');
      // The same label is pressed twice: the first press leads to the form, this one sends it.
      await button('Create Account').click();
      await visible(wizard().getByText('How was the coffee?'));
      await shot('wizard-after-signup');
    });

    it('caps a 2,500-character comment, and keeps a refused post as the draft', async () => {
      const slider = shown(wizard().getByRole('slider', { name: 'How was the coffee?' }));
      await slider.focus();
      // Moves the score by keyboard to a known value, 6, which is looked for again when the draft
      // comes back.
      await app.page.keyboard.press('PageUp');
      await visible(wizard().getByTestId('review-score-coffee').getByText('6', { exact: true }));
      await toComments();
      // The phrase has 30 characters, so 84 copies make 2,520, cut to 2,500. The field must keep
      // exactly the first 2,000.
      const long = 'Smooth crema, bright acidity. '.repeat(84).slice(0, 2500);
      await comment().fill(long);
      const typed = await comment().inputValue();
      assert.equal(typed.length, 2000);
      assert.equal(typed, long.slice(0, 2000));
      await visible(wizard().getByText('2000 / 2000', { exact: true }));
      await shot('long-comment');

      // Only the POST is refused; other requests to the same address fall through, so the cafe's
      // reviews can still be read.
      await app.page.route('**/cafes/*/reviews', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 400,
              contentType: 'application/json',
              body: JSON.stringify({ error: { message: REFUSAL } }),
            })
          : route.fallback(),
      );
      await button('Post Review').click();
      const alert = shown(app.page.getByTestId('alert-dialog').filter({ hasText: 'Error!' }));
      await visible(alert);
      await visible(alert.getByText(REFUSAL));
      await shot('refused');
      await alert.getByRole('button', { name: 'OK' }).click();
      await visible(screenOf('CafeDetails').getByText(cafeA.name, { exact: true }));
      // Without this the next test's post would be refused as well.
      await app.page.unroute('**/cafes/*/reviews');

      // Opening the wizard anew must bring back both the score and the capped text.
      await button('Add Review').click();
      await visible(wizard().getByTestId('review-score-coffee').getByText('6', { exact: true }));
      await toComments();
      assert.equal(await comment().inputValue(), typed);
      await shot('draft-restored');
    });

    it('posts once on a double press: one review on the service', async () => {
      // The refused attempt is already in `posts`, so only entries after this point belong to this
      // test.
      const before = posts.length;
      const typed = await comment().inputValue();
      await button('Post Review').dblclick();
      await visible(app.page.getByText('Thank you!'), 5000);
      await app.page.waitForTimeout(300);
      // A third press while the thanks may still be showing. The button may be gone or not
      // clickable by then, so a failed click is fine; what matters is that no second POST follows.
      await button('Post Review')
        .click({ timeout: 300 })
        .catch(() => undefined);
      await visible(screenOf('CafeDetails').getByText(cafeA.name, { exact: true }));
      await app.page.waitForTimeout(500);
      // One POST was sent, and the service holds one review with this text, so the extra presses
      // added nothing on either side.
      assert.deepEqual(posts.slice(before), [`/cafes/${cafeA.routing.slug}/reviews`]);
      const stored = (await storedReviews(cafeA)).filter((r) => r.body === typed);
      assert.equal(stored.length, 1);
      await shot('posted');

      // The draft went with the post.
      await button('Add Review').click();
      await toComments();
      assert.equal(await comment().inputValue(), '');
    });

    it('posts to its own cafe after another cafe is opened from My Reviews', async () => {
      // A review of the other cafe, so that My Reviews can open it.
      const answer = await fetch(`${app.url}/cafes/${cafeB.routing.slug}/reviews`, {
        method: 'POST',
        headers: {
          'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
          'Content-Type': 'application/json',
          authorization: login,
        },
        body: JSON.stringify({
          body: 'The other cafe',
          ratings: { coffee: 7, atmosphere: 7, service: 7 },
        }),
      });
      assert.equal(answer.status, 201);
      const body = `Only for ${cafeA.name}`;
      // The wizard for the first cafe is still open on its comment slide from the previous test.
      // The text names that cafe, so a review stored under the wrong one can be told apart.
      await comment().fill(body);

      await app.page.getByTestId('tab-Me').click();
      // Matches the count in either form, such as "1 review" or "2 reviews".
      await shown(app.page.getByRole('button', { name: /^\d+ reviews?$/ })).click();
      const mine = screenOf('UserReviews');
      await shown(mine.getByRole('button', { name: cafeB.name, exact: true })).click();
      await visible(app.page.getByText(cafeB.name, { exact: true }));
      await shot('other-cafe');
      // Back from the other cafe leads to the wizard left open, on whichever tab holds it.
      await button('Back').click();
      // Turns the wait into a yes or no: a timeout means the wizard is not on the current tab, and
      // the Search tab is pressed to reach it.
      const onWizard = await shown(wizard().getByText('Write your review'))
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!onWizard) await app.page.getByTestId('tab-Search').click();
      await visible(wizard().getByText('Write your review'));
      // The text must have survived both the tab switch and the visit to the other cafe.
      assert.equal(await comment().inputValue(), body);
      await shot('wizard-after-tab-switch');

      const before = posts.length;
      await button('Post Review').click();
      await visible(app.page.getByText('Thank you!'), 5000);
      await visible(screenOf('CafeDetails').getByText(cafeA.name, { exact: true }));
      // The path must carry the first cafe's slug although the other cafe was opened last; the
      // service is then asked about both cafes to confirm it.
      assert.deepEqual(posts.slice(before), [`/cafes/${cafeA.routing.slug}/reviews`]);
      assert.ok((await storedReviews(cafeA)).some((r) => r.body === body));
      assert.ok(!(await storedReviews(cafeB)).some((r) => r.body === body));
    });
  });
}
