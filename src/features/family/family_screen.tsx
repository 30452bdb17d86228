import AutorenewIcon from '@mui/icons-material/Autorenew';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { BRAND, EXPENSE, INCOME } from '../../core/theme/app_theme';
import { subtractMoney } from '../../core/money/money';
import { userMessageFor } from '../../core/utils/user_messages';
import { useBusyAction } from '../../core/widgets/busy_action';
import { AppButton, LoadingWidget } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PageBar } from '../../core/widgets/page_bar';
import { StateMessage } from '../../core/widgets/state_message';
import { useHolder, useValue } from '../../core/widgets/state_scope';
import type { FamilyGroupModel, FamilyMemberStats } from '../../models/family_group_model';
import { authProvider } from '../../providers/app_providers';
import { familyGroupProvider, familyMemberStatsProvider } from '../../providers/family_provider';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { familyTotals, memberInitial } from './family_totals';
import { kvTheme } from '../../core/theme/app_theme_extension';

// A change that found nothing to do (nobody signed in, no group to leave) says nothing.
const doneText = (text: string) => (done: boolean) => (done ? text : null);

/** Create or join a family by invite code, see the members' month figures, or leave. */
export function FamilyScreen() {
  const [group, family] = useHolder(familyGroupProvider);
  const stats = useValue(familyMemberStatsProvider.state);
  useEffect(() => () => family.visitEnded(), [family]);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const { busy, run } = useBusyAction();

  const create = () =>
    run(() => family.create(name), {
      success: doneText('Family group created!'),
      failure: 'Could not create family group.',
    });
  const join = () =>
    run(() => family.join(code), {
      success: doneText('Joined family group!'),
      failure: 'Could not join family group.',
    });
  const leave = () =>
    void run(() => family.leave(), {
      success: doneText('Left family group'),
      failure: 'Could not leave family group.',
    });
  const rotate = () =>
    void run(() => family.rotateCode(), {
      success: doneText('New invite code ready'),
      failure: 'Could not change the invite code.',
    });

  return (
    <Box>
      <PageBar title="Family Accounts" backTo="/settings" />
      {group.status === 'loading' && <LoadingWidget message="Loading family..." />}
      {group.status === 'error' && (
        <StateMessage text={userMessageFor(group.error, 'Could not load family group.')} />
      )}
      {group.status === 'data' && group.value === null && (
        <Box sx={{ px: 2.5, pb: 4, display: 'grid', gap: 2 }}>
          <Typography variant="bodyMedium">
            Share budgets and track finances together with up to 6 family members.
          </Typography>
          <Typography component="h2" variant="titleMedium">
            Create a family
          </Typography>
          <AppTextField
            label="Family name"
            hint="The Mensah Family"
            value={name}
            onChange={setName}
          />
          <AppButton
            label="Create family group"
            isLoading={busy}
            onClick={busy ? undefined : () => void create()}
          />
          <Divider sx={{ my: 1 }} />
          <Typography component="h2" variant="titleMedium">
            Join a family
          </Typography>
          <AppTextField
            label="Invite code"
            hint="ABC123"
            value={code}
            onChange={(typed) => setCode(typed.toUpperCase())}
            autoComplete="off"
          />
          <Button variant="outlined" disabled={busy} onClick={() => void join()}>
            Join with code
          </Button>
        </Box>
      )}
      {group.status === 'data' && group.value !== null && stats.status === 'loading' && (
        <LoadingWidget message="Loading family..." />
      )}
      {group.status === 'data' && group.value !== null && stats.status === 'error' && (
        <StateMessage text={userMessageFor(stats.error, 'Could not load family group.')} />
      )}
      {group.status === 'data' && group.value !== null && stats.status === 'data' && (
        <FamilyDashboard
          group={group.value}
          stats={stats.value}
          busy={busy}
          onLeave={leave}
          onRotate={rotate}
        />
      )}
    </Box>
  );
}

