/*
 * Wallet balances are checked through the screens and against the phone's store. The first test
 * adds up opening balances, an expense and a transfer, and makes sure the transfer stays out of
 * income and expenses. The second imports an operator's message, deletes the fee it recorded, and
 * follows the warning about the missing amount until it is repaired. The helpers save a form and
 * then poll the store, so each next step starts from data that has really been written. Later
 * figures build on earlier ones, so the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { heading, localStore, signUp, phoneOnBackendForSuite, text, visit } from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

// A cash-out the message itself says is MTN's, with its fee and the balance after it.
const feeMessage =
  'Cash Out made for GHS200.00 to BOAFO MICROFINANCE LIMITED. Current Balance: GHS572.58 Financial Transaction Id: 76785458115. Thank you for using MTN MobileMoney. Fee charged: GHS2.00.';

/** The Wallets screen's note of a balance the app does not match (the message bar is an alert too). */
const balanceCheck = (page: Page) => page.getByRole('alert').filter({ hasText: 'not recorded' });

/** Picks `option` in the form's drop-down called `name`. */
async function choose(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  // The exact match keeps an option whose longer name contains the wanted one from being picked as
  // well.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The figure beside a label on the dashboard's overview card. */
const overviewFigure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).first().locator('..').innerText();

/** The wallets this phone stores: name and opening balance. */
async function storedWallets(page: Page): Promise<string[]> {
  const wallets = await localStore(page).getWallets();
  // Each wallet becomes one line of text, with its colour last if it has one: "MTN MoMo 500
  // #FFC107", or "Cash 200" after the trim. Sorting makes the comparison independent of the order
  // in the store.
  return wallets
    .map((wallet) => [wallet.name, wallet.openingBalance, wallet.color ?? ''].join(' ').trim())
    .sort();
}

/** Fills and saves the wallet form, which must be open, and waits until the store has it. */
async function saveWallet(page: Page, fill: () => Promise<void>, stored: string[]) {
  await fill();
  await page.getByRole('button', { name: 'Save wallet' }).click();
  // `stored` is the full list expected afterwards, so a duplicate or a lost wallet fails here too.
  await expect.poll(() => storedWallets(page)).toEqual(stored);
}

/** Saves the transaction form, which must be open, and waits until the store has `count`. */
async function saveTransactionNumber(page: Page, count: number) {
  await page.getByRole('button', { name: 'Save Transaction' }).click();
  // The store is read again on each poll, and `count` is the total number of transactions, not the
  // number added by this save.
  await expect.poll(async () => (await localStore(page).getTransactions()).length).toBe(count);
}

