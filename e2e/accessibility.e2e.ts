/*
 * Drives the app in a browser page and checks every screen for serious axe-core findings, tap
 * targets that are too small, a reading order that differs from the drawing, and weak contrast in
 * the chart legends. Route tables pair an address with the heading that proves it is drawn; the
 * helpers visit, wait, measure and return lines of text. Most tests gather those lines and compare
 * them with an empty string at the end, so one run names every problem at once. The tests share
 * one page and one account and depend on their order: the light signed-in test registers the user
 * and stores the records that later tests open. Each test that changes the language or turns on
 * the lock puts it back for the next.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type * as axeCore from 'axe-core';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { contrastRatio } from '../src/core/theme/contrast';
import { DateTime } from '../src/core/utils/date_time';
import { BudgetModel } from '../src/models/budget_model';
import { DebtModel } from '../src/models/debt_model';
import { SavingsGoalModel } from '../src/models/savings_goal_model';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import { WalletKind, WalletModel } from '../src/models/wallet_model';
import { ar } from '../src/l10n/app_ar';
import { commonTexts } from '../src/l10n/texts/common_texts';
import { dashboardTexts } from '../src/l10n/texts/dashboard_texts';
import { reportTexts } from '../src/l10n/texts/report_texts';
import {
  changeSettings,
  heading,
  localStore,
  lockService,
  registerFromStart,
  typePin,
  phoneOnBackendForSuite,
  visit,
} from './app_steps';
import { pageSettled, phoneViewport, type ServedApp } from './harness';
import { readingOrderBreaks } from './reading_order';

/**
 * Tells the type checker about the global that axe-core sets once its script is in the page;
 * nothing is loaded by this.
 */
declare global {
  interface Window {
    axe: typeof axeCore;
  }
}

/**
 * An ES module has no `require`, so one is made here to find the script through Node's own package
 * lookup. The text is read once and put into the page when a check needs it.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The seeded records' ids, so the edit pages have a record to open. */
