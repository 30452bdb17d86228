/*
 * Runs family groups, the profile photo, the update check and the AI coach against a local backend
 * and a small loopback server that answers for the manifest and Gemini. The setup starts both
 * servers first, because the app is served with their addresses in its settings, then registers
 * two users on separate devices. The tests share those devices and build on each other: the
 * family, photo and coach text made early are what the later theme and language screenshots wait
 * for. Helpers seed figures in the device's store, publish them by a sync and switch the look.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalBackend, type LocalBackend } from '../server/local_backend';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { backendEnv, heading, localStore, registerFromStart, syncNow, visit } from './app_steps';
import { launchBrowser, phoneViewport, screenshot, serveApp, type ServedApp } from './harness';

/**
 * Handed to the served app in its settings and compared later with the header that arrives at the
 * loopback server.
 */
const geminiKey = 'test-gemini-key-0451';
const coachText = 'Akwaaba! You kept spending below income this month. Keep it up.';

/** A solid gold 8 × 8 PNG, enough for the browser to decode and draw. */
function tinyPng(): Buffer {
  // One CRC-32 entry for each byte value, made by eight shift steps, one per bit. Bitwise results
  // in JavaScript are signed, so the final shift by zero turns them into unsigned numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    // Without the shift by zero the result could be negative, and writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data only, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  // Follows width and height: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0, meaning unfiltered, then 8 pixels of 3 bytes: 25 bytes a
  // row and 200 for the image before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(8).fill([242, 183, 5]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(8).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface StandIn {
  readonly origin: string;
  /**
   * The same array the server pushes to, so a test reads the calls received up to that moment.
   */
  readonly geminiCalls: { url: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** The update manifest and a Gemini stand-in on one loopback port, open to the app's origin. */
async function startStandIn(): Promise<StandIn> {
  const geminiCalls: StandIn['geminiCalls'] = [];
  const server: Server = createServer((req, res) => {
    // The app runs on another origin, so the browser hides these answers from it without the CORS
    // headers. The custom key header also makes it send an OPTIONS preflight first, which has to
    // name that header as allowed.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, x-goog-api-key');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = req.url ?? '/';
    if (url === '/releases/update.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          version: '9.9.0',
          buildNumber: 90900,
          apkUrl: `http://${req.headers.host}/releases/kovana-9.9.0.apk`,
          releaseNotes: 'Faster MoMo import.',
        }),
      );
      return;
    }
    if (req.method === 'POST' && url.endsWith(':generateContent')) {
      geminiCalls.push({ url, headers: req.headers });
      // The body is not needed, but it must be drained: 'end' does not fire on a request nobody
      // reads, and the answer would never go out.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ candidates: [{ content: { parts: [{ text: coachText }] } }] }));
      });
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so the origin is known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    geminiCalls,
    // The callback runs once open connections have ended, so the suite closes the browser, which
    // may hold some, before this.
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Opens an address inside the running app, as a link in it would. */
/** Today's income and expense on the device, stored the way the app keeps unsynced records. */
async function seedToday(page: Page, idDigit: string, income: number, expense: number) {
  const store = localStore(page);
  const userId = (await store.getUser())?.id ?? '';
  const today = DateTime.now();
  // Five past midnight, local time, on the current date, which puts both entries in the current
  // month that the family figures cover.
  const at = DateTime.local(today.year, today.month, today.day, 0, 5);
  const entry = (n: string, type: TransactionType, amount: number, category: string) =>
    new TransactionModel({
      id: `00000000-0000-4000-8000-0000000${idDigit}000${n}`,
      userId,
      type,
      amount,
      category,
      date: at,
      title: category,
    });
  await store.saveTransactions([
    entry('1', TransactionType.income, income, 'Salary'),
    entry('2', TransactionType.expense, expense, 'Food'),
  ]);
  // The running app keeps its lists in memory, so it has to start again to pick up what was
  // written behind it.
  await page.reload();
  await page.getByRole('button', { name: 'Transactions' }).waitFor();
}

/** A sync from Settings, waited for until the member's figures are in the group. */
async function syncAndPublish(page: Page) {
  await visit(page, '/settings');
  await heading(page, 'Settings').waitFor();
  // Set up before the sync starts, since the response may come before syncNow returns. Only a
  // PATCH to the member's statistics counts; reads of the same collection do not.
  const published = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      response.url().includes('/collections/family_member_stats/documents/'),
  );
  await syncNow(page);
  expect((await published).ok()).toBe(true);
}

