import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { textColourOf, useKvTheme, type KovanaTheme } from '../../core/theme/app_theme_extension';
import { ProgressBarWidget } from '../../core/widgets/common_widgets';
import { EntryHistory } from '../../core/widgets/entry_history';
import { OpenEditButton } from '../../core/widgets/record_to_edit';
import { editDebtRoute } from '../../core/routes/edit_routes';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useValue } from '../../core/widgets/state_scope';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { DebtModel } from '../../models/debt_model';
import type { MoneyEntryModel } from '../../models/money_entry_model';
import { formatMoneyProvider } from '../../providers/locale_format_providers';

/** `primary` is the theme's own, lighter in dark mode so the due date stays readable. */
export function _statusColor(debt: DebtModel, kv: KovanaTheme, primary = kv.brandColor): string {
  if (debt.isPaidOff) return kv.incomeColor;
  const days = debt.daysUntilDue;
  if (days < 0) return kv.expenseColor;
  if (days === 0 || debt.isDueSoon) return kv.warningColor;
  return primary;
}

const english = new AppLocalizations('en');

/** "Paid off", "2 days overdue", "Due today", "Due in 3 days" or "Due 05 Mar 2026". */
export function _statusLabel(debt: DebtModel, texts: AppLocalizations = english): string {
  if (debt.isPaidOff) return texts.text('debtPaidOff');
  const days = debt.daysUntilDue;
  if (days < 0) return texts.text('debtOverdue', { count: -days });
  if (days === 0) return texts.text('reminderDueToday');
  if (debt.isDueSoon) return texts.text('reminderDueIn', { count: days });
  return texts.text('recordDueOn', { date: texts.dates.date(debt.dueDate) });
}

export interface DebtCardProps {
  debt: DebtModel;
  /** Its payments, newest first. */
  history: readonly MoneyEntryModel[];
  onRecordPayment: (debt: DebtModel) => void;
  onDelete: (debt: DebtModel) => void;
}

export const _DebtCard = memo(function DebtCard({
  debt,
  history,
  onRecordPayment,
  onDelete,
}: DebtCardProps) {
  const kv = useKvTheme();
  const formatMoney = useValue(formatMoneyProvider);
  const texts = useAppLocalizations();
  const paidOff = debt.isPaidOff;
  const colour = _statusColor(debt, kv, useTheme().palette.primary.main);
  const Icon = paidOff ? CheckCircleOutlinedIcon : AccountBalanceIcon;
  return (
    <Card component="article" aria-label={debt.name} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 1.5,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(colour, 0.15),
          }}
        >
          <Icon sx={{ color: colour }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {debt.name}
          </Typography>
          {debt.creditor !== null && (
            <Typography variant="bodySmall" noWrap>
              {debt.creditor}
            </Typography>
          )}
        </Box>
        {!paidOff && <OpenEditButton to={editDebtRoute(debt.id)} name={debt.name} />}
        <Typography
          variant="titleMedium"
          sx={{ fontWeight: 700, color: paidOff ? kv.incomeTextColor : kv.expenseTextColor }}
        >
          {formatMoney(debt.remainingAmount)}
        </Typography>
      </Box>
      {paidOff ? (
        <>
          <Typography variant="bodySmall" sx={{ color: kv.incomeTextColor, mt: 1 }}>
            {debt.paidOffAt
              ? texts.text('debtPaidOffOn', { date: texts.dates.date(debt.paidOffAt) })
              : texts.text('debtPaidOff')}
          </Typography>
          <EntryHistory entries={history} collapsible={false} />
        </>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <ProgressBarWidget percentage={debt.progressPaid} label={debt.name} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
            <Typography variant="bodySmall">
              {texts.text('debtPaidShare', {
                percent: texts.dates.percent(Math.round(debt.progressPaid)),
              })}
            </Typography>
            <Typography
              variant="bodySmall"
              sx={{ color: textColourOf(_statusColor(debt, kv), kv), fontWeight: 600 }}
            >
              {_statusLabel(debt, texts)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography variant="bodySmall" sx={{ flex: 1, color: 'text.secondary' }}>
              {debt.minimumPayment !== null &&
                texts.text('debtMinimumLine', { amount: formatMoney(debt.minimumPayment) })}
            </Typography>
            <Button
              variant="outlined"
              size="small"
              onClick={() => onRecordPayment(debt)}
              sx={{ width: 'auto', minHeight: 48, fontSize: 14 }}
            >
              {texts.text('debtRecordPayment')}
            </Button>
            <IconButton
              size="small"
              aria-label={texts.text('recordDeleteNamed', { name: debt.name })}
              onClick={() => onDelete(debt)}
              sx={{ color: kv.expenseColor }}
            >
              <DeleteOutlinedIcon fontSize="small" />
            </IconButton>
          </Box>
          <EntryHistory entries={history} />
        </Box>
      )}
    </Card>
  );
});
