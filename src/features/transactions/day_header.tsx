import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useKvTheme } from '../../core/theme/app_theme_extension';
import { useValue } from '../../core/widgets/state_scope';
import { formatMoneyProvider } from '../../providers/locale_format_providers';

/** A day's heading in the transactions list: the day, and at the end its signed net total. */
export const DayHeader = memo(function DayHeader({ label, net }: { label: string; net: number }) {
  const kv = useKvTheme();
  const formatMoney = useValue(formatMoneyProvider);
  const sign = net > 0 ? '+' : net < 0 ? '-' : '';
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        pt: 1.5,
        pb: 0.75,
        px: 0.5,
      }}
    >
      <Typography variant="titleSmall" component="h2">
        {label}
      </Typography>
      <Typography
        variant="bodySmall"
        dir="auto"
        sx={{ fontWeight: 600, color: net < 0 ? kv.expenseTextColor : kv.incomeTextColor }}
      >
        {`${sign}${formatMoney(Math.abs(net))}`}
      </Typography>
    </Box>
  );
});
