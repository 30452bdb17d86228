/*
 * Carries one set of money records through a backup file, across three browser contexts acting as
 * separate phones on one local backend. The first test enters the records as account A, waits
 * until they are sent and saves the export. The second signs up as account B, imports that file
 * and syncs. The third signs in as B on an empty device and reads the records from the backend.
 * The tests depend on this order, since each needs the file or account left by an earlier one, and
 * showsEveryRecord checks the same figures in all three.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  heading,
  localStore,
  registerFromStart,
  saveTransaction,
  signIn,
  startAppOnBackend,
  syncNow,
  visit,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

const PASSWORD = 'Akwaaba2024';
const ACCOUNT_A = 'ama.backup@example.com';
const ACCOUNT_B = 'kojo.newphone@example.com';

/**
 * Matched by exact accessible name, so a card whose name merely contains 'Food' is not taken for
 * it.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** Whether the device has sent everything: nothing queued, no record waiting. */
async function allSent(page: Page): Promise<boolean> {
  const store = localStore(page);
  const lists = await Promise.all([
    store.getTransactions(),
    store.getBudgets(),
    store.getSavingsGoals(),
    store.getDebts(),
    store.getSavingsContributions(),
    store.getDebtPayments(),
  ]);
  // Both conditions count: an empty queue with one record not yet 'synced' gives false, and so
  // does the reverse. A device with no records passes too, so callers check the records on screen
  // first.
  const waiting = lists.flat().filter((record) => record.syncStatus !== 'synced');
  return (await store.getSyncQueue()).length === 0 && waiting.length === 0;
}

/** Fills an amount dialog (a contribution, a payment) and waits for it to close. */
async function enterInDialog(page: Page, amount: string, button: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Amount (GHS)').fill(amount);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Ends only when the dialog is gone, so a later lookup of the 'dialog' role cannot find this
  // one.
  await expect.poll(() => dialog.count()).toBe(0);
}

/** Every record of account A, with A's figures, as a screen shows them. */
async function showsEveryRecord(page: Page) {
  await visit(page, '/transactions');
  const list = page.getByRole('list', { name: 'Transactions' });
  await page.getByLabel('December salary', { exact: true }).getByText('+GHS2,500.00').waitFor();
  await page.getByLabel('Makola market', { exact: true }).getByText('-GHS120.00').waitFor();
  // With the two the wallets recorded for the contribution and the payment.
  await page.getByLabel('New Laptop', { exact: true }).getByText('GHS300.00').waitFor();
  await page.getByLabel('Debt repayment', { exact: true }).getByText('-GHS150.00').waitFor();
  // Read once without retrying, so it has to follow the waits that prove the rows are drawn. Four
  // is the two typed entries plus one each for the contribution and the payment.
  expect(await list.getByRole('button').count()).toBe(4);

  await visit(page, '/budgets');
  await card(page, 'Food').getByText('GHS120.00 spent').waitFor();
  // The limit of 500 less 120 spent on Food leaves 380; the repayment and the contribution must
  // not count against it.
  await card(page, 'Food').getByText('GHS380.00 remaining').waitFor();

  await visit(page, '/savings');
  const laptop = card(page, 'New Laptop');
  await laptop.getByText('GHS300.00', { exact: true }).waitFor();
  // 300 put towards a target of 1,200 is 25%.
  await laptop.getByText('25%', { exact: true }).waitFor();

  await visit(page, '/debts');
  const loan = card(page, 'Phone Loan');
  // 600 less the payment of 150 leaves 450, and 150 of 600 is the 25% paid.
  await loan.getByText('GHS450.00', { exact: true }).waitFor();
  await loan.getByText('25% paid').waitFor();
}

