import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { deleteTexts, useUndoableDelete } from '../../core/widgets/undoable_delete';
import { KovanaTheme } from '../../core/theme/app_theme_extension';
import { amountInputText } from '../../core/money/amount_text';
import { compareMoney } from '../../core/money/money';
import { AmountDialog } from '../../core/widgets/amount_dialog';
import { entriesIn } from '../../core/widgets/entry_history';
import { RecordListPage } from '../../core/widgets/record_list_page';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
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

/** The expense red deepened so the white figures on it read at WCAG AA in both modes. */
const DEEP_EXPENSE = KovanaTheme.light.expenseTextColor;

export function DebtsScreen() {
  const texts = useAppLocalizations();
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
        title={texts.debtTracker}
        addRoute="/debts/add"
        backTo="/dashboard"
        state={state}
        onRefresh={() => debts.load()}
        empty={{
          icon: AccountBalanceIcon,
          title: texts.text('debtsEmptyTitle'),
          message: texts.text('debtsEmptyMessage'),
          buttonLabel: texts.text('debtAdd'),
        }}
        summary={
          total.status === 'data' && (
            <Card sx={{ p: 2.5, backgroundColor: DEEP_EXPENSE, border: 'none' }}>
              <Typography variant="titleSmall" sx={{ color: '#FFFFFF' }}>
                {texts.text('debtTotalOwed')}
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
                  {texts.text('debtActive', { count: active.length })}
                </Typography>
              )}
              {cardsOf(active)}
              {paidOff.length > 0 && (
                <Typography variant="titleMedium" component="h2" sx={{ color: 'text.secondary' }}>
                  {texts.text('debtPaidOffCount', { count: paidOff.length })}
                </Typography>
              )}
              {cardsOf(paidOff)}
            </>
          );
        }}
      </RecordListPage>
      <AmountDialog
        open={paying !== null}
        title={texts.text('debtPaymentFor', { name: paying?.name ?? '' })}
        label={texts.text('commonAmountIn', { currency })}
        initialText={paying === null ? '' : suggestedPayment(paying)}
        confirmLabel={texts.text('debtRecord')}
        check={(amount) =>
          paying !== null && compareMoney(amount, paying.remainingAmount) > 0
            ? texts.text('debtMoreThanLeft', { amount: formatMoney(paying.remainingAmount) })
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