const id = (n: number) => `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;

/**
 * An address, the page heading that says it is drawn, and what else must have come first
 * (the reports' charts load on their own, after the page).
 */
type Route = readonly [address: string, title: string | RegExp, drawnWhen?: string];
/**
 * A legend item exists once a chart has been drawn, so waiting for one keeps the checks from
 * running on a report page without its charts.
 */
const chartsDrawn = '.recharts-legend-item';

/** Every address of the router, each with the page heading that says it is drawn. */
const signedOutRoutes: readonly Route[] = [
  ['/onboarding', 'Track Every Cedi'],
  ['/login', 'Welcome back'],
  ['/register', 'Create Account'],
  ['/forgot-password', 'Forgot Password'],
  ['/reset-password', 'Reset Password'],
];
/**
 * The ids in the edit addresses must match those in `seedRecords`: 1 is a transaction, 3 the
 * budget, 4 the goal, 5 the debt and 6 the wallet, whose name is also the heading expected on its
 * page. The dashboard takes any of three greetings because the text depends on the time of day.
 */
const signedInRoutes: readonly Route[] = [
  ['/dashboard', /^Good (Morning|Afternoon|Evening)/],
  ['/transactions', 'Transactions'],
  ['/transactions/add', 'Add Transaction'],
  [`/transactions/${id(1)}/edit`, 'Edit Transaction'],
  ['/transactions/momo-import', 'Import MoMo SMS'],
  ['/budgets', 'Budgets'],
  ['/budgets/add', 'Create Budget'],
  [`/budgets/${id(3)}/edit`, 'Edit Budget'],
  ['/savings', 'Savings Goals'],
  ['/savings/add', 'Create Savings Goal'],
  [`/savings/${id(4)}/edit`, 'Edit Goal'],
  ['/debts', 'Debt Tracker'],
  ['/debts/add', 'Add Debt'],
  [`/debts/${id(5)}/edit`, 'Edit Debt'],
  ['/wallets', 'Wallets'],
  ['/wallets/add', 'Add wallet'],
  [`/wallets/${id(6)}`, 'MTN MoMo'],
  [`/wallets/${id(6)}/edit`, 'Edit wallet'],
  ['/notifications', 'Notifications'],
  ['/reports', 'Reports', chartsDrawn],
  ['/insights', 'AI Insights'],
  ['/settings', 'Settings'],
  ['/profile', 'Profile'],
  ['/privacy-policy', 'Privacy Policy'],
  ['/terms', 'Terms & Conditions'],
  ['/family', 'Family Accounts'],
  ['/no-such-page', 'Page not found'],
];

/** Main screens in Arabic, each by its heading in Arabic. */
const greetingsInArabic = [
  dashboardTexts.dashboardGoodMorning.ar,
  dashboardTexts.dashboardGoodAfternoon.ar,
  dashboardTexts.dashboardGoodEvening.ar,
].join('|');
const arabicRoutes: readonly Route[] = [
  // The greeting comes isolated from the name around it.
  ['/dashboard', new RegExp(`^\u2068?(${greetingsInArabic})`)],
  ['/reports', reportTexts.reportsTitle.ar, chartsDrawn],
  ['/settings', ar.settings],
  ['/no-such-page', commonTexts.notFoundTitle.ar],
];

/** The screens used most, where every tap target is measured. */
const mainRoutes = signedInRoutes.filter(
  ([route]) => !['/privacy-policy', '/terms', '/no-such-page'].includes(route),
);

/** The screens whose reading order is checked against what they draw. */
const readingRoutes = mainRoutes.filter(([route]) =>
  [
    '/dashboard',
    '/transactions',
    '/budgets',
    '/savings',
    '/debts',
    '/settings',
    '/reports',
    '/insights',
  ].includes(route),
);

/** A tablet held upright, wide enough for MUI's desktop sizes. */
const tabletViewport = { width: 800, height: 1024 };

/** The least width and height of a tap target, in CSS pixels. */
const MIN_TARGET = 48;

/**
 * Every control on the page smaller than `least` either way: its box as a finger can reach
 * it, cut to what the boxes around it that clip their content leave.
 */
function smallTargets(page: Page, least: number): Promise<string[]> {
  // The function runs inside the browser and can't see this module's variables, so the limit is
  // handed over as an argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], ' +
        '[role="switch"], [role="checkbox"], [role="tab"], [role="combobox"], [role="link"], ' +
        '[role="option"], [role="menuitem"]',
    );
    // Starts from the control's own box and cuts it down by each clipping ancestor in turn. A
    // button from x = 300 to 360 in a scroller that ends at 340 keeps a width of 40 and is
    // reported, although its own box is 60 wide.
    const reachable = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        // A box with visible overflow lets its content stick out, so it takes nothing away from
        // the control.
        if (getComputedStyle(box).overflow === 'visible') continue;
        const clip = box.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      // A control clipped away completely comes out with a zero or negative size; the filter below
      // drops it, since no finger can reach it in this scroll position.
      return { width: right - left, height: bottom - top };
    };
    // Controls that aren't drawn are left out, and so are those inside an `aria-hidden` part, such
    // as the page behind an open dialog when it is marked that way.
    return [...controls]
      .filter(
        (control) => control.checkVisibility() && control.closest('[aria-hidden="true"]') === null,
      )
      .map((control) => ({ control, ...reachable(control) }))
      .filter(({ width, height }) => width > 0 && height > 0 && (width < min || height < min))
      .map(({ control, width, height }) => {
        const name = control.getAttribute('aria-label') ?? control.textContent;
        // The sizes are rounded for reading while the comparison uses the exact ones, so a control
        // 47.6 px high is reported as 48.
        return `"${name.slice(0, 40)}" ${Math.round(width)}x${Math.round(height)}`;
      });
  }, least);
}

/** `rgb(r, g, b)` as the browser writes a computed colour, in #RRGGBB. */
const hexOf = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;

/**
 * Each chart legend's name with its text colour and the card's behind it: axe-core cannot
 * judge them (the swatch beside the text is an image to it), so they are measured here.
 */
async function legendColours(page: Page) {
  // The browser gives the computed colours as text, and the contrast is worked out afterwards on
  // the Node side, where `contrastRatio` is imported.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('.recharts-legend-item-text')].map((item) => {
      // The colour may be set on a span inside the legend item; that span is what the eye sees, so
      // it goes before the item.
      const text = item.querySelector('span') ?? item;
      const card = item.closest('.MuiCard-root') ?? document.body;
      return {
        name: text.textContent,
        text: getComputedStyle(text).color,
        card: getComputedStyle(card).backgroundColor,
      };
    }),
  );
  // Both colours go through `hexOf` first: `rgb(14, 124, 102)` becomes `#0e7c66`, each part padded
  // to two digits so that 14 gives `0e` and not `e`.
  return shown.map(({ name, text, card }) => ({
    name,
    contrast: contrastRatio(hexOf(text), hexOf(card)),
  }));
}