async function openFamily(page: Page) {
  await visit(page, '/family');
  await heading(page, 'Family Accounts').waitFor();
}

/** Switches the theme and the language from the settings screen. */
async function setLook(page: Page, dark: boolean, arabic: boolean) {
  await visit(page, '/settings');
  // Both languages are accepted because the screen is still in whatever language the previous call
  // left.
  const darkSwitch = page.getByRole('switch', { name: /^(Dark Mode|الوضع الداكن)$/ });
  await darkSwitch.waitFor();
  // A click toggles, so it is made only when the switch differs from the wanted state.
  if ((await darkSwitch.isChecked()) !== dark) await darkSwitch.click();
  await page.getByRole('button', { name: /^(Language|اللغة)/ }).click();
  await page.getByRole('radio', { name: arabic ? /^العربية/ : /^English/ }).click();
  // An open drawer would cover the screen in the next step.
  await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
  // The text direction shows that the language has really been applied: rtl for Arabic, ltr for
  // English.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dir))
    .toBe(arabic ? 'rtl' : 'ltr');
}

describe('family, photo, update check and AI coach', () => {
  let browser: Browser;
  let backend: LocalBackend;
  let standIn: StandIn;
  let app: ServedApp;
  let kofi: Page;
  let esi: Page;

  const newDevice = async () => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    // The clipboard test reads back the copied code, which needs permission for the app's exact
    // origin. The app must therefore be served before a device is made.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    return context.newPage();
  };

  beforeAll(async () => {
    [browser, backend, standIn] = await Promise.all([
      launchBrowser(),
      startLocalBackend({ port: 0, dataDir: ':memory:' }),
      startStandIn(),
    ]);
    app = await serveApp(
      backendEnv(
        backend,
        `KOVANA_APK_URL=${standIn.origin}/releases/kovana.apk\n` +
          `KOVANA_UPDATE_MANIFEST_URL=${standIn.origin}/releases/update.json\n` +
          `GEMINI_API_KEY=${geminiKey}\nGEMINI_API_HOST=${standIn.origin}\n`,
      ),
    );
    [kofi, esi] = await Promise.all([newDevice(), newDevice()]);
    await Promise.all([
      registerFromStart(kofi, app.url, { name: 'Kofi Boateng', email: 'kofi.boateng@example.com' }),
      registerFromStart(esi, app.url, { name: 'Esi Boateng', email: 'esi.boateng@example.com' }),
    ]);
  });

  afterAll(async () => {
    // Optional calls, because a failed setup leaves the later variables unset and the teardown
    // still runs.
    await browser?.close();
    await app?.close();
    await standIn?.close();
    await backend?.close();
  });

  it('two users form a family with an invite code and both see the combined figures', async () => {
    await seedToday(kofi, '1', 3000, 450);
    await seedToday(esi, '2', 2000, 300);

    await openFamily(kofi);
    await screenshot(kofi, 'family-none-light');
    await kofi.getByLabel('Family name').fill('The Boateng Family');
    await kofi.getByRole('button', { name: 'Create family group' }).click();
    await kofi.getByText('Family group created!').waitFor();
    const code = (await kofi.getByTestId('invite-code').textContent()) ?? '';
    // Six characters from capital letters and the digits 2 to 9, so 0 and 1 never appear.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    await kofi.getByRole('button', { name: 'Copy' }).click();
    await kofi.getByText('Invite code copied').waitFor();
    expect(await kofi.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await openFamily(esi);
    // Typed in lower case on purpose: joining must not depend on the case of the letters.
    await esi.getByLabel('Invite code').fill(code.toLowerCase());
    await esi.getByRole('button', { name: 'Join with code' }).click();
    await esi.getByText('Joined family group!').waitFor();
    await esi.getByText('2 members').waitFor();
    await esi.getByText('You joined via invite code.').waitFor();

    // One after the other: each sync publishes that member's month into the shared group.
    await syncAndPublish(kofi);
    await syncAndPublish(esi);
    for (const page of [kofi, esi]) {
      await openFamily(page);
      const tile = (label: string) => page.locator('.MuiCard-root', { hasText: label });
      // Income is 3,000 + 2,000 = 5,000 and expenses 450 + 300 = 750. Only the first tile is
      // polled, as the figures may still be loading; the second is then read once.
      await expect.poll(() => tile('Combined income').textContent()).toMatch(/5,000\.00/);
      expect(await tile('Combined expenses').textContent()).toMatch(/750\.00/);
      await page.getByText('Kofi Boateng').waitFor();
      await page.getByText('Esi Boateng').waitFor();
    }
    await screenshot(kofi, 'family-dashboard-owner-light');
    await screenshot(esi, 'family-dashboard-member-light');

    // Only the joined member leaves. The owner's group stays, and the later screenshots of the
    // family page rely on it.
    await esi.getByRole('button', { name: 'Leave family group' }).click();
    await esi.getByText('Left family group').waitFor();
    await esi.getByRole('button', { name: 'Create family group' }).waitFor();
  });

  it('profile photo: picked, uploaded under its overlay, and shown from the backend', async () => {
    await visit(kofi, '/profile');
    await heading(kofi, 'Profile').waitFor();
    const chooser = kofi.waitForEvent('filechooser');
    await kofi.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
    // Awaited directly after the file is chosen, as the overlay exists only while the upload runs.
    await kofi.getByRole('progressbar', { name: 'Uploading photo' }).waitFor();
    await kofi.getByText('Profile photo updated').waitFor();
    expect(await kofi.getByRole('progressbar', { name: 'Uploading photo' }).count()).toBe(0);
    const photo = kofi.locator('img[src*="/storage/buckets/"]').first();
    await photo.waitFor();
    const src = (await photo.getAttribute('src')) ?? '';
    expect(src.startsWith(`${backend.endpoint}/storage/buckets/`)).toBe(true);
    expect(src).toContain('/view?project=');
    // An image that failed to load can also count as complete, but its natural width is 0. Getting
    // 8, the width of the generated PNG, proves it was fetched and decoded.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(8);
    await screenshot(kofi, 'profile-photo-light');
  });

  it('the update check reads the loopback manifest and shows the update dialog', async () => {
    await visit(kofi, '/settings');
    await kofi.getByRole('button', { name: /^Check for updates/ }).click();
    const dialog = kofi.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Update available' }).waitFor();
    await dialog.getByText(/Version 9\.9\.0 \(build 90900\) is available\./).waitFor();
    await dialog.getByText(/Faster MoMo import\./).waitFor();
    await screenshot(kofi, 'settings-update-dialog-light');
    await dialog.getByRole('button', { name: 'Later' }).click();
    // The dialog must be gone before the next test uses the same page.
    await dialog.waitFor({ state: 'detached' });
  });

  it('insights show the AI coach card, the key sent in its header only', async () => {
    await visit(kofi, '/insights');
    await heading(kofi, 'AI Insights').waitFor();
    await kofi.getByText('AI Coach').waitFor();
    await kofi.getByText(coachText).waitFor();
    // Without this check the loop below would pass on an empty list.
    expect(standIn.geminiCalls.length).toBeGreaterThan(0);
    for (const call of standIn.geminiCalls) {
      expect(call.headers['x-goog-api-key']).toBe(geminiKey);
      expect(call.url).not.toContain(geminiKey);
      expect(call.url).toMatch(/^\/v1beta\/models\/[^/]+:generateContent$/);
    }
    await screenshot(kofi, 'insights-coach-light');
  });

  // The cases share one device and each starts from the look the one before left, so setLook names
  // both settings every time.
  it.each([
    { dark: true, arabic: false, suffix: 'dark-en' },
    { dark: false, arabic: true, suffix: 'light-ar' },
    { dark: true, arabic: true, suffix: 'dark-ar' },
  ])('screens in $suffix', async ({ dark, arabic, suffix }) => {
    await setLook(kofi, dark, arabic);
    // The family tile is found by its label, which changes with the language, so the text comes
    // from the app's own translations.
    const texts = new AppLocalizations(arabic ? 'ar' : 'en');
    // Each page is shot once what it loads is drawn: its figures, the photo, the coach's text, the charts.
    const pages = [
      [
        '/family',
        'family-dashboard',
        kofi.locator('.MuiCard-root', { hasText: texts.text('familyCombinedIncome') }),
      ],
      ['/profile', 'profile', kofi.locator('img[src*="/storage/buckets/"]')],
      ['/insights', 'insights', kofi.getByText(coachText)],
      ['/reports', 'reports', kofi.locator('[data-testid="weekly-chart"] .recharts-bar-rectangle')],
      ['/notifications', 'notifications', heading(kofi, texts.notifications)],
    ] as const;
    // The screenshot waits for the content listed with each address, not just for the navigation,
    // which returns before the page has drawn it.
    for (const [address, name, drawn] of pages) {
      await visit(kofi, address);
      await drawn.first().waitFor();
      await screenshot(kofi, `${name}-${suffix}`);
    }
  });
});
