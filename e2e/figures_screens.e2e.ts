/*
 * Drives the built app in a phone-sized browser and checks that money is shown exactly: rejected
 * amounts, sums, transfers, currency and very large balances. One page, with one signed-up user
 * and one local store, is shared by the whole suite, so the tests depend on running in order.
 * Income of 3.30 and expenses of 1.10 and 2.20 saved by the second test are still the expected
 * totals in the third and fourth, and the zero balance they leave is the starting point of the
 * last. Checks look at the screen and, where saving matters, also at the store behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import {
  heading,
  localStore,
  registerFromStart,
  saveTransaction,
  startAppOnBackend,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

/**
 * Matches the whole text of an element, so 'GHS3.30' does not count 'Used: GHS3.30' or a signed
 * '-GHS3.30'. The counts of two further down rely on this.
 */
const exactly = (page: Page, value: string) => page.getByText(value, { exact: true });
const recent = (page: Page) => page.getByRole('list', { name: 'Recent transactions' });

describe('figures a user can trust', () => {
  let running: AppOnBackend | undefined;
  let browser: Browser;
  let app: ServedApp;
  let device: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    running = await startAppOnBackend();
    ({ browser, app } = running);
    device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    page = await device.newPage();
    await registerFromStart(page, app.url, { name: 'Efua Asante', email: 'efua@example.com' });
  });

  afterAll(async () => {
    // If startup failed, nothing was assigned and there is nothing to close; the optional call
    // keeps that first error from being joined by a second one.
    await running?.close();
  });

  it('refuses every amount that is not one, keeps what was typed and saves nothing', async () => {
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await heading(page, 'Add Transaction').waitFor();
    const amount = page.getByLabel(/^Amount \(/);
    const cases: [string, string][] = [
      ['1e5', 'Enter a valid amount'],
      ['-50', 'Enter a valid amount'],
      ['0', 'Enter a valid amount'],
      ['12.345', 'Use at most two decimals'],
      ['99999999999999', 'Amount is too large'],
      ['', 'Amount is required'],
    ];
    for (const [typed, error] of cases) {
      await amount.fill(typed);
      await page.getByRole('button', { name: 'Save Transaction' }).click();
      await exactly(page, error).waitFor();
      expect(await amount.inputValue()).toBe(typed);
      if (typed === '12.345') await screenshot(page, 'add-transaction-two-decimals-light');
    }
    // Still being on the form shows that no attempt was accepted and navigated away. The empty
    // store below holds only because this test runs before anything is saved.
    await heading(page, 'Add Transaction').waitFor();
    expect(await localStore(page).getTransactions()).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  // In binary floating point 1.10 + 2.20 gives 3.3000000000000003, which is greater than 3.30. A
  // plain sum would therefore put this budget over its limit and the balance below zero.
  it('adds up 1.10 and 2.20 to exactly 3.30: a full budget, not an overspent one', async () => {
    await page.getByRole('button', { name: 'Add Income' }).click();
    await saveTransaction(page, { amount: '3.30' });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '1.10' });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '2.20' });
    await page.getByRole('button', { name: 'Create Budget' }).click();
    // The button that opens the form and the one that submits it share a name, so the heading must
    // appear before the second click.
    await heading(page, 'Create Budget').waitFor();
    await page.getByLabel('Monthly Limit (GHS)').fill('3.30');
    await page.getByRole('button', { name: 'Create Budget' }).click();
    await page.getByText('Budget created').first().waitFor();

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('img', { name: '90 Excellent' }).waitFor();
    // Income and expenses in the overview, the balance read out in full.
    await expect.poll(() => exactly(page, 'GHS3.30').count()).toBe(2);
    // The exact label also rules out '-GHS0.00', which a tiny negative remainder could produce.
    await page.getByLabel('GHS0.00', { exact: true }).waitFor();
    await exactly(page, 'Used: GHS3.30').waitFor();
    // count() reads the page at once without waiting, so these zero checks come after the waits
    // above; on a page not yet drawn they would pass for nothing.
    expect(await page.getByText(/^Overspending/).count()).toBe(0);
    expect(await page.getByText(/over budget/).count()).toBe(0);
    await screenshot(page, 'dashboard-exact-light');

    await page.getByRole('button', { name: 'View' }).click();
    await exactly(page, 'You saved GHS0.00 this month — income exceeds spending.').waitFor();
    expect(await page.getByText(/Expenses exceed income/).count()).toBe(0);
    await heading(page, 'Money habits').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
  });

  it('shows a transfer neutral, and income and expenses stay as they were', async () => {
    await page.getByRole('button', { name: 'Transfer' }).click();
    // Waits for the category that comes with the transfer type before saveTransaction chooses
    // another one.
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Category' }).textContent())
      .toBe('Transfer');
    await saveTransaction(page, { amount: '200', category: 'To MoMo wallet' });

    await page.getByRole('button', { name: 'Home' }).click();
    const row = recent(page).getByRole('listitem').filter({ hasText: 'To MoMo wallet' });
    const shown = row.getByText('GHS200.00', { exact: true });
    await shown.waitFor();
    // No sign, and the muted text colour rather than the income green or the expense red.
    expect(await shown.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(95, 102, 115)',
    );
    // Had the 200 been counted on either side, that total would read GHS203.30 and only one
    // GHS3.30 would remain.
    expect(await exactly(page, 'GHS3.30').count()).toBe(2);
    await page.getByLabel('GHS0.00', { exact: true }).waitFor();
    await screenshot(page, 'dashboard-transfer-light');

    await page.getByRole('button', { name: 'Transactions' }).click();
    // Items holding an h2 are headings within the list, so they are left out. Four rows remain:
    // one income, two expenses and the transfer.
    const rows = page.locator('ul[aria-label="Transactions"] > li:not(:has(h2))');
    await expect.poll(() => rows.count()).toBe(4);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await screenshot(page, 'transactions-transfer-filter-light');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(4);
  });

  it('keeps GHS when the language changes to Arabic', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await heading(page, 'Settings').waitFor();
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await heading(page, 'الإعدادات').waitFor();
    await page.getByRole('button', { name: /\(GHS\)/ }).waitFor();
    expect((await localStore(page).getSettings()).currency).toBe('GHS');

    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await expect.poll(() => exactly(page, 'GHS3.30').count()).toBe(2);
    expect(await page.getByText(/SAR/).count()).toBe(0);
    await screenshot(page, 'dashboard-ar-ghs-light');

    // Goes back to English and stays on Settings, because the next test starts there and looks for
    // English names.
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: /^اللغة/ }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await heading(page, 'Settings').waitFor();
    // Waits until the closing drawer has left the page, so that it cannot catch the next test's
    // first click.
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
  });

  it('asks before showing the amounts in another currency, and says they are not converted', async () => {
    await page.getByRole('button', { name: /^Currency/ }).click();
    await exactly(page, 'Amounts are shown in this currency; they are not converted.').waitFor();
    await screenshot(page, 'currency-picker-light');
    // Picking a currency only opens the question; after Cancel the stored currency must still be
    // GHS.
    await page.getByRole('radio', { name: 'US Dollar (USD)' }).click();
    await heading(page, 'Show your amounts in USD?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
    expect((await localStore(page).getSettings()).currency).toBe('GHS');
  });

  it('keeps the largest balance whole on one line of the card', async () => {
    const store = localStore(page);
    const user = await store.getUser();
    // Writes straight to the store, past the form, and passes the existing transactions along with
    // the new one. Income and expenses so far cancel out and the transfer is neutral, so the
    // balance becomes exactly -999,999,999.99.
    await store.saveTransactions([
      ...(await store.getTransactions()),
      new TransactionModel({
        id: 'e2e-largest',
        userId: user?.id ?? '',
        type: TransactionType.expense,
        amount: 999_999_999.99,
        category: 'Rent',
        date: DateTime.now(),
      }),
    ]);
    // Loads the app afresh so that it reads the transaction written behind its back.
    await page.goto(app.url);
    const balance = page.getByLabel('-GHS999,999,999.99', { exact: true });
    await balance.waitFor();
    const fits = await balance.evaluate((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const { height } = element.getBoundingClientRect();
      // One line of 40px text is about 40px high and passes the 60px bound, while two lines at
      // 80px fail. The width comparison catches text that stays on one line but runs out of its
      // box.
      return height < lineHeight * 1.5 && element.scrollWidth <= element.clientWidth;
    });
    expect(fits).toBe(true);
    // The dashboard counts its figures up frame by frame, so the visible text is polled until it
    // reaches the full amount.
    await expect.poll(() => balance.textContent()).toBe('-GHS999,999,999.99');
    await screenshot(page, 'dashboard-large-balance-light');
  });
});
