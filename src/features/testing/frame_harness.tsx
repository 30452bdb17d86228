/**
 * Renders the app's pages as the app root does (theme, texts, message bar, the router with
 * its layers) over the memory platform, starting at a chosen address. Every frame has a local
 * store of its own that the screens, holders, repositories and sync engine all use, so
 * nothing written in one test shows up in the next.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router-dom';
import { vi } from 'vitest';
import { EnvConfig } from '../../core/config/env_config';
import { ScreenContextScope } from '../../core/extensions/context_extensions';
import { appRoutes } from '../../core/routes/app_router';
import { HiveStorageService } from '../../core/storage/hive_storage';
import { AppTheme } from '../../core/theme/app_theme';
import { LocalizationsScope } from '../../core/widgets/localizations_scope';
import { StateScope } from '../../core/widgets/state_scope';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../platform/memory/install_memory_platform';
import type { BudgetModel } from '../../models/budget_model';
import type { DebtModel } from '../../models/debt_model';
import type { RecurringScheduleModel } from '../../models/recurring_schedule_model';
import type { SavingsGoalModel } from '../../models/savings_goal_model';
import type { TransactionModel } from '../../models/transaction_model';
import { UserModel } from '../../models/user_model';
import { authProvider, hiveStorageProvider } from '../../providers/app_providers';
import { createAppStore, type AppStore } from '../../core/state/state';
import type { WalletModel } from '../../models/wallet_model';

type MemoryRouter = ReturnType<typeof createMemoryRouter>;

export interface Frame {
  readonly platform: MemoryPlatform;
  readonly store: AppStore;
  readonly storage: HiveStorageService;
  readonly router: MemoryRouter;
  readonly view: RenderResult;
  /** The current path with its query. */
  location(): string;
}

/** The web address the framed app is published at (its password-reset App Links). */
export const FRAME_WEB_URL = 'https://app.kovana.example/';

/** The layers the app root puts around the router: state, theme, texts, message bar. */
export function FrameRoot({
  store,
  router,
  locale = 'en',
}: {
  store: AppStore;
  router: MemoryRouter;
  /** The interface language, English unless a test chooses another. */
  locale?: string;
}) {
  return (
    <StateScope store={store}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <LocalizationsScope locale={locale}>
          <ScreenContextScope router={router}>
            <RouterProvider router={router} />
          </ScreenContextScope>
        </LocalizationsScope>
      </ThemeProvider>
    </StateScope>
  );
}

/**
 * The memory platform of a device with no backend: offline, every request failing at once,
 * and settings that name an address nobody answers on.
 */
export function installOfflinePlatform(): MemoryPlatform {
  const platform = installMemoryPlatform();
  platform.connectivity.airplaneMode();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  EnvConfig.loadFromText(
    'APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:9/v1\nAPPWRITE_PROJECT_ID=kovana-test\n' +
      `KOVANA_WEB_URL=${FRAME_WEB_URL}\n`,
  );
  return platform;
}

/** The routes' screens that load on first use, each loaded once for every frame of a file. */
function loadScreens(routes: readonly RouteObject[]): Promise<unknown> {
  return Promise.all(
    routes.map((route) =>
      Promise.all([
        typeof route.lazy === 'function' ? route.lazy() : null,
        loadScreens(route.children ?? []),
      ]),
    ),
  );
}
let screensLoaded: Promise<unknown> | null = null;

/** Prepares a device; `prepare` runs before the first render (stored user, flags, PINs). */
export async function openFrame(
  at: string,
  prepare: (device: {
    platform: MemoryPlatform;
    storage: HiveStorageService;
  }) => Promise<void> = () => Promise.resolve(),
  store: AppStore = createAppStore(),
  locale = 'en',
): Promise<Frame> {
  const platform = installOfflinePlatform();
  // A local store of this device's own, put in the handle every service reads it through.
  const storage = new HiveStorageService(platform.keyValueStore);
  store.set(hiveStorageProvider, storage);
  await storage.init();
  await prepare({ platform, storage });
  // Screens load on first use in the app too; here they are ready before the first page, so
  // a test's first wait is for the page and not for compiling its module.
  screensLoaded ??= loadScreens(appRoutes);
  await screensLoaded;
  const router = createMemoryRouter(appRoutes, { initialEntries: [at] });
  const view = render(<FrameRoot store={store} router={router} locale={locale} />);
  const location = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { platform, store, storage, router, view, location };
}

export const ama = new UserModel({
  id: 'user-ama',
  email: 'ama@example.com',
  fullName: 'Ama Mensah',
});

/** A device where Ama was signed in before, with the introduction already seen. */
export async function signedInDevice(device: { storage: HiveStorageService }): Promise<void> {
  await device.storage.setOnboardingComplete();
  await device.storage.saveUser(ama);
}

export interface Ledger {
  readonly transactions?: readonly TransactionModel[];
  readonly budgets?: readonly BudgetModel[];
  readonly goals?: readonly SavingsGoalModel[];
  readonly debts?: readonly DebtModel[];
  readonly wallets?: readonly WalletModel[];
  readonly schedules?: readonly RecurringScheduleModel[];
}

/**
 * Ama's signed-in, offline device holding a chosen ledger, opened at one address: the money
 * screens' tests start here. Offline, so every write stays on the device and no sync runs.
 */
export async function openSignedIn(
  at: string,
  records: Ledger = {},
  locale = 'en',
): Promise<Frame> {
  const store = createAppStore();
  return openFrame(
    at,
    async (device) => {
      await Promise.all([
        signedInDevice(device),
        device.storage.saveTransactions(records.transactions ?? []),
        device.storage.saveBudgets(records.budgets ?? []),
        device.storage.saveSavingsGoals(records.goals ?? []),
        device.storage.saveDebts(records.debts ?? []),
        device.storage.updateWallets(() => records.wallets ?? []),
        device.storage.updateRecurringSchedules(() => records.schedules ?? []),
      ]);
      // Signed in before the first page, so the sign-in rule lets the address stand.
      await authProvider.notifier(store).waitForInitialCheck();
    },
    store,
    locale,
  );
}
