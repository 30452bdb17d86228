import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { deleteTexts, useUndoableDelete } from '../../core/widgets/undoable_delete';
import { useKvTheme } from '../../core/theme/app_theme_extension';
import { GREY } from '../../core/theme/app_theme';
import { amountInputText } from '../../core/money/amount_text';
import { compareMoney } from '../../core/money/money';
import { AmountDialog } from '../../core/widgets/amount_dialog';
import { entriesIn } from '../../core/widgets/entry_history';
import { RecordListPage } from '../../core/widgets/record_list_page';
import { useHolder, useValue } from '../../core/widgets/state_scope';
import type { DebtModel } from '../../models/debt_model';
import { settingsProvider } from '../../providers/app_providers';
import {
  debtHistoryProvider,
  debtsProvider,
  totalDebtProvider,
} from '../../providers/feature_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { _DebtCard } from './debt_card';
import { DeleteDebtDialog } from './delete_debt_dialog';
import { useWalletMove, WalletMoveKind } from '../wallets/wallet_move';

/** The title of the expense a debt payment records in its wallet. */
const DEBT_REPAYMENT = 'Debt repayment';

/**
 * The payment the dialog starts from: the minimum payment as it was entered, or what is left
 * when that is less; nothing when the debt has no minimum.
 */
function suggestedPayment(debt: DebtModel): string {
  if (debt.minimumPayment === null) return '';
  return amountInputText(Math.min(debt.minimumPayment, debt.remainingAmount));
}

export function DebtsScreen() {
  const kv = useKvTheme();
  const [state, debts] = useHolder(debtsProvider);
  const total = useValue(totalDebtProvider.state);
  const history = useValue(debtHistoryProvider.state);
  const formatMoney = useValue(formatMoneyProvider);
  const { currency } = useValue(settingsProvider.state);
  const [paying, setPaying] = useState<DebtModel | null>(null);
  const [deleting, setDeleting] = useState<DebtModel | null>(null);

  const fromWallet = useWalletMove(WalletMoveKind.debtRepayment);
  const recordPayment = async (debt: DebtModel, amount: number) => {
    const entry = await debts.recordPayment(debt.id, amount);
    await fromWallet.record(entry, DEBT_REPAYMENT);
  };
  const deleteWithUndo = useUndoableDelete();
  const deleteDebt = (debt: DebtModel) => deleteWithUndo(debts, debt.id, deleteTexts.debt);

  const cardsOf = (group: readonly DebtModel[]) =>
    group.map((debt) => (
      <_DebtCard
        key={debt.id}
        debt={debt}
        history={entriesIn(history, debt.id)}
        onRecordPayment={setPaying}
        onDelete={setDeleting}
      />
    ));

  return (
    <>
      <RecordListPage
        title="Debt Tracker"
        addRoute="/debts/add"
        backTo="/dashboard"
        state={state}
        onRefresh={() => debts.load()}
        empty={{
          icon: AccountBalanceIcon,
          title: 'No debts tracked',
          message: 'Add loans, credit, or money you owe to stay on top of payments',
          buttonLabel: 'Add Debt',
        }}
        summary={
          total.status === 'data' && (
            <Card sx={{ p: 2.5, backgroundColor: kv.expenseColor, border: 'none' }}>
              <Typography variant="titleSmall" sx={{ color: alpha('#FFFFFF', 0.85) }}>
                Total Owed
              </Typography>
              <Typography variant="headlineLarge" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
                {formatMoney(total.value)}
              </Typography>
            </Card>
          )
        }
      >
        {(records) => {
          const active = records.filter((debt) => !debt.isPaidOff);
          const paidOff = records.filter((debt) => debt.isPaidOff);
          return (
            <>
              {active.length > 0 && (
                <Typography variant="titleMedium" component="h2">
                  {`Active (${active.length})`}
                </Typography>
              )}
              {cardsOf(active)}
              {paidOff.length > 0 && (
                <Typography variant="titleMedium" component="h2" sx={{ color: GREY }}>
                  {`Paid Off (${paidOff.length})`}
                </Typography>
              )}
              {cardsOf(paidOff)}
            </>
          );
        }}
      </RecordListPage>
      <AmountDialog
        open={paying !== null}
        title={`Payment — ${paying?.name ?? ''}`}
        label={`Amount (${currency})`}
        initialText={paying === null ? '' : suggestedPayment(paying)}
        confirmLabel="Record"
        check={(amount) =>
          paying !== null && compareMoney(amount, paying.remainingAmount) > 0
            ? `That is more than the ${formatMoney(paying.remainingAmount)} left`
            : null
        }
        onConfirm={(amount) => (paying ? recordPayment(paying, amount) : Promise.resolve())}
        onClose={() => setPaying(null)}
      >
        {fromWallet.fields}
      </AmountDialog>
      <DeleteDebtDialog debt={deleting} onConfirm={deleteDebt} onClose={() => setDeleting(null)} />
    </>
  );
}
