import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Request } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';
import { DEFAULT_POSITION, openApp, type AppSession, SIZES } from './harness';

const headers = (extra: Record<string, string> = {}) => ({
  'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
  accept: 'application/json',
  'content-type': 'application/json',
  ...extra,
});

/** The ids of the first `count` cafes near the default position, nearest first. */
async function nearbyIds(url: string, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ids.length < count; page++) {
    const { latitude, longitude } = DEFAULT_POSITION;
    const answer = await fetch(
      `${url}/search/cafes?lat=${latitude}&lng=${longitude}&page=${page}`,
      {
        headers: headers(),
      },
    );
    const { data } = (await answer.json()) as { data: { id: number }[] };
    assert.ok(data.length > 0, 'enough demo cafes');
    ids.push(...data.map((cafe) => cafe.id));
  }
  return ids.slice(0, count);
}

/** A new person with `ids` saved in that order; gives the login token. */
async function saver(url: string, label: string, ids: number[]): Promise<string> {
  const password = 'a-long-secret-42';
  const signUp = await fetch(`${url}/users`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({
      username: `Saver ${label}`,
      email: `saver-${label}-${Date.now()}@example.com`,
      password,
      confirmPassword: password,
    }),
  });
  assert.equal(signUp.status, 201, await signUp.clone().text());
  const token = signUp.headers.get('authorization') ?? '';
  for (const id of ids) {
    const saved = await fetch(`${url}/users/me/saved/${id}`, {
      method: 'PUT',
      headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, authorization: token },
    });
    assert.equal(saved.status, 200, await saved.clone().text());
  }
  return token;
}

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name: size, viewport } of SIZES) {
  describe(`a long saved list (${size})`, () => {
    let app: AppSession;
    /** Newest saved first, as the list shows them. */
    let listed: number[];
    const reads: string[] = [];

    before(async () => {
      app = await openApp({ viewport });
      const ids = await nearbyIds(app.url, 25);
      const token = await saver(app.url, size, ids);
      listed = [...ids].reverse();
      // Signed in as that person from the start: the device store's record, with no expiry.
      const record = JSON.stringify({ data: { token }, expires: null, savedAt: Date.now() });
      await app.page.context().addInitScript((value) => {
        window.localStorage.setItem('tazzly.loginState', value);
      }, record);
      app.page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname === '/users/me/saved') reads.push(url.search);
      });
    });
    after(async () => {
      await app?.close();
    });

    it('shows every cafe after unsaves on the first page, the 21st included', async () => {
      const { page } = app;
      // The saved list opens from the profile, which reads the person's record first.
      await page.goto(`${app.url}/me`);
      await shown(page.getByRole('button', { name: '25 saved', exact: true })).click();
      const row = (id: number) => page.getByTestId('screen-Saved').getByTestId(`cafe-row-${id}`);
      await shown(row(listed[0])).waitFor({ timeout: 20_000 });
      // The 3rd row and the 1st, unsaved from their hearts; the rows stay to be saved again.
      for (const index of [2, 0]) {
        const heart = shown(page.getByTestId(`save-heart-${listed[index]}`));
        await heart.click();
        await shown(page.getByRole('button', { name: /^Save / })).waitFor();
      }
      await page.waitForTimeout(800);
      // To the end of the list, until no page is left to read.
      for (let tries = 0; tries < 20 && (await row(listed[24]).count()) === 0; tries++) {
        await page.getByTestId('saved-list').locator('visible=true').first().hover();
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(400);
      }
      await shown(row(listed[24])).scrollIntoViewIfNeeded();
      for (const id of listed) assert.equal(await row(id).count(), 1, `cafe ${id} is listed once`);
      assert.deepEqual(reads.slice(0, 2), ['?page=1', `?after=${reads[1]?.slice(7)}`]);
      assert.match(reads[1] ?? '', /^\?after=\d+$/);
      await app.screenshot(`saved-paging-end-${size}`);
    });
  });
}
