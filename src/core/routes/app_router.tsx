import {
  useCallback,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  useLocation,
  type RouteObject,
} from 'react-router-dom';
import { MainShell } from '../../features/dashboard/main_shell';
import { SplashScreen } from '../../features/onboarding/splash_screen';
import { SmartVaultScreen } from '../../features/smart_vault/smart_vault_screen';
import { authProvider } from '../../providers/app_providers';
import { atom } from '../state/state';
import { LoadingWidget } from '../widgets/common_widgets';
import { OfflineBanner } from '../widgets/offline_banner';
import { AppLockGate } from '../widgets/app_lock_gate';
import { DeepLinkListener } from '../widgets/deep_link_listener';
import { useAppStore } from '../widgets/state_scope';
import { SyncListener } from '../widgets/sync_listener';
import { authRouterRefreshProvider } from './auth_router_refresh';
import { finalRedirect, waitsForFirstCheck } from './route_rules';
import { coversShellPage } from './shell_cover';

/** The id of the root route, around every page. */
const _rootNavigatorKey = 'root';
/** The id of the nested route whose pages appear inside the shell. */
const shellNavigatorKey = 'shell';

/**
 * Applies the redirect rule on every navigation and whenever the session changes. The page is
 * never drawn for a location the rule sends elsewhere. A cold start waits for the session's
 * first check, so a reloaded page of a signed-in user is not taken for a signed-out one.
 */
function RedirectGuard({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const { pathname } = useLocation();
  // Creating the notifier starts the session check, whichever address the app opened on.
  useState(() => authProvider.notifier(store));
  // Read through React's external-store hook: the check can end between this render and the
  // subscription (offline, the stored user is read in a moment), and the hook then renders
  // again; a listener added in an effect would miss that change and keep the spinner forever.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const signal = authRouterRefreshProvider.of(store);
      signal.addListener(onChange);
      return () => signal.removeListener(onChange);
    },
    [store],
  );
  const session = useSyncExternalStore(subscribe, () => store.get(authProvider.state));
  // Latched on the first settled state: later actions (a sign-in) load again but do not wait.
  const [checked, setChecked] = useState(!session.isLoading);
  if (!checked && !session.isLoading) setChecked(true);
  if (waitsForFirstCheck(pathname, checked || !session.isLoading)) return <LoadingWidget />;
  const target = finalRedirect(pathname, session);
  if (target !== null && target !== pathname) return <Navigate to={target} replace />;
  return children;
}

/**
 * A page that loads on first use: each screen is a chunk of its own, so the first download
 * holds only the shell and the dashboard. The service worker keeps every screen's chunk, so a
 * screen never opened online still opens offline.
 */
function onFirstUse<M>(load: () => Promise<M>, page: (module: M) => ComponentType) {
  return async () => ({ Component: page(await load()) });
}

/**
 * Every page, outermost first: links, sync feedback, the lock, then the sign-in rule. Syncing
 * goes on while the lock hides the app (and before its first check), so it sits outside it.
 */
function RootFrame() {
  return (
    <DeepLinkListener>
      <SyncListener>
        <AppLockGate>
          <RedirectGuard>
            <OfflineBanner />
            {/* The one main landmark of every page, so a screen reader can jump to it. */}
            <main>
              <Outlet />
            </main>
          </RedirectGuard>
        </AppLockGate>
      </SyncListener>
    </DeepLinkListener>
  );
}

/** The shell's five tabs and the forms drawn over them; their pages appear inside `MainShell`. */
const shellRoutes: RouteObject[] = [
  { path: '/dashboard', element: <SmartVaultScreen /> },
  {
    path: '/transactions',
    lazy: onFirstUse(
      () => import('../../features/transactions/transactions_screen'),
      (m) => m.TransactionsScreen,
    ),
  },
  {
    path: '/budgets',
    lazy: onFirstUse(
      () => import('../../features/budgets/budgets_screen'),
      (m) => m.BudgetsScreen,
    ),
  },
  {
    path: '/savings',
    lazy: onFirstUse(
      () => import('../../features/savings/savings_screen'),
      (m) => m.SavingsScreen,
    ),
  },
  {
    path: '/settings',
    lazy: onFirstUse(
      () => import('../../features/settings/settings_screen'),
      (m) => m.SettingsScreen,
    ),
  },
  // A transaction's form is drawn over the tab it was opened from, which stays mounted.
  {
    path: '/transactions/add',
    handle: coversShellPage,
    lazy: onFirstUse(
      () => import('../../features/transactions/add_transaction_screen'),
      (m) => m.AddTransactionRoute,
    ),
  },
  {
    path: '/transactions/:id/edit',
    handle: coversShellPage,
    lazy: onFirstUse(
      () => import('../../features/transactions/add_transaction_screen'),
      (m) => m.EditTransactionRoute,
    ),
  },
];