/** What a violation shows in a failure: the rule, its impact and the nodes it was found on. */
const describeViolation = (route: string, { id, impact, nodes }: Result) =>
  `${route}: ${id} (${impact ?? 'unknown'}) on ${nodes
    .map((n) => `${n.html.slice(0, 90)} ${JSON.stringify(n.any[0]?.data ?? '')}`)
    .join('\n  ')}`;

/** Runs axe-core over the page as it is drawn now; returns the serious and critical findings. */
async function seriousViolations(page: Page, route: string): Promise<string[]> {
  // The page has to be settled before the animations are looked at; one that hasn't started yet
  // wouldn't be in the list.
  await pageSettled(page);
  // Colours are measured once the fades and slides have ended (spinners run on for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A full page load throws the injected script away, while a change of screen within the page
  // keeps it, so it is added when missing.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  // Asks for full detail on violations alone, which leaves less to work out and to send back from
  // the browser.
  const results: AxeResults = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  // Findings of minor or moderate impact are dropped here and don't fail a test.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => describeViolation(route, v));
}

/** Visits each route in turn and collects what axe-core finds, with one main landmark each. */
async function auditRoutes(page: Page, routes: readonly Route[]): Promise<string[]> {
  const found: string[] = [];
  for (const [route, title, drawnWhen] of routes) {
    // The waits come before any measuring, in this order: the heading shows that the new screen
    // has replaced the last one, then the part that loads later, if the route names one. Measuring
    // sooner could blame this route for the screen before it.
    await visit(page, route);
    await heading(page, title).waitFor();
    if (drawnWhen !== undefined) await page.locator(drawnWhen).first().waitFor();
    const mains = await page.getByRole('main').count();
    // Noted as a finding instead of thrown, so the remaining routes are still visited.
    if (mains !== 1) found.push(`${route}: ${mains} main landmarks`);
    found.push(...(await seriousViolations(page, route)));
  }
  return found;
}

/** A month of records of every kind, stored the way the app keeps unsynced ones. */
async function seedRecords(page: Page) {
  // Writes straight into the app's local store, under the id of the signed-in user, so it has to
  // run after registration.
  const store = localStore(page);
  const userId = (await store.getUser())?.id ?? '';
  const now = DateTime.now();
  // Ten in the morning on a day of the current month. Both transactions use day 1, which every
  // month has, and so fall in the same month as the budget below.
  const day = (d: number) => DateTime.local(now.year, now.month, d, 10);
  await store.saveTransactions([
    new TransactionModel({
      id: id(1),
      userId,
      type: TransactionType.income,
      amount: 3000,
      category: 'Salary',
      date: day(1),
      title: 'December salary',
    }),
    new TransactionModel({
      id: id(2),
      userId,
      type: TransactionType.expense,
      amount: 450,
      category: 'Food',
      date: day(1),
      title: 'Makola market',
    }),
  ]);
  // Spent is 450 of 400, the same 450 as the Food expense above, so the audited screens include a
  // budget that is over its limit.
  await store.saveBudgets([
    new BudgetModel({
      id: id(3),
      userId,
      category: 'Food',
      limit: 400,
      spent: 450,
      month: now.month,
      year: now.year,
    }),
  ]);
  // The deadline lies in next year, as does the debt's due date below, so neither is overdue on
  // whatever day the tests run.
  await store.saveSavingsGoals([
    new SavingsGoalModel({
      id: id(4),
      userId,
      name: 'School fees',
      targetAmount: 2000,
      currentAmount: 500,
      deadline: DateTime.local(now.year + 1, 1, 15),
    }),
  ]);
  await store.saveDebts([
    new DebtModel({
      id: id(5),
      userId,
      name: 'Susu loan',
      totalAmount: 1000,
      remainingAmount: 600,
      dueDate: DateTime.local(now.year + 1, 3, 1),
    }),
  ]);
  await store.updateWallets(() => [
    new WalletModel({
      id: id(6),
      userId,
      name: 'MTN MoMo',
      kind: WalletKind.momo,
      operator: 'mtn',
      openingBalance: 250,
    }),
  ]);
}

