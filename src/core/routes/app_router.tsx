import { useEffect, useReducer, useState, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  useLocation,
  useSearchParams,
  type RouteObject,
} from 'react-router-dom';
import { ForgotPasswordScreen } from '../../features/auth/forgot_password/forgot_password_screen';
import { LoginScreen } from '../../features/auth/login/login_screen';
import { RegisterScreen } from '../../features/auth/register/register_screen';
import { ResetPasswordScreen } from '../../features/auth/reset_password/reset_password_screen';
import { AddBudgetScreen } from '../../features/budgets/add_budget_screen';
import { BudgetsScreen } from '../../features/budgets/budgets_screen';
import { SmartVaultScreen } from '../../features/smart_vault/smart_vault_screen';
import { MainShell } from '../../features/dashboard/main_shell';
import { AddDebtScreen } from '../../features/debts/add_debt_screen';
import { DebtsScreen } from '../../features/debts/debts_screen';
import { OfflineBanner } from '../widgets/offline_banner';
import { NotFoundScreen } from '../../features/not_found/not_found_screen';
import { AddTransactionRoute } from '../../features/transactions/add_transaction_screen';
import { MoMoImportScreen } from '../../features/transactions/momo_import_screen';
import { TransactionsScreen } from '../../features/transactions/transactions_screen';
import { OnboardingScreen } from '../../features/onboarding/onboarding_screen';
import { SplashScreen } from '../../features/onboarding/splash_screen';
import { AddSavingsScreen } from '../../features/savings/add_savings_screen';
import { SavingsScreen } from '../../features/savings/savings_screen';
import { NotificationsScreen } from '../../features/notifications/notifications_screen';
import { ProfileScreen } from '../../features/profile/profile_screen';
import { SettingsScreen } from '../../features/settings/settings_screen';
import { authProvider } from '../../providers/app_providers';
import { atom } from '../state/state';
import { LoadingWidget } from '../widgets/common_widgets';
import { AppLockGate } from '../widgets/app_lock_gate';
import { DeepLinkListener } from '../widgets/deep_link_listener';
import { useAppStore } from '../widgets/state_scope';
import { SyncListener } from '../widgets/sync_listener';
import { authRouterRefreshProvider } from './auth_router_refresh';
import { finalRedirect, waitsForFirstCheck } from './route_rules';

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
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  // Creating the notifier starts the session check, whichever address the app opened on.
  useState(() => authProvider.notifier(store));
  useEffect(() => {
    const signal = authRouterRefreshProvider.of(store);
    signal.addListener(refresh);
    return () => signal.removeListener(refresh);
  }, [store]);
  const session = store.get(authProvider.state);
  // Latched on the first settled state: later actions (a sign-in) load again but do not wait.
  const [checked, setChecked] = useState(!session.isLoading);
  if (!checked && !session.isLoading) setChecked(true);
  if (waitsForFirstCheck(pathname, checked || !session.isLoading)) return <LoadingWidget />;
  const target = finalRedirect(pathname, session);
  if (target !== null && target !== pathname) return <Navigate to={target} replace />;
  return children;
}

function ResetPasswordRoute() {
  const [query] = useSearchParams();
  // A second link opens a fresh screen rather than one holding the first link's fields.
  return (
    <ResetPasswordScreen
      key={query.toString()}
      userId={query.get('userId')}
      secret={query.get('secret')}
    />
  );
}

/** Every page, outermost first: links, the lock, sync feedback, then the sign-in rule. */
function RootFrame() {
  return (
    <DeepLinkListener>
      <AppLockGate>
        <SyncListener>
          <RedirectGuard>
            <OfflineBanner />
            <Outlet />
          </RedirectGuard>
        </SyncListener>
      </AppLockGate>
    </DeepLinkListener>
  );
}

/** The shell's five tabs; their pages appear inside `MainShell`. */
const shellRoutes: RouteObject[] = [
  { path: '/dashboard', element: <SmartVaultScreen /> },
  { path: '/transactions', element: <TransactionsScreen /> },
  { path: '/budgets', element: <BudgetsScreen /> },
  { path: '/savings', element: <SavingsScreen /> },
  { path: '/settings', element: <SettingsScreen /> },
];

// Rarely opened pages (reports, insights, family, the legal texts) load on first use, which
// keeps them out of the first download; the service worker still keeps them for offline use.
export const appRoutes: RouteObject[] = [
  {
    id: _rootNavigatorKey,
    element: <RootFrame />,
    children: [
      { path: '/', element: <SplashScreen /> },
      { path: '/onboarding', element: <OnboardingScreen /> },
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <RegisterScreen /> },
      { path: '/forgot-password', element: <ForgotPasswordScreen /> },
      { path: '/reset-password', element: <ResetPasswordRoute /> },
      { id: shellNavigatorKey, element: <MainShell />, children: shellRoutes },
      { path: '/transactions/add', element: <AddTransactionRoute /> },
      { path: '/transactions/momo-import', element: <MoMoImportScreen /> },
      { path: '/budgets/add', element: <AddBudgetScreen /> },
      { path: '/savings/add', element: <AddSavingsScreen /> },
      { path: '/debts', element: <DebtsScreen /> },
      { path: '/debts/add', element: <AddDebtScreen /> },
      { path: '/notifications', element: <NotificationsScreen /> },
      {
        path: '/reports',
        lazy: () =>
          import('../../features/reports/reports_screen').then((m) => ({
            Component: m.ReportsScreen,
          })),
      },
      {
        path: '/insights',
        lazy: () =>
          import('../../features/insights/insights_screen').then((m) => ({
            Component: m.InsightsScreen,
          })),
      },
      { path: '/profile', element: <ProfileScreen /> },
      {
        path: '/privacy-policy',
        lazy: () =>
          import('../../features/settings/privacy_policy_screen').then((m) => ({
            Component: m.PrivacyPolicyScreen,
          })),
      },
      {
        path: '/terms',
        lazy: () =>
          import('../../features/settings/terms_screen').then((m) => ({
            Component: m.TermsScreen,
          })),
      },
      {
        path: '/family',
        lazy: () =>
          import('../../features/family/family_screen').then((m) => ({
            Component: m.FamilyScreen,
          })),
      },
      // Any other address: the app's own page, not the router's raw error.
      { path: '*', element: <NotFoundScreen /> },
    ],
  },
];

/** The one router of the app, made on first use and kept for its life. */
export const routerProvider = atom(() => createBrowserRouter(appRoutes));
