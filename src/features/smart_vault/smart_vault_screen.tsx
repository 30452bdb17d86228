import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { DEFAULT_ERROR_TEXT, useScreenContext } from '../../core/extensions/context_extensions';
import { DateTime } from '../../core/utils/date_time';
import { userMessageFor } from '../../core/utils/user_messages';
import { useKeptData } from '../../core/widgets/list_hooks';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useAppStore, useHolder, useValue } from '../../core/widgets/state_scope';
import { UserAvatar } from '../../core/widgets/user_avatar';
import type { SmartVaultData } from '../../models/smart_vault_models';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { unreadCountProvider } from '../../providers/notification_providers';
import {
  smartVaultChallengeProvider,
  smartVaultProvider,
  vaultTransactionFilterProvider,
} from '../../providers/smart_vault_provider';
import { syncAndRefreshDashboard } from '../../providers/refresh_actions';
import { dashboardDateLine, greetingLine } from './dashboard_texts';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { SectionTitle } from './widgets/section_title';
import { VaultFadeIn } from './widgets/vault_animations';
import {
  ChallengeList,
  filterRecent,
  InsightList,
  RecentFilter,
  RecentList,
  ReminderList,
} from './widgets/vault_lists';
import {
  BudgetCard,
  GoalCard,
  HealthCard,
  OverviewCard,
  QuickActions,
  type Money,
} from './widgets/vault_sections';

