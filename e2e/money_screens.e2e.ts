import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DateTime } from '../src/core/utils/date_time';
import { BudgetModel } from '../src/models/budget_model';
import {
  heading,
  localStore,
  saveTransaction,
  signUp,
  startAppOnBackend,
  swipeToDelete,
  text,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

const momoText = 'You have received GHS 120.50 from CITY MART. Current Balance: GHS 300.00';

async function setDarkMode(page: Page, isDarkMode: boolean) {
  const store = localStore(page);
  await store.saveSettings((await store.getSettings()).copyWith({ isDarkMode }));
  await page.reload();
}

describe('money screens', () => {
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
  });

  afterAll(async () => {
    await running?.close();
  });

  it('a new user lands on an empty dashboard', async () => {
    await page.goto(app.url);
    await signUp(page, { name: 'Ama Serwaa Mensah', email: 'ama.serwaa@example.com' });
    await heading(page, /^Good (Morning|Afternoon|Evening), Ama$/).waitFor();
    await text(page, 'No transactions yet. Tap Add Expense to start.').waitFor();
    // No budgets yet: no score to show, and none to praise.
    await text(page, 'Set a budget to see your health score').waitFor();
    expect(await text(page, 'Excellent financial health').count()).toBe(0);
    expect(await page.getByLabel(/^Mark complete: /).count()).toBe(2);
    await screenshot(page, 'dashboard-empty-light');
    await setDarkMode(page, true);
    await text(page, 'Total Balance').waitFor();
    await screenshot(page, 'dashboard-empty-dark');
    await page.getByRole('button', { name: 'Transactions' }).click();
    await heading(page, 'No transactions').waitFor();
    await screenshot(page, 'transactions-empty-dark');
    await setDarkMode(page, false);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Transactions' }).click();
    await heading(page, 'No transactions').waitFor();
    await screenshot(page, 'transactions-empty-light');
    await page.getByRole('button', { name: 'Import MoMo SMS' }).click();
    await heading(page, 'No MoMo messages found').waitFor();
    await screenshot(page, 'momo-import-empty-light');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
  });

  it('adds income and expenses from the quick actions and the "+" button', async () => {
    await page.getByRole('button', { name: 'Add Income' }).click();
    await heading(page, 'Add Transaction').waitFor();
    expect(new URL(page.url()).search).toBe('?type=income');
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'Income', exact: true }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Category' }).textContent())
      .toBe('Salary');
    await page.getByRole('button', { name: 'Save Transaction' }).click();
    await text(page, 'Amount is required').waitFor();
    await page.getByLabel(/^Amount \(/).fill('1,250.50');
    expect(await page.getByLabel(/^Amount \(/).inputValue()).toBe('1,250.50');
    await screenshot(page, 'add-transaction-light');
    await saveTransaction(page, { amount: '1,250.50' });
    await text(page, 'GHS1,250.50').waitFor();

    await page.getByRole('button', { name: 'Add Expense' }).click();
    await heading(page, 'Add Transaction').waitFor();
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'Expense', exact: true }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await saveTransaction(page, { amount: '300', title: 'Lunch at Papaye' });
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await saveTransaction(page, { amount: '60', category: 'Transport' });

    await expect.poll(() => text(page, 'Total Balance').isVisible()).toBe(true);
    await text(page, 'GHS890.50').waitFor();
    await text(page, 'GHS360.00').waitFor();
    await text(page, 'Food is your top category').waitFor();
    // 300 on food today breaks the no-spending challenge.
    expect(await page.getByLabel(/^Mark complete: /).count()).toBe(3);

    const recent = page.getByRole('list', { name: 'Recent transactions' });
    await page.getByRole('button', { name: 'Income', exact: true }).click();
    await expect.poll(() => recent.getByRole('listitem').count()).toBe(1);
    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    await expect.poll(() => recent.getByRole('listitem').count()).toBe(2);
    expect(await recent.getByText('Salary').count()).toBe(0);
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => recent.getByRole('listitem').count()).toBe(3);
  });

  it('shows an overspent budget on the budget card, in the health score and the reminders', async () => {
    const store = localStore(page);
    const user = await store.getUser();
    const now = DateTime.now();
    await store.saveBudgets([
      new BudgetModel({
        id: crypto.randomUUID(),
        userId: user?.id ?? '',
        category: 'Food',
        limit: 250,
        spent: 300,
        month: now.month,
        year: now.year,
      }),
    ]);
    await page.reload();
    await text(page, 'Food over budget').waitFor();
    await text(page, 'Over by GHS50.00').waitFor();
    await text(page, '120%').waitFor();
    await text(page, 'Overspending: Food').waitFor();
    await text(page, 'Good').waitFor();
    expect(await text(page, 'Excellent financial health').count()).toBe(0);
    await screenshot(page, 'dashboard-filled-light');
  });

  it('marks a challenge complete', async () => {
    await page.getByLabel('Mark complete: Weekly savings streak').click();
    await text(page, 'Badge earned: Streak Master').waitFor();
    expect(await page.getByLabel('Mark complete: Weekly savings streak').count()).toBe(0);
  });

  it('searches, filters and deletes by swiping', async () => {
    await page.getByRole('button', { name: 'Transactions' }).click();
    // A locator that also sees the list while the modal filter sheet hides it from roles.
    const rows = page.locator('ul[aria-label="Transactions"] > li:not(:has(h2))');
    const list = page.locator('ul[aria-label="Transactions"]');
    await expect.poll(() => rows.count()).toBe(3);
    await page.getByPlaceholder('Search transactions...').fill('FOOD');
    await expect.poll(() => rows.count()).toBe(1);
    await list.getByText('Lunch at Papaye').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => rows.count()).toBe(3);

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Income', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await text(page, 'All time').waitFor();
    await screenshot(page, 'transactions-filter-sheet-light');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(3);

    // A swipe the wrong way leaves the row.
    const row = page.getByLabel('Transport', { exact: true });
    const box = await row.boundingBox();
    if (box === null) throw new Error('No Transport row');
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // Back at rest, not sliding away: a row only leaves from a completed swipe.
    await expect.poll(() => row.getAttribute('data-swipe')).toBe('idle');
    expect(await rows.count()).toBe(3);

    await swipeToDelete(page, 'Transport');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await list.getByText('Transport').count()).toBe(0);
  });

  it('imports a pasted MoMo message once', async () => {
    await page.getByRole('button', { name: 'Import MoMo SMS' }).click();
    await page.getByText('Paste SMS manually').click();
    await page.getByLabel('MoMo SMS text').fill(momoText);
    await page.getByRole('button', { name: 'Parse' }).click();
    await text(page, '1 new · 0 already imported').waitFor();
    await text(page, 'CITY MART').waitFor();
    await screenshot(page, 'momo-import-parsed-light');
    await page.getByRole('button', { name: 'Import (1)' }).click();
    await text(page, 'Imported 1 MoMo transaction').waitFor();
    const list = page.getByRole('list', { name: 'Transactions' });
    await list.getByText('CITY MART').waitFor();
    await list.getByText(/^Mobile Money • /).waitFor();
    await screenshot(page, 'transactions-filled-light');

    await page.getByRole('button', { name: 'Import MoMo SMS' }).click();
    await page.getByText('Paste SMS manually').click();
    await page.getByLabel('MoMo SMS text').fill(momoText);
    await page.getByRole('button', { name: 'Parse' }).click();
    await text(page, 'Already imported').waitFor();
    await text(page, '0 new · 1 already imported').waitFor();
    expect(await page.getByRole('button', { name: /^Import \(/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  it('adds a transaction offline and syncs it when back online', async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await device.setOffline(true);
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '25', category: 'Airtime' });
    await device.setOffline(false);
    await text(page, /^Synced: /).waitFor();
  });

  it('draws every screen in dark mode', async () => {
    await setDarkMode(page, true);
    await text(page, 'Total Balance').waitFor();
    await screenshot(page, 'dashboard-filled-dark');
    await page.getByRole('button', { name: 'Transactions' }).click();
    await page.getByRole('list', { name: 'Transactions' }).waitFor();
    await screenshot(page, 'transactions-filled-dark');
    await page.getByRole('button', { name: 'Import MoMo SMS' }).click();
    await page.getByText('Paste SMS manually').click();
    await page.getByLabel('MoMo SMS text').fill(momoText);
    await page.getByRole('button', { name: 'Parse' }).click();
    await text(page, 'Already imported').waitFor();
    await screenshot(page, 'momo-import-parsed-dark');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await heading(page, 'Add Transaction').waitFor();
    await screenshot(page, 'add-transaction-dark');
  });
});
