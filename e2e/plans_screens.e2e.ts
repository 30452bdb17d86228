import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import { heading, localStore, registerFromStart, phoneOnBackendForSuite } from './app_steps';
import { screenshot, type ServedApp } from './harness';

const password = 'Akwaaba2024';

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * Goes to an address inside the running app, as its own links do. A cold start on a deep
 * address passes the sign-in rule before the stored user is restored and lands on the
 * dashboard, so the walks start from the app and move within it.
 */
async function open(page: Page, address: string, title: string) {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/${address}`);
  await heading(page, title).waitFor();
}

/**
 * Starts the app again from its root, so it reads what the test wrote to its store. (A reload
 * on a nested address such as /debts/add cannot start: the settings file is looked up beside
 * the page.)
 */
async function restart(page: Page, app: ServedApp) {
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Transactions' }).waitFor();
}

async function setDarkMode(page: Page, app: ServedApp, isDarkMode: boolean) {
  const store = localStore(page);
  await store.saveSettings((await store.getSettings()).copyWith({ isDarkMode }));
  await restart(page, app);
}

/** An expense made today, stored the way the app stores one, seen by the app after a reload. */
async function storeExpense(page: Page, amount: number, category: string) {
  const store = localStore(page);
  const user = await store.getUser();
  const expense = new TransactionModel({
    id: `e2e-${amount}-${category}`,
    userId: user?.id ?? '',
    type: TransactionType.expense,
    amount,
    category,
    date: DateTime.now(),
  });
  await store.saveTransactions([...(await store.getTransactions()), expense]);
}

const screens: ReadonlyArray<[address: string, title: string, name: string]> = [
  ['budgets', 'Budgets', 'budgets'],
  ['savings', 'Savings Goals', 'savings'],
  ['debts', 'Debt Tracker', 'debts'],
  ['budgets/add', 'Create Budget', 'add-budget'],
  ['savings/add', 'Create Savings Goal', 'add-savings'],
  ['debts/add', 'Add Debt', 'add-debt'],
];

describe('budgets, savings and debts', () => {
  let app: ServedApp;
  let page: Page;
  phoneOnBackendForSuite((phone) => ({ app, page } = phone));

  beforeAll(async () => {
    await registerFromStart(page, app.url, {
      name: 'Kofi Boateng',
      email: 'kofi.boateng@example.com',
      phone: '024 555 0101',
      password,
    });
  });

  it.each(['light', 'dark'] as const)(
    'draws the empty screens and the forms in %s mode',
    async (mode) => {
      await setDarkMode(page, app, mode === 'dark');
      for (const [address, title, name] of screens) {
        await open(page, address, title);
        if (!address.endsWith('add')) {
          await page
            .getByRole('button', { name: /^(Create Budget|Create Goal|Add Debt)$/ })
            .waitFor();
        }
        await screenshot(page, `${name}-empty-${mode}`);
      }
      await setDarkMode(page, app, false);
    },
  );

  it('creates a budget that becomes "Near Limit", then "Over Budget"', async () => {
    await open(page, 'budgets', 'Budgets');
    await page.getByRole('button', { name: 'Create Budget' }).click();
    await heading(page, 'Create Budget').waitFor();
    await page.getByRole('button', { name: 'Create Budget' }).click();
    await page.getByText('Amount is required').waitFor();
    await page.getByLabel('Monthly Limit (GHS)').fill('500');
    await page.getByRole('button', { name: 'Create Budget' }).click();
    await page.getByText('Budget created').waitFor();
    const food = card(page, 'Food');
    await food.getByText('GHS500.00 remaining').waitFor();
    expect(await food.getByText(/Near Limit|Over Budget/).count()).toBe(0);
    await page.getByText('100%', { exact: true }).waitFor();

    await storeExpense(page, 420, 'Food');
    await restart(page, app);
    await open(page, 'budgets', 'Budgets');
    await food.getByText('Near Limit').waitFor();
    await food.getByText('GHS420.00 spent').waitFor();
    await food.getByText('GHS80.00 remaining').waitFor();
    await page.getByText('90%', { exact: true }).waitFor();
    await screenshot(page, 'budgets-near-limit-light');

    await storeExpense(page, 100, 'Food');
    await restart(page, app);
    await open(page, 'budgets', 'Budgets');
    await food.getByText('Over Budget').waitFor();
    await food.getByText('GHS520.00 spent').waitFor();
    expect(await food.getByText(/remaining$/).count()).toBe(0);
    await page.getByText('80%', { exact: true }).waitFor();
    await screenshot(page, 'budgets-over-budget-light');
  });

  it('creates a goal and contributes until it is reached', async () => {
    await open(page, 'savings', 'Savings Goals');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    await heading(page, 'Create Savings Goal').waitFor();
    await page.getByLabel('Goal Name').fill('New Laptop');
    await page.getByLabel('Target Amount (GHS)').fill('1,200');
    await page.getByText('Monthly savings needed').waitFor();
    // 1200 over the 364 whole days left before a deadline a year from the form's opening.
    await page.getByText('GHS98.90').waitFor();
    await screenshot(page, 'add-savings-filled-light');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    await page.getByText('Savings goal created').waitFor();

    const laptop = card(page, 'New Laptop');
    await laptop.getByText('0%', { exact: true }).waitFor();
    for (const [amount, progress] of [
      ['500', '42%'],
      ['700', null],
    ] as const) {
      await laptop.getByRole('button', { name: 'Add to New Laptop' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Add Contribution').waitFor();
      await dialog.getByLabel('Amount (GHS)').fill(amount);
      await dialog.getByRole('button', { name: 'Add', exact: true }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      if (progress) await laptop.getByText(progress, { exact: true }).waitFor();
    }
    await laptop.getByLabel('Reached', { exact: true }).waitFor();
    expect(await laptop.getByRole('button', { name: 'Add to New Laptop' }).count()).toBe(0);
    await expect
      .poll(() =>
        page.getByText('Total Saved').locator('xpath=following-sibling::*[1]').textContent(),
      )
      .toBe('GHS1,200.00');
    // Both contributions are the goal's history, newest first.
    await laptop.getByRole('button', { name: 'History' }).click();
    const history = laptop.getByRole('list', { name: 'History' });
    await expect
      .poll(() => history.getByRole('listitem').allTextContents())
      .toEqual([expect.stringMatching(/GHS700\.00$/), expect.stringMatching(/GHS500\.00$/)]);
    await screenshot(page, 'savings-reached-light');
  });

  it('adds debts, records payments until one is "Paid Off", and deletes another', async () => {
    await open(page, 'debts', 'Debt Tracker');
    for (const [name, creditor, total, minimum] of [
      ['Phone Loan', 'MTN MoMo', '300', '150'],
      ['Car Repair', '', '900', ''],
    ] as const) {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await heading(page, 'Add Debt').waitFor();
      await page.getByLabel('Debt Name').fill(name);
      await page.getByLabel('Creditor (optional)').fill(creditor);
      await page.getByLabel('Total Amount (GHS)').fill(total);
      await page.getByLabel('Minimum Payment (optional)').fill(minimum);
      if (name === 'Phone Loan') await screenshot(page, 'add-debt-filled-light');
      await page.getByRole('button', { name: 'Add Debt' }).click();
      await page.getByText('Debt added').waitFor();
      await card(page, name).waitFor();
    }
    await heading(page, 'Active (2)').waitFor();
    await screenshot(page, 'debts-active-light');

    const phone = card(page, 'Phone Loan');
    for (const paid of ['50% paid', null]) {
      await phone.getByRole('button', { name: 'Record Payment' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Payment — Phone Loan').waitFor();
      expect(await dialog.getByLabel('Amount (GHS)').inputValue()).toBe('150');
      await dialog.getByRole('button', { name: 'Record' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      if (paid) await phone.getByText(paid).waitFor();
    }
    await heading(page, 'Paid Off (1)').waitFor();
    await heading(page, 'Active (1)').waitFor();
    await phone.getByText(/^Paid off \d{2} [A-Z][a-z]{2} \d{4}$/).waitFor();
    expect(await phone.getByRole('button').count()).toBe(0);

    await page.getByRole('button', { name: 'Delete Car Repair' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Remove "Car Repair" from your tracker?').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => card(page, 'Car Repair').count()).toBe(0);
    expect(await heading(page, 'Active (1)').count()).toBe(0);
    await expect
      .poll(() =>
        page.getByText('Total Owed').locator('xpath=following-sibling::*[1]').textContent(),
      )
      .toBe('GHS0.00');
    await screenshot(page, 'debts-paid-off-light');
  });

  it('draws the filled screens in dark mode', async () => {
    await setDarkMode(page, app, true);
    for (const [address, title, name] of screens.slice(0, 3)) {
      await open(page, address, title);
      await page.getByRole('article').first().waitFor();
      await screenshot(page, `${name}-filled-dark`);
    }
    await open(page, 'debts', 'Debt Tracker');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByLabel('Debt Name').fill('School Fees');
    await page.getByLabel('Total Amount (GHS)').fill('2,400');
    await page.getByLabel('Minimum Payment (optional)').fill('400');
    await page.getByRole('button', { name: 'Add Debt' }).click();
    await card(page, 'School Fees').waitFor();
    await screenshot(page, 'debts-active-dark');
    await setDarkMode(page, app, false);
  });
});
