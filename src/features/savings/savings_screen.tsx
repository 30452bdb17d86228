/*
 * Lists the savings goals under their combined total and lets the user add money to one. The
 * goals, the total and the contribution history come from separate providers, and the screen
 * refreshes the total whenever new goal data arrives. Pressing Add on a card stores that goal in
 * local state, which opens a single dialog shared by the cards. Confirming saves the contribution
 * first and then passes the resulting entry to the wallet side.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SavingsIcon from '@mui/icons-material/Savings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useState } from 'react';
import { BRAND } from '../../core/theme/app_theme';
import { useKvTheme } from '../../core/theme/app_theme_extension';
import { AmountDialog } from '../../core/widgets/amount_dialog';
import { ProgressBarWidget } from '../../core/widgets/common_widgets';
import { EntryHistory, entriesIn } from '../../core/widgets/entry_history';
import { RecordListPage } from '../../core/widgets/record_list_page';
import { OpenEditButton } from '../../core/widgets/record_to_edit';
import { editGoalRoute } from '../../core/routes/edit_routes';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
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
  const texts = useAppLocalizations();
  // The first value is the current list state to draw; the second is the object whose methods load
  // the list and add contributions.
  const [state, savings] = useHolder(savingsGoalsProvider);
  const total = useValue(totalSavedProvider.state);
  // Holds the entries of the goals together; each card is given just those that entriesIn picks
  // out for its goal id.
  const history = useValue(goalHistoryProvider.state);
  const formatMoney = useValue(formatMoneyProvider);
  const { currency } = useValue(settingsProvider.state);
  // Doubles as the dialog's open flag: a goal means the dialog is open for it, null means closed.
  // There is no second flag that could disagree with it.
  const [contributingTo, setContributingTo] = useState<SavingsGoalModel | null>(null);

  // The total follows every list it sums up, so a contribution shows in both at once.
  useEffect(() => {
    // Runs on each new list state but acts only on loaded data, so a loading or failed list does
    // not trigger a recalculation of the total.
    if (state.status === 'data') totalSavedProvider.invalidate(store);
  }, [state, store]);

  // One object serves both ends of the move: its fields are drawn inside the dialog, and its
  // record method runs after the contribution, using what was entered there.
  const fromWallet = useWalletMove(WalletMoveKind.toSavings);
  const contribute = async (goal: SavingsGoalModel, amount: number) => {
    // The order matters: the wallet step needs the entry that the contribution returns. If the
    // contribution fails, the await throws and no wallet move is recorded for money that was not
    // added.
    const entry = await savings.contribute(goal.id, amount);
    await fromWallet.record(entry, goal.name);
  };

  // The dialog sits beside the list page, not inside a card, so it does not depend on a card
  // staying mounted. Its confirm handler returns a promise in both cases; with no goal chosen it
  // resolves at once and changes nothing. The total card is left out until the total has loaded,
  // even if the goals are already there.
  return (
    <>
      <RecordListPage
        title={texts.text('dashboardSavingsGoals')}
        addRoute="/savings/add"
        state={state}
        onRefresh={() => savings.load()}
        empty={{
          icon: SavingsIcon,
          title: texts.text('goalsEmptyTitle'),
          message: texts.text('goalsEmptyMessage'),
          buttonLabel: texts.text('quickCreateGoal'),
        }}
        summary={
          total.status === 'data' && (
            <Card sx={{ p: 2.5, backgroundColor: BRAND, border: 'none', color: '#FFFFFF' }}>
              <Typography variant="titleSmall" sx={{ color: '#FFFFFF' }}>
                {texts.text('goalTotalSaved')}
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
        title={texts.text('goalAddContribution')}
        label={texts.text('commonAmountIn', { currency })}
        confirmLabel={texts.text('commonAdd')}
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

/**
 * Draws one goal and leaves adding money to the parent. Memo skips a render when the three props
 * are the same references as before; the parent passes its state setter directly as onAdd because
 * React keeps a setter's identity stable, where an inline arrow function would defeat the memo.
 */
const _GoalCard = memo(function GoalCard({
  goal,
  history,
  onAdd,
}: {
  goal: SavingsGoalModel;
  /**
   * Entries for this goal alone; the parent has already filtered them.
   */
  history: readonly MoneyEntryModel[];
  /**
   * Receives the whole goal, not its id, because the parent needs the name for the wallet record
   * as well as the id for the contribution.
   */
  onAdd: (goal: SavingsGoalModel) => void;
}) {
  const kv = useKvTheme();
  const formatMoney = useValue(formatMoneyProvider);
  const texts = useAppLocalizations();
  // Decides several parts of the card together: a reached goal gets the celebration icon and a
  // check mark in place of the percentage, and loses the monthly hint and the Add button. No
  // contribution can be started from the card after that.
  const reached = goal.isReached;
  const Icon = reached ? CelebrationIcon : SavingsIcon;
  // The printed percentage is rounded, so 66.6 reads as 67, while the bar gets the unrounded
  // progress. The icon carries a label only when the goal is reached, since otherwise it says
  // nothing that the name and the percentage do not.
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
          <Icon
            sx={{ color: 'primary.main' }}
            aria-label={reached ? texts.text('goalReached') : undefined}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {goal.name}
          </Typography>
          <Typography variant="bodySmall">
            {texts.text('recordDueOn', { date: texts.dates.date(goal.deadline) })}
          </Typography>
        </Box>
        <OpenEditButton to={editGoalRoute(goal.id)} name={goal.name} />
        {reached ? (
          <CheckCircleIcon
            sx={{ color: kv.incomeColor }}
            aria-label={texts.text('goalReachedShort')}
          />
        ) : (
          <Typography variant="titleMedium" sx={{ fontWeight: 700, color: kv.brandTextColor }}>
            {texts.dates.percent(Math.round(goal.progress))}
          </Typography>
        )}
      </Box>
      <ProgressBarWidget percentage={goal.progress} label={goal.name} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="bodyMedium" sx={{ color: kv.incomeTextColor, fontWeight: 600 }}>
          {formatMoney(goal.currentAmount)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'end' }}>
          {formatMoney(goal.targetAmount)}
        </Typography>
      </Box>
      {!reached && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography variant="bodySmall" sx={{ flex: 1, color: 'text.secondary' }}>
            {texts.text('goalSaveMonthly', { amount: formatMoney(goal.monthlyRequired) })}
          </Typography>
          <Button
            variant="text"
            onClick={() => onAdd(goal)}
            aria-label={texts.text('goalAddTo', { name: goal.name })}
          >
            {texts.text('commonAdd')}
          </Button>
        </Box>
      )}
      <EntryHistory entries={history} />
    </Card>
  );
});
