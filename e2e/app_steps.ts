import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server/local_backend';
import { AppLockService } from '../src/core/services/security/app_lock_service';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import type { AppSettingsFields } from '../src/models/settings_model';
import { MemoryBiometrics } from '../src/platform/memory/biometrics';
import { WebSecureStore } from '../src/platform/web/secure_store';
import { launchBrowser, phoneViewport, serveApp, type ServedApp } from './harness';
import { PageKeyValueStore } from './page_store';

/** The device's local store as the app keeps it, reached through the page. */
export const localStore = (page: Page) =>
  new HiveStorageService(new PageKeyValueStore(page, 'kovana_local_store'));

export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: true });

export const text = (page: Page, value: string | RegExp) => page.getByText(value).first();

/** Goes to an address inside the running app, as its own links do (no page load). */
export async function visit(page: Page, address: string) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** The settings of a served app that talks to `backend`; `extra` adds more lines. */
export function backendEnv(backend: LocalBackend, extra = ''): string {
  return (
    `APPWRITE_PUBLIC_ENDPOINT=${backend.endpoint}\nAPPWRITE_PROJECT_ID=${backend.projectId}\n` +
    `APPWRITE_DATABASE_ID=${backend.databaseId}\n${extra}`
  );
}

export interface AppOnBackend {
  readonly browser: Browser;
  readonly backend: LocalBackend;
  readonly app: ServedApp;
  close(): Promise<void>;
}

/** An own browser and a fresh local backend, with the built app served against it. */
export async function startAppOnBackend(extraEnv = ''): Promise<AppOnBackend> {
  const [browser, backend] = await Promise.all([
    launchBrowser(),
    startLocalBackend({ port: 0, dataDir: ':memory:' }),
  ]);
  let app: ServedApp;
  try {
    app = await serveApp(backendEnv(backend, extraEnv));
  } catch (error) {
    await browser.close();
    await backend.close();
    throw error;
  }
  return {
    browser,
    backend,
    app,
    close: async () => {
      await browser.close();
      await app.close();
      await backend.close();
    },
  };
}

export interface PhoneOnBackend extends Omit<AppOnBackend, 'close'> {
  /** A phone-sized page at no address yet. */
  readonly page: Page;
}

/**
 * A suite's one phone: before its tests the app on a fresh backend and a phone-sized page,
 * handed to `started`; after them everything is closed.
 */
export function phoneOnBackendForSuite(started: (phone: PhoneOnBackend) => void) {
  let running: AppOnBackend | undefined;
  beforeAll(async () => {
    running = await startAppOnBackend();
    const device = await running.browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
    });
    started({ ...running, page: await device.newPage() });
  });
  afterAll(async () => {
    await running?.close();
  });
}

export interface NewUser {
  name: string;
  email: string;
  phone?: string;
  password?: string;
}

/** From the first onboarding page: skips it, fills the register form and sends it. */
export async function signUp(
  page: Page,
  { name, email, phone = '024 412 3456', password = 'Akwaaba2024' }: NewUser,
) {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: /Sign Up/ }).click();
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Phone').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/** Opens the app fresh, registers `user` and waits for the signed-in shell. */
export async function registerFromStart(page: Page, url: string, user: NewUser) {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Track Every Cedi', exact: true }).waitFor();
  await signUp(page, user);
  await page.getByRole('button', { name: 'Transactions' }).waitFor();
}

/** Fills the login form and sends it. */
export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The app lock over the page's own secure store, to set a PIN the way the app does. */
export const lockService = (page: Page) =>
  new AppLockService({
    secureStore: () => new WebSecureStore(new PageKeyValueStore(page, 'kovana_secure_store')),
    biometrics: () => new MemoryBiometrics(),
  });

/** Changes the stored settings and starts the app again on them. */
export async function changeSettings(
  page: Page,
  change: Partial<Omit<AppSettingsFields, 'autoBackup'>>,
) {
  const store = localStore(page);
  await store.saveSettings((await store.getSettings()).copyWith(change));
  await page.reload();
}

export async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Taps "Sync Now" on the Settings screen and waits for that sync's own end: the device stores
 * a new last-sync time when a full sync finishes, whatever the row showed before the tap.
 */
export async function syncNow(page: Page) {
  await untilNextSyncEnds(page, () => page.getByRole('button', { name: /^Sync Now/ }).click());
}

/**
 * Reloads a signed-in device and waits for the end of the sync its start runs. The app keeps
 * its lists in memory: what a test writes to the store behind it must not meet that sync's
 * own writes, which would put the app's older list back.
 */
export async function reloadAndSync(page: Page) {
  await untilNextSyncEnds(page, () => page.reload());
}

async function untilNextSyncEnds(page: Page, start: () => Promise<unknown>) {
  const store = localStore(page);
  const lastSync = async () => (await store.getLastSyncAt())?.toIso() ?? null;
  const before = await lastSync();
  await start();
  await expect.poll(lastSync).not.toBe(before);
}

/** Fills and saves the add form, which must be open. */
export async function saveTransaction(
  page: Page,
  { amount, category, title }: { amount: string; category?: string; title?: string },
) {
  await page.getByRole('heading', { name: 'Add Transaction', exact: true }).waitFor();
  await page.getByLabel(/^Amount \(/).fill(amount);
  if (category !== undefined) {
    await page.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: category, exact: true }).click();
  }
  if (title !== undefined) await page.getByLabel('Title (optional)').fill(title);
  await page.getByRole('button', { name: 'Save Transaction' }).click();
  await page.getByText('Transaction added').first().waitFor();
}

/** Drags the row from its end towards its start, as a finger would. */
export async function swipeToDelete(page: Page, rowName: string) {
  const row = page.getByLabel(rowName, { exact: true });
  const box = await row.boundingBox();
  if (box === null) throw new Error(`No row ${rowName}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 10 - step * (box.width * 0.08), y);
  }
  await page.mouse.up();
}