describe('a backup restored on a new phone under a new account', () => {
  let running: AppOnBackend | undefined;
  let browser: Browser;
  let app: ServedApp;
  // Made while the suite is collected, before its hooks run, so the path is a constant that one
  // test writes and the next reads.
  const saved = mkdtempSync(join(tmpdir(), 'kovana-backup-'));
  const backupPath = join(saved, 'kovana_backup.json');

  beforeAll(async () => {
    running = await startAppOnBackend();
    ({ browser, app } = running);
  });

  afterAll(async () => {
    // Undefined when the start failed; the folder is still removed in that case.
    await running?.close();
    rmSync(saved, { recursive: true, force: true });
  });

  // A new context has its own storage, so a phone made here starts with no session and no records
  // from another.
  const newPhone = async () =>
    (await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 })).newPage();

  it('account A exports its transactions, budget, goal and debt with their entries', async () => {
    const page = await newPhone();
    await registerFromStart(page, app.url, {
      name: 'Ama Mensah',
      email: ACCOUNT_A,
      password: PASSWORD,
    });
    await page.getByRole('button', { name: 'Add Income' }).click();
    await saveTransaction(page, { amount: '2,500', title: 'December salary' });
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await saveTransaction(page, { amount: '120', title: 'Makola market', category: 'Food' });

    await visit(page, '/budgets/add');
    await heading(page, 'Create Budget').waitFor();
    await page.getByLabel('Monthly Limit (GHS)').fill('500');
    await page.getByRole('button', { name: 'Create Budget' }).click();
    await page.getByText('Budget created').first().waitFor();

    await visit(page, '/savings/add');
    await page.getByLabel('Goal Name').fill('New Laptop');
    await page.getByLabel('Target Amount (GHS)').fill('1,200');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    await page.getByText('Savings goal created').first().waitFor();
    await card(page, 'New Laptop').getByRole('button', { name: 'Add to New Laptop' }).click();
    await enterInDialog(page, '300', 'Add');

    await visit(page, '/debts/add');
    await page.getByLabel('Debt Name').fill('Phone Loan');
    await page.getByLabel('Total Amount (GHS)').fill('600');
    await page.getByRole('button', { name: 'Add Debt' }).click();
    await page.getByText('Debt added').first().waitFor();
    await card(page, 'Phone Loan').getByRole('button', { name: 'Record Payment' }).click();
    await enterInDialog(page, '150', 'Record');
    await showsEveryRecord(page);
    // Figures on the screen do not prove that anything was sent, so the device's store is polled
    // until it says so, and only then is the backup made.
    await expect.poll(() => allSent(page)).toBe(true);

    await visit(page, '/settings');
    await heading(page, 'Settings').waitFor();
    // Listening starts before the tap; a download that began earlier than the listener would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Backup/ }).click();
    // The download goes with its browser context: the file is kept where the user saved it.
    await (await download).saveAs(backupPath);
    await page.getByText('Backup ready — save to Drive or iCloud').waitFor();
    await page.context().close();
  });

  it('a fresh phone signs up as B, imports the file as its own and shows every record', async () => {
    const page = await newPhone();
    await registerFromStart(page, app.url, {
      name: 'Kojo Asare',
      email: ACCOUNT_B,
      password: PASSWORD,
    });
    await visit(page, '/settings');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Restore from backup/ }).click();
    await (await chooser).setFiles(backupPath);

    const dialog = page.getByRole('dialog');
    // The date after "from" is left out of the pattern because it changes with the day of the run.
    await dialog.getByText(/^4 transactions, 1 budget, 1 goal, 1 debt from /).waitFor();
    await dialog
      .getByText(
        `This backup belongs to another account (${ACCOUNT_A}). Import its records as yours?`,
      )
      .waitFor();
    await screenshot(page, 'restore-backup-foreign-light');
    await dialog.getByRole('button', { name: 'Import as mine' }).click();
    // Nine is the 7 records the dialog names (4 + 1 + 1 + 1) plus the contribution and the
    // payment, which it does not mention.
    await page.getByText('Backup restored: 9 added, 0 updated').first().waitFor();
    await showsEveryRecord(page);

    await visit(page, '/settings');
    await syncNow(page);
    // One check without polling is enough, since syncNow returns only after the device has stored
    // a new last-sync time.
    expect(await allSent(page)).toBe(true);
    await page.context().close();
  });

  it("after the sync the records are on B's backend: another phone signing in as B gets them", async () => {
    const page = await newPhone();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Skip' }).click();
    await signIn(page, ACCOUNT_B, PASSWORD);
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    await showsEveryRecord(page);
    const user = await localStore(page).getUser();
    const goals = await localStore(page).getSavingsGoals();
    // Proves two things at once: exactly one goal arrived, and its owner is B rather than the
    // account that made the backup.
    expect(goals.map((goal) => goal.userId)).toEqual([user?.id]);
    await screenshot(page, 'restored-debts-on-another-phone-light');
  });
});