function FamilyDashboard(props: {
  group: FamilyGroupModel;
  stats: ReadonlyMap<string, FamilyMemberStats>;
  busy: boolean;
  onLeave: () => void;
  onRotate: () => void;
}) {
  const { group, stats } = props;
  const { showSnackBar } = useScreenContext();
  const money = useValue(formatMoneyProvider);
  const { user } = useValue(authProvider.state);
  const isOwner = user?.id === group.ownerId;
  const totals = familyTotals(stats);
  const copy = () => {
    navigator.clipboard
      .writeText(group.inviteCode)
      .then(() => showSnackBar('Invite code copied'))
      .catch(() => showSnackBar('Could not copy the invite code', true));
  };
  return (
    <Box sx={{ px: 2, pb: 4, display: 'grid', gap: 1.5 }}>
      <Card sx={{ p: 2 }}>
        <Typography component="h2" variant="titleLarge">
          {group.name}
        </Typography>
        <Typography variant="bodyMedium">
          <bdi>{memberCount(group.memberIds.length)}</bdi>
        </Typography>
        <Typography variant="labelMedium" component="p" sx={{ mt: 2 }}>
          Invite code
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-testid="invite-code"
            sx={{
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: 6,
              color: (theme) => kvTheme(theme).brandTextColor,
              userSelect: 'text',
            }}
          >
            {group.inviteCode}
          </Typography>
          <Tooltip title="Copy">
            <IconButton aria-label="Copy" onClick={copy}>
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
          {isOwner && (
            <Tooltip title="New invite code">
              <span>
                <IconButton
                  aria-label="New invite code"
                  disabled={props.busy}
                  onClick={props.onRotate}
                >
                  <AutorenewIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        <Typography variant="bodySmall" component="p">
          <bdi>
            {isOwner
              ? 'Share this code so family members can join.'
              : 'You joined via invite code.'}
          </bdi>
        </Typography>
      </Card>
      <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
        Family dashboard
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <_FamilyStatTile label="Combined income" value={money(totals.income)} colour={INCOME} />
        <_FamilyStatTile
          label="Combined expenses"
          value={money(totals.expenses)}
          colour={EXPENSE}
        />
      </Box>
      {stats.size === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          Members appear here after they sync the app.
        </Typography>
      ) : (
        [...stats].map(([memberId, entry]) => {
          const balance = subtractMoney(entry.monthlyIncome, entry.monthlyExpenses);
          return (
            <Card key={memberId} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  backgroundColor: alpha(BRAND, 0.12),
                  color: (theme) => kvTheme(theme).brandTextColor,
                  fontWeight: 700,
                }}
              >
                {memberInitial(entry.name)}
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography variant="titleSmall" noWrap>
                  {entry.name}
                </Typography>
                <Typography variant="bodySmall" component="p">
                  <bdi>{`Income\u00a0${money(entry.monthlyIncome)}`}</bdi>
                  {' · '}
                  <bdi>{`Spent\u00a0${money(entry.monthlyExpenses)}`}</bdi>
                </Typography>
              </Box>
              <Typography
                sx={{
                  fontWeight: 700,
                  color: (theme) =>
                    balance >= 0 ? kvTheme(theme).incomeTextColor : kvTheme(theme).expenseTextColor,
                }}
              >
                {money(balance)}
              </Typography>
            </Card>
          );
        })
      )}
      <Button variant="outlined" disabled={props.busy} onClick={props.onLeave} sx={{ mt: 1 }}>
        Leave family group
      </Button>
    </Box>
  );
}

/** One figure of the family dashboard in its colour. */
function _FamilyStatTile({
  label,
  value,
  colour,
}: {
  label: string;
  value: string;
  colour: string;
}) {
  return (
    <Card sx={{ p: 1.5, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p">
        {label}
      </Typography>
      <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Typography>
    </Card>
  );
}

/** "1 member", "2 members". */
function memberCount(count: number): string {
  return `${count} ${count === 1 ? 'member' : 'members'}`;
}
