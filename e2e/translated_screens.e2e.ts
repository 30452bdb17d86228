/*
 * The lock, family and MoMo import screens are walked through once in French and once in Arabic,
 * looking for English labels left behind. Both runs use the same account and page, so each run
 * must leave the account ready for the next. Every check of the leftovers first waits for a
 * translated text from `AppLocalizations`, which proves that the screen to be read has been drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import {
  changeSettings,
  localStore,
  lockService,
  registerFromStart,
  phoneOnBackendForSuite,
  typePin,
  visit,
} from './app_steps';
import { screenshot, type ServedApp } from './harness';

const PIN = '2468';
const MOMO_SMS =
  'Payment received for GHS 41.00 from SAMUEL NANA AGYEI ASANTE Current Balance: GHS 7445.59 .';

/** English words of the lock, family and MoMo screens that must not stay in another language. */
const ENGLISH = [
  'Enter PIN',
  'Unlock to access your finances',
  'Family Accounts',
  'Create family group',
  'Join with code',
  'Family dashboard',
  'Combined income',
  'Leave family group',
  'member',
  'Import MoMo SMS',
  'Scan SMS Inbox',
  'Paste SMS manually',
  'Reading SMS needs the Android app',
];

/** The English words from the list that the page still shows. */
async function englishLeft(page: Page): Promise<string[]> {
  const shown = await page.locator('body').innerText();
  // The match is a case-sensitive search for part of the text, so `member` is found inside "1
  // member" but not in "Member".
  return ENGLISH.filter((label) => shown.includes(label));
}

describe('the lock, family and MoMo screens in French and Arabic', () => {
  let app: ServedApp;
  let page: Page;
  phoneOnBackendForSuite((phone) => ({ app, page } = phone));

  beforeAll(async () => {
    await registerFromStart(page, app.url, {
      name: 'Ama Mensah',
      email: 'ama.texts@example.com',
    });
    const user = await localStore(page).getUser();
    // The PIN is set once for both languages; the lock itself is turned on inside each run.
    await lockService(page).setPin(user?.id ?? '', PIN);
  });

  it.each(['fr', 'ar'] as const)('reads in %s', async (language) => {
    const texts = new AppLocalizations(language);
    await changeSettings(page, { language, pinLockEnabled: true });
    await page.getByRole('heading', { name: texts.text('lockEnterPin') }).waitFor();
    expect(await englishLeft(page)).toEqual([]);
    await screenshot(page, `lock-screen-${language}-light`);
    await typePin(page, PIN);
    const lock = page.getByRole('heading', { name: texts.text('lockEnterPin') });
    // The lock has to be gone before the next screen is visited, and it may close a moment after
    // the last digit.
    await expect.poll(() => lock.count()).toBe(0);

    await visit(page, '/family');
    await page.getByRole('button', { name: texts.text('familyCreate') }).waitFor();
    expect(await englishLeft(page)).toEqual([]);
    await screenshot(page, `family-${language}-light`);
    await page.getByLabel(texts.text('familyName')).fill('Mensah');
    await page.getByRole('button', { name: texts.text('familyCreate') }).click();
    await page.getByText(texts.text('familyMembers', { count: 1 })).waitFor();
    expect(await englishLeft(page)).toEqual([]);
    await screenshot(page, `family-dashboard-${language}-light`);
    // Leaving the group brings back the create button, which the second language needs because it
    // runs on the same account.
    await page.getByRole('button', { name: texts.text('familyLeave') }).click();
    await page.getByRole('button', { name: texts.text('familyCreate') }).waitFor();

    await visit(page, '/transactions/momo-import');
    // In a browser there is no SMS inbox to read, so the scan is expected to end in a translated
    // note; the message is then pasted by hand.
    await page.getByRole('button', { name: texts.text('momoScanInbox') }).click();
    await page.getByText(texts.text('momoNoInbox')).waitFor();
    await page.getByText(texts.text('momoPasteTitle')).click();
    await page.getByLabel(texts.text('momoSmsText')).fill(MOMO_SMS);
    await page.getByRole('button', { name: texts.text('momoParse') }).click();
    // The run stops at the offer to import one message without pressing it, so no transaction is
    // added to the account.
    await page.getByRole('button', { name: texts.text('momoImportCount', { count: 1 }) }).waitFor();
    expect(await englishLeft(page)).toEqual([]);
    await screenshot(page, `momo-import-${language}-light`);
  });
});
