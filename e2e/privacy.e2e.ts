/*
 * One registered account is driven through three tests that share a page and lean on each other's
 * leftovers, so they must run in order. The first stores a spending, sets a PIN and turns the lock
 * on; the second reloads into that lock, needs the same PIN, and turns the lock off at its end;
 * the third needs the app open without a PIN and signs out and in again. The callback given to
 * `phoneOnBackendForSuite` fills `running` and `page`, which the registration and the tests then
 * use.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import {
  changeSettings,
  localStore,
  lockService,
  registerFromStart,
  saveTransaction,
  signIn,
  phoneOnBackendForSuite,
  typePin,
  visit,
  type PhoneOnBackend,
} from './app_steps';
import { screenshot } from './harness';

const PIN = '2468';
const PAYEE = 'Makola Market Stall';
const email = 'abena.owusu@example.com';
const password = 'Akwaaba2024';

const lockDialog = (page: Page) => page.getByRole('dialog', { name: 'App locked' });

/** A spending with a payee of its own, stored as the app keeps unsynced records. */
async function seedSpending(page: Page): Promise<string> {
  const store = localStore(page);
  const userId = (await store.getUser())?.id ?? '';
  await store.saveTransactions([
    new TransactionModel({
      id: '00000000-0000-4000-8000-00000000a001',
      userId,
      type: TransactionType.expense,
      amount: 1234.56,
      category: 'Food',
      date: DateTime.now(),
      title: PAYEE,
    }),
  ]);
  return userId;
}

/** Whether the element with focus sits inside the lock screen (or nothing has focus). */
function focusInsideLock(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return true;
    // `closest` starts at the element itself, so focus on the dialog's own container counts as
    // inside too.
    return focused.closest('[role="dialog"][aria-label="App locked"]') !== null;
  });
}

describe('privacy of a signed-in phone', () => {
  let running: PhoneOnBackend;
  let page: Page;
  phoneOnBackendForSuite((phone) => {
    running = phone;
    page = phone.page;
  });

  beforeAll(async () => {
    await registerFromStart(page, running.app.url, { name: 'Abena Owusu', email, password });
  });

  it('while locked the page holds no payee or amount, and Tab and Enter reach nothing behind the lock', async () => {
    const userId = await seedSpending(page);
    // The PIN is stored before the setting turns the lock on, so the dialog that appears has a PIN
    // to compare with.
    await lockService(page).setPin(userId, PIN);
    await changeSettings(page, { pinLockEnabled: true });
    await lockDialog(page).waitFor();
    const downloads: string[] = [];
    // Listening starts before the first key press, because a download event fired earlier would be
    // lost.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    const text = await page.evaluate(() => document.body.innerText);
    expect(text).not.toContain(PAYEE);
    // The amount is stored as 1234.56 but would be drawn with a thousands separator, hence
    // 1,234.56; the currency code also catches any other amount on the page.
    expect(text).not.toMatch(/1,234\.56|GHS/);
    // Focus is checked between Tab and Enter, so a stop behind the lock fails the test before
    // Enter can set anything off there.
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      expect(await focusInsideLock(page)).toBe(true);
      // Enter on whatever has focus: at most a key of the PIN pad.
      await page.keyboard.press('Enter');
    }
    // A saved file or the backup notice would show that one of the Enter presses had worked a
    // control behind the lock.
    expect(downloads).toEqual([]);
    expect(await page.getByText('Preparing backup…').count()).toBe(0);
    await screenshot(page, 'lock-screen-nothing-behind-light');

    // The keyboard typed wrong PINs into the pad above: start the count afresh, then unlock.
    await lockService(page).clearPinAttempts(userId);
    await page.reload();
    await lockDialog(page).waitFor();
    await typePin(page, PIN);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
  });

  it('a cold start draws no signed-in screen before the lock check has ended', async () => {
    // An init script runs in each new document before the page's own scripts, so the observer is
    // watching before the app draws anything. It has to be registered before the reload.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__shownBeforeLock', { value: seen });
      new MutationObserver(() => {
        const body = document.body;
        // Recording stops counting once the lock is in the DOM. The body can still be null here
        // because the observer is attached to the document before the body has been parsed.
        if (body === null || document.querySelector('[aria-label="App locked"]') !== null) return;
        if (body.innerText.includes('Transactions')) seen.push(body.innerText.slice(0, 80));
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await lockDialog(page).waitFor();
    // Read after the dialog has appeared, the list covers the whole stretch from the first DOM
    // change to the lock.
    expect(await page.evaluate(() => Reflect.get(window, '__shownBeforeLock') as string[])).toEqual(
      [],
    );
    await typePin(page, PIN);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    // With the lock off, the next test can load addresses without typing the PIN.
    await changeSettings(page, { pinLockEnabled: false });
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
  });

  it('signed out offline, a start online shows the sign-in screen, and signing in works', async () => {
    const context = page.context();
    await page.goto(new URL('dashboard', running.app.url).href);
    await page.getByRole('button', { name: 'Add Expense' }).waitFor();
    // The session is copied now because signing out removes it from the page's storage; the copy
    // is presented to the backend at the end.
    const sessionCopy = await page.evaluate(() => localStorage.getItem('cookieFallback'));
    expect(sessionCopy).toContain('a_session_');

    await context.setOffline(true);
    // A change made offline, which the sign-out then asks about: losing it is the user's choice.
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '12.00' });
    await visit(page, '/settings');
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('dialog');
    await question
      .getByText(/^You have \d+ changes that are not synced yet\. Sign out anyway\?$/)
      .waitFor();
    await question.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome back', exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('cookieFallback'))).toBeNull();

    await context.setOffline(false);
    await page.goto(new URL('dashboard', running.app.url).href);
    await page.getByRole('heading', { name: 'Welcome back', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // The session the sign-out left on the backend has been ended.
    const backend = running.backend;
    // Polled, since the session can only be ended on the backend once the phone is online again,
    // and that may finish after the sign-in screen shows. The request comes from Node with the
    // saved session in its header, so the page's own signed-out state does not affect the answer;
    // 401 means the backend no longer accepts that session.
    await expect
      .poll(async () => {
        const answer = await fetch(`${backend?.endpoint}/account`, {
          headers: {
            'x-appwrite-project': backend?.projectId ?? '',
            'x-fallback-cookies': sessionCopy ?? '',
          },
        });
        return answer.status;
      })
      .toBe(401);

    await signIn(page, email, password);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
  });
});