describe('wallets', () => {
  let browser: Browser;
  let app: ServedApp;
  let page: Page;
  phoneOnBackendForSuite((phone) => ({ browser, app, page } = phone));

  it('moves money between wallets without counting it as income or expenses', async () => {
    await page.goto(app.url);
    await signUp(page, { name: 'Kwame Boateng', email: 'kwame.boateng@example.com' });
    await heading(page, /^Good (Morning|Afternoon|Evening), Kwame$/).waitFor();

    // A new account has its Cash wallet; the user adds MoMo and sets what Cash holds.
    await page.getByRole('button', { name: 'Wallets' }).click();
    await heading(page, 'Wallets').waitFor();
    await page.getByRole('button', { name: 'Cash Cash GHS0.00' }).waitFor();
    await page.getByRole('button', { name: 'Add wallet' }).click();
    await heading(page, 'Add wallet').waitFor();
    // Just the new wallet is expected in the store: the Cash wallet on the screen is not among the
    // stored ones yet, and joins them when it is edited below.
    await saveWallet(page, async () => {
      await page.getByLabel('Name').fill('MTN MoMo');
      await page.getByLabel(/^Opening balance/).fill('500');
      await page.getByRole('radio', { name: 'Yellow' }).click();
      await screenshot(page, 'wallet-form');
    }, ['MTN MoMo 500 #FFC107']);
    await page.getByRole('button', { name: 'MTN MoMo Mobile Money GHS500.00' }).click();
    await page.getByRole('button', { name: 'Edit wallet' }).waitFor();
    await visit(page, '/wallets');
    await page.getByRole('button', { name: 'Cash Cash GHS0.00' }).click();
    await page.getByRole('button', { name: 'Edit wallet' }).click();
    await heading(page, 'Edit wallet').waitFor();
    await saveWallet(page, () => page.getByLabel(/^Opening balance/).fill('200'), [
      'Cash 200',
      'MTN MoMo 500 #FFC107',
    ]);

    await visit(page, '/transactions/add');
    await heading(page, 'Add Transaction').waitFor();
    // The form is left on its default type, and this amount later counts as an expense of 45.50
    // against the MoMo wallet.
    await page.getByLabel(/^Amount \(/).fill('45.50');
    await choose(page, 'Wallet', 'MTN MoMo');
    await saveTransactionNumber(page, 1);

    await visit(page, '/transactions/add?type=transfer');
    await heading(page, 'Add Transaction').waitFor();
    await page.getByLabel(/^Amount \(/).fill('100');
    // The last wallet used comes first; the other one is where the money goes.
    await expect
      .poll(() => page.getByRole('combobox', { name: 'From wallet' }).innerText())
      .toBe('MTN MoMo');
    await choose(page, 'To wallet', 'Cash');
    await screenshot(page, 'transfer-between-wallets');
    await saveTransactionNumber(page, 2);

    await visit(page, '/wallets');
    // MoMo held 500, less 45.50 spent and 100 moved: 354.50. Cash held 200 and received 100: 300.
    // The total, 654.50, is the opening 700 less the expense alone, because the transfer only
    // changes wallets.
    await page.getByRole('button', { name: 'MTN MoMo Mobile Money GHS354.50' }).waitFor();
    await page.getByRole('button', { name: 'Cash Cash GHS300.00' }).waitFor();
    expect(await page.getByRole('group', { name: 'Total' }).innerText()).toMatch(/GHS654\.50$/);
    await screenshot(page, 'wallets');

    await page.getByRole('button', { name: 'MTN MoMo Mobile Money GHS354.50' }).click();
    const rows = page.getByRole('list', { name: 'MTN MoMo' }).getByRole('button');
    // The expense and the transfer both belong to this wallet's list.
    await expect.poll(() => rows.count()).toBe(2);
    await screenshot(page, 'wallet-transactions');

    await visit(page, '/dashboard');
    await text(page, 'Total Balance').waitFor();
    // A transfer counted by mistake would show 145.50 here, and its receiving side would lift the
    // income above 0.00. The `GHS` in the pattern keeps 145.50 from matching as 45.50.
    await expect.poll(() => overviewFigure(page, 'Expenses')).toMatch(/GHS45\.50$/);
    expect(await overviewFigure(page, 'Income')).toMatch(/GHS0\.00$/);
  });

  it("checks a MoMo wallet against the balance the operator's message states", async () => {
    // A new browser context has storage of its own, so this second account starts without the
    // first one's session or wallets.
    const device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    const phone = await device.newPage();
    await phone.goto(app.url);
    await signUp(phone, { name: 'Efua Asante', email: 'efua.asante@example.com' });
    await heading(phone, /^Good (Morning|Afternoon|Evening), Efua$/).waitFor();

    await phone.getByRole('button', { name: 'Transactions' }).click();
    await phone.getByRole('button', { name: 'Import MoMo SMS' }).click();
    await phone.getByText('Paste SMS manually').click();
    await phone.getByLabel('MoMo SMS text').fill(feeMessage);
    await phone.getByRole('button', { name: 'Parse' }).click();
    await phone.getByRole('button', { name: 'Import (1)' }).click();
    await text(phone, 'Imported 1 MoMo transaction').waitFor();

    // The import made the operator's wallet; its opening balance is what it held before.
    await visit(phone, '/wallets');
    // The wallet starts from nothing, so the cash-out of 200 and the fee of 2 leave it at -202.00.
    await phone.getByRole('button', { name: 'MTN MoMo Mobile Money -GHS202.00' }).click();
    await phone.getByRole('button', { name: 'Edit wallet' }).click();
    // The opening balance is worked back from the message: 572.58 left, plus 200 and 2 taken out,
    // gives 774.58. The stored line has no colour because the imported wallet carries none.
    await saveWallet(phone, () => phone.getByLabel(/^Opening balance/).fill('774.58'), [
      'MTN MoMo 774.58',
    ]);
    await visit(phone, '/wallets');
    await phone.getByRole('button', { name: 'MTN MoMo Mobile Money GHS572.58' }).waitFor();
    expect(await balanceCheck(phone).count()).toBe(0);

    await visit(phone, '/transactions');
    // The fee was recorded as a transaction of its own. Deleting it leaves 774.58 - 200 = 574.58,
    // which is 2.00 more than the message states and should bring up the warning.
    await phone.getByRole('button', { name: /^MoMo fee: BOAFO/ }).click();
    await heading(phone, 'Edit Transaction').waitFor();
    await phone.getByRole('button', { name: 'Delete' }).click();
    await text(phone, 'Transaction deleted').waitFor();

    await visit(phone, '/wallets');
    // A locator searches the page anew on each use, so the same `check` can first find the warning
    // and later show that it has gone.
    const check = balanceCheck(phone);
    await expect
      .poll(() => check.innerText())
      .toMatch(
        /^MTN MoMo says GHS572\.58 on \d{1,2} \w{3} \d\d:\d\d; Kovana shows GHS574\.58 — GHS2\.00 not recorded/,
      );
    await check.getByRole('button', { name: 'Scan messages' }).waitFor();
    await screenshot(phone, 'wallet-balance-check');
    await check.getByRole('button', { name: 'Add the difference' }).click();
    // The search stays inside the dialog and asks for the exact name, because the button "Add the
    // difference" also begins with "Add".
    await phone.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
    await text(phone, 'Difference added').waitFor();
    // Adding the difference takes 2.00 off 574.58, so the wallet agrees with the message again and
    // the warning must go.
    await phone.getByRole('button', { name: 'MTN MoMo Mobile Money GHS572.58' }).waitFor();
    await expect.poll(() => check.count()).toBe(0);
    await device.close();
  });
});
