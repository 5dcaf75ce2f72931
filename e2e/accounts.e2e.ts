/*
 * Takes one account through its whole life in a real browser, once in a phone-sized and once in a
 * wide window: sign-up, reload, log out, a refused and then an accepted login, and the keyboard
 * inside the modal. The tests of one window share a single app session, email and password, so
 * each starts on the screen and in the login state its predecessor left; they can't be reordered
 * or run alone. Controls are found by their accessible names through the small helpers, which look
 * only at what is in view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, type AppSession } from './harness';

/**
 * The refused-login test asserts that this general sentence is absent from the alert, which leaves
 * the service's own words as what the person reads.
 */
const SIGN_IN_FAILED = 'Sign-in failed. Please try again.';
// The call is named by all it shows, so speech control finds it by any of its words.
const SIGN_IN_CALL = 'Sign in to Tazzly or create an account';

for (const viewport of [
  { width: 390, height: 844, name: 'phone' },
  { width: 1280, height: 800, name: 'wide' },
]) {
  describe(`accounts on a ${viewport.name} window`, () => {
    let app: AppSession;
    const email = `anna.${viewport.name}@example.com`;
    const password = 'correct horse battery';

    before(async () => {
      app = await openApp({ viewport });
    });
    after(async () => {
      // When openApp throws, app is still undefined; the optional call lets the clean-up pass
      // without a second error on top of the first.
      await app?.close();
    });

    const shot = (name: string) =>
      app.screenshot(`accounts-${name}-${viewport.width}x${viewport.height}`);
    // Covered screens and the hidden tab stay in the page: only what is in view counts.
    const button = (name: string) =>
      app.page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const field = (placeholder: string) =>
      app.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    // Playwright refuses to wait on a locator that matches several elements, so the first match
    // stands for them all.
    const seen = (locator: Locator, timeout = 15_000) =>
      locator.first().waitFor({ state: 'visible', timeout });
    // The hidden state is also met when nothing matches. The button and field locators drop
    // elements out of view, so for them this passes once no match is visible, even if a covered
    // one stays in the page.
    const gone = (locator: Locator, timeout = 15_000) =>
      locator.first().waitFor({ state: 'hidden', timeout });
    /** Lets the entrance motions settle before a picture is taken. */
    const settle = () => app.page.waitForTimeout(1600);
    /** Log out ends the login on the service: the device never has to say it only forgot it. */
    async function logOut() {
      // Needs the settings menu to be open already, since that is where this button is looked for.
      await button('Logout').click();
      const untold = app.page
        .getByTestId('alert-dialog')
        .filter({ hasText: 'This device forgot your login' });
      // Waits for an alert that must not come. The timeout rejects and the catch turns that into
      // false, so a good log out takes the full three seconds here; a count taken at once would
      // miss an alert that appears late.
      const shows = await untold
        .first()
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      assert.equal(shows, false, 'the service could not be told of the log out');
    }

    it('shows the call to sign in on the Me tab', async () => {
      await app.page.getByTestId('tab-Me').click();
      await seen(button(SIGN_IN_CALL));
      await seen(app.page.getByText('or create an account'));
      await seen(button('0 reviews'));
      assert.equal(await button('0 reviews').getAttribute('aria-disabled'), 'true');
      await shot('profile-signed-out');
    });

    it('creates an account from the sign-in modal, which then closes by itself', async () => {
      await button(SIGN_IN_CALL).click();
      await seen(button('Create Account'));
      await seen(app.page.getByRole('dialog', { name: 'Sign in', exact: true }));
      await settle();
      await shot('gate');

      await button('Create Account').click();
      await seen(field('Name'));
      // A locator is looked up anew at each use. The button that led to the form has this same
      // name, so the Name field is awaited first to be sure the form is there.
      const submit = button('Create Account');
      assert.equal(await submit.getAttribute('aria-disabled'), 'true');
      await field('Name').fill('Anna Smith');
      await field('Email').fill(email);
      await field('Password').fill(password);
      // Compared with notEqual because an enabled button may carry no aria-disabled at all, in
      // which case the attribute reads as null and not 'false'.
      assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
      await settle();
      await shot('signup-form');

      await submit.click();
      // The Close button stands for the modal. Nothing here presses it, so its going away shows
      // that the modal closed on its own after the sign-up.
      await gone(button('Close'));
      await seen(app.page.getByText('Anna Smith', { exact: true }));
      await seen(button('0 reviews'));
      await seen(button('0 photos'));
      await gone(button(SIGN_IN_CALL));
      await app.page.waitForTimeout(500);
      await shot('profile-signed-in');
    });

    it('keeps the person signed in across a reload', async () => {
      // A reload throws away all that the page held in memory, so the name can only show again if
      // the login was kept outside it.
      await app.page.reload();
      await app.page.getByTestId('tab-Me').click();
      await seen(app.page.getByText('Anna Smith', { exact: true }));
      await gone(button(SIGN_IN_CALL));
    });

    it('signs out through "Settings" → "Logout"', async () => {
      await button('Settings').click();
      await seen(button('Logout'));
      // The sheet fades in.
      await app.page.waitForTimeout(500);
      await shot('settings-menu');
      await logOut();
      await seen(button(SIGN_IN_CALL));
      // count() doesn't wait, so it has to follow the wait for the sign-in call. It has no
      // visibility filter either: the name must be gone from covered screens too.
      assert.equal(await app.page.getByText('Anna Smith', { exact: true }).count(), 0);
    });

    it('refuses a wrong password in "Failed" with the service\'s words, then signs in', async () => {
      await button(SIGN_IN_CALL).click();
      await seen(button('Sign In'));
      await button('Sign In').click();
      await seen(field('Email'));
      await field('Email').fill(email);
      // The email belongs to the account created earlier, so it is the password alone that makes
      // this login fail.
      await field('Password').fill('not the password');
      await settle();
      await shot('login-form');

      // Enter in the password field sends the form, as the button does.
      await field('Password').press('Enter');
      const alert = app.page.getByTestId('alert-dialog').filter({ hasText: 'Failed' });
      await seen(alert);
      const text = (await alert.innerText()).trim();
      assert.match(text, /Failed/);
      assert.ok(!text.includes(SIGN_IN_FAILED), `the service's own message is shown: ${text}`);
      // The dialog is in the page before its fade-in ends.
      await settle();
      await shot('failed-alert');

      await alert.getByRole('button', { name: 'OK' }).click();
      await gone(alert);
      // The form keeps its email behind the alert, which is why only the password is filled in
      // again before the second try.
      assert.equal(await field('Email').inputValue(), email);
      await field('Password').fill(password);
      await button('Log In').click();
      await gone(button('Close'));
      await seen(app.page.getByText('Anna Smith', { exact: true }));
    });

    it('closes with Escape and keeps the focus inside while open', async () => {
      await button('Settings').click();
      // Relies on the login at the end of the previous test; without it there would be no Logout
      // to press.
      await logOut();
      await button(SIGN_IN_CALL).click();
      await seen(button('Sign In'));
      await button('Sign In').click();
      await seen(field('Email'));
      await field('Email').focus();
      for (let i = 0; i < 6; i += 1) {
        await app.page.keyboard.press('Tab');
        // Asked after every single Tab, so the message can name the press that failed. Focus that
        // falls back to the page body has no modal around it: closest gives null and inside is
        // false.
        const inside = await app.page.evaluate(
          () => document.activeElement?.closest('[aria-modal="true"]') !== null,
        );
        assert.ok(inside, `focus left the modal after ${i + 1} Tab presses`);
      }
      await app.page.keyboard.press('Escape');
      await gone(button('Close'));
      await seen(button(SIGN_IN_CALL));
    });
  });
}
