import { Databases } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalBackend } from '../server/local_backend';
import { signedInClient } from '../server/testing/sdk_session';
import { backendEnv, registerFromStart, signUp, text } from './app_steps';
import { launchBrowser, openPhonePage, phoneViewport, screenshot, serveApp } from './harness';

const settings = 'APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:9/v1\nAPPWRITE_PROJECT_ID=kovana-e2e\n';

/** Resolves once the service worker has installed its cache and controls the page. */
async function workerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Waits for the app's own start page: the splash, or the introduction it leaves for. On a busy
 * machine the splash's short pause can pass between two looks.
 */
async function startPageShown(page: Page) {
  await page
    .getByRole('heading', { name: 'Kovana Ghana' })
    .or(page.getByRole('button', { name: 'Skip' }))
    .first()
    .waitFor();
}

describe('installable web app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens offline after one visit', async () => {
    const app = await serveApp(settings);
    try {
      const page = await openPhonePage(browser, app.url);
      await startPageShown(page);
      await workerInControl(page);

      await page.context().setOffline(true);
      // The start page, as the home-screen icon opens it: by now the splash may have moved on.
      await page.goto(app.url);
      await startPageShown(page);
      expect(await page.textContent('body')).not.toContain('could not start');
      await screenshot(page, 'offline-start');
    } finally {
      await app.close();
    }
  });

  it('keeps a signed-in user working offline, screens never opened included, and syncs on return', async () => {
    const backend = await startLocalBackend({ port: 0, dataDir: ':memory:' });
    const app = await serveApp(backendEnv(backend));
    const device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    try {
      const page = await device.newPage();
      await page.goto(app.url);
      await signUp(page, {
        name: 'Kofi Boateng',
        email: 'kofi.boateng@example.com',
        phone: '020 555 0101',
      });
      await page.getByRole('heading', { name: /, Kofi$/ }).waitFor();
      await workerInControl(page);

      await device.setOffline(true);
      await page.reload();
      await page.getByRole('heading', { name: /, Kofi$/ }).waitFor();
      await page.getByRole('button', { name: 'Add transaction' }).click();
      await page.getByRole('heading', { name: 'Add Transaction', exact: true }).waitFor();
      await page.getByLabel(/^Amount \(/).fill('45');
      await page.getByLabel('Title (optional)').fill('Trotro to Madina');
      await page.getByRole('button', { name: 'Save Transaction' }).click();
      await text(page, 'Transaction added').waitFor();
      await text(page, 'Trotro to Madina').waitFor();
      await screenshot(page, 'offline-added');
      // Reports was never opened online: its page and chart chunks come from the install.
      await page.evaluate(() => {
        history.pushState({}, '', '/reports');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByRole('heading', { name: 'Reports' }).waitFor();
      await page.locator('[data-testid="weekly-chart"] .recharts-bar-rectangle').first().waitFor();
      await page.getByRole('button', { name: 'Back' }).click();

      // Signing out now would lose the transaction: the app asks, and Cancel keeps it.
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Logout').click();
      const question = page.getByRole('dialog');
      await question
        .getByText('You have 1 change that is not synced yet. Sign out anyway?')
        .waitFor();
      expect(await question.getByRole('button', { name: 'Sync and sign out' }).count()).toBe(0);
      await screenshot(page, 'sign-out-unsynced-light');
      await question.getByRole('button', { name: 'Cancel' }).click();
      await question.waitFor({ state: 'detached' });

      await device.setOffline(false);
      await text(page, /^Synced: \d+ uploaded/).waitFor();
      const databases = new Databases(
        await signedInClient(backend, 'kofi.boateng@example.com', 'Akwaaba2024'),
      );
      const { documents } = await databases.listDocuments({
        databaseId: backend.databaseId,
        collectionId: 'transactions',
      });
      expect(documents).toEqual([
        expect.objectContaining({ title: 'Trotro to Madina', amount: 45 }),
      ]);
      // With everything sent, signing out asks nothing.
      await page.getByText('Logout').click();
      await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    } finally {
      await device.close();
      await app.close();
      await backend.close();
    }
  });

  it('opens the dashboard on every offline cold start of a signed-in device, 20 in a row', async () => {
    const backend = await startLocalBackend({ port: 0, dataDir: ':memory:' });
    const app = await serveApp(backendEnv(backend));
    const device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    try {
      const page = await device.newPage();
      await registerFromStart(page, app.url, { name: 'Esi Owusu', email: 'esi.owusu@example.com' });
      await workerInControl(page);
      await device.setOffline(true);
      for (let start = 0; start < 20; start++) {
        await page.reload();
        await page.getByRole('heading', { name: /, Esi$/ }).waitFor();
        expect(new URL(page.url()).pathname).toBe('/dashboard');
      }
    } finally {
      await device.close();
      await app.close();
      await backend.close();
    }
  });

  it('offers the manifest a browser installs the app from', async () => {
    const app = await serveApp(settings);
    try {
      const page = await openPhonePage(browser, app.url);
      const href = await page.getAttribute('link[rel="manifest"]', 'href');
      const manifest = (await (
        await page.request.get(new URL(href ?? '', app.url).href)
      ).json()) as {
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#0E7C66' });
      for (const icon of manifest.icons) {
        const response = await page.request.get(new URL(icon.src, app.url).href);
        expect(response.ok(), icon.src).toBe(true);
      }
    } finally {
      await app.close();
    }
  });
});
