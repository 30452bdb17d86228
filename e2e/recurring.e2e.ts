/*
 * An expense entered with a monthly repeat is followed from the form to the Recurring list and on
 * to the page's store. The suite starts its own app and opens one phone-sized page, which the
 * single test uses from sign-up to the final checks. Those checks tie the saved transaction to its
 * schedule, after waiting for the schedule to be marked as synced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  heading,
  localStore,
  signUp,
  startAppOnBackend,
  text,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot } from './harness';

describe('a recurring entry', () => {
  let running: AppOnBackend | undefined;
  let page: Page;

  beforeAll(async () => {
    running = await startAppOnBackend();
    const phone = await running.browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
    });
    page = await phone.newPage();
  });

  afterAll(async () => {
    // `running` is still undefined when the start itself failed, and then there is nothing to
    // close.
    await running?.close();
  });

  it('added with a monthly repeat, shows in the Recurring list and goes up once', async () => {
    if (running === undefined) throw new Error('no app');
    await page.goto(running.app.url);
    await signUp(page, { name: 'Efua Boateng', email: 'efua.rent@example.com' });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await heading(page, 'Add Transaction').waitFor();
    // Typed with a thousands separator on purpose: the store must end up with the plain number
    // 1250.55, not 1 or an error.
    await page.getByLabel(/^Amount \(/).fill('1,250.55');
    await page.getByLabel('Title (optional)').fill('Rent');
    await page.getByRole('combobox', { name: 'Repeat' }).click();
    await page.getByRole('option', { name: 'Monthly', exact: true }).click();
    await screenshot(page, 'add-transaction-repeat-light');
    await page.getByRole('button', { name: 'Save Transaction' }).click();
    await text(page, 'Transaction added').waitFor();

    await page.getByRole('button', { name: 'Transactions' }).click();
    await page.getByRole('list', { name: 'Transactions' }).getByText('Rent').waitFor();
    await screenshot(page, 'transactions-recurring-button-light');
    await page.getByRole('button', { name: 'Recurring' }).click();
    await heading(page, 'Recurring').waitFor();
    const card = page.getByRole('listitem', { name: 'Rent' });
    await card.getByText(/Monthly/).waitFor();
    await card.getByText(/^Next: /).waitFor();
    await screenshot(page, 'recurring-list-light');

    // Read afresh each time: the app's writes reach the page's store, not a copy kept here.
    await expect
      .poll(async () => (await localStore(page).getRecurringSchedules()).map((s) => s.syncStatus))
      .toEqual(['synced']);
    const store = localStore(page);
    const [transaction] = await store.getTransactions();
    const [schedule] = await store.getRecurringSchedules();
    // The poll above ended with exactly one synced schedule, since a duplicate would have given
    // two entries. So this compares with an existing schedule and cannot pass as undefined against
    // undefined.
    expect(transaction?.scheduleId).toBe(schedule?.id);
    expect(transaction?.amount).toBe(1250.55);
  });
});
