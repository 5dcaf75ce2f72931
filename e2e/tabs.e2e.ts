import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForHit, type AppSession } from './harness';

describe('tabs and the tab bar', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  const visible = (testId: string) =>
    app.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

  /** How far the tab bar's top edge lies above the bottom of the window. */
  async function tabBarRise(): Promise<number> {
    const box = await app.page.getByTestId('tab-bar').boundingBox();
    assert.ok(box, 'the tab bar is drawn');
    return app.page.viewportSize()!.height - box.y;
  }

  it('opens on the Search tab with the nearby list', async () => {
    await visible('screen-List');
    await visible('tab-Search');
    await app.screenshot('tabs-start');
  });

  it('shows the Me tab and reports the screen view "Profile"', async () => {
    await app.page.getByTestId('tab-Me').click();
    await visible('screen-Profile');
    const hit = await waitForHit(app, (h) => h.t === 'screenview' && h.cd === 'Profile');
    assert.equal(hit.tid, 'UA-12345678-1');
    assert.equal(hit.an, 'Tazzly');
    assert.equal(hit.v, '1');
    assert.ok(hit.cid, 'carries a client id');
    await app.screenshot('tabs-me');
  });

  it('slides the tab bar away while the list asks to hide it, and back', async () => {
    await app.page.getByTestId('tab-Search').click();
    await visible('screen-List');
    await app.page.waitForTimeout(400);
    const shown = await tabBarRise();
    assert.ok(shown > 0, `the tab bar is in view (${shown})`);

    await app.page.getByTestId('placeholder-hide-tab-bar').click();
    await app.page.waitForTimeout(400);
    const hidden = await tabBarRise();
    assert.ok(hidden <= shown - 59, `the tab bar slid down (${shown} → ${hidden})`);
    await app.screenshot('tabs-bar-hidden');

    await app.page.getByTestId('placeholder-show-tab-bar').click();
    await app.page.waitForTimeout(400);
    assert.equal(Math.round(await tabBarRise()), Math.round(shown));
  });
});