/** The top bar: greeting and date, the bell with its unread badge, the avatar. */
function VaultTopBar() {
  const navigate = useNavigate();
  const [auth] = useHolder(authProvider);
  const unread = useValue(unreadCountProvider);
  // Hidden while scrolling down, back in full as soon as the user scrolls up.
  const hidden = useScrollTrigger({ threshold: 56 });
  const texts = useAppLocalizations();
  const now = DateTime.now();
  const user = auth.isAuthenticated ? auth.user : null;
  return (
    <Slide appear={false} direction="down" in={!hidden}>
      <AppBar>
        <Toolbar sx={{ justifyContent: 'space-between', minHeight: 56, gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
              {greetingLine(now, user?.fullName, texts)}
            </Typography>
            <Typography variant="bodySmall" component="p" noWrap>
              {dashboardDateLine(now, texts)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <IconButton
              aria-label={texts.text('walletsTitle')}
              onClick={() => void navigate('/wallets')}
            >
              <AccountBalanceWalletOutlinedIcon />
            </IconButton>
            <IconButton
              // The name holds the count the badge shows, as a screen reader should say it.
              aria-label={unread > 0 ? `${texts.notifications} ${unread}` : texts.notifications}
              onClick={() => void navigate('/notifications')}
            >
              <Badge badgeContent={unread < 1 ? undefined : unread} color="error" aria-hidden>
                <NotificationsOutlinedIcon />
              </Badge>
            </IconButton>
            <ButtonBase
              aria-label={texts.text('dashboardProfile')}
              onClick={() => void navigate('/profile')}
              // The 36 px avatar in a 48 px target.
              sx={{ borderRadius: '50%', p: 0.75 }}
            >
              <UserAvatar photoUrl={user?.photoUrl} radius={18} iconSize={20} />
            </ButtonBase>
          </Box>
        </Toolbar>
      </AppBar>
    </Slide>
  );
}

function VaultSkeleton() {
  const texts = useAppLocalizations();
  return (
    <Box
      role="status"
      aria-label={texts.text('commonLoading')}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {[
        [200, 28],
        ['100%', 160],
        ['100%', 120],
      ].map(([width, height], i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          width={width}
          height={height}
          sx={{ borderRadius: '16px' }}
        />
      ))}
    </Box>
  );
}

function VaultPage({ data, money }: { data: SmartVaultData; money: Money }) {
  const navigate = useNavigate();
  const store = useAppStore();
  const { localizations: texts, showErrorSnackBar } = useScreenContext();
  const filter = useValue(vaultTransactionFilterProvider);
  const open = useCallback((path: string) => void navigate(path), [navigate]);
  const switchTo = (path: string) => void navigate(path, { replace: true });

  const completeChallenge = async (id: string) => {
    const notifier = smartVaultChallengeProvider.notifier(store);
    await notifier.completeChallenge(id);
    if (notifier.state.status === 'error') showErrorSnackBar(notifier.state.error);
  };

  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <VaultFadeIn index={1}>
        <OverviewCard data={data} money={money} />
      </VaultFadeIn>
      <VaultFadeIn index={2}>
        <HealthCard data={data} />
      </VaultFadeIn>
      <VaultFadeIn index={3}>
        <QuickActions open={open} />
      </VaultFadeIn>
      {data.activeGoals.length > 0 && (
        <>
          <SectionTitle
            title={texts.text('dashboardSavingsGoals')}
            action={texts.text('dashboardSeeAll')}
            onAction={() => switchTo('/savings')}
          />
          <VaultFadeIn index={4}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {data.activeGoals.map((goal) => (
                <GoalCard
                  key={goal.id}
                  goal={goal}
                  money={money}
                  onTap={() => switchTo('/savings')}
                />
              ))}
            </Box>
          </VaultFadeIn>
        </>
      )}
      <SectionTitle
        title={texts.text('dashboardMonthlyBudget')}
        action={texts.text('dashboardManage')}
        onAction={() => switchTo('/budgets')}
      />
      <VaultFadeIn index={5}>
        <BudgetCard data={data} money={money} />
      </VaultFadeIn>
      <SectionTitle
        title={texts.recentTransactions}
        action={texts.seeAll}
        onAction={() => switchTo('/transactions')}
      />
      <VaultFadeIn index={6}>
        <RecentFilter
          value={filter}
          onChange={(next) => store.set(vaultTransactionFilterProvider, next)}
        />
      </VaultFadeIn>
      <VaultFadeIn index={7}>
        <RecentList transactions={filterRecent(data.recentTransactions, filter)} money={money} />
      </VaultFadeIn>
      <SectionTitle
        title={texts.text('dashboardSmartInsights')}
        action={texts.view}
        onAction={() => open('/insights')}
      />
      <VaultFadeIn index={8}>
        <InsightList insights={data.insights} />
      </VaultFadeIn>
      {data.reminders.length > 0 && (
        <>
          <SectionTitle title={texts.text('dashboardReminders')} />
          <VaultFadeIn index={9}>
            <ReminderList reminders={data.reminders} />
          </VaultFadeIn>
        </>
      )}
      <SectionTitle title={texts.text('dashboardChallenges')} />
      <VaultFadeIn index={10}>
        <ChallengeList
          challenges={data.challenges}
          onComplete={(id) => void completeChallenge(id)}
        />
      </VaultFadeIn>
    </Box>
  );
}

/** The home tab: the month at a glance, from the dashboard value. */
export function SmartVaultScreen() {
  const store = useAppStore();
  const { localizations: texts } = useScreenContext();
  const [{ currency, language }] = useHolder(settingsProvider);
  // Recomputing after a write or a sync keeps the page on screen; only the first load shows
  // the skeleton.
  const state = useKeptData(useValue(smartVaultProvider.state));

  const refresh = useCallback(() => syncAndRefreshDashboard(store), [store]);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <VaultTopBar />
      <PullToRefresh onRefresh={refresh}>
        {state.status === 'loading' && <VaultSkeleton />}
        {state.status === 'error' && (
          <Typography sx={{ textAlign: 'center', p: 4 }}>
            {texts.text('commonErrorLine', {
              message: texts.translate(userMessageFor(state.error, DEFAULT_ERROR_TEXT)),
            })}
          </Typography>
        )}
        {state.status === 'data' && <VaultPage data={state.value} money={{ currency, language }} />}
      </PullToRefresh>
    </Box>
  );
}
