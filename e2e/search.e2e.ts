/*
 * Types part of a word into the search field at each window size and checks that the cafe whose
 * name contains it comes first among the results. It starts from the nearby list, opens Search,
 * types, waits for the result to show and then reads the top row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, SIZES, type AppSession } from './harness';

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name, viewport } of SIZES) {
  describe(`search finds what a person means (${name})`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ viewport });
    });
    after(async () => {
      await app?.close();
    });

    it('lists a cafe by a word inside its name, nearest first', async () => {
      const page = app.page;
      await shown(page.getByTestId('cafe-list')).waitFor({ state: 'visible', timeout: 15_000 });
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      const field = shown(page.getByTestId('search-input'));
      await field.waitFor({ state: 'visible', timeout: 10_000 });
      // Keys go in one at a time, so the field sees s, sp, spa and spar as separate changes, as
      // from a person typing; fill would set the text in one step.
      await field.pressSequentially('spar', { delay: 60 });
      // The demo's Urban Sparrow Kitchen lies in Hawthorn, where the app starts; other cafes
      // with "Sparrow" in their names lie farther away, or sort before it by name.
      const result = shown(page.getByText('Urban Sparrow Kitchen', { exact: true }));
      await result.waitFor({ state: 'visible', timeout: 10_000 });
      const rows = page.getByTestId('cafe-result').locator('visible=true');
      assert.match((await rows.first().textContent()) ?? '', /Urban Sparrow Kitchen/);
      await app.screenshot(`search-spar-${name}`);
    });
  });
}
