import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import {
  changeSettings,
  heading,
  saveTransaction,
  signUp,
  phoneOnBackendForSuite,
  text,
  visit,
} from './app_steps';
import { screenshot, type ServedApp } from './harness';

/**
 * What a user reads on each screen in English (the dashboard, the transactions list and its
 * filter, the add form, and the empty budgets, goals and debts); words French shares ("Date",
 * "Type") are left out.
 */
const englishLabels = {
  dashboard: [
    'Total Balance',
    'Budget Health Score',
    'Set a budget to see your health score',
    'Add Expense',
    'Add Income',
    'Home',
    'Savings',
    'Settings',
    'Add transaction',
  ],
  transactions: ['Search transactions...', 'Import MoMo SMS', 'Filter', 'Today', 'Food', 'Home'],
  filter: ['This month', 'Last month', 'This year', 'Date Range', 'All time', 'Clear', 'Apply'],
  addForm: [
    'Add Transaction',
    'Expense',
    'Income',
    'Transfer',
    'Amount (GHS)',
    'Category',
    'Food',
    'Title (optional)',
    'Notes (optional)',
    'Repeat',
    'Save Transaction',
    'Back',
    'Amount is required',
  ],
  budgets: ['No budgets yet', 'Create monthly category budgets to track spending', 'Create Budget'],
  savings: ['No savings goals', 'Set a goal and start saving towards your dreams', 'Create Goal'],
  debts: ['Debt Tracker', 'No debts tracked', 'Add Debt', 'Back'],
} as const;

type Screen = keyof typeof englishLabels;

/** Every text the page shows or names: its visible lines, and its labels, hints and tooltips. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = [...document.querySelectorAll('[aria-label], [placeholder], [title]')].flatMap(
      (element) =>
        ['aria-label', 'placeholder', 'title'].flatMap((name) => element.getAttribute(name) ?? []),
    );
    return [...document.body.innerText.split('\n'), ...named].map((line) => line.trim());
  });
}

const escaped = (label: string) => label.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');

/** The labels of `labels` that stand in the page's texts as words of their own. */
async function labelsShown(page: Page, labels: readonly string[]): Promise<string[]> {
  const texts = await shownTexts(page);
  return labels.filter((label) => {
    const word = new RegExp(`(^|[^\\p{L}])${escaped(label)}($|[^\\p{L}])`, 'u');
    return texts.some((line) => word.test(line));
  });
}

/**
 * The interactive elements another element covers: each is scrolled to the middle of the view
 * where it can be, and the element at its centre must be itself or inside it.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)
      }"`;
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="combobox"], [role="switch"]',
    );
    // An open sheet or dialog is what the user can reach; the page behind it is meant to be covered.
    const top = [...document.querySelectorAll('.MuiModal-root')].at(-1) ?? document.body;
    const covered: string[] = [];
    for (const control of controls) {
      if (!top.contains(control)) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (Number(style.opacity) === 0 || control.closest('[aria-hidden="true"]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      // Its middle, ends and corners: a row partly under the floating button counts as covered.
      const inset = Math.min(8, box.width / 4, box.height / 4);
      const xs = [box.left + inset, box.left + box.width / 2, box.right - inset];
      const ys = [box.top + inset, box.top + box.height / 2, box.bottom - inset];
      const points = xs.flatMap((x) => ys.map((y) => [x, y] as const));
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        // Covered where the control is in the stack at the point but another is on top of it
        // (a round button's box corners are not the button).
        const stack = document.elementsFromPoint(x, y);
        const hit = stack[0];
        if (hit === undefined || control === hit || control.contains(hit)) continue;
        if (!stack.includes(control)) continue;
        // A message bar stands over the page for its few seconds on purpose.
        if (hit.closest('.MuiSnackbar-root') !== null) continue;
        covered.push(`${describe(control)} under ${describe(hit)}`);
        break;
      }
    }
    scrollTo(0, 0);
    return covered;
  });
}

/** Opens each screen in the app's current language and waits for its own texts. */
async function openScreen(page: Page, screen: Screen, texts: AppLocalizations) {
  if (screen === 'dashboard') {
    await visit(page, '/dashboard');
    await text(page, texts.text('dashboardTotalBalance')).waitFor();
  } else if (screen === 'transactions') {
    await visit(page, '/transactions');
    await heading(page, texts.navTransactions).waitFor();
    await text(page, 'Kenkey and shito').waitFor();
  } else if (screen === 'filter') {
    await page.getByRole('button', { name: texts.text('txFilter'), exact: true }).click();
    await heading(page, texts.text('txFilter')).waitFor();
  } else if (screen === 'budgets') {
    await visit(page, '/budgets');
    await heading(page, texts.text('budgetsEmptyTitle')).waitFor();
  } else if (screen === 'savings') {
    await visit(page, '/savings');
    await heading(page, texts.text('goalsEmptyTitle')).waitFor();
  } else if (screen === 'debts') {
    await visit(page, '/debts');
    await heading(page, texts.text('debtsEmptyTitle')).waitFor();
  } else {
    await visit(page, '/transactions/add');
    await heading(page, texts.text('txAdd')).waitFor();
    // Saving with no amount shows the amount's check.
    await page.getByRole('button', { name: texts.text('txSave'), exact: true }).click();
    await text(page, texts.translate('Amount is required')).waitFor();
  }
}

