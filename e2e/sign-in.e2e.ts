/*
 * Goes through the sign-in modal mostly by keyboard, at the shared sizes and one tablet size, and
 * checks where the focus is at each stage: inside the panel once opened, in the first field of the
 * form, and back on the control that opened it after closing. The tests run in order on one
 * session, since each picks up the modal as the one before left it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, type AppSession, SIZES } from './harness';

const WINDOWS = [...SIZES, { name: 'tablet', viewport: { width: 768, height: 1024 } }] as const;
const SIGN_IN_CALL = 'Sign in to Tazzly or create an account';

const shown = (locator: Locator) => locator.locator('visible=true').first();

for (const { name: size, viewport } of WINDOWS) {
  describe(`the sign-in modal by keyboard (${size})`, () => {
    let app: AppSession;
    const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));
    // Names the focused element by its aria-label, else its placeholder, else its tag, so a field
    // with no label and the placeholder Email gives 'Email'. It also tells, when an assertion
    // fails, where the focus went.
    const focusedName = () =>
      app.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.tagName;
      });
    const focusInModal = () =>
      app.page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="auth-modal-panel"]'),
      );

    before(async () => {
      app = await openApp({ viewport });
      await app.page.getByTestId('tab-Me').click();
      await button(SIGN_IN_CALL).waitFor({ timeout: 20_000 });
    });
    after(async () => {
      await app?.close();
    });

    it('takes the keyboard into the panel', async () => {
      // Opened with focus and Enter, not a click, so the control surely holds the focus that the
      // last test expects to get back.
      await button(SIGN_IN_CALL).focus();
      await app.page.keyboard.press('Enter');
      await button('Create Account').waitFor({ timeout: 10_000 });
      await app.page.waitForTimeout(700);
      assert.ok(await focusInModal(), `the keyboard is in the panel (${await focusedName()})`);
      await app.screenshot(`sign-in-choices-${size}`);
    });

    it('Enter in the password field sends the form; Escape closes the alert', async () => {
      await button('Sign In').click();
      const email = shown(app.page.getByPlaceholder('Email'));
      await email.waitFor();
      await app.page.waitForTimeout(300);
      assert.equal(await focusedName(), 'Email', 'the keyboard is in the first field');
      // Typing goes to whatever has the focus, so this relies on the check above.
      await app.page.keyboard.type('nobody@example.com');
      await shown(app.page.getByPlaceholder('Password')).fill('not-the-password-1');
      // The wait starts before Enter is pressed; started afterwards, it could miss a request that
      // had already gone.
      const sent = app.page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/auth'),
      );
      await shown(app.page.getByPlaceholder('Password')).press('Enter');
      await sent;
      const alert = shown(app.page.getByTestId('alert-dialog').filter({ hasText: 'Failed' }));
      await alert.waitFor({ timeout: 10_000 });
      await app.screenshot(`sign-in-failed-${size}`);
      await app.page.keyboard.press('Escape');
      await alert.waitFor({ state: 'hidden', timeout: 5000 });
      // The panel stays open for another try.
      await shown(app.page.getByPlaceholder('Password')).waitFor();
    });

    it('gives the keyboard back to the control that opened it once closed', async () => {
      await button('Close').click();
      await button('Close').waitFor({ state: 'hidden', timeout: 5000 });
      await app.page.waitForTimeout(300);
      const back = await button(SIGN_IN_CALL).evaluate((el) => el === document.activeElement);
      assert.ok(back, `the keyboard is back on the call to sign in (${await focusedName()})`);
    });
  });
}
