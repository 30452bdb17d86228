import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { AppDateUtils } from '../../core/utils/date_utils';
import { AmountDisplay, useTransactionColour } from '../../core/widgets/common_widgets';
import { TransactionType, type TransactionModel } from '../../models/transaction_model';

/** Out, in, or across between the user's own places. */
const arrows: Readonly<Record<TransactionType, SvgIconComponent>> = {
  [TransactionType.expense]: ArrowUpwardIcon,
  [TransactionType.income]: ArrowDownwardIcon,
  [TransactionType.transfer]: SwapHorizIcon,
};

/** One transaction as a card: direction badge, title, category and date, signed amount. */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  currency,
  language,
}: {
  transaction: TransactionModel;
  currency: string;
  language: string;
}) {
  const colour = useTransactionColour(transaction.type);
  const Arrow = arrows[transaction.type];
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colour, 0.1),
        }}
      >
        <Arrow sx={{ color: colour, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" noWrap>
          {transaction.title ?? transaction.category}
        </Typography>
        <Typography variant="bodySmall" component="p" noWrap>
          {`${transaction.category} • ${AppDateUtils.formatDate(transaction.date)}`}
        </Typography>
      </Box>
      <AmountDisplay
        amount={transaction.amount}
        currency={currency}
        language={language}
        type={transaction.type}
      />
    </Card>
  );
});
