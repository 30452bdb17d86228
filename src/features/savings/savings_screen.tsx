import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SavingsIcon from '@mui/icons-material/Savings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useState } from 'react';
import { BRAND, SECONDARY_GREY_TEXT } from '../../core/theme/app_theme';
import { useKvTheme } from '../../core/theme/app_theme_extension';
import { AppDateUtils } from '../../core/utils/date_utils';
import { AmountDialog } from '../../core/widgets/amount_dialog';
import { ProgressBarWidget } from '../../core/widgets/common_widgets';
import { EntryHistory, entriesIn } from '../../core/widgets/entry_history';
import { RecordListPage } from '../../core/widgets/record_list_page';
import { OpenEditButton } from '../../core/widgets/record_to_edit';
import { editGoalRoute } from '../../core/routes/edit_routes';
import { useAppStore, useHolder, useValue } from '../../core/widgets/state_scope';
import type { MoneyEntryModel } from '../../models/money_entry_model';
import type { SavingsGoalModel } from '../../models/savings_goal_model';
import { settingsProvider } from '../../providers/app_providers';
import {
  goalHistoryProvider,
  savingsGoalsProvider,
  totalSavedProvider,
} from '../../providers/feature_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { useWalletMove, WalletMoveKind } from '../wallets/wallet_move';

export function SavingsScreen() {
  const store = useAppStore();
  const [state, savings] = useHolder(savingsGoalsProvider);
  const total = useValue(totalSavedProvider.state);
  const history = useValue(goalHistoryProvider.state);
  const formatMoney = useValue(formatMoneyProvider);
  const { currency } = useValue(settingsProvider.state);
  const [contributingTo, setContributingTo] = useState<SavingsGoalModel | null>(null);

  // The total follows every list it sums up, so a contribution shows in both at once.
  useEffect(() => {
    if (state.status === 'data') totalSavedProvider.invalidate(store);
  }, [state, store]);

  const fromWallet = useWalletMove(WalletMoveKind.toSavings);
  const contribute = async (goal: SavingsGoalModel, amount: number) => {
    const entry = await savings.contribute(goal.id, amount);
    await fromWallet.record(entry, goal.name);
  };

  return (
    <>
      <RecordListPage
        title="Savings Goals"
        addRoute="/savings/add"
        state={state}
        onRefresh={() => savings.load()}
        empty={{
          icon: SavingsIcon,
          title: 'No savings goals',
          message: 'Set a goal and start saving towards your dreams',
          buttonLabel: 'Create Goal',
        }}
        summary={
          total.status === 'data' && (
            <Card sx={{ p: 2.5, backgroundColor: BRAND, border: 'none', color: '#FFFFFF' }}>
              <Typography variant="titleSmall" sx={{ color: alpha('#FFFFFF', 0.85) }}>
                Total Saved
              </Typography>
              <Typography variant="headlineLarge" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
                {formatMoney(total.value)}
              </Typography>
            </Card>
          )
        }
      >
        {(goals) =>
          goals.map((goal) => (
            <_GoalCard
              key={goal.id}
              goal={goal}
              history={entriesIn(history, goal.id)}
              onAdd={setContributingTo}
            />
          ))
        }
      </RecordListPage>
      <AmountDialog
        open={contributingTo !== null}
        title="Add Contribution"
        label={`Amount (${currency})`}
        confirmLabel="Add"
        onConfirm={(amount) =>
          contributingTo ? contribute(contributingTo, amount) : Promise.resolve()
        }
        onClose={() => setContributingTo(null)}
      >
        {fromWallet.fields}
      </AmountDialog>
    </>
  );
}

const _GoalCard = memo(function GoalCard({
  goal,
  history,
  onAdd,
}: {
  goal: SavingsGoalModel;
  history: readonly MoneyEntryModel[];
  onAdd: (goal: SavingsGoalModel) => void;
}) {
  const kv = useKvTheme();
  const formatMoney = useValue(formatMoneyProvider);
  const reached = goal.isReached;
  const Icon = reached ? CelebrationIcon : SavingsIcon;
  return (
    <Card component="article" aria-label={goal.name} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 1.5,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(kv.accentColor, 0.2),
          }}
        >
          <Icon sx={{ color: 'primary.main' }} aria-label={reached ? 'Goal reached' : undefined} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {goal.name}
          </Typography>
          <Typography variant="bodySmall">{`Due ${AppDateUtils.formatDate(goal.deadline)}`}</Typography>
        </Box>
        <OpenEditButton to={editGoalRoute(goal.id)} name={goal.name} />
        {reached ? (
          <CheckCircleIcon sx={{ color: kv.incomeColor }} aria-label="Reached" />
        ) : (
          <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'primary.main' }}>
            {`${goal.progress.toFixed(0)}%`}
          </Typography>
        )}
      </Box>
      <ProgressBarWidget percentage={goal.progress} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="bodyMedium" sx={{ color: kv.incomeColor, fontWeight: 600 }}>
          {formatMoney(goal.currentAmount)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'end' }}>
          {formatMoney(goal.targetAmount)}
        </Typography>
      </Box>
      {!reached && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography variant="bodySmall" sx={{ flex: 1, color: SECONDARY_GREY_TEXT }}>
            {`Save ${formatMoney(goal.monthlyRequired)}/mo to reach goal`}
          </Typography>
          <Button variant="text" onClick={() => onAdd(goal)} aria-label={`Add to ${goal.name}`}>
            Add
          </Button>
        </Box>
      )}
      <EntryHistory entries={history} />
    </Card>
  );
});