// `app` and `page` are filled in by the suite's set-up and shared by all tests here, so settings,
// sign-in and stored records carry over from one test to the next.
describe('every screen is accessible', () => {
  let app: ServedApp;
  let page: Page;
  phoneOnBackendForSuite((phone) => ({ app, page } = phone));

  it.each(['light', 'dark'] as const)('signed-out screens in %s mode', async (mode) => {
    await page.goto(app.url);
    await heading(page, 'Track Every Cedi').waitFor();
    // The theme can be set once the app has started, so the app is opened, the setting changed and
    // the address loaded again. The second load shows the splash in the wanted theme, and it is
    // checked there before onboarding takes its place.
    await changeSettings(page, { isDarkMode: mode === 'dark' });
    await page.goto(app.url);
    await heading(page, 'Kovana Ghana').waitFor();
    const splash = await seriousViolations(page, '/');
    await heading(page, 'Track Every Cedi').waitFor();
    const found = [...splash, ...(await auditRoutes(page, signedOutRoutes))];
    expect(found.join('\n')).toBe('');
  });

  it.each(['light', 'dark'] as const)('signed-in screens in %s mode', async (mode) => {
    // The account and its records are made in the light run alone. The dark run, and the tests
    // after it, go on with them, so they can't be run by themselves.
    if (mode === 'light') {
      await changeSettings(page, { isDarkMode: false });
      await registerFromStart(page, app.url, { name: 'Abena Owusu', email: 'abena@example.com' });
      await seedRecords(page);
    }
    await visit(page, '/dashboard');
    // The theme is switched on an open screen, and the navigation button is awaited before the
    // round of routes starts.
    await changeSettings(page, { isDarkMode: mode === 'dark' });
    await page.getByRole('button', { name: 'Transactions' }).waitFor();
    expect((await auditRoutes(page, signedInRoutes)).join('\n')).toBe('');
  });

  it('every control on the main screens is at least 48 px square', async () => {
    const found: string[] = [];
    for (const [route, title] of mainRoutes) {
      await visit(page, route);
      await heading(page, title).waitFor();
      await pageSettled(page);
      found.push(...(await smallTargets(page, MIN_TARGET)).map((small) => `${route}: ${small}`));
    }
    expect(found.join('\n')).toBe('');
  });

  it('a screen reader reads the main screens in the order they are drawn, in English and Arabic', async () => {
    const found: string[] = [];
    // Each screen is read twice without leaving it: in English, then in Arabic. The document's
    // direction is polled because it shows that the new language has reached the page. English has
    // to be back before the next turn, since the headings awaited there are the English ones.
    for (const [route, title, drawnWhen] of readingRoutes) {
      await visit(page, route);
      await heading(page, title).waitFor();
      if (drawnWhen !== undefined) await page.locator(drawnWhen).first().waitFor();
      await pageSettled(page);
      found.push(...(await readingOrderBreaks(page)).map((line) => `${route}: ${line}`));
      await changeSettings(page, { language: 'ar' });
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await pageSettled(page);
      found.push(...(await readingOrderBreaks(page)).map((line) => `${route} (ar): ${line}`));
      await changeSettings(page, { language: 'en' });
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    }
    expect(found.join('\n')).toBe('');
  });

  it.each(['light', 'dark'] as const)('chart legends and amounts in %s mode', async (mode) => {
    await visit(page, '/dashboard');
    await changeSettings(page, { isDarkMode: mode === 'dark' });
    await visit(page, '/reports');
    await heading(page, 'Reports').waitFor();
    await page.locator(chartsDrawn).first().waitFor();
    const legends = await legendColours(page);
    // Comparing the names first also makes sure there are legends at all; with an empty list the
    // contrast loop below would pass without measuring anything.
    expect(legends.map(({ name }) => name)).toEqual(['Expenses', 'Income']);
    // 4.5 to 1 is the least contrast that WCAG level AA accepts for text of normal size.
    for (const { contrast } of legends) expect(contrast).toBeGreaterThanOrEqual(4.5);
    // A finger on this month's bars shows their amounts.
    await page.getByTestId('trend-chart').hover({ position: { x: 330, y: 100 } });
    // The amounts are in the page only while the tooltip is shown, so they get a check of their
    // own here, after the pointer has brought them up.
    await page.locator('.recharts-tooltip-item-name').first().waitFor();
    expect((await seriousViolations(page, 'trend amounts')).join('\n')).toBe('');
  });

  it.each(['light', 'dark'] as const)(
    'sheets, menus, dialogs and the lock in %s mode',
    async (mode) => {
      await visit(page, '/dashboard');
      // The lock is switched off along with the theme change, so that this test starts on an
      // unlocked app.
      await changeSettings(page, { isDarkMode: mode === 'dark', pinLockEnabled: false });
      await page.getByRole('button', { name: 'Transactions' }).waitFor();
      const found: string[] = [];
      // What axe-core finds on the page as it is now, and its controls under 48 px.
      const audit = async (name: string) => {
        found.push(...(await seriousViolations(page, name)));
        found.push(...(await smallTargets(page, MIN_TARGET)).map((small) => `${name}: ${small}`));
      };
      // Escape starts the closing, and the dialog stays in the page until its transition has
      // ended, so the count is polled down to zero.
      const closeAll = async () => {
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      };

      await visit(page, '/transactions');
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('group', { name: 'Categories' }).waitFor();
      await audit('filter sheet');
      await page.getByRole('button', { name: /^Date Range/ }).click();
      await page.getByRole('dialog', { name: 'Date Range' }).waitFor();
      await audit('date range dialog');
      // The date dialog lies over the filter sheet and each Escape closes one layer. The dialog
      // has to be gone before `closeAll` presses again, or that press could go to the dialog that
      // is still closing and leave the sheet open.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Date Range' }).waitFor({ state: 'detached' });
      await closeAll();

      await visit(page, '/transactions/add');
      await page.getByRole('combobox', { name: 'Category' }).click();
      await page.getByRole('listbox').waitFor();
      await audit('category menu');
      await page.keyboard.press('Escape');
      // Waits for the old list to leave the page, so the next click opens a new menu and the
      // options counted are those drawn at tablet width.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      // From tablet width up MUI would draw menu rows only as tall as their text.
      await page.setViewportSize(tabletViewport);
      await page.getByRole('combobox', { name: 'Category' }).click();
      // Proves that the menu has rows to measure; an empty one would pass the size check.
      expect(await page.getByRole('option').count()).toBeGreaterThan(3);
      await audit('category menu, tablet width');
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      // The page is shared, so the phone's size is restored for the screens and tests that follow.
      await page.setViewportSize(phoneViewport);

      await visit(page, '/settings');
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page.getByRole('dialog', { name: 'Delete Account' }).waitFor();
      await audit('delete account dialog');
      await closeAll();

      const userId = (await localStore(page).getUser())?.id ?? '';
      // The PIN is stored before the lock is turned on, so the lock screen that then appears has
      // one to compare with.
      await lockService(page).setPin(userId, '2468');
      await changeSettings(page, { pinLockEnabled: true });
      await heading(page, 'Enter PIN').waitFor();
      // `auditRoutes` counts the main landmarks for ordinary routes; the lock screen has no
      // address of its own, so it is counted here.
      expect(await page.getByRole('main').count()).toBe(1);
      await audit('lock screen');
      // Unlocks with the PIN set above and turns the lock off again; the next run would otherwise
      // meet the lock screen in place of the dashboard.
      await typePin(page, '2468');
      await page.getByRole('button', { name: 'Transactions' }).waitFor();
      await changeSettings(page, { pinLockEnabled: false });
      expect(found.join('\n')).toBe('');
    },
  );

  it.each(['light', 'dark'] as const)(
    'main screens right to left in Arabic, %s mode',
    async (mode) => {
      await changeSettings(page, { isDarkMode: mode === 'dark', language: 'ar' });
      // Right-to-left layout has to be in place before the first route is measured.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const found = await auditRoutes(page, arabicRoutes);
      // English comes back before the assertion, so findings in one mode don't leave the shared
      // page in Arabic for the next.
      await changeSettings(page, { language: 'en' });
      expect(found.join('\n')).toBe('');
    },
  );
});