async function closeScreen(page: Page, screen: Screen, texts: AppLocalizations) {
  if (screen !== 'filter') return;
  await page.keyboard.press('Escape');
  await expect.poll(() => heading(page, texts.text('txFilter')).count()).toBe(0);
}

const screens = Object.keys(englishLabels) as Screen[];

describe('every screen in the user’s language', () => {
  let app: ServedApp;
  let page: Page;
  phoneOnBackendForSuite((phone) => ({ app, page } = phone));

  beforeAll(async () => {
    await page.goto(app.url);
    await signUp(page, { name: 'Efua Owusu', email: 'efua.owusu@example.com' });
    await page.getByRole('button', { name: 'Transactions' }).click();
    await page.getByRole('button', { name: 'Add Transaction', exact: true }).click();
    await saveTransaction(page, { amount: '35', category: 'Food', title: 'Kenkey and shito' });
  });

  it('in English the list of labels is on the screens', async () => {
    const english = new AppLocalizations('en');
    for (const screen of screens) {
      await openScreen(page, screen, english);
      expect(await labelsShown(page, englishLabels[screen]), screen).toEqual([
        ...englishLabels[screen],
      ]);
      await closeScreen(page, screen, english);
    }
  });

  it.each(['fr', 'ar'])(
    'in %s no English label is left, and no element covers a button, link or field',
    async (language) => {
      await changeSettings(page, { language });
      const texts = new AppLocalizations(language);
      for (const screen of screens) {
        await openScreen(page, screen, texts);
        expect(await labelsShown(page, englishLabels[screen]), screen).toEqual([]);
        if (language === 'ar') expect(await coveredControls(page), screen).toEqual([]);
        await screenshot(page, `${screen}-${language}-light`);
        await closeScreen(page, screen, texts);
      }
    },
  );

  it('in Arabic the floating button leaves the last settings row free', async () => {
    // The longest page under the "+", still in Arabic: scrolled to its end, its last rows
    // clear the button.
    const texts = new AppLocalizations('ar');
    await visit(page, '/settings');
    await heading(page, texts.settings).waitFor();
    expect(await coveredControls(page)).toEqual([]);
  });

  it('in Arabic with riyals, the list and the form write every figure in Arabic-Indic digits', async () => {
    // The riyal's amounts are written in Arabic-Indic digits: the day headings, row dates and
    // the form's date follow them, so no screen mixes two digit systems.
    await changeSettings(page, { language: 'ar', currency: 'SAR' });
    const texts = new AppLocalizations('ar');
    for (const screen of ['transactions', 'addForm'] as const) {
      await openScreen(page, screen, texts);
      const shown = await page.locator('main, form').first().innerText();
      expect(shown, screen).toMatch(/[\u0660-\u0669]/u);
      expect(shown, screen).not.toMatch(/[0-9]/u);
    }
  });
});
