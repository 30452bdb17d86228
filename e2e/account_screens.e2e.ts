/*
 * Drives the built app in a phone-sized browser against its own backend and checks settings, PIN
 * lock, profile, backup, legal pages, reports, insights, alerts and account deletion. One account
 * is registered before the tests, and a single page carries it through them all, so they must run
 * in the written order: each starts on the screen and with the data the previous one left. Records
 * are written straight into the app's store on the device, then a reload and sync brings them onto
 * the screens. Results are read from the page, from the store or from the downloaded files.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ExcelJS from 'exceljs';
import { DateTime } from '../src/core/utils/date_time';
import { BudgetModel } from '../src/models/budget_model';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import {
  heading,
  localStore,
  registerFromStart,
  reloadAndSync,
  signIn,
  startAppOnBackend,
  syncNow,
  visit,
  type AppOnBackend,
} from './app_steps';
import { phoneViewport, screenshot, type ServedApp } from './harness';

/**
 * Used here only for the sign-in after the account is deleted. registerFromStart is called without
 * a password, so this value has to equal the one it registers with; otherwise the refusal would
 * say nothing about the deletion.
 */
const password = 'Akwaaba2024';

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

async function typePin(page: Page, pin: string) {
  const pad = page.getByRole('dialog').or(page.locator('body')).first();
  // Each click is awaited, so the digits arrive in the order of the string. The exact name keeps a
  // digit from matching a longer button name that merely contains it.
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** Puts this month's records on the device the way the app stores unsynced ones. */
async function seedMonth(page: Page) {
  // The account must be signed in on this page already, because the records are saved under the id
  // of the stored user.
  const store = localStore(page);
  const user = await store.getUser();
  const userId = user?.id ?? '';
  const now = DateTime.now();
  // Days 1, 2 and 9 are used below, which exist in any month. The hour of 10 keeps the entries
  // away from midnight, where a time zone shift could move them to another day or month.
  const day = (d: number) => DateTime.local(now.year, now.month, d, 10);
  const entry = (id: string, type: TransactionType, amount: number, category: string, d: number) =>
    new TransactionModel({ id, userId, type, amount, category, date: day(d), title: category });
  // Income is 3000 and spending 450 + 200 = 650, in two categories, which gives the reports test
  // something to draw in both charts and known values to find in the spreadsheet.
  await store.saveTransactions([
    entry('00000000-0000-4000-8000-000000000001', TransactionType.income, 3000, 'Salary', 1),
    entry('00000000-0000-4000-8000-000000000002', TransactionType.expense, 450, 'Food', 2),
    entry('00000000-0000-4000-8000-000000000003', TransactionType.expense, 200, 'Transport', 9),
  ]);
  // The limits are chosen around the spending: Food has used 450 of 400 (112.5%) and Transport 200
  // of 220 (about 91%). The notifications test near the end counts two unread alerts from this
  // data, so changing a limit or an amount can change that count.
  await store.saveBudgets([
    new BudgetModel({
      id: '00000000-0000-4000-8000-0000000000b1',
      userId,
      category: 'Food',
      limit: 400,
      // As the budgets list stores it once it has summed the month's Food spending.
      spent: 450,
      month: now.month,
      year: now.year,
    }),
    new BudgetModel({
      id: '00000000-0000-4000-8000-0000000000b2',
      userId,
      category: 'Transport',
      limit: 220,
      spent: 200,
      month: now.month,
      year: now.year,
    }),
  ]);
  // The records went into the store behind the running app's back, so the app is reloaded and
  // synced before any screen is checked.
  await reloadAndSync(page);
  await visit(page, '/dashboard');
  await page.getByRole('button', { name: 'Transactions' }).waitFor();
  return userId;
}

/** A reload starts the app again on the same page; the tab shows it is back in the shell. */
async function reloadAt(page: Page, tab: string) {
  await page.reload();
  await page.getByRole('button', { name: tab }).click();
}

/** Opens an address inside the running app, as a link in it would. */
async function openSettings(page: Page) {
  // Clicks the tab instead of loading an address, so the app is not started anew; waiting for the
  // heading makes sure the screen is there before a caller looks for its switches.
  await page.getByRole('button', { name: 'Settings' }).click();
  await heading(page, 'Settings').waitFor();
}

describe('account screens', () => {
  let running: AppOnBackend | undefined;
  let browser: Browser;
  let app: ServedApp;
  let device: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The support address passed here is the one the legal pages test looks for. No other setting
    // is passed, which is also why the insights test can expect the coach to be unavailable.
    running = await startAppOnBackend('KOVANA_SUPPORT_EMAIL=help@kovana.example\n');
    ({ browser, app } = running);
    // A scale factor of 2 makes screenshots with twice the pixels of the viewport in each
    // direction. Downloads must be accepted because the backup and export tests read the saved
    // files from disk.
    device = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      acceptDownloads: true,
    });
    page = await device.newPage();
    await registerFromStart(page, app.url, { name: 'Ama Mensah', email: 'ama.mensah@example.com' });
  });

  afterAll(async () => {
    // Still undefined if the start itself failed, in which case there is nothing to close.
    await running?.close();
  });

  it('reminder switches change, lock while notifications are off, and survive a reload', async () => {
    await openSettings(page);
    await screenshot(page, 'settings-light-en');
    // A new account starts with this reminder on, so one click turns it off. The state is polled
    // because the switch is redrawn some time after the click.
    await toggle(page, 'Daily Reminder').click();
    await expect.poll(() => toggle(page, 'Daily Reminder').isChecked()).toBe(false);
    await toggle(page, 'Enable Notifications').click();
    await expect.poll(() => toggle(page, 'Budget Alerts').isDisabled()).toBe(true);
    await reloadAt(page, 'Settings');
    await expect.poll(() => toggle(page, 'Enable Notifications').isChecked()).toBe(false);
    // Locking a switch must not change its own value: Daily Reminder is still off from the click
    // above, while Budget Alerts is still on although it is disabled.
    expect(await toggle(page, 'Daily Reminder').isChecked()).toBe(false);
    expect(await toggle(page, 'Budget Alerts').isChecked()).toBe(true);
    // Turning notifications back on unlocks the switches without resetting them, so Daily Reminder
    // stays off. The later tests continue with notifications on.
    await toggle(page, 'Enable Notifications').click();
    await expect.poll(() => toggle(page, 'Budget Alerts').isDisabled()).toBe(false);
    expect(await toggle(page, 'Daily Reminder').isChecked()).toBe(false);
  });

  it('dark mode and Arabic take effect at once', async () => {
    await toggle(page, 'Dark Mode').click();
    // Reads the colour the browser really paints on the body, so the test fails if the switch
    // moves but the theme does not follow.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(17, 24, 39)');
    // The pattern is tied only to the start of the button's name, so any text after the label does
    // not matter. Once Arabic is chosen, the same button has to be found by its Arabic label.
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByText(/^العربية/).click();
    await heading(page, 'الإعدادات').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'settings-dark-ar');
    await page.getByRole('button', { name: /^اللغة/ }).click();
    await page.getByText(/^English/).click();
    await heading(page, 'Settings').waitFor();
    // The language drawer must be gone from the page before the picture is taken, or its closing
    // animation could still cover the settings.
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
    await screenshot(page, 'settings-dark-en');
    // Back to light, since the screenshots of the following tests are named as light ones.
    await toggle(page, 'Dark Mode').click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(248, 250, 252)');
  });

  it('PIN lock: create with a mismatch then a match locks; off refuses a wrong PIN', async () => {
    await toggle(page, 'PIN Lock').click();
    await heading(page, 'Create PIN').waitFor();
    await screenshot(page, 'settings-pin-create-light');
    await typePin(page, '1234');
    await heading(page, 'Confirm PIN').waitFor();
    await typePin(page, '5678');
    await page.getByText('PINs do not match. Try again.').waitFor();
    // Two full entries are needed: a mismatch sends the dialog back to the first step, so this one
    // creates the PIN again and the next one confirms it.
    await typePin(page, '1234');
    await typePin(page, '1234');
    // The app locks at once and asks for the new PIN.
    await heading(page, 'Enter PIN').waitFor();
    await typePin(page, '1234');
    await expect.poll(() => heading(page, 'Enter PIN').count()).toBe(0);
    await expect.poll(() => toggle(page, 'PIN Lock').isChecked()).toBe(true);

    await toggle(page, 'PIN Lock').click();
    await heading(page, 'Enter PIN').waitFor();
    await typePin(page, '9999');
    await page.getByText('Incorrect PIN').waitFor();
    // A wrong PIN leaves the lock on, and the prompt has to be opened again with another click on
    // the switch before the right PIN can be given.
    expect(await toggle(page, 'PIN Lock').isChecked()).toBe(true);
    await toggle(page, 'PIN Lock').click();
    await heading(page, 'Enter PIN').waitFor();
    await typePin(page, '1234');
    // The lock has to end up off, because later tests reload the app and expect its screens and
    // not the PIN prompt.
    await expect.poll(() => toggle(page, 'PIN Lock').isChecked()).toBe(false);
  });

  it('profile: name and phone are saved and still there after a reload', async () => {
    await page.getByRole('button', { name: /Ama Mensah/ }).click();
    await heading(page, 'Profile').waitFor();
    // The field is polled because the form may be on screen before the stored user has been filled
    // in.
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).toBe('Ama Mensah');
    // A number that is too short must stop the save with a message; the valid one below then
    // replaces it in the same form.
    await page.getByLabel('Phone').fill('12345');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Enter a valid Ghana phone number').waitFor();
    await page.getByLabel('Full Name').fill('Ama Serwaa Mensah');
    await page.getByLabel('Phone').fill('0501234567');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Profile updated').waitFor();
    await screenshot(page, 'profile-light');
    await page.reload();
    await heading(page, 'Profile').waitFor();
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).toBe('Ama Serwaa Mensah');
    expect(await page.getByLabel('Phone').inputValue()).toBe('0501234567');
    // Looks past the form into the device's store, so a value that only the field remembers would
    // not pass.
    expect((await localStore(page).getUser())?.phone).toBe('0501234567');
  });

  it('backup hands over a file with the user’s data', async () => {
    await visit(page, '/settings');
    await heading(page, 'Settings').waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once. All the exports below follow the same order.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Backup/ }).click();
    const file = await download;
    // path() resolves only when the download has finished, so the JSON is complete when it is
    // parsed.
    const backup = JSON.parse(readFileSync(await file.path(), 'utf8')) as Record<string, unknown>;
    expect(backup.app).toBe('Kovana Ghana');
    expect(backup.email).toBe('ama.mensah@example.com');
    await page.getByText('Backup ready — save to Drive or iCloud').waitFor();
  });

  it('the legal pages name the support address from the settings', async () => {
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await heading(page, 'Kovana Ghana Privacy Policy').waitFor();
    await page.getByText(/help@kovana\.example/).waitFor();
    await screenshot(page, 'privacy-light');
    await visit(page, '/terms');
    await heading(page, '7. Contact').waitFor();
    await screenshot(page, 'terms-light');
  });

  it('reports: both charts for a month with data, month steps, PDF and spreadsheet read back', async () => {
    await seedMonth(page);
    await visit(page, '/reports');
    await heading(page, 'Reports').waitFor();
    await page.locator('[data-testid="weekly-chart"] .recharts-bar-rectangle').first().waitFor();
    await page.locator('[data-testid="category-chart"] .recharts-pie-sector').first().waitFor();
    await screenshot(page, 'reports-light');
    const title = page.locator('[aria-live="polite"]');
    const shown = await title.textContent();
    // The reports open on the current month, and there is no stepping into the future.
    expect(await page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Nothing has been saved outside the current month yet; the 60 transactions of the next test
    // are added later, so the month before is empty here.
    await page.getByText('No spending recorded for this month').waitFor();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => title.textContent()).toBe(shown);
    await page.locator('[data-testid="category-chart"] .recharts-pie-sector').first().waitFor();

    const pdf = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const pdfBytes = readFileSync(await (await pdf).path());
    // A PDF file begins with these five bytes, so this proves the file type without reading the
    // content.
    expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const sheet = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export Excel' }).click();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await (await sheet).path());
    const cells: string[] = [];
    // Collects the text of every filled cell in all sheets, so the checks below do not depend on
    // where the workbook places a value. The income may be written with or without a thousands
    // separator.
    workbook.eachSheet((ws) => ws.eachRow((row) => row.eachCell((cell) => cells.push(cell.text))));
    expect(cells).toEqual(expect.arrayContaining(['Food', 'Transport']));
    expect(cells.some((text) => text.includes('3000') || text.includes('3,000'))).toBe(true);
  });

  it('reports: a month of 60 transactions, every title in the PDF, the Transactions sheet and a 61-line CSV', async () => {
    // Two months back, so this month's figures of the other tests stay as they are.
    const now = DateTime.now();
    // Relies on a month of zero or below rolling back into the year before: in February, 2 - 2 = 0
    // stands for December, and in January, 1 - 2 = -1 stands for November. The year test repeats
    // this sum and must stay in step with it.
    const month = DateTime.local(now.year, now.month - 2, 1);
    const userId = (await localStore(page).getUser())?.id ?? '';
    const titles = [
      'December salary',
      'Makola market',
      ...Array.from({ length: 58 }, (_, i) => `Kɔfi chop bar ${i + 1}`),
    ];
    // Added to this month's records, which the budget alert at the end still needs.
    const added = titles.map(
      (title, i) =>
        new TransactionModel({
          id: `00000000-0000-4000-8000-${String(100 + i).padStart(12, '0')}`,
          userId,
          type: i === 0 ? TransactionType.income : TransactionType.expense,
          amount: i === 0 ? 4200 : 10 + i,
          category: i === 0 ? 'Salary' : 'Food',
          date: DateTime.local(month.year, month.month, 1 + (i % 28), 10),
          title,
        }),
    );
    await localStore(page).updateTransactions((list) => [...list, ...added]);
    await reloadAndSync(page);
    await visit(page, '/reports');
    await heading(page, 'Reports').waitFor();
    const title = page.locator('[aria-live="polite"]');
    const shown = await title.textContent();
    // Two steps back, matching the month - 2 used for the records.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => title.textContent()).not.toBe(shown);
    await page.locator('[data-testid="trend-chart"] .recharts-bar-rectangle').first().waitFor();
    await screenshot(page, 'reports-60-light');

    const pdf = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const pdfFile = await (await pdf).path();
    // Needs the pdftotext program on the machine; a missing program or a failed run throws. The
    // dash sends the text to standard output, and the encoding makes the result a string, with
    // letters such as ɔ intact.
    const text = execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' });
    for (const name of titles) expect(text).toContain(name);
    expect(text).toMatch(/Page 2 of \d/u);

    const sheet = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export Excel' }).click();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await (await sheet).path());
    // ExcelJS counts rows and columns from 1, so index 0 is empty and index 1 is the header;
    // slice(2) leaves the data rows. In the same way row[2] is the second column, the title, and
    // row[5] the fifth, the amount.
    const rows = workbook.getWorksheet('Transactions')?.getSheetValues().slice(2) ?? [];
    expect(rows).toHaveLength(60);
    const sheetTitles = rows.map((row) => (Array.isArray(row) ? row[2] : undefined));
    // Both lists are sorted as copies, so the order of rows in the sheet is left open while a lost
    // or doubled title still fails.
    expect([...sheetTitles].sort()).toEqual([...titles].sort());
    // Amounts must be stored as numbers and not as text, so that a spreadsheet can add them up.
    expect(rows.every((row) => Array.isArray(row) && typeof row[5] === 'number')).toBe(true);

    const csv = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // trimEnd drops a closing line break that would otherwise count as one more line. A plain trim
    // would also remove the byte order mark at the start, which JavaScript treats as white space
    // and the header check expects. One header and 60 transactions make 61 lines.
    const lines = readFileSync(await (await csv).path(), 'utf8')
      .trimEnd()
      .split('\r\n');
    expect(lines).toHaveLength(61);
    expect(lines[0]).toBe('\uFEFFDate,Title,Category,Type,Amount');
  });

  it('reports: "Year" covers the whole year, its PDF with a summary by month and every transaction', async () => {
    const now = DateTime.now();
    // The year of the 60 transactions of the test before, two months back.
    const year = DateTime.local(now.year, now.month - 2, 1).year;
    await visit(page, '/reports');
    await heading(page, 'Reports').waitFor();
    await page.getByRole('button', { name: 'Year' }).click();
    const title = page.locator('[aria-live="polite"]');
    await expect.poll(() => title.textContent()).toBe(String(now.year));
    // The view opens on the current year. In January and February the records lie in the year
    // before, so one step back is needed; in other months the button is left alone.
    if (year < now.year) await page.getByRole('button', { name: 'Previous year' }).click();
    await expect.poll(() => title.textContent()).toBe(String(year));
    await heading(page, 'Month by month').waitFor();
    expect(await page.locator('[data-testid="weekly-chart"]').count()).toBe(0);
    await page.locator('[data-testid="trend-chart"] .recharts-bar-rectangle').first().waitFor();
    await screenshot(page, 'reports-year-light');

    const pdf = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const download = await pdf;
    expect(download.suggestedFilename()).toBe(`kovana_report_${year}.pdf`);
    const text = execFileSync('pdftotext', ['-layout', await download.path(), '-'], {
      encoding: 'utf8',
    });
    expect(text).toContain(`Kovana Ghana — ${year} Report`);
    expect(text).toContain('Summary by month');
    // With -layout a table row stays on one line, so the month and its amount are only spaces
    // apart. December is listed whether or not the year has got that far.
    expect(text).toMatch(new RegExp(`December ${year}\\s+GHS`, 'u'));
    for (const name of ['December salary', 'Makola market', 'Kɔfi chop bar 58']) {
      expect(text).toContain(name);
    }

    const sheet = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export Excel' }).click();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await (await sheet).path());
    expect(workbook.worksheets.map((ws) => ws.name)).toEqual([
      'Summary',
      'Months',
      'Transactions',
      'Budgets',
      'Goals',
      'Debts',
    ]);
    // One header row and twelve months make 13, so months without records have rows too.
    expect(workbook.getWorksheet('Months')?.rowCount).toBe(13);
    await page.getByRole('button', { name: 'Month' }).click();
    await expect.poll(() => title.textContent()).not.toBe(String(year));
  });

  it('insights say the coach is not available without a Gemini key', async () => {
    await visit(page, '/insights');
    await page.getByText('AI coaching is not available in this version').waitFor();
    await heading(page, 'Money habits').waitFor();
    // The message is meant for users, so neither the name of the key nor that of the settings file
    // may show up on the page.
    expect(await page.getByText(/GEMINI|\.env/).count()).toBe(0);
    await screenshot(page, 'insights-light');
  });

  it('a budget alert raised after a sync is listed, read one by one and all at once', async () => {
    await visit(page, '/settings');
    await heading(page, 'Settings').waitFor();
    await syncNow(page);
    await visit(page, '/notifications');
    await heading(page, 'Notifications').waitFor();
    const unread = page.locator('[data-unread="true"]');
    await expect.poll(() => unread.count()).toBeGreaterThan(0);
    await screenshot(page, 'notifications-light');
    // Two alerts fit the two budgets from seedMonth, so this test depends on the reports test
    // having run. The locator is looked up again at each count, which is why reading one entry
    // lowers it to 1.
    await expect.poll(() => unread.count()).toBe(2);
    await unread.first().click();
    await expect.poll(() => unread.count()).toBe(1);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(() => unread.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mark all read' }).count()).toBe(0);
  });

  it('delete account signs out, and the account can no longer sign in', async () => {
    await visit(page, '/settings');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    // The search is kept inside the dialog because a name matches by part: "Delete" would also
    // find the "Delete Account" button behind it. This test has to stay last, since the shared
    // account is gone afterwards.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await heading(page, 'Welcome back').waitFor();
    expect(path(page)).toBe('/login');
    await signIn(page, 'ama.mensah@example.com', password);
    await page.getByRole('alert').waitFor();
    expect(path(page)).toBe('/login');
    // An alert alone could appear over an open app, so the missing tab confirms that no session
    // was started.
    expect(await page.getByRole('button', { name: 'Transactions' }).count()).toBe(0);
    await screenshot(page, 'deleted-account-sign-in-light');
  });
});