export const appRoutes: RouteObject[] = [
  {
    id: _rootNavigatorKey,
    element: <RootFrame />,
    children: [
      { path: '/', element: <SplashScreen /> },
      {
        path: '/onboarding',
        lazy: onFirstUse(
          () => import('../../features/onboarding/onboarding_screen'),
          (m) => m.OnboardingScreen,
        ),
      },
      {
        path: '/login',
        lazy: onFirstUse(
          () => import('../../features/auth/login/login_screen'),
          (m) => m.LoginScreen,
        ),
      },
      {
        path: '/register',
        lazy: onFirstUse(
          () => import('../../features/auth/register/register_screen'),
          (m) => m.RegisterScreen,
        ),
      },
      {
        path: '/forgot-password',
        lazy: onFirstUse(
          () => import('../../features/auth/forgot_password/forgot_password_screen'),
          (m) => m.ForgotPasswordScreen,
        ),
      },
      {
        path: '/reset-password',
        lazy: onFirstUse(
          () => import('../../features/auth/reset_password/reset_password_screen'),
          (m) => m.ResetPasswordRoute,
        ),
      },
      { id: shellNavigatorKey, element: <MainShell />, children: shellRoutes },
      {
        path: '/transactions/momo-import',
        lazy: onFirstUse(
          () => import('../../features/transactions/momo_import_screen'),
          (m) => m.MoMoImportScreen,
        ),
      },
      {
        path: '/recurring',
        lazy: onFirstUse(
          () => import('../../features/recurring/recurring_screen'),
          (m) => m.RecurringScreen,
        ),
      },
      {
        path: '/recurring/:id/edit',
        lazy: onFirstUse(
          () => import('../../features/recurring/edit_schedule_screen'),
          (m) => m.EditScheduleRoute,
        ),
      },
      {
        path: '/budgets/add',
        lazy: onFirstUse(
          () => import('../../features/budgets/add_budget_screen'),
          (m) => m.AddBudgetScreen,
        ),
      },
      {
        path: '/budgets/:id/edit',
        lazy: onFirstUse(
          () => import('../../features/budgets/add_budget_screen'),
          (m) => m.EditBudgetRoute,
        ),
      },
      {
        path: '/savings/add',
        lazy: onFirstUse(
          () => import('../../features/savings/add_savings_screen'),
          (m) => m.AddSavingsScreen,
        ),
      },
      {
        path: '/savings/:id/edit',
        lazy: onFirstUse(
          () => import('../../features/savings/add_savings_screen'),
          (m) => m.EditSavingsRoute,
        ),
      },
      {
        path: '/debts',
        lazy: onFirstUse(
          () => import('../../features/debts/debts_screen'),
          (m) => m.DebtsScreen,
        ),
      },
      {
        path: '/debts/add',
        lazy: onFirstUse(
          () => import('../../features/debts/add_debt_screen'),
          (m) => m.AddDebtScreen,
        ),
      },
      {
        path: '/debts/:id/edit',
        lazy: onFirstUse(
          () => import('../../features/debts/add_debt_screen'),
          (m) => m.EditDebtRoute,
        ),
      },
      {
        path: '/wallets',
        lazy: onFirstUse(
          () => import('../../features/wallets/wallets_screen'),
          (m) => m.WalletsScreen,
        ),
      },
      {
        path: '/wallets/add',
        lazy: onFirstUse(
          () => import('../../features/wallets/wallet_form_screen'),
          (m) => m.AddWalletRoute,
        ),
      },
      {
        path: '/wallets/:id',
        lazy: onFirstUse(
          () => import('../../features/wallets/wallet_screen'),
          (m) => m.WalletScreen,
        ),
      },
      {
        path: '/wallets/:id/edit',
        lazy: onFirstUse(
          () => import('../../features/wallets/wallet_form_screen'),
          (m) => m.EditWalletRoute,
        ),
      },
      {
        path: '/notifications',
        lazy: onFirstUse(
          () => import('../../features/notifications/notifications_screen'),
          (m) => m.NotificationsScreen,
        ),
      },
      {
        path: '/reports',
        lazy: onFirstUse(
          () => import('../../features/reports/reports_screen'),
          (m) => m.ReportsScreen,
        ),
      },
      {
        path: '/insights',
        lazy: onFirstUse(
          () => import('../../features/insights/insights_screen'),
          (m) => m.InsightsScreen,
        ),
      },
      {
        path: '/profile',
        lazy: onFirstUse(
          () => import('../../features/profile/profile_screen'),
          (m) => m.ProfileScreen,
        ),
      },
      {
        path: '/privacy-policy',
        lazy: onFirstUse(
          () => import('../../features/settings/privacy_policy_screen'),
          (m) => m.PrivacyPolicyScreen,
        ),
      },
      {
        path: '/terms',
        lazy: onFirstUse(
          () => import('../../features/settings/terms_screen'),
          (m) => m.TermsScreen,
        ),
      },
      {
        path: '/family',
        lazy: onFirstUse(
          () => import('../../features/family/family_screen'),
          (m) => m.FamilyScreen,
        ),
      },
      // Any other address: the app's own page, not the router's raw error.
      {
        path: '*',
        lazy: onFirstUse(
          () => import('../../features/not_found/not_found_screen'),
          (m) => m.NotFoundScreen,
        ),
      },
    ],
  },
];

/** The one router of the app, made on first use and kept for its life. */
export const routerProvider = atom(() => createBrowserRouter(appRoutes));
