/*
 * Walks the app's outer frame in a real browser: first start, registration, sign-in, password
 * reset, direct addresses, PIN lock, language and dark mode. The tests share one backend, one
 * account and one current page, and must run in order, because the account, the changed password,
 * the PIN and the shown language each come from an earlier test. Midway the first browser context
 * is replaced by a fresh one that plays a second device. The signed-out screens use contexts of
 * their own, so the shared session stays as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LocalBackend } from '../server/local_backend';
import { AppLanguages } from '../src/core/constants/locale_config';
import { ar } from '../src/l10n/app_ar';
import { en } from '../src/l10n/app_en';
import { fr } from '../src/l10n/app_fr';
import {
  changeSettings,
  heading,
  lockService,
  signIn,
  startAppOnBackend,
  typePin,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

const password = 'Akwaaba2024';
/**
 * Replaces the first password in the reset test; from then on only this one fits the account.
 */
const newPassword = 'Medaase2025';
const email = 'ama.mensah@example.com';

/** The browser's way of sending the app to the background and back. */
async function hideAndShow(page: Page) {
  // visibilityState is read-only, so a property set on the document itself hides the built-in one.
  // It must be configurable, or the second round could not redefine it. Changing the value fires
  // no event, so the event is sent by hand each time, first for hidden and then for visible.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const languages = { en, fr, ar };
/**
 * Kept outside the tests because each language case has to find the buttons by the labels the
 * previous case left on screen: en to fr, then fr to ar.
 */
let shownLanguage: keyof typeof languages = 'en';

describe('app frame', () => {
  let running: AppOnBackend | undefined;
  let browser: Browser;
  let backend: LocalBackend;
  let app: ServedApp;
  let device: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    running = await startAppOnBackend();
    // Besides the browser and the app's address, the backend itself is kept, since its outbox is
    // where the tests read the reset mail and the user's id.
    ({ browser, backend, app } = running);
    device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    page = await device.newPage();
  });

  afterAll(async () => {
    await running?.close();
  });

  it('first start: splash, the four onboarding pages, then "Get Started" opens sign-in', async () => {
    await page.goto(app.url);
    await expect
      .poll(() => page.getByText('Control Your Money. Build Your Future.').count())
      .toBe(1);
    await screenshot(page, 'splash-light');
    await heading(page, 'Track Every Cedi').waitFor();
    await screenshot(page, 'onboarding-light');
    // The first of the four pages is already open, so three clicks on Next bring the other three.
    // isVisible answers at once without waiting, hence the poll.
    for (const next of [
      'Build Better Budgets',
      'Reach Savings Goals Faster',
      'Smart AI Insights',
    ]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => heading(page, next).isVisible()).toBe(true);
    }
    await page.getByRole('button', { name: 'Get Started' }).click();
    await heading(page, 'Welcome back').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await screenshot(page, 'login-light');
  });

  it('registers with the Ghana phone rules and the terms box, landing in the shell', async () => {
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await heading(page, 'Create Account').waitFor();
    await page.getByLabel('Full Name').fill('Ama Mensah');
    await page.getByLabel('Email').fill(email);
    // The prefix 014 is refused, while 024 below passes, spaces included. The terms box is still
    // empty, yet the phone message is what this first attempt waits for.
    await page.getByLabel('Phone').fill('014 412 3456');
    // Without the exact match this label would also find "Confirm Password".
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Enter a valid Ghana phone number').waitFor();

    await page.getByLabel('Phone').fill('024 412 3456');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Please accept the terms and conditions').waitFor();
    // A refused form must leave the user on the same page, with the fields still filled for the
    // next attempt.
    expect(new URL(page.url()).pathname).toBe('/register');
    await screenshot(page, 'register-light');

    await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await screenshot(page, 'shell-light');
  });

  it("on a second device a wrong password shows the backend's message", async () => {
    await device.close();
    // A new context shares no storage with the closed one, so the app knows neither the session
    // nor that onboarding was seen, and starts with onboarding again. The account lives on in the
    // backend.
    device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    page = await device.newPage();
    await page.goto(app.url);
    await heading(page, 'Track Every Cedi').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await heading(page, 'Welcome back').waitFor();

    await signIn(page, email, 'wrong-password');
    await page.getByText('Invalid credentials. Please check the email and password.').waitFor();
    await screenshot(page, 'login-wrong-password-light');
  });

  it('resets the password from the outbox link, and the new password signs in', async () => {
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await heading(page, 'Forgot Password').waitFor();
    await screenshot(page, 'forgot-password-light');
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send Link' }).click();
    await page.getByText(`We sent a password reset link to ${email}`).waitFor();
    await screenshot(page, 'forgot-password-sent-light');

    // The newest mail is the last in the outbox, so it has to be read after the page confirms
    // sending.
    const mail = backend.outbox().at(-1);
    expect(mail?.to).toBe(email);
    const link = new URL(mail?.link ?? '');
    // The app's own page: the mail's link works in any browser.
    expect(link.origin + link.pathname).toBe(new URL('reset-password', app.url).href);
    // Opens the link as mailed, with its query, since the reset page needs the user id and the
    // secret from it.
    await page.goto(link.href);
    await heading(page, 'Choose a new password').waitFor();
    await screenshot(page, 'reset-password-light');
    await page.getByLabel('New Password').fill(newPassword);
    await page.getByLabel('Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Password updated').waitFor();
    await screenshot(page, 'reset-password-done-light');

    await page.getByRole('button', { name: 'Go to Login' }).click();
    // Besides proving the new password, this signs in the second device, whose session the tests
    // below rely on.
    await signIn(page, email, newPassword);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });

  it('a signed-in page opened directly or reloaded stays on that page', async () => {
    // Loads the address from scratch, so the app has to restore the session before it decides
    // where to go; deciding too early would end on the sign-in page.
    await page.goto(new URL('budgets', app.url).href);
    await heading(page, 'Budgets').waitFor();
    await page.reload();
    await heading(page, 'Budgets').waitFor();
    expect(new URL(page.url()).pathname).toBe('/budgets');
  });

  it('locks when the app is hidden and shown; a wrong PIN is refused, the right one unlocks', async () => {
    // The last mail is still the one from the reset test, so it names the account that is signed
    // in here.
    const userId = backend.outbox().at(-1)?.userId ?? '';
    // The PIN is stored before the lock is switched on, because the lock screen comes up right
    // after the change and needs a PIN to compare with.
    await lockService(page).setPin(userId, '2468');
    await changeSettings(page, { pinLockEnabled: true });
    // A cold start with the lock on opens locked.
    await heading(page, 'Enter PIN').waitFor();
    await typePin(page, '2468');
    await expect.poll(() => heading(page, 'Enter PIN').count()).toBe(0);

    await hideAndShow(page);
    await heading(page, 'Enter PIN').waitFor();
    await screenshot(page, 'lock-screen-light');
    await typePin(page, '1357');
    await page.getByText('Incorrect PIN').waitFor();
    await screenshot(page, 'lock-screen-wrong-light');
    // The whole PIN is typed again, so a refused attempt must not leave its digits in the entry.
    await typePin(page, '2468');
    await expect.poll(() => heading(page, 'Enter PIN').count()).toBe(0);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
  });

  it.each([
    ['fr', 'ltr'],
    ['ar', 'rtl'],
  ] as const)(
    'switches to %s in the settings picker: tabs and pickers follow, written %s',
    async (language, direction) => {
      const from = languages[shownLanguage];
      const to = languages[language];
      await page.getByRole('button', { name: from.navSettings, exact: true }).click();
      await page.getByText(from.language, { exact: true }).first().click();
      // The search stays inside the picker, because the name of a language can also stand on the
      // settings page behind it.
      await page
        .getByRole('radiogroup', { name: from.selectLanguage })
        .getByRole('radio', { name: new RegExp(`^${AppLanguages.nameFor(language)}`) })
        .click();
      // Noted right after the click and before the checks, so if one of them fails the next case
      // still looks for labels in the language on screen.
      shownLanguage = language;
      const tabs = [to.navHome, to.navTransactions, to.navBudgets, to.navSavings, to.navSettings];
      for (const tab of tabs) await page.getByRole('button', { name: tab, exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      await screenshot(page, `settings-${language}-light`);

      await page.getByText(to.language, { exact: true }).first().click();
      await page.getByRole('radiogroup', { name: to.selectLanguage }).waitFor();
      await screenshot(page, `language-picker-${language}-light`);
      await page.keyboard.press('Escape');
      await page.getByText(to.currency, { exact: true }).first().click();
      await page.getByRole('radiogroup', { name: to.selectCurrency }).waitFor();
      await screenshot(page, `currency-picker-${language}-light`);
      await page.keyboard.press('Escape');
      // No picker may stay open, or it would cover the tab that the next case clicks first.
      await expect.poll(() => page.getByRole('radiogroup').count()).toBe(0);
    },
  );

  it('draws the signed-in screens in dark mode', async () => {
    // The language cases end in Arabic, so English is set again for the labels below. The PIN is
    // still the one stored in the lock test.
    await changeSettings(page, { language: 'en', isDarkMode: true, pinLockEnabled: true });
    await heading(page, 'Enter PIN').waitFor();
    await screenshot(page, 'lock-screen-dark');
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    await screenshot(page, 'shell-dark');
  });

  it.each(['light', 'dark'] as const)('draws the signed-out screens in %s mode', async (mode) => {
    // A context of its own has no session, so the signed-out pages can be opened, and its dark
    // setting does not reach the shared page.
    const guest = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    const guestPage = await guest.newPage();
    try {
      await guestPage.goto(new URL('onboarding', app.url).href);
      await heading(guestPage, 'Track Every Cedi').waitFor();
      await changeSettings(guestPage, { isDarkMode: mode === 'dark' });
      // Each entry holds the address, the heading to wait for and the screenshot name. The reset
      // form opens for any user id and secret, because both are present in the address; the
      // made-up pair is never sent.
      const screens: [string, string, string][] = [
        ['onboarding', 'Track Every Cedi', 'onboarding'],
        ['login', 'Welcome back', 'login'],
        ['register', 'Create Account', 'register'],
        ['forgot-password', 'Reset your password', 'forgot-password'],
        ['reset-password?userId=u&secret=s', 'Choose a new password', 'reset-password'],
      ];
      for (const [address, title, name] of screens) {
        await guestPage.goto(new URL(address, app.url).href);
        await heading(guestPage, title).waitFor();
        // The light pictures of these five screens were taken by earlier tests, so the light case
        // only checks that each one opens.
        if (mode === 'dark') await screenshot(guestPage, `${name}-dark`);
      }
      if (mode === 'dark') {
        // The splash shows for well under a second: look as soon as the page starts.
        await guestPage.goto(app.url, { waitUntil: 'commit' });
        await guestPage.getByText('Control Your Money. Build Your Future.').waitFor();
        await screenshot(guestPage, 'splash-dark');
        // Opened again because the confirmation appears only after the form has been sent; the
        // loop above shows just the empty form.
        await guestPage.goto(new URL('forgot-password', app.url).href);
        await guestPage.getByLabel('Email').fill(email);
        await guestPage.getByRole('button', { name: 'Send Link' }).click();
        await guestPage.getByText('Check your email').waitFor();
        await screenshot(guestPage, 'forgot-password-sent-dark');
      }
      // With the secret left out, the page must show the error instead of the form. This runs in
      // both modes, as no earlier test takes this picture.
      await guestPage.goto(new URL('reset-password?userId=u', app.url).href);
      await guestPage.getByText('Invalid or expired reset link').waitFor();
      await screenshot(guestPage, `reset-password-invalid-${mode}`);
    } finally {
      // Closed even when a check fails, so no guest context lingers into the next case.
      await guest.close();
    }
  });
});
