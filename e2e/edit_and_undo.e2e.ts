/*
 * Follows one expense through an edit, a delete that is undone and a delete that is let go, with a
 * second device on the same account as the witness. Both tests share the page and the other page
 * made before them, and the second test starts from the amount and the signed-in session the first
 * one leaves. The device's own store tells when changes have been sent; only then is the other
 * device asked to look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  heading,
  localStore,
  saveTransaction,
  signIn,
  signUp,
  startAppOnBackend,
  swipeToDelete,
  syncNow,
  text,
  visit,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

const EMAIL = 'kwesi.edits@example.com';
const PASSWORD = 'Akwaaba2024';
const TITLE = 'Trotro to Madina';

/** Whether the device has sent everything: no record waits, no delete is held or queued. */
async function allSent(page: Page): Promise<boolean> {
  const store = localStore(page);
  const queue = await store.getSyncQueue();
  const waiting = (await store.getTransactions()).filter((t) => t.syncStatus !== 'synced');
  // An empty transaction list passes on its own, so after a delete it is the queue that decides.
  return queue.length === 0 && waiting.length === 0;
}

describe('correcting a mistake', () => {
  let running: AppOnBackend | undefined;
  let browser: Browser;
  let app: ServedApp;
  let phone: BrowserContext;
  let tablet: BrowserContext;
  let page: Page;
  let other: Page;

  beforeAll(async () => {
    running = await startAppOnBackend();
    ({ browser, app } = running);
    // Separate contexts keep separate storage, so the second device learns of a change only
    // through the backend.
    phone = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    tablet = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    page = await phone.newPage();
    other = await tablet.newPage();
  });

  afterAll(async () => {
    await running?.close();
  });

  // Functions rather than fixed locators, because page is not assigned until the setup has run.
  const list = () => page.getByRole('list', { name: 'Transactions' });
  const row = () => page.getByLabel(TITLE, { exact: true });

  it('edits an expense, and the list and the dashboard follow', async () => {
    await page.goto(app.url);
    await signUp(page, { name: 'Kwesi Appiah', email: EMAIL, password: PASSWORD });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '45.50', title: TITLE, category: 'Transport' });

    await page.getByRole('button', { name: 'Transactions' }).click();
    await list().getByText(TITLE).click();
    await heading(page, 'Edit Transaction').waitFor();
    expect(await page.getByLabel(/^Amount \(/).inputValue()).toBe('45.50');
    await screenshot(page, 'edit-transaction-light');
    await page.getByLabel(/^Amount \(/).fill('54.50');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await text(page, 'Transaction updated').waitFor();
    // The new amount is looked for inside the row with the same title: 45.50 became 54.50 on the
    // existing entry.
    await row().getByText('-GHS54.50').waitFor();
    await text(page, 'Today').waitFor();
    await screenshot(page, 'transactions-day-headers-light');

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('list', { name: 'Recent transactions' }).getByText('-GHS54.50').waitFor();
  });

  it('a swipe deletes it, Undo brings it back, and a delete let go reaches the other device', async () => {
    await page.getByRole('button', { name: 'Transactions' }).click();
    // The other device can only fetch what has reached the backend, so the edit must be sent
    // before it signs in.
    await expect.poll(() => allSent(page)).toBe(true);

    await other.goto(app.url);
    await other.getByRole('button', { name: 'Skip' }).click();
    await signIn(other, EMAIL, PASSWORD);
    await other.getByRole('button', { name: 'Transactions' }).click();
    await other.getByRole('list', { name: 'Transactions' }).getByText(TITLE).waitFor();

    await swipeToDelete(page, TITLE);
    await text(page, 'Transaction deleted').waitFor();
    await screenshot(page, 'transaction-deleted-undo-light');
    await page.getByRole('button', { name: 'Undo' }).click();
    await row().getByText('-GHS54.50').waitFor();

    // The same row is swiped again, this time leaving Undo untouched.
    await swipeToDelete(page, TITLE);
    await text(page, 'Transaction deleted').waitFor();
    // Once the bar has gone without Undo, the delete is sent.
    await page.getByRole('button', { name: 'Undo' }).waitFor({ state: 'detached' });
    await expect.poll(() => allSent(page)).toBe(true);
    // Checked after the sending is over, so it also shows that the sync did not bring the row
    // back.
    expect(await list().getByText(TITLE).count()).toBe(0);

    await visit(other, '/settings');
    // The other device still holds the row from its sign-in; this sync has to remove it. The
    // expense was the account's only entry, so the empty state is expected afterwards.
    await syncNow(other);
    await visit(other, '/transactions');
    await heading(other, 'No transactions').waitFor();
  });
});
