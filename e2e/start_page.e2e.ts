/*
 * The app's first screen is checked under three conditions: a backend that does not answer, a
 * nested start address, and no settings file. The tests share one browser, but each serves its own
 * copy of the app and opens its own page, so no state passes between them. Both are closed in
 * `finally`, so a failed check leaves no server running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot, serveApp } from './harness';

const settings = 'APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:9/v1\nAPPWRITE_PROJECT_ID=kovana-e2e\n';

describe('start page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens on the introduction with the backend unreachable', async () => {
    const app = await serveApp(settings);
    const page = await openPhonePage(browser, app.url);
    try {
      await page.getByRole('heading', { name: 'Track Every Cedi' }).waitFor();
      await screenshot(page, 'start-offline');
    } finally {
      // The page first: the server waits for its open connections before it closes.
      await page.context().close();
      await app.close();
    }
  });

  it('starts on a nested address, reading its settings from the app base', async () => {
    const app = await serveApp(settings);
    // From this address a relative path would lead to `debts/app.env`; the app starts only if it
    // looks for the file at its base instead.
    const page = await openPhonePage(browser, new URL('debts/add', app.url).href);
    try {
      await page.getByRole('heading', { name: /Track Every Cedi|Welcome back/ }).waitFor();
      expect(await page.getByText('Kovana Ghana could not start').count()).toBe(0);
    } finally {
      await page.context().close();
      await app.close();
    }
  });

  it('says why it cannot start when the settings file is missing', async () => {
    // Null in place of the settings text serves the app without `app.env`.
    const app = await serveApp(null);
    const page = await openPhonePage(browser, app.url);
    try {
      await expect
        .poll(() => page.getByRole('heading', { name: 'Kovana Ghana could not start' }).count())
        .toBe(1);
      expect(await page.textContent('body')).toContain('File not found: app.env');
    } finally {
      await page.context().close();
      await app.close();
    }
  });
});
