/**
 * The app with a heavy user's history, measured in Chromium the way a phone would feel it:
 * seeds 10,000 transactions (three years at about nine a day) through the local backend, signs
 * the user in on a fresh device and lets it sync, then measures each figure at the machine's
 * own speed (1x) and with Chrome's CPU slowed four times (4x), which stands in for a mid-range
 * Android phone. Every figure is measured `runs` times (default 3) and printed with its spread.
 *
 *   npx vite build && npx tsx bench/app_figures.ts [runs]
 *
 * Times are taken inside the page (performance.now() from a listener or an observer), so the
 * driver's polling adds nothing to them. Lighthouse has its own script (bench/lighthouse.ts).
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Databases, ID } from 'appwrite';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { backendEnv, localStore, signIn } from '../e2e/app_steps';
import { launchBrowser, phoneViewport, serveApp } from '../e2e/harness';
import { registeredClient } from '../server/testing/sdk_session';
import { startLocalBackend, type LocalBackend } from '../server/local_backend';
import { initialScripts } from '../scripts/initial_scripts';
import { toRowPayload } from '../src/core/services/sync/sync_payload';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';

const HISTORY = 10_000;
const ROW_PX = 74;
const runs = Number(process.argv[2] ?? 3);
const email = 'ama.heavy@example.com';
const password = 'Akwaaba2024';
const SEARCH_TERM = 'trotro';
const TITLES = ['Waakye', 'Trotro to Madina', 'Kenkey and fish', 'MTN data', 'ECG prepaid'];
const CATEGORIES = ['Food', 'Transport', 'Airtime', 'Rent', 'Data', 'Utilities'];

// ---------------------------------------------------------------- the heavy user's history

function history(userId: string): TransactionModel[] {
  const end = DateTime.now();
  const step = Math.round((3 * 365 * 86_400_000) / HISTORY);
  return Array.from({ length: HISTORY }, (_, n) => {
    const date = end.subtract((HISTORY - n) * step);
    return new TransactionModel({
      id: crypto.randomUUID(),
      userId,
      type: n % 6 === 0 ? TransactionType.income : TransactionType.expense,
      amount: 5 + (n % 300) * 1.5,
      category: CATEGORIES[n % CATEGORIES.length] ?? 'Food',
      date,
      title: `${TITLES[n % TITLES.length] ?? 'Waakye'} ${n}`,
      notes: null,
      createdAt: date,
      updatedAt: date,
    });
  });
}

async function seed(backend: LocalBackend): Promise<void> {
  const { client, userId } = await registeredClient(backend, email, password, 'Ama Mensah');
  const databases = new Databases(client);
  const records = history(userId);
  const PARALLEL = 16;
  for (let start = 0; start < records.length; start += PARALLEL) {
    await Promise.all(
      records.slice(start, start + PARALLEL).map((record) =>
        databases.createDocument({
          databaseId: backend.databaseId,
          collectionId: 'transactions',
          documentId: ID.custom(record.id),
          data: toRowPayload('transactions', record.toJson()),
        }),
      ),
    );
  }
}

// ---------------------------------------------------------------- in-page probes

/** Waits for `check` to hold, polling every 100 ms, for at most `limitMs`. */
async function until(check: () => Promise<boolean>, limitMs = 300_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Put in every page before its own scripts: notes when the dashboard's greeting is first drawn
 * (the frame after it enters the page), in milliseconds from navigation start.
 */
const dashboardProbe = `
  (() => {
    const found = () =>
      [...document.querySelectorAll('h1')].some((h) => /, Ama$/.test(h.textContent || ''));
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__dashboardAt = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

/** Milliseconds from navigation start until the dashboard's greeting is drawn. */
async function coldStart(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  const at = await page.waitForFunction(() => window.__dashboardAt, null, { timeout: 120_000 });
  const value: unknown = await at.jsonValue();
  if (typeof value !== 'number') throw new Error('No dashboard time');
  return value;
}

/** Saves a new transaction from the list's "+" and times the tap until its row is drawn. */
async function addFromList(page: Page, title: string): Promise<number> {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await page.getByLabel(/^Amount \(/).fill('12');
  await page.getByLabel('Title (optional)').fill(title);
  const timing = page.evaluate(
    (wanted) =>
      new Promise<number>((done) => {
        let tapped = 0;
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (target?.closest('button')?.textContent?.includes('Save Transaction')) {
              tapped = performance.now();
            }
          },
          { capture: true, once: false },
        );
        // Drawn and on screen: a row added under the form does not count until the form goes.
        const shown = () =>
          [...document.querySelectorAll('ul[aria-label="Transactions"] span')].some(
            (text) => text.textContent === wanted && text.checkVisibility(),
          );
        // Looked for once a frame, at its start: the frame that finds the row is the one that
        // draws it. (A look at every change of the page would cost the app's own frames.)
        const look = () => {
          if (tapped !== 0 && shown()) done(performance.now() - tapped);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    title,
  );
  await page.getByRole('button', { name: 'Save Transaction' }).click();
  return timing;
}

interface SearchTimes {
  readonly keyToFrame: number[];
  readonly lastKeyToResult: number;
}

/** Types the search term key by key; times each key to its next frame and the last to the result. */
async function search(page: Page): Promise<SearchTimes> {
  const field = page.getByPlaceholder('Search transactions...');
  await field.click();
  await page.evaluate((term) => {
    const probe = { keyToFrame: [] as number[], lastKey: 0, result: 0 };
    Object.assign(window, { __searchProbe: probe });
    document.addEventListener(
      'keydown',
      () => {
        const at = performance.now();
        probe.lastKey = at;
        // The frame after the key: a task queued from the next animation frame runs after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.keyToFrame.push(performance.now() - at);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
    const list = () => document.querySelector('ul[aria-label="Transactions"]');
    const check = () => {
      const field = document.querySelector<HTMLInputElement>('input[name="search"]');
      // The rows are read only once the whole term is typed: reading them in every frame
      // would add work of the probe's own to the very frames the keys are timed to.
      let done = false;
      if (field?.value === term) {
        // Transaction rows only: a day's heading between them is an item holding an h2.
        const rows = [...(list()?.querySelectorAll(':scope > li:not(:has(h2))') ?? [])];
        done =
          rows.length > 0 &&
          rows.every((row) => (row.textContent ?? '').toLowerCase().includes(term));
      }
      if (done && probe.result === 0) probe.result = performance.now() - probe.lastKey;
      if (probe.result === 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, SEARCH_TERM);
  for (const key of SEARCH_TERM) {
    await page.keyboard.type(key);
    await new Promise((resolve) => setTimeout(resolve, 120));
  }
  await until(() => page.evaluate(() => (window.__searchProbe?.result ?? 0) > 0), 30_000);
  const times = await page.evaluate(() => window.__searchProbe);
  if (times === undefined) throw new Error('No search probe');
  await page.getByRole('button', { name: 'Clear search' }).click();
  return { keyToFrame: times.keyToFrame, lastKeyToResult: times.result };
}

declare global {
  interface Window {
    __searchProbe?: { keyToFrame: number[]; lastKey: number; result: number };
    __dashboardAt?: number;
  }
}

interface ScrollFigures {
  readonly longTasks: number;
  readonly largestMs: number;
  readonly totalMs: number;
  readonly domNodes: number;
}

/** Scrolls the list through `rows` rows, a screen's worth of pixels at a time per frame. */
async function scrollRows(page: Page, rows: number, pxPerFrame: number): Promise<ScrollFigures> {
  return page.evaluate(
    ({ distance, step }) =>
      new Promise<ScrollFigures>((done) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const target = window.scrollY + distance;
        const frame = () => {
          window.scrollBy(0, step);
          const end = document.documentElement.scrollHeight - window.innerHeight;
          if (window.scrollY < Math.min(target, end - 1)) {
            requestAnimationFrame(frame);
            return;
          }
          // Let the last rows be drawn and measured before counting.
          setTimeout(() => {
            observer.disconnect();
            done({
              longTasks: tasks.length,
              largestMs: Math.max(0, ...tasks),
              totalMs: tasks.reduce((sum, ms) => sum + ms, 0),
              domNodes: document.getElementsByTagName('*').length,
            });
          }, 500);
        };
        requestAnimationFrame(frame);
      }),
    { distance: rows * ROW_PX, step: pxPerFrame },
  );
}

/** Waits until the page has run no long task for a second: earlier work (a sync) is done. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, 1000);
        const observer = new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, 1000);
        });
        observer.observe({ type: 'longtask' });
        function finish() {
          observer.disconnect();
          done();
        }
      }),
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

async function openTab(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await ready();
}

// ---------------------------------------------------------------- one pass at one speed

type Figures = Record<string, number[]>;

function record(figures: Figures, name: string, value: number): void {
  (figures[name] ??= []).push(value);
  console.log(`    ${name}: ${value.toFixed(1)}`);
}

async function measurePass(page: Page, device: BrowserContext, figures: Figures, pass: string) {
  const cdp = await device.newCDPSession(page);
  const list = page.locator('ul[aria-label="Transactions"]');
  const listReady = () => list.locator('li').first().waitFor();

  for (let start = 0; start < 3; start++)
    record(figures, 'Cold start online', await coldStart(page));

  await device.setOffline(true);
  const offlineStarts = 5;
  for (let start = 0; start < offlineStarts; start++) {
    record(figures, 'Cold start offline', await coldStart(page));
  }
  await device.setOffline(false);
  await openTab(page, 'Transactions', listReady);
  await quiet(page);
  const { keyToFrame, lastKeyToResult } = await search(page);
  record(figures, 'Search: key to next frame (median)', median(keyToFrame));
  record(figures, 'Search: key to next frame (worst)', Math.max(...keyToFrame));
  record(figures, 'Search: last key to result', lastKeyToResult);

  await page.evaluate(() => window.scrollTo(0, 0));
  await quiet(page);
  const scroll = await scrollRows(page, 720, 120);
  record(figures, 'Scroll 720 rows: long tasks', scroll.longTasks);
  record(figures, 'Scroll 720 rows: largest long task', scroll.largestMs);
  record(figures, 'Scroll 720 rows: long tasks in all', scroll.totalMs);
  record(figures, 'DOM nodes after 720 rows', scroll.domNodes);
  await scrollRows(page, 5_000 - 720, 600);
  record(figures, 'JS heap after 5,000 rows (MB)', await heapMb(cdp));
  await page.evaluate(() => window.scrollTo(0, 0));

  // The adds come last: each starts work (a sync, refreshed figures) the others would feel.
  await device.setOffline(true);
  await quiet(page);
  record(figures, 'Add offline', await addFromList(page, `Offline ${pass}`));
  await device.setOffline(false);
  await quiet(page);
  record(figures, 'Add online', await addFromList(page, `Online ${pass}`));
  await quiet(page);
  await openTab(page, 'Home', () => page.getByRole('heading', { name: /, Ama$/ }).waitFor());
  await cdp.detach();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function initialJsKb(): number {
  const dist = resolve(import.meta.dirname, '../dist');
  const read = (file: string) => readFileSync(join(dist, file));
  const importsOf = (file: string) => {
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    return [
      ...read(file)
        .toString('utf8')
        .matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g),
    ].map(([, path]) => dir + (path ?? '').slice(2));
  };
  const files = initialScripts(read('index.html').toString('utf8'), importsOf);
  return files.reduce((sum, file) => sum + gzipSync(read(file), { level: 9 }).length / 1024, 0);
}

// ---------------------------------------------------------------- the run

const goals: Record<string, string> = {
  'Cold start online': '<= 1000 ms',
  'Cold start offline': '<= 1000 ms, every start',
  'Add offline': '<= 100 ms (<= 50 at 1x)',
  'Add online': 'as offline',
  'Search: key to next frame (median)': '<= 33 ms (<= 16 at 1x)',
  'Search: key to next frame (worst)': '<= 33 ms (<= 16 at 1x)',
  'Search: last key to result': '<= 150 ms',
  'Scroll 720 rows: long tasks': 'none over 50 ms',
  'Scroll 720 rows: largest long task': '<= 50 ms',
  'Scroll 720 rows: long tasks in all': '-',
  'DOM nodes after 720 rows': 'bounded by the screen',
  'JS heap after 5,000 rows (MB)': '<= 40',
};

function spread(values: readonly number[] | undefined): string {
  if (values === undefined || values.length === 0) return '-';
  const low = Math.min(...values);
  const high = Math.max(...values);
  const text = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
  return low === high ? text(low) : `${text(low)}–${text(high)}`;
}

const backend = await startLocalBackend({ port: 0, dataDir: ':memory:' });
const app = await serveApp(backendEnv(backend));
const browser = await launchBrowser();
try {
  console.log(`Seeding ${HISTORY} transactions through the local backend...`);
  await seed(backend);
  const device = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
  // tsx names the functions it compiles with a helper the page does not have.
  await device.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await device.addInitScript({ content: dashboardProbe });
  const page = await device.newPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await signIn(page, email, password);
  await page.getByRole('heading', { name: /, Ama$/ }).waitFor();
  const store = localStore(page);
  const synced = Date.now();
  await until(
    async () =>
      (await store.getLastSyncAt()) !== null && (await store.getTransactions()).length >= HISTORY,
  );
  console.log(`Synced to the device in ${((Date.now() - synced) / 1000).toFixed(1)} s`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null));

  const bySpeed: Record<string, Figures> = { '1x': {}, '4x': {} };
  for (let run = 1; run <= runs; run++) {
    for (const [speed, rate] of [
      ['1x', 1],
      ['4x', 4],
    ] as const) {
      const cdp = await device.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await measurePass(page, device, bySpeed[speed] ?? {}, `${run}-${speed}`);
      await cdp.detach();
      console.log(`  run ${run} at ${speed} done`);
    }
  }

  const rows = Object.keys(goals).map((name) => [
    name,
    spread(bySpeed['1x']?.[name]),
    spread(bySpeed['4x']?.[name]),
    goals[name] ?? '',
  ]);
  rows.push(['Initial JS (KB gzip)', initialJsKb().toFixed(1), '', '<= 250']);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  const line = (row: readonly string[]) =>
    row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(`\n${HISTORY} transactions; ${runs} runs; times in ms (spread over the runs)`);
  console.log(line(['What', '1x', '4x', 'Goal (4x)']));
  for (const row of rows) console.log(line(row));
} finally {
  await browser.close();
  await app.close();
  await backend.close();
}
