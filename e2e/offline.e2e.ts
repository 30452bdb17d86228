import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot, serveApp } from './harness';

const settings = 'APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:9/v1\nAPPWRITE_PROJECT_ID=kovana-e2e\n';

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
      await expect.poll(() => page.getByRole('heading', { name: 'Kovana Ghana' }).count()).toBe(1);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);

      await page.context().setOffline(true);
      await page.reload();
      await expect.poll(() => page.getByRole('heading', { name: 'Kovana Ghana' }).count()).toBe(1);
      expect(await page.textContent('body')).not.toContain('could not start');
      await screenshot(page, 'offline-start');
    } finally {
      await app.close();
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
